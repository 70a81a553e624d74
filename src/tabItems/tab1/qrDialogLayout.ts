/**
 * Where the QR dialog puts its symbol, so that the coach's scanner sees all
 * of it as soon as the dialog opens: under the tiles where the screen is tall
 * enough, beside the rest on a phone held sideways, and never larger than the
 * room the dialog has.
 */
import { QR_SIZE } from '../../items/qrCode';

/** The gap between the dialog's parts, and the padding at its sides and bottom. */
export const QR_DIALOG_GAP = 12;
export const QR_DIALOG_PADDING = 16;

/**
 * How tall the column is from its top to the symbol's lower edge with a row
 * of tiles: the member's row (80), the count line (24), the tiles (120), the
 * symbol, and a gap under each of the first three.
 */
const COLUMN_TO_SYMBOL = 80 + 24 + 120 + 3 * QR_DIALOG_GAP + QR_SIZE;

/** A window at least this wide has room for the member's column (picture and name: 246) beside the symbol. */
const SIDE_BY_SIDE_MIN_WIDTH = 540;

/** The narrowest side margins a dialog panel keeps (below 360 px). */
const NARROWEST_PANEL_MARGIN = 8;

export interface QrDialogLayout {
  /** The symbol stands beside the member's column instead of under the tiles. */
  sideBySide: boolean;
  /** The symbol's drawn size, margin included: QR_SIZE, or less where the dialog has less room. */
  qrSize: number;
}

/**
 * A window wider than tall whose dialog cannot show the column down to the
 * symbol lays them side by side; the symbol then stands at the top, clear of
 * the column's scrolling. Either way the symbol fits the height the dialog's
 * content may take (`contentMaxHeight`) and the panel's width.
 */
export function qrDialogLayout(window: { width: number; height: number }, contentMaxHeight: number): QrDialogLayout {
  const sideBySide =
    window.width > window.height && window.width >= SIDE_BY_SIDE_MIN_WIDTH && contentMaxHeight < COLUMN_TO_SYMBOL;
  const width = window.width - 2 * (NARROWEST_PANEL_MARGIN + QR_DIALOG_PADDING);
  const height = sideBySide ? contentMaxHeight - QR_DIALOG_PADDING : contentMaxHeight;
  return { sideBySide, qrSize: Math.floor(Math.max(0, Math.min(QR_SIZE, width, height))) };
}

/**
 * The scroll offset that shows the part from `top` to `bottom` of a scrolled
 * column whose visible height is `viewport`, moving the least from `offset`:
 * `offset` itself when the part is in view already, else its lower edge at
 * the bottom of the view when it lies below, or its top at the top of the
 * view when it lies above or is taller than the view.
 */
export function offsetShowing(offset: number, viewport: number, top: number, bottom: number): number {
  if (top >= offset && bottom <= offset + viewport) return offset;
  if (bottom - top >= viewport || top < offset) return Math.max(0, top);
  return Math.max(0, bottom - viewport);
}
