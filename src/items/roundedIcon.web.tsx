import { View } from 'react-native';

import type { RoundedIconProps } from './roundedIcon.types';
import { ROUNDED_ICONS, ROUNDED_ICON_VIEW_BOX } from './roundedIcons';

/**
 * The web's rounded-style icon: the phones' square and name, with the
 * outline in the browser's own svg element, so that the start bundle does
 * without react-native-svg (which only the QR dialog's own file needs).
 */
export function RoundedIcon({ name, size, color, label }: RoundedIconProps) {
  return (
    <View style={{ width: size, height: size }} role="img" aria-label={label}>
      <svg width={size} height={size} viewBox={ROUNDED_ICON_VIEW_BOX} aria-hidden focusable={false} style={{ display: 'block' }}>
        <path d={ROUNDED_ICONS[name]} fill={color} />
      </svg>
    </View>
  );
}
