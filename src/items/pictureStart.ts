/**
 * Whether a picture new to the screen has started. On the phones it starts
 * with its row; the web starts it once the row's first frame is painted
 * (pictureStart.web.ts).
 */
export function useStartedAfterPaint(_later: boolean, _picture: unknown): boolean {
  return true;
}
