import { viewDomStyle, type DomStyle } from './domStyles';
import { frameStyles, type PictureFrameProps } from './pictureFrameStyle';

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
