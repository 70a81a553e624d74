import type { ImportQrDialogContent } from './qrDialogContentLoad.types';

/**
 * On the phones the QR dialog's content is part of the one bundle (a phone
 * export has no separate files): it is run only when first asked for. The web
 * build fetches it apart (qrDialogContentLoad.web.ts).
 */
export const importQrDialogContent: ImportQrDialogContent = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Promise.resolve().then(() => require('./qrDialogContent'));
