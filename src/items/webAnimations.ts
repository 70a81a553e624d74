/**
 * The phones have a native animation driver, so nothing changes here; the
 * web's animations are set up in webAnimations.web.ts.
 */
export {};
