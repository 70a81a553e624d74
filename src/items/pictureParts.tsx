import { Image } from 'expo-image';
import { View } from 'react-native';
import { frameStyles } from './pictureFrameStyle';
import type { PictureFrameProps, PictureImageProps, PictureParts } from './pictureParts.types';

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

/** The picture element on the phones: expo-image, with its disk cache where asked for. */
export function PictureImage({ uri, size, cachePolicy, testID, onLoad, onError }: PictureImageProps) {
  return (
    <Image
      source={{ uri }}
      cachePolicy={cachePolicy}
      // Lists mount only the rows near the screen, so their pictures may load at once.
      loading="eager"
      style={{ width: size, height: size }}
      contentFit="cover"
      // The frame around it carries the name.
      accessible={false}
      aria-hidden
      testID={testID}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

/** The phones' pictures: each starts with its row, and each address gets a picture element of its own. */
export const pictureParts: PictureParts = { Frame: PictureFrame, Image: PictureImage, starts: 'withRow', newAddress: 'ownElement' };
