/**
 * Diagnostic lines. They are written in development builds only, and never
 * carry a password, an e-mail code or a cookie text: callers pass addresses,
 * status codes and counts.
 */

type Sink = (...parts: unknown[]) => void;

function defaultSink(): Sink | null {
  const development = typeof __DEV__ !== 'undefined' && __DEV__;
  // Jest runs as a development build; its console stays quiet.
  if (!development || process.env.NODE_ENV === 'test') return null;
  return (...parts) => console.log(...parts);
}

let sink: Sink | null = defaultSink();

export function debugLog(...parts: unknown[]): void {
  sink?.(...parts);
}

/** Routes the diagnostic lines to `fn` (null: drop them). For tests. */
export function setDebugSinkForTesting(fn: Sink | null): void {
  sink = fn;
}
