import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useAppLocalizations } from '../l10n';

/**
 * The completion share as a progress bar that a screen reader names and
 * reads the value of: "Процент выполненных достижений", its value from 0 to
 * 100 and the percentage as printed beside it. On the phones the bar gives
 * the rounded value itself (accessibilityValue); on the web it is told
 * (aria-valuenow, -min, -max and -valuetext), since react-native-web draws
 * no accessibilityValue.
 */
export function CompletionBar({
  percent,
  printed,
  color,
  style,
}: {
  /** The share completed, from 0 to 100 (anything outside is held to that range). */
  percent: number;
  /** The percentage as the panel prints it. */
  printed: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const texts = useAppLocalizations();
  const share = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
  const value =
    Platform.OS === 'web'
      ? { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': Math.round(share), 'aria-valuetext': printed }
      : {};
  return (
    <ProgressBar
      progress={share / 100}
      color={color}
      style={style}
      accessibilityRole="progressbar"
      accessibilityLabel={texts.percentCompletedLabel}
      {...value}
    />
  );
}
