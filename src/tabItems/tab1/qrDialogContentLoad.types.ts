/**
 * How the QR dialog's content is loaded: one contract for
 * `qrDialogContentLoad.ts` (the phones: from the one bundle) and
 * `qrDialogContentLoad.web.ts` (the web: a file of its own). Only the type
 * of the content module is named here, so this file pulls nothing into a
 * bundle.
 */
export type QrDialogContentModule = typeof import('./qrDialogContent');

/** Loads the content module, the first time it is asked for; later calls give the same module. */
export type ImportQrDialogContent = () => Promise<QrDialogContentModule>;
