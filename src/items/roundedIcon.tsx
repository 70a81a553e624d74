import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ROUNDED_ICONS, ROUNDED_ICON_VIEW_BOX, type RoundedIconName } from './roundedIcons';

export interface RoundedIconProps {
  readonly name: RoundedIconName;
  /** Side of the square, as an icon font's glyph of this font size. */
  readonly size: number;
  readonly color: string;
  /** What the icon stands for, for screen readers (Russian). */
  readonly label: string;
}

/**
 * A Material icon in the rounded style, drawn from its outline in a
 * `size` × `size` square, as the icon fonts' glyphs are: one picture named
 * by `label`, the drawing inside it hidden from screen readers.
 */
export function RoundedIcon({ name, size, color, label }: RoundedIconProps) {
  return (
    <View style={{ width: size, height: size }} accessible accessibilityRole="image" accessibilityLabel={label}>
      <View aria-hidden>
        <Svg width={size} height={size} viewBox={ROUNDED_ICON_VIEW_BOX}>
          <Path d={ROUNDED_ICONS[name]} fill={color} />
        </Svg>
      </View>
    </View>
  );
}
