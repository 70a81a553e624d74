import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

/**
 * The web start draws the first screen's app bar in a frame of its own: what
 * stands below it (the sign-in form) is drawn in the next task, once the
 * browser has painted the bar. The form's text fields and buttons are most of
 * the first screen's work, and a member sees where they are before it is done.
 *
 * Only the web start holds (main.tsx calls `holdUntilFirstPaint`); the phones
 * and the tests, which render the screens themselves, draw everything at once.
 */
let held = false;
let releaseScheduled = false;
const listeners = new Set<() => void>();

/** From now until the first paint after a held part is mounted, `AfterFirstPaint` draws nothing. */
export function holdUntilFirstPaint(): void {
  held = true;
}

function release(): void {
  held = false;
  releaseScheduled = false;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const isHeld = () => held;

/** Its children, drawn once the first screen's title has been painted (at once when nothing holds). */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const waiting = useSyncExternalStore(subscribe, isHeld, isHeld);
  useEffect(() => {
    if (!waiting || releaseScheduled) return;
    releaseScheduled = true;
    // A frame callback comes just before the frame is painted: the task it posts, just after.
    requestAnimationFrame(() => setTimeout(release, 0));
  }, [waiting]);
  return waiting ? null : children;
}
