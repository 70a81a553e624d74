const waiting = new Set<() => void>();
let scheduled = false;

/**
 * Runs `start` once the next frame is painted, in one task with every other
 * start asked for before that frame, in the order asked. Returns the cancel
 * function. A frame callback runs before the paint; the task it posts, after.
 */
export function afterPaint(start: () => void): () => void {
  waiting.add(start);
  if (!scheduled) {
    scheduled = true;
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
