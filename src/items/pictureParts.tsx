import { View } from 'react-native';
import { frameStyles, type PictureFrameProps } from './pictureFrameStyle';

/** The frame of a network picture: its size, its clipping, and its name. */
export function PictureFrame({ size, label, style, children }: PictureFrameProps) {
  const named = label === null ? HIDDEN : { accessible: true, role: 'img' as const, accessibilityLabel: label };
  return (
    <View style={[frameStyles.frame, { width: size, height: size }, style]} {...named}>
      {children}
    </View>
  );
}

/** Out of the screen readers' reach, with everything inside. */
const HIDDEN = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } as const;
