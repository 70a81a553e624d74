import { useLayoutEffect, useState } from 'react';
import { afterPaint } from './nextPaint';

/**
 * Whether a picture new to the screen has started: with `later`, only once
 * the first frame that shows its row is painted. A search redraws every row
 * on screen in the key's own frame; their texts come first, and the
 * pictures' elements, spinners and loads follow together right after.
 */
export function useStartedAfterPaint(later: boolean): boolean {
  const [started, setStarted] = useState(!later);
  useLayoutEffect(() => {
    if (started) return;
    return afterPaint(() => setStarted(true));
  }, [started]);
  return started;
}
