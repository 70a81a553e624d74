import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

/**
 * The web start draws the first screen's app bar in a frame of its own: what
 * stands below it (the sign-in form) is drawn a frame later, once the
 * browser has painted the bar, and what the first screen can do without (the
 * font files) is asked for after that. The form's text fields and buttons
 * are most of the first screen's work, and a member sees where they will be
 * before it is done.
 *
 * Only the web start holds (main.tsx calls `holdUntilFirstPaint`); the phones
 * and the tests, which render the screens themselves, draw everything at once.
 */
let held = false;
let releaseScheduled = false;
const listeners = new Set<() => void>();
const afterRelease: (() => void)[] = [];

/** From now until the paints after a held part is mounted, `AfterFirstPaint` draws nothing. */
export function holdUntilFirstPaint(): void {
  held = true;
}

/**
 * Runs `done` in the task after the next frame's paint. A frame callback
 * comes just before the paint, and the message it posts is taken after it.
 */
export function afterNextPaint(done: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `done` once the first screen is drawn whole: after the paint that
 * follows the held parts (a frame after them), or after the next paint when
 * nothing holds.
 */
export function afterFirstScreen(done: () => void): void {
  if (held) afterRelease.push(done);
  else afterNextPaint(done);
}

function release(): void {
  held = false;
  releaseScheduled = false;
  for (const listener of [...listeners]) listener();
  const waiting = afterRelease.splice(0);
  if (waiting.length > 0) afterNextPaint(() => waiting.forEach((run) => run()));
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const isHeld = () => held;

/**
 * Its children, drawn once the frame it was first mounted in and the one
 * after have been painted (at once when nothing holds). Waiting for a second
 * frame leaves the task that follows the title's paint to the browser and to
 * what was queued behind that paint, not to the form's drawing.
 */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const waiting = useSyncExternalStore(subscribe, isHeld, isHeld);
  useEffect(() => {
    if (!waiting || releaseScheduled) return;
    releaseScheduled = true;
    afterNextPaint(() => afterNextPaint(release));
  }, [waiting]);
  return waiting ? null : children;
}
