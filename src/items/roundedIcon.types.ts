/**
 * What a rounded-style icon takes: one contract for `roundedIcon.tsx` (iOS,
 * Android: react-native-svg) and `roundedIcon.web.tsx` (the web: the
 * browser's own svg element).
 */
import type { RoundedIconName } from './roundedIcons';

export interface RoundedIconProps {
  readonly name: RoundedIconName;
  /** Side of the square, as an icon font's glyph of this font size. */
  readonly size: number;
  readonly color: string;
  /** What the icon stands for, for screen readers (Russian). */
  readonly label: string;
}
