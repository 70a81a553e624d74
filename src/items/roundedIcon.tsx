import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { RoundedIconProps } from './roundedIcon.types';
import { ROUNDED_ICONS, ROUNDED_ICON_VIEW_BOX } from './roundedIcons';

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
