import { Image } from 'expo-image';

/** What a network picture draws inside its frame. */
export interface PictureImageProps {
  uri: string;
  /** Width and height. */
  size: number;
  cachePolicy: 'disk' | 'none';
  testID?: string;
  /** Run once the picture is shown, and when it cannot be loaded. */
  onLoad: () => void;
  onError: () => void;
}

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
