import type { ImportQrDialogContent } from './qrDialogContentLoad.types';

/**
 * The web build fetches the QR dialog's content as a file of its own
 * (Metro splits it off at this import), so the app's first script leaves out
 * the QR encoder and the SVG drawing.
 */
export const importQrDialogContent: ImportQrDialogContent = () => import('./qrDialogContent');
