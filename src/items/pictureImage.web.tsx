import { createElement } from 'react';
import type { PictureImageProps } from './pictureImage';

/**
 * The picture element on the web: the browser's own img, drawn like the
 * phones' picture (the frame's size, cover) and loading at once. The
 * browser caches pictures by itself, so `cachePolicy` asks nothing more
 * here. expo-image's web element would wrap every picture in two more
 * elements and draw it in a second pass after mounting, which a list pays
 * for with every row a search changes.
 */
export function PictureImage({ uri, size, testID, onLoad, onError }: PictureImageProps) {
  return createElement('img', {
    src: uri,
    alt: '',
    'aria-hidden': true,
    draggable: false,
    'data-testid': testID,
    style: { width: size, height: size, objectFit: 'cover', display: 'block' },
    onLoad,
    onError,
  });
}
