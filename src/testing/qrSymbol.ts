/**
 * Reads the QR symbol on the rendered screen as a coach's scanner would:
 * the symbol's modules (the SVG path of src/items/qrCode.tsx, one rectangle
 * per run of dark modules) are painted black on white and decoded by jsQR.
 */
import { screen } from '@testing-library/react-native';
import jsQR from 'jsqr';

/** Pixels per unit of the drawing, so that every module is several pixels wide. */
const SCALE = 4;

/** The text carried by the one QR symbol on screen. */
export function readQrSymbol(): string {
  const root = screen.root!;
  const paths = root.queryAll((node) => node.type === 'RNSVGPath' && typeof node.props.d === 'string');
  if (paths.length !== 1) throw new Error(`Expected one QR symbol on screen, found ${paths.length} drawn paths`);
  const svg = root.queryAll((node) => node.type.startsWith('RNSVGSvgView') && node.queryAll((inner) => inner === paths[0]).length > 0)[0];
  const drawn = Number(svg?.props.bbWidth ?? svg?.props.width ?? 200);
  const size = Math.ceil(drawn * SCALE) + 2 * SCALE;
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255);
  const rectangle = /M([\d.]+) ([\d.]+)H([\d.]+)V([\d.]+)H[\d.]+Z/g;
  for (const [, x0, y0, x1, y1] of (paths[0]!.props.d as string).matchAll(rectangle)) {
    const [left, top, right, bottom] = [x0, y0, x1, y1].map((value) => Math.round(Number(value) * SCALE) + SCALE);
    for (let y = top!; y < bottom!; y++) {
      for (let x = left!; x < right!; x++) {
        const at = (y * size + x) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  const code = jsQR(pixels, size, size);
  if (code === null) throw new Error('The QR symbol on screen could not be read');
  return code.data;
}
