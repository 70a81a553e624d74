import { createElement } from 'react';
import { viewDomStyle, type DomStyle } from './domStyles';
import { frameStyles } from './pictureFrameStyle';
import type { PictureFrameProps, PictureImageProps, PictureParts } from './pictureParts.types';

/** Frames of a size without a style of their own: the same for every picture of a list. */
const plainFrames = new Map<number, DomStyle>();

/**
 * The frame of a network picture on the web: the element react-native-web
 * would draw for the phones' frame view, made without its view machinery,
 * since lists make one for every row a search changes.
 */
export function PictureFrame({ size, label, style, children }: PictureFrameProps) {
  let dom: DomStyle;
  if (style === undefined || style === null) {
    dom = plainFrames.get(size) ?? viewDomStyle([frameStyles.frame, { width: size, height: size }]);
    plainFrames.set(size, dom);
  } else {
    dom = viewDomStyle([frameStyles.frame, { width: size, height: size }, style]);
  }
  const named = label === null ? { 'aria-hidden': true } : { 'aria-label': label, role: 'img' };
  return (
    <div {...named} {...dom}>
      {children}
    </div>
  );
}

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

/**
 * The web's pictures: one not shown before starts once its row's first
 * frame is painted, so that a search's frame carries the rows' texts only;
 * a new address takes the place of the last in the same img element.
 */
export const pictureParts: PictureParts = { Frame: PictureFrame, Image: PictureImage, starts: 'afterPaint', newAddress: 'sameElement' };
