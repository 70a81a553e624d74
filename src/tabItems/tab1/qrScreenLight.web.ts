/**
 * The browser build leaves the screen as it is while the QR dialog is open:
 * a page has no say over the display's brightness, and the phones' modules
 * for it (qrScreenLight.ts) stay out of the web bundle.
 */
export function useQrScreenLight(): void {}
