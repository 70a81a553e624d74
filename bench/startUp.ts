/**
 * The start-up of the web build against the bare yardstick apps: page start
 * → the first screen's title seen (titleMark.ts), cold, in the plain
 * Chromium (plainChromium.ts), at full speed and with the processor slowed
 * down; and the requests and bytes the page fetched before that paint.
 */
import { PHONE } from '../e2e/harness';
import { instrument, NAME_HELPER } from './instrument';
import { FIRST_TITLE } from './loads';
import type { PlainChromium, PlainPage } from './plainChromium';
import { visibleTitleScript } from './titleMark';

/** The mark of the title seen. */
const MARK = 'titleSeen';

export interface StartUp {
  /** Page start → the paint after the first frame with the title seen, in ms. */
  titleAt: number;
  /** The requests started before that paint (the page itself among them), by path, with their body bytes. */
  fetched: { path: string; bytes: number }[];
}

/** Runs in the page: every request started before `before` (ms from the page's start), with the bytes of its body. */
export function requestsBefore(before: number): { path: string; bytes: number }[] {
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
  return entries
    .filter((entry) => entry.startTime < before)
    .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.encodedBodySize }));
}

async function waitForMark(page: PlainPage, timeoutMs: number): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const at = await page.evaluate<number | null>(`(window.__bench && window.__bench.marks[${JSON.stringify(MARK)}] > 0) ? window.__bench.marks[${JSON.stringify(MARK)}] : null`);
    if (at !== null) return at;
    if (Date.now() > deadline) throw new Error(`the first screen's title was not seen within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The start-up script of a page: the bench's marks, then the visible title's. */
export function startUpScript(): string {
  return [NAME_HELPER, `(${instrument.toString()})({});`, visibleTitleScript(FIRST_TITLE, MARK)].join('\n');
}

/** One cold load of `url` in a fresh browser context, its processor slowed down `cpuSlowdown` times. */
export async function startUp(plain: PlainChromium, url: string, cpuSlowdown = 1): Promise<StartUp> {
  const page = await plain.open(url, PHONE, startUpScript(), cpuSlowdown);
  try {
    const titleAt = await waitForMark(page, 60_000);
    const fetched = await page.evaluate<{ path: string; bytes: number }[]>(`(${requestsBefore.toString()})(${titleAt})`);
    return { titleAt, fetched };
  } finally {
    await page.close();
  }
}

export type Build = 'app' | 'plain' | 'heavy';
export const BUILDS: readonly Build[] = ['app', 'plain', 'heavy'];
const NAMES: Record<Build, string> = { app: 'the app', plain: 'the plain bare app', heavy: 'the bare app with 50 cards' };

/**
 * The order of the loads of turn `turn`: the app and the plain bare app
 * each first in every other turn, the heavier bare app (when measured) in
 * each of the three places in turn.
 */
export function turnOrder(turn: number, builds: readonly Build[]): Build[] {
  const pair: Build[] = turn % 2 === 0 ? ['app', 'plain'] : ['plain', 'app'];
  if (!builds.includes('heavy')) return pair;
  const order = [...pair];
  order.splice(Math.floor(turn / 2) % 3, 0, 'heavy');
  return order;
}

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return Number.isInteger(mid) ? (sorted[mid - 1]! + sorted[mid]!) / 2 : sorted[Math.floor(mid)]!;
}

export interface BuildFigures {
  /** Every load's title time, in the order measured. */
  samples: number[];
  median: number;
  /** Requests and bytes before the title, of the load nearest the median. */
  requests: number;
  bytes: number;
  fetched: { path: string; bytes: number }[];
}

export interface RateFigures {
  cpuSlowdown: number;
  builds: Partial<Record<Build, BuildFigures>>;
}

export interface Verdict {
  target: string;
  figure: string;
  met: boolean;
}

export interface StartUpFigures {
  rates: RateFigures[];
  verdicts: Verdict[];
  /** One line per build and rate: the median, the requests and bytes before the title. */
  lines: string[];
}

export interface StartUpOptions {
  /** Cold loads per build and rate (16). */
  starts?: number;
  /** The slowed-down rate measured after full speed (4); 1 measures full speed alone. */
  throttle?: number;
  /** The app's title time allowed, as a multiple of the plain bare app's (1.05). */
  limit?: number;
}

/** The bare app with cards draws more than the app's first screen: the app may not take longer than a tenth more. */
const HEAVY_LIMIT = 1.1;

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function figuresOf(loads: StartUp[]): BuildFigures {
  const samples = loads.map((l) => l.titleAt);
  const mid = median(samples);
  // The requests of the load nearest the median: what a typical start fetched.
  const typical = loads.reduce((best, l) => (Math.abs(l.titleAt - mid) < Math.abs(best.titleAt - mid) ? l : best));
  return {
    samples,
    median: mid,
    requests: typical.fetched.length,
    bytes: typical.fetched.reduce((sum, f) => sum + f.bytes, 0),
    fetched: typical.fetched,
  };
}

/**
 * Start-up figures of the app, the plain bare app and (given its address)
 * the bare app with cards: `starts` cold loads of each at full speed, then
 * as many with the processor `throttle` times slower, the builds taking
 * turns (turnOrder), after one untimed load of each at each rate so that
 * none pays alone for the browser's first page. The verdicts hold the app
 * to `limit` times the plain bare app's median at both rates.
 */
export async function startUpFigures(
  plain: PlainChromium,
  urls: { app: string; plain: string; heavy?: string },
  options: StartUpOptions = {},
): Promise<StartUpFigures> {
  const starts = options.starts ?? 16;
  const throttle = options.throttle ?? 4;
  const limit = options.limit ?? 1.05;
  const builds = BUILDS.filter((b) => urls[b] !== undefined);
  const slowdowns = throttle === 1 ? [1] : [1, throttle];
  const rates: RateFigures[] = [];
  for (const cpuSlowdown of slowdowns) {
    for (const build of builds) await startUp(plain, urls[build]!, cpuSlowdown);
    const loads = new Map<Build, StartUp[]>(builds.map((b) => [b, []]));
    for (let turn = 0; turn < starts; turn++) {
      for (const build of turnOrder(turn, builds)) loads.get(build)!.push(await startUp(plain, urls[build]!, cpuSlowdown));
    }
    rates.push({ cpuSlowdown, builds: Object.fromEntries(builds.map((b) => [b, figuresOf(loads.get(b)!)])) });
  }
  const verdicts: Verdict[] = [];
  const lines: string[] = [];
  for (const rate of rates) {
    const at = rate.cpuSlowdown === 1 ? 'full speed' : `CPU ×${rate.cpuSlowdown}`;
    for (const build of builds) {
      const f = rate.builds[build]!;
      lines.push(`${at}, ${NAMES[build]}: title seen at ${ms(f.median)} (median of ${f.samples.length}); before it ${f.requests} requests, ${mb(f.bytes)}: ${f.fetched.map((r) => `${r.path.split('/').pop() || '/'} ${mb(r.bytes)}`).join(', ')}`);
    }
    const app = rate.builds.app!;
    const bare = rate.builds.plain!;
    const heavy = rate.builds.heavy;
    verdicts.push({
      target: `start-up, ${at}: page start → first screen's title seen ≤ ${limit}× the plain bare app's (median of ${starts})`,
      figure: `${ms(app.median)} against ${ms(bare.median)}: ×${(app.median / bare.median).toFixed(2)}; before it ${app.requests} requests, ${mb(app.bytes)} against ${bare.requests}, ${mb(bare.bytes)}${heavy ? ` (the bare app with cards: ${ms(heavy.median)}, ×${(app.median / heavy.median).toFixed(2)})` : ''}`,
      met: app.median <= limit * bare.median,
    });
    if (heavy !== undefined) {
      verdicts.push({
        target: `start-up, ${at}: page start → first screen's title seen ≤ ${HEAVY_LIMIT}× the bare app with cards' (median of ${starts})`,
        figure: `${ms(app.median)} against ${ms(heavy.median)}: ×${(app.median / heavy.median).toFixed(2)}`,
        met: app.median <= HEAVY_LIMIT * heavy.median,
      });
    }
  }
  return { rates, verdicts, lines };
}
