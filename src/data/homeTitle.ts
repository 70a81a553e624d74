/**
 * The home screen's title: one process-wide text. Several screens write it
 * (the sign-in root, the sign-in, the tab switch, the profile screens); the
 * home screen reads it only when it renders, so a write shows at the home
 * screen's next render and never causes one by itself.
 */
let current = '';

export function getHomeTitle(): string {
  return current;
}

export function setHomeTitle(title: string): void {
  current = title;
}
