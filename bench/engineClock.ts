/**
 * A clock finer than a millisecond inside an engine, for bench scripts that
 * run under Hermes and under Node (see phoneCostsOnEngine.ts).
 *
 * Node has performance.now(). The hermes-engine-cli build has neither
 * `performance` nor any clock in HermesInternal (its instrumented stats give
 * only garbage-collection times, in whole milliseconds); its one clock is
 * Date.now(), in whole milliseconds. There the clock is made finer from
 * Date.now() itself, by the ticks' edges: a timing starts on the first read
 * of a new millisecond, and after the work the clock counts how many more
 * reads fit before the next millisecond begins, and how many fit in the
 * whole millisecond after that. The work took the whole milliseconds between
 * the two edges less the share of the last one that was spent counting.
 * Its step is one read of Date.now() (tens of nanoseconds); each timing
 * spends up to 3 ms waiting for edges, outside what it times.
 */

export interface EngineClock {
  /** "performance.now()" or "Date.now() edges". */
  readonly name: string;
  /** Starts a timing. */
  start(): number;
  /** Milliseconds since `start` gave `mark`. */
  stop(mark: number): number;
  /**
   * The clock's step, in milliseconds, as measured here: the smallest
   * difference between two readings that differ (performance.now()), or one
   * read of Date.now() (the edge clock).
   */
  resolutionMs(): number;
}

interface Performance {
  now(): number;
}

function performanceNow(): Performance | null {
  const performance = (globalThis as { performance?: Partial<Performance> }).performance;
  return typeof performance?.now === 'function' ? (performance as Performance) : null;
}

/** The smallest step between successive readings of `read` that differ. */
function smallestStep(read: () => number, readings = 200_000): number {
  let smallest = Infinity;
  let last = read();
  for (let i = 0; i < readings; i++) {
    const now = read();
    if (now !== last) {
      smallest = Math.min(smallest, now - last);
      last = now;
    }
  }
  return smallest;
}

/** The first reading of a new millisecond of Date.now(). */
function nextEdge(): number {
  const from = Date.now();
  let now = Date.now();
  while (now === from) now = Date.now();
  return now;
}

/** The clock made from Date.now()'s edges (see the file's comment). */
export function edgeClock(): EngineClock & { readsPerMs: number[] } {
  const readsPerMs: number[] = [];
  return {
    name: 'Date.now() edges',
    readsPerMs,
    start: nextEdge,
    stop(mark) {
      const end = Date.now();
      let left = 0;
      let now = Date.now();
      while (now === end) {
        left++;
        now = Date.now();
      }
      let perMs = 0;
      while (Date.now() === now) perMs++;
      readsPerMs.push(perMs);
      // The work ended inside millisecond `end`; `left` reads of it came after.
      return end + 1 - mark - Math.min(1, left / Math.max(1, perMs));
    },
    resolutionMs() {
      const sorted = [...readsPerMs].sort((a, b) => a - b);
      const median = sorted.length > 0 ? sorted[Math.floor(sorted.length / 2)]! : 0;
      return median > 0 ? 1 / median : NaN;
    },
  };
}

/** performance.now() where the engine has it, else the edge clock. */
export function engineClock(): EngineClock {
  const performance = performanceNow();
  if (performance === null) return edgeClock();
  return {
    name: 'performance.now()',
    start: () => performance.now(),
    stop: (mark) => performance.now() - mark,
    resolutionMs: () => smallestStep(() => performance.now()),
  };
}

/** The smallest step of Date.now() (1 ms where it counts whole milliseconds). */
export function dateNowStepMs(): number {
  return smallestStep(() => Date.now(), 50_000);
}

/** How far the edge clock came out from performance.now() on the same work, in ms. */
export interface EdgeCheck {
  cases: number;
  medianGapMs: number;
  p90GapMs: number;
  worstGapMs: number;
}

/**
 * Where performance.now() is there too: the edge clock and performance.now()
 * timing the same pieces of work of 0.05 to 5 ms, and how far apart they
 * come out (in milliseconds). Null without performance.now().
 */
export function edgeClockAgainstPerformance(): EdgeCheck | null {
  const performance = performanceNow();
  if (performance === null) return null;
  const edge = edgeClock();
  const gaps: number[] = [];
  let sink = 0;
  for (let round = 0; round < 60; round++) {
    // Work of 0.05 ms to about 5 ms, in rising steps.
    const steps = Math.round(2000 * Math.pow(1.09, round));
    const mark = edge.start();
    const from = performance.now();
    for (let i = 0; i < steps; i++) sink += Math.sqrt(i + sink) % 7;
    const precise = performance.now() - from;
    const coarse = edge.stop(mark);
    gaps.push(Math.abs(coarse - precise));
  }
  if (Number.isNaN(sink)) gaps.push(0);
  gaps.sort((a, b) => a - b);
  const at = (share: number) => gaps[Math.min(gaps.length - 1, Math.floor(share * gaps.length))]!;
  return { cases: gaps.length, medianGapMs: at(0.5), p90GapMs: at(0.9), worstGapMs: gaps[gaps.length - 1]! };
}
