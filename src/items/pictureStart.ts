import { useLayoutEffect, useState } from 'react';
import { afterPaint } from './nextPaint';

/**
 * Whether `picture` (its address), new to the screen, has started: with
 * `later`, only once the first frame that shows its row is painted. A
 * search redraws every row on screen in the key's own frame; their texts
 * come first, and the pictures' elements, spinners and loads follow
 * together right after. Without `later` (a picture shown before, or a
 * platform whose pictures start with their rows: `PictureParts.starts`) it
 * has started at once.
 */
export function useStartedAfterPaint(later: boolean, picture: unknown): boolean {
  const [startedFor, setStartedFor] = useState<{ picture: unknown } | null>(later ? null : { picture });
  const started = !later || (startedFor !== null && startedFor.picture === picture);
  useLayoutEffect(() => {
    if (started) return;
    return afterPaint(() => setStartedFor({ picture }));
  }, [started, picture]);
  return started;
}
