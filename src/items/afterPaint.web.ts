import { useLayoutEffect, useState } from 'react';

const waiting = new Set<() => void>();
let scheduled = false;

/**
 * Runs `start` once the next frame is painted, in one task with every other
 * start asked for before that frame. Returns the cancel function.
 */
export function afterPaint(start: () => void): () => void {
  waiting.add(start);
  if (!scheduled) {
    scheduled = true;
    // A frame callback runs before the paint; the task it posts, after it.
    requestAnimationFrame(() => {
      setTimeout(() => {
        scheduled = false;
        const starts = [...waiting];
        waiting.clear();
        for (const run of starts) run();
      }, 0);
    });
  }
  return () => {
    waiting.delete(start);
  };
}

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
