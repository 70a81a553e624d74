/**
 * What a network picture asks of its platform: one contract for
 * `pictureParts.tsx` (iOS, Android) and `pictureParts.web.tsx` (the web),
 * each of which exports a `pictureParts` of this type.
 */
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PictureFrameProps {
  /** Width and height. */
  size: number;
  /** What a screen reader announces for the picture; null hides it from screen readers, with what it holds. */
  label: string | null;
  /** Corners, a circle, a ground. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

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

export interface PictureParts {
  /** The frame: the picture's size, its clipping, and its name. */
  readonly Frame: ComponentType<PictureFrameProps>;
  /** The picture element itself. */
  readonly Image: ComponentType<PictureImageProps>;
  /**
   * When a picture not shown before starts (element, spinner, load):
   * 'withRow' as its row is drawn, or 'afterPaint', once the first frame
   * that shows its row is painted (see pictureStart.ts).
   */
  readonly starts: 'withRow' | 'afterPaint';
  /**
   * What a new address of the same picture gets: 'ownElement', an element
   * made anew for it, or 'sameElement', the element that showed the last
   * address, which takes the new one in its place.
   */
  readonly newAddress: 'ownElement' | 'sameElement';
}
