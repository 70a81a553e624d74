/*
 * Checks the QR code by reading it back: a matrix is painted into pixels and a separate decoder
 * must return the same text. Error correction has no direct reading here, so it is pinned through
 * the version a given length needs. The rest covers the drawn path's bounds and how the component
 * appears to screen readers.
 */
import jsQR from 'jsqr';
import { render, screen } from '@testing-library/react-native';
import { QR_MARGIN, QR_SIZE, QrCode, qrMatrix, qrModulesPath, type QrMatrix } from './qrCode';

/** Paints the matrix as black squares of `scale` pixels on white, with a quiet zone of 4 modules. */
function rasterize(matrix: QrMatrix, scale = 4) {
  const quiet = 4;
  const side = (matrix.size + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (matrix.modules[row * matrix.size + col] !== 1) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Four bytes per pixel, RGBA. Version 1 at scale 4 gives a side of (21 + 8) * 4 = 116,
          // so module 0,0 starts at (16 * 116 + 16) * 4 = 7488. Alpha keeps its 255 from the fill.
          const offset = (((row + quiet) * scale + dy) * side + (col + quiet) * scale + dx) * 4;
          pixels[offset] = pixels[offset + 1] = pixels[offset + 2] = 0;
        }
      }
    }
  }
  return { pixels, side };
}

describe('QR symbol', () => {
  // Lengths count in UTF-8 bytes: the long selection has 2 + 12 * 8 = 98, above version 4's 78 at
  // level L and within version 5's 106.
  it.each([
    ['digits and colons', '42:7:3:12', 1],
    ['a long selection', `42${':1234567'.repeat(12)}`, 5],
    ['non-ASCII text as UTF-8 bytes', 'ид:7', 1],
  ])('encodes %s in one byte segment, level L, smallest version', (_name, text, version) => {
    const matrix = qrMatrix(text);
    expect(matrix.version).toBe(version);
    expect(matrix.size).toBe(17 + 4 * version);
    const { pixels, side } = rasterize(matrix);
    const decoded = jsQR(pixels, side, side);
    expect(decoded?.data).toBe(text);
    expect(decoded?.chunks.map((chunk) => chunk.type)).toEqual(['byte']);
  });

  it('uses error correction level L', () => {
    // 17 bytes fill version 1 at level L exactly; level M would need version 2.
    expect(qrMatrix('12345678901234567').version).toBe(1);
    expect(qrMatrix('123456789012345678').version).toBe(2);
  });

  it('keeps every module inside the margin', () => {
    const path = qrModulesPath(qrMatrix('42:7:3'), QR_SIZE, QR_MARGIN);
    // Gathers x and y together. The finder patterns touch all four sides, so the extremes are
    // exactly 21 and 21 + 158 = 179.
    const numbers = path.match(/\d+(\.\d+)?/g)!.map(Number);
    expect(Math.min(...numbers)).toBeCloseTo(QR_MARGIN, 5);
    expect(Math.max(...numbers)).toBeCloseTo(QR_SIZE - QR_MARGIN, 5);
  });

  it('is one picture named in Russian: the drawing inside is hidden from screen readers', async () => {
    await render(<QrCode value="42:7" />);
    expect(screen.getByRole('image', { name: 'QR-код выбранных достижений' })).toBeTruthy();
    expect(screen.getAllByRole('image', { includeHiddenElements: true })).toHaveLength(1);
    // The browser would otherwise find an unnamed image in the named one.
    const drawings = screen.root!.queryAll((node) => String(node.type).startsWith('RNSVGSvgView'));
    expect(drawings).toHaveLength(1);
    let hidden = false;
    // Climbs from the drawing's parent, since the hiding sits on a wrapper and not on the drawing
    // itself.
    for (let node = drawings[0]!.parent; node !== null && !hidden; node = node.parent) hidden = node.props['aria-hidden'] === true;
    expect(hidden).toBe(true);
  });
});
