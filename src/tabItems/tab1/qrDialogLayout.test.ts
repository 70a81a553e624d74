/*
 * Checks the QR dialog's two layout functions against tables of worked numbers: the symbol's place
 * and size for a window and its room, and the scroll offset that brings a part into view. Both are
 * pure, so nothing is rendered.
 */
import { offsetShowing, qrDialogLayout } from './qrDialogLayout';

describe('QR dialog layout', () => {
  // The dialog's room for its content is the window's height less 96 (and 88 more on Android), at least 120.
  it.each([
    ['a small phone upright', 320, 568, 472, false, 200],
    ['a small phone sideways (browser, iOS)', 568, 320, 224, true, 200],
    ['a small phone sideways (Android)', 568, 320, 136, true, 120],
    ['a large phone sideways (Android, status bar)', 915, 412, 204, true, 188],
    ['a phone upright', 412, 915, 819, false, 200],
    ['a tablet upright', 1024, 1366, 1270, false, 200],
    ['a tablet sideways, tall enough for the column', 1366, 1024, 928, false, 200],
    ['a narrow window sideways: no room beside the symbol', 500, 300, 204, false, 200],
    ['a very narrow window', 240, 600, 504, false, 192],
  ])('%s (%ix%i, room %i): side by side %s, symbol %i', (_name, width, height, room, sideBySide, qrSize) => {
    // The sideways Android phone with room 136 gets 136 - 16 = 120; the 240 px window is bound by
    // its width, 240 - 2 * (8 + 16) = 192.
    expect(qrDialogLayout({ width, height }, room)).toEqual({ sideBySide, qrSize });
  });

  // The numbers are offset, view height, top, bottom and expected offset. A part ending at 460 in
  // a view of 384 gives 460 - 384 = 76.
  it.each([
    ['in view: stays', 0, 384, 100, 300, 0],
    ['below: its lower edge to the bottom', 0, 384, 260, 460, 76],
    ['above: its top to the top', 300, 384, 260, 460, 260],
    ['cut at the bottom after a scroll', 100, 300, 260, 460, 160],
    ['taller than the view: its top to the top', 0, 150, 260, 460, 260],
  ])('offset showing a part %s', (_name, offset, viewport, top, bottom, expected) => {
    expect(offsetShowing(offset, viewport, top, bottom)).toBe(expected);
  });
});
