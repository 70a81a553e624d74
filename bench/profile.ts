/**
 * Benchmark of what a member waits for (not a test).
 *
 * It builds the two bare yardstick apps (bench/bare-app-plain: Expo, Paper
 * and React Navigation with one title in the system font; bench/bare-app:
 * the same with 50 Paper cards) for the web, and the phone exports of the
 * app and the bare app, then seeds the demo service with 200, 2,000 and
 * 10,000 achievements (a third completed, some repeatable) and times, in
 * Chromium:
 *   - page start → the first screen's title seen, against both bare apps,
 *     at full speed and with the processor four times slower, and what that
 *     screen draws while its fonts are held back (startUp.ts);
 *   - page start → the profile's rows drawn;
 *   - the tap on the top list → the other member's rows drawn, every row on
 *     screen the right one;
 *   - key → the results of the new text painted, every row with a pixel on
 *     screen holding its entry (and → the key's own paint);
 *   - a burst of ten keys 30 ms apart → the right results after the last;
 *   - tap → paint of a selection;
 *   - the keys, bursts and taps again at a quarter of the CPU (Chromium's CPU
 *     throttling ×4, about a low-end Android phone's script speed);
 *   - the JS heap, and whether it stays put after 1,000 keys and 500 taps and
 *     after another member's page opened 50 times (memory.ts);
 * then the phones' own costs: the engine's work under Hermes (phoneCosts.ts)
 * and the components rendered per key and per tap on iOS (renderCounts.ts);
 * and the sizes of the JS bundles and exports against the bare app's. It
 * ends with every target, its figure and "met" or "not met".
 *
 * Chromium runs without its frame-rate limit, so "paint" is the first frame
 * the browser can produce after the work, not the next tick of a 60 Hz
 * clock (which alone would add up to 16.7 ms to any input). The floor of the
 * method, an input of a plain page, is measured at each speed before each
 * round and after the last, and printed for each. Loads are timed in a
 * Chromium driven without the inspector's copy of every answer (see
 * plainChromium.ts), the sizes and the apps taking turns load after load;
 * keys, bursts and taps run in rounds, the sizes side by side in each, every
 * size in a browser of its own.
 *
 * Needs the web build (npm run build:web) and the demo service's port free.
 * Usage: tsx bench/profile.ts [sizes...]; BENCH_LOADS=n loads per size (15),
 * BENCH_STARTS=n first screens per app and speed (16), BENCH_ROUNDS=n rounds
 * of keys, bursts and taps (4), BENCH_CPU=1 full speed only, BENCH_MEMORY=0
 * leaves the long-use heap out, BENCH_PHONE=0 the phone exports,
 * BENCH_PHONE_COSTS=0 the phones' engine and renders, BENCH_VERBOSE=1 prints
 * every sample.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium, setupE2E } from '../e2e/harness';
import { APP_ROOT, BARE_PLAIN_ROOT, BARE_ROOT, expoExport, exportSizes, type ExportSizes } from './builds';
import { expectedRows, firstTopMember, memberRows as memberRowsOf } from './expectedRows';
import { BURST, BURSTS, floor, heapMb, type Floor, measureBursts, measureKeys, measureTaps, openProfile, setCpuRate, TAPS, type Burst } from './interactions';
import { memoryFigures, type MemoryFigures } from './memory';
import { phoneCostLines, phoneCosts, type PhoneCosts } from './phoneCosts';
import { renderCountLines, renderCounts, type RenderCounts } from './renderCounts';
import { firstScreenFonts, startToProfileRows, tapToMemberRows, textsNotInExo2, type FontCheck } from './loads';
import { startUpFigures, type StartUpFigures } from './startUp';
import { launchPlainChromium } from './plainChromium';
import { keysFrom, textsAfterKeys } from './queries';
import { searchTimes, type SearchTimes } from './searchTimes';
import { serveStatic } from '../scripts/staticServer';

const SIZES = process.argv.slice(2).map(Number).filter((n) => n > 0);
const DEFAULT_SIZES = [200, 2000, 10000];
/** Loads per size: another member's page at 10,000 varies by tens of milliseconds from load to load, with where its garbage collections fall. */
const LOADS = Number(process.env.BENCH_LOADS ?? 15);
/** First screens per app: a start-up is short, and a median of few swings with the machine. */
const STARTS = Number(process.env.BENCH_STARTS ?? 16);
/**
 * Rounds of keys, bursts and taps per size: every key typed and erased in
 * each round, the bursts and taps shared out, on a fresh page of each size.
 * With four, a 95th percentile rests on 416 keys per size, drawn from four
 * pages.
 */
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 4));
/** Of `total` shared out over the rounds, those of `round`. */
const share = (total: number, round: number) => Math.floor(((round + 1) * total) / ROUNDS) - Math.floor((round * total) / ROUNDS);
const PHONE_EXPORTS = process.env.BENCH_PHONE !== '0';
/**
 * The speeds the keys, bursts and taps run at: full speed, and the script
 * four times slower (Chromium's CPU throttling, about a low-end Android
 * phone's script speed). BENCH_CPU=1 leaves the slow one out.
 */
const SPEEDS = process.env.BENCH_CPU === '1' ? [1] : [1, 4];
const MEMORY = process.env.BENCH_MEMORY !== '0';
/** The phones' own costs: the engine's work under Hermes, and the renders on iOS (BENCH_PHONE_COSTS=0 leaves them out). */
const PHONE_COSTS = process.env.BENCH_PHONE_COSTS !== '0';
/** The heap at the largest size, after a garbage collection, is held to what it was before the list's last changes. */
const HEAP_LIMIT_MB = 12.5;
const VERBOSE = Boolean(process.env.BENCH_VERBOSE);
const FRAME_FLAGS = ['--disable-gpu-vsync', '--disable-frame-rate-limit'];
/** How late the font files are answered when the first screen is checked for what fonts hold back. */
const FONT_HOLD_MS = 1500;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
/** One frame at 120 Hz. */
const FRAME_120_MS = 1000 / 120;

/**
 * The font files the app's texts and icons draw with: Exo 2 in the three
 * weights its type scale uses, and the two icon sets (Paper's own and the
 * app's error and logout icons).
 */
const USED_FONTS = ['Exo2_400Regular.ttf', 'Exo2_500Medium.ttf', 'Exo2_700Bold.ttf', 'MaterialCommunityIcons.ttf', 'MaterialIcons.ttf'];

interface Figures {
  size: number;
  /** How many times slower the script ran (1: full speed). */
  speed: number;
  /** Keys whose results were first painted with a wrong row on screen. */
  wrongKeys: number;
  keys: number;
  profileRows: number[];
  memberRows: number[];
  echo: number[];
  results: number[];
  taps: number[];
  burst: Burst;
  heapMb: number;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index]!;
}
const median = (values: number[]) => percentile(values, 50);
const worst = (values: number[]) => Math.max(...values);
const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

interface Column {
  title: string;
  value: (f: Figures) => number;
  unit: string;
  /** An interaction figure: held to the growth target of interactions. */
  interaction?: boolean;
}

const COLUMNS: Column[] = [
  { title: 'key → results painted, median', value: (f) => median(f.results), unit: 'ms', interaction: true },
  { title: 'key → results painted, p95', value: (f) => percentile(f.results, 95), unit: 'ms', interaction: true },
  // The burst's last key changes nothing on screen (the word's results stand from its ninth letter
  // on), so it costs a few milliseconds at every size: its worst is held to one frame (a target of its
  // own), and its growth is that of the median, as one slow burst in a dozen is the machine's.
  { title: 'burst: last key → results, median', value: (f) => median(f.burst.lastKeyToResults), unit: 'ms', interaction: true },
  { title: 'burst: last key → results, worst', value: (f) => worst(f.burst.lastKeyToResults), unit: 'ms' },
  { title: 'tap → paint, median', value: (f) => median(f.taps), unit: 'ms', interaction: true },
  { title: 'tap → paint, p95', value: (f) => percentile(f.taps, 95), unit: 'ms', interaction: true },
  { title: 'key → field painted, median', value: (f) => median(f.echo), unit: 'ms' },
  { title: 'key → field painted, p95', value: (f) => percentile(f.echo, 95), unit: 'ms' },
  { title: 'page start → profile rows drawn (median)', value: (f) => median(f.profileRows), unit: 'ms' },
  { title: "tap on the top list → other member's rows drawn (median)", value: (f) => median(f.memberRows), unit: 'ms' },
  { title: 'JS heap', value: (f) => f.heapMb, unit: 'MB' },
];

interface Verdict {
  target: string;
  figure: string;
  met: boolean;
}

interface Builds {
  web: { app: ExportSizes; bare: ExportSizes };
  phone: { platform: 'android' | 'ios'; app: ExportSizes; bare: ExportSizes }[];
}

async function build(work: string): Promise<Builds> {
  const bareWeb = join(work, 'bare-web');
  const jobs: Promise<void>[] = [expoExport(BARE_ROOT, ['web'], bareWeb), expoExport(BARE_PLAIN_ROOT, ['web'], join(work, 'bare-plain-web'))];
  if (PHONE_EXPORTS) {
    jobs.push(expoExport(APP_ROOT, ['android', 'ios'], join(work, 'app-phone')));
    jobs.push(expoExport(BARE_ROOT, ['android', 'ios'], join(work, 'bare-phone')));
  }
  await Promise.all(jobs);
  const web = { app: exportSizes(join(APP_ROOT, 'dist-web'), 'web'), bare: exportSizes(bareWeb, 'web') };
  const phone = PHONE_EXPORTS
    ? (['android', 'ios'] as const).map((platform) => ({
        platform,
        app: exportSizes(join(work, 'app-phone'), platform),
        bare: exportSizes(join(work, 'bare-phone'), platform),
      }))
    : [];
  return { web, phone };
}

async function main() {
  const sizes = SIZES.length > 0 ? SIZES : DEFAULT_SIZES;
  const work = mkdtempSync(join(tmpdir(), 'bench-builds-'));
  console.log(`Building the bare app${PHONE_EXPORTS ? ' and the phone exports' : ''}…`);
  const builds = await build(work);
  const h = await setupE2E();
  const appSite = await serveStatic(join(APP_ROOT, 'dist-web'));
  const bareSite = await serveStatic(join(work, 'bare-web'));
  const plainBareSite = await serveStatic(join(work, 'bare-plain-web'));
  const args = ['--disable-gpu', ...FRAME_FLAGS];
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  const plain = await launchPlainChromium(findChromium(), args);
  const sideBySide = new Map<number, Browser>();
  for (const size of sizes) sideBySide.set(size, await chromium.launch({ executablePath: findChromium(), headless: true, args }));
  const results: Figures[] = [];
  let memory: MemoryFigures | null = null;
  let memberWrong = 0;
  let startUp: StartUpFigures | null = null;
  let fonts: FontCheck | null = null;
  let profileNotExo2: string[] = [];
  // The floor of the method before each round of keys and taps, and after the last.
  const floors: (Floor & { speed: number })[] = [];
  const seed = (size: number) => h.demo.call('POST', '__demo/seed', { achievements: size, completedRatio: 1 / 3 });
  try {
    // The first screen seen, cold, the app and the two bare apps taking turns, at full speed and with
    // the processor four times slower (see startUp.ts).
    startUp = await startUpFigures(plain, { app: appSite.url, plain: plainBareSite.url, heavy: bareSite.url }, { starts: STARTS, throttle: 4 });
    appSite.holdFonts(FONT_HOLD_MS);
    fonts = await firstScreenFonts(plain, appSite.url, FONT_HOLD_MS);
    appSite.holdFonts(0);

    // Loads, the sizes in turn round after round: a machine that speeds up
    // or slows down during the run then weighs on every size alike.
    const profileRows = new Map<number, number[]>(sizes.map((size) => [size, []]));
    const memberRows = new Map<number, number[]>(sizes.map((size) => [size, []]));
    for (let i = 0; i < LOADS; i++) {
      for (const size of sizes) {
        await seed(size);
        profileRows.get(size)!.push(await startToProfileRows(plain, appSite.url, await h.demo.signIn()));
        const cookies = await h.demo.signIn();
        const member = await memberRowsOf(h.demo.url, cookies, await firstTopMember(h.demo.url));
        const drawn = await tapToMemberRows(plain, appSite.url, cookies, member);
        memberRows.get(size)!.push(drawn.ms);
        memberWrong += drawn.wrongFrames;
      }
    }
    // Keys, bursts and taps in pages that Playwright drives, one per size, side by side: each size in
    // a browser of its own, typed and tapped at the same moments. A slow spell of the machine lasts
    // some seconds; taking turns, it could fall on one size's turn alone and pass for growth, while
    // side by side it falls on every size at once.
    type Got = { typed: string[]; echo: number[]; results: number[]; taps: number[]; burst: number[]; problems: string[]; wrongKeys: number; heap: number };
    const fresh = (): Got => ({ typed: [], echo: [], results: [], taps: [], burst: [], problems: [], wrongKeys: 0, heap: NaN });
    const interactions = new Map(sizes.map((size) => [size, new Map(SPEEDS.map((speed) => [speed, fresh()]))]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const speed of SPEEDS) floors.push({ ...(await floor(browser, speed)), speed });
      // Opened from the smallest catalogue up: the largest, seeded last, holds every picture the others show.
      const opened: { size: number; page: Page; expected: Record<string, string[]> }[] = [];
      // Each size starts at another word, and at each word once over four rounds.
      const typedFor = (size: number) => keysFrom(sizes.indexOf(size) + round);
      for (const size of [...sizes].sort((a, b) => a - b)) {
        await seed(size);
        const cookies = await h.demo.signIn();
        const expected = await expectedRows(h.demo.url, cookies, ['', BURST, ...textsAfterKeys(typedFor(size))]);
        opened.push({ size, expected, page: await openProfile(sideBySide.get(size)!, appSite.url, cookies) });
      }
      if (round === 0) profileNotExo2 = await opened[opened.length - 1]!.page.evaluate(textsNotInExo2);
      await Promise.all(
        opened.map(async ({ size, page, expected }) => {
          await page.waitForTimeout(500);
          // Full speed first, then the slow phone's speed, on the same page.
          for (const speed of SPEEDS) {
            await setCpuRate(page, speed);
            const got = interactions.get(size)!.get(speed)!;
            const typed = typedFor(size);
            const keys = await measureKeys(page, typed, expected);
            got.typed.push(...typed);
            got.echo.push(...keys.echo);
            got.results.push(...keys.results);
            got.wrongKeys += keys.wrongKeys;
            for (const sample of keys.wrongSamples) if (VERBOSE) console.log(`  ${size} ×${speed} wrong row on screen at "${sample.text}": ${JSON.stringify(sample.shown)}`);
            const burst = await measureBursts(page, expected, share(BURSTS, round));
            got.burst.push(...burst.lastKeyToResults);
            got.problems.push(...burst.problems.map((problem) => `round ${round + 1}, ${problem}`));
            got.taps.push(...(await measureTaps(page, share(TAPS, round))));
            // The heap where it was always read, after the full-speed keys, bursts and taps: the slow
            // round's keys would add only the engine's code compiled for them.
            if (speed === SPEEDS[0]) {
              await setCpuRate(page, 1);
              const heap = await heapMb(page);
              for (const each of SPEEDS) interactions.get(size)!.get(each)!.heap = heap;
            }
          }
          await page.context().close();
        }),
      );
    }
    for (const speed of SPEEDS) {
      for (const size of sizes) {
        const got = interactions.get(size)!.get(speed)!;
        const burst: Burst = {
          lastKeyToResults: got.burst,
          right: got.problems.length === 0 && got.burst.length === BURSTS,
          problems: got.problems,
        };
        const figures: Figures = {
          size,
          speed,
          wrongKeys: got.wrongKeys,
          keys: got.results.length,
          profileRows: profileRows.get(size)!,
          memberRows: memberRows.get(size)!,
          echo: got.echo,
          results: got.results,
          taps: got.taps,
          burst,
          heapMb: got.heap,
        };
        results.push(figures);
        console.log(`${size} achievements ×${speed}: ` + COLUMNS.map((c) => `${c.title} ${c.value(figures).toFixed(1)} ${c.unit}`).join(', '));
        for (const problem of burst.problems) console.log(`  burst: ${problem}`);
        if (VERBOSE) {
          const keys = got.typed.map((key) => (key === 'Backspace' ? '⌫' : key));
          console.log('  keys (field/results):', got.echo.map((v, i) => `${keys[i]}${v.toFixed(0)}/${(got.results[i] ?? NaN).toFixed(0)}`).join(' '));
          console.log('  bursts:', got.burst.map((v) => v.toFixed(0)).join(' '));
          console.log('  taps:', got.taps.map((v) => v.toFixed(0)).join(' '));
          console.log('  profile rows:', figures.profileRows.map((v) => v.toFixed(0)).join(' '));
          console.log("  other member's rows:", figures.memberRows.map((v) => v.toFixed(0)).join(' '));
        }
      }
    }
    for (const speed of SPEEDS) floors.push({ ...(await floor(browser, speed)), speed });
    if (MEMORY) {
      const largest = Math.max(...sizes);
      await seed(largest);
      console.log(`Memory at ${largest}: 1,000 keys and 500 taps, and another member's page 50 times…`);
      memory = await memoryFigures(sideBySide.get(largest)!, appSite.url, await h.demo.signIn());
    }
  } finally {
    await browser.close();
    for (const each of sideBySide.values()) await each.close();
    await plain.close();
    await appSite.close();
    await bareSite.close();
    await plainBareSite.close();
    await h.close();
    rmSync(work, { recursive: true, force: true });
  }
  // The search alone, the phones' engine and the phones' renders, once the browsers are closed.
  const search = await searchTimes();
  console.log('The phones: the engine (Hermes and Node) and the renders per key and tap (iOS under Jest)…');
  const phone = PHONE_COSTS ? { costs: await phoneCosts(), renders: await renderCounts() } : null;
  report(results, builds, startUp, fonts, profileNotExo2, floors, search, memory, memberWrong, phone);
}

function report(
  results: Figures[],
  builds: Builds,
  startUp: StartUpFigures | null,
  fonts: FontCheck | null,
  profileNotExo2: string[],
  floors: (Floor & { speed: number })[],
  search: SearchTimes[],
  memory: MemoryFigures | null,
  memberWrong: number,
  phone: { costs: PhoneCosts; renders: RenderCounts } | null,
) {
  console.log('');
  console.log(`| achievements | CPU | ${COLUMNS.map((c) => c.title).join(' | ')} |`);
  console.log(`|---:|---:|${COLUMNS.map(() => '---:').join('|')}|`);
  for (const r of results) console.log(`| ${r.size} | ×${r.speed} | ${COLUMNS.map((c) => `${c.value(r).toFixed(1)} ${c.unit}`).join(' | ')} |`);
  console.log('');
  const spread = (what: string, values: number[]) => `${what}: median ${ms(median(values))}, p95 ${ms(percentile(values, 95))}`;
  const speeds = [...new Set(floors.map((f) => f.speed))];
  for (const speed of speeds) {
    const at = floors.filter((f) => f.speed === speed);
    const base = { keys: at.flatMap((f) => f.keys), taps: at.flatMap((f) => f.taps) };
    console.log(
      `Floor of the method on a plain page at CPU ×${speed}: ${spread('a key in an input → paint', base.keys)}; ${spread('a tap on a button → paint', base.taps)}.`,
    );
    // How fast the machine was through the run: a slow spell shows here before it shows in the app's figures.
    const each = (values: (f: Floor) => number[]) => at.map((f) => `${median(values(f)).toFixed(1)}/${percentile(values(f), 95).toFixed(1)}`).join(', ');
    console.log(
      `  before each round of keys and taps and after the last (median/p95 in ms): keys ${each((f) => f.keys)}; taps ${each((f) => f.taps)}.`,
    );
  }
  console.log(
    `The title search alone at 10000, the field's text after each of the keys above (${search[0]?.keys ?? 0} keys in fresh profiles): ` +
      search.map((s) => `${s.engine} mean ${s.meanMs.toFixed(2)} ms, worst ${ms(s.worstMs)}`).join('; ') +
      ' (whole milliseconds per key).',
  );
  if (startUp !== null) for (const line of startUp.lines) console.log(line);

  const verdicts: Verdict[] = [];
  const at = (speed: number) => results.filter((r) => r.speed === speed);
  const share = (values: number[], limit: number) => values.filter((v) => v <= limit).length / values.length;
  const pct = (value: number) => `${(value * 100).toFixed(1)} %`;
  for (const speed of [...new Set(results.map((r) => r.speed))]) {
    const runs = at(speed);
    const big = runs.find((r) => r.size === 10000) ?? runs[runs.length - 1];
    const small = runs[0];
    const cpu = speed === 1 ? 'full speed' : `CPU ×${speed}`;
    if (big !== undefined) {
      const where = `at ${big.size}, ${cpu}`;
      const p95 = percentile(big.results, 95);
      const med = median(big.results);
      const tapP95 = percentile(big.taps, 95);
      if (speed === 1) {
        verdicts.push({ target: `key → results painted ${where}: p95 ≤ 16.7 ms`, figure: ms(p95), met: p95 <= FRAME_MS });
        verdicts.push({ target: `key → results painted ${where}: median ≤ 10 ms`, figure: ms(med), met: med <= 10 });
        verdicts.push({ target: `tap → paint ${where}: p95 ≤ 12 ms`, figure: ms(tapP95), met: tapP95 <= 12 });
        // 120 Hz: a frame every 8.3 ms.
        const keys = share(big.results, FRAME_120_MS);
        const taps = share(big.taps, FRAME_120_MS);
        verdicts.push({ target: `120 Hz ${where}: at least 99 % of keys → results within 8.3 ms`, figure: `${pct(keys)} (p99 ${ms(percentile(big.results, 99))})`, met: keys >= 0.99 });
        verdicts.push({ target: `120 Hz ${where}: at least 99 % of taps → paint within 8.3 ms`, figure: `${pct(taps)} (p99 ${ms(percentile(big.taps, 99))})`, met: taps >= 0.99 });
      } else {
        verdicts.push({ target: `key → results painted ${where}: p95 ≤ 16.7 ms`, figure: ms(p95), met: p95 <= FRAME_MS });
        verdicts.push({ target: `key → results painted ${where}: median ≤ 8.3 ms`, figure: ms(med), met: med <= FRAME_120_MS });
        verdicts.push({ target: `tap → paint ${where}: p95 ≤ 8.3 ms`, figure: ms(tapP95), met: tapP95 <= FRAME_120_MS });
      }
      const burstWorst = worst(big.burst.lastKeyToResults);
      verdicts.push({
        target: `burst of 10 keys 30 ms apart ${where}: every row on screen right, within one frame of the last key (worst of ${big.burst.lastKeyToResults.length})`,
        figure: `${ms(burstWorst)} (median ${ms(median(big.burst.lastKeyToResults))})${big.burst.right ? '' : ', wrong rows'}`,
        met: big.burst.right && burstWorst <= FRAME_MS,
      });
    }
    const wrong = runs.reduce((sum, r) => sum + r.wrongKeys, 0);
    const keys = runs.reduce((sum, r) => sum + r.keys, 0);
    verdicts.push({
      target: `every row with a pixel on screen, the edge rows included, right in the frame a key's results are first painted (every size, ${cpu})`,
      figure: wrong === 0 ? `all ${keys} keys` : `${wrong} of ${keys} keys painted a wrong row first`,
      met: wrong === 0,
    });
    if (big !== undefined && small !== undefined && big !== small) {
      const growth = `from ${small.size} to ${big.size}, ${cpu}`;
      for (const c of COLUMNS) {
        const limit = c.interaction ? 1.2 : speed === 1 && c.title.includes('rows drawn') ? 1.5 : null;
        if (limit === null) continue;
        const ratio = c.value(big) / c.value(small);
        verdicts.push({ target: `growth ${growth}, ${c.title}: ≤ ${limit}×`, figure: `×${ratio.toFixed(2)}`, met: ratio <= limit });
      }
    }
  }
  verdicts.push({
    target: "another member's page: every row with a pixel on screen right in the frame counted as drawn",
    figure: memberWrong === 0 ? 'all loads' : `${memberWrong} frames painted with a wrong row first`,
    met: memberWrong === 0,
  });
  const largest = at(1).find((r) => r.size === 10000) ?? at(1)[at(1).length - 1];
  if (largest !== undefined) {
    verdicts.push({ target: `JS heap after GC at ${largest.size}: ≤ ${HEAP_LIMIT_MB} MB`, figure: `${largest.heapMb.toFixed(1)} MB`, met: largest.heapMb <= HEAP_LIMIT_MB });
  }
  if (memory !== null) {
    const keysGrowth = memory.keys1000taps500 / memory.keys100;
    verdicts.push({
      target: 'heap after 1,000 keys and 500 taps within 10 % of the heap after the first 100 keys',
      figure: `${memory.keys1000taps500.toFixed(1)} MB against ${memory.keys100.toFixed(1)} MB: ×${keysGrowth.toFixed(2)}`,
      met: keysGrowth <= 1.1,
    });
    const memberGrowth = memory.member50 / memory.member1;
    verdicts.push({
      target: "heap after another member's page opened 50 times within 10 % of the heap after the first",
      figure: `${memory.member50.toFixed(1)} MB against ${memory.member1.toFixed(1)} MB: ×${memberGrowth.toFixed(2)}`,
      met: memberGrowth <= 1.1,
    });
  }
  if (startUp !== null) verdicts.push(...startUp.verdicts);
  if (fonts !== null) {
    verdicts.push({
      target: `fonts never hold the first frame: title drawn with the font files ${FONT_HOLD_MS} ms late`,
      figure: `title at ${ms(fonts.titleAt)}, Exo 2 loaded at ${fonts.fontsAt === null ? 'never' : ms(fonts.fontsAt)}`,
      met: fonts.fontsAt !== null && fonts.titleAt < fonts.fontsAt,
    });
    const wrong = [...fonts.notExo2, ...profileNotExo2];
    verdicts.push({
      target: 'every text in Exo 2 once loaded (first screen, and the profile at the largest size)',
      figure: wrong.length === 0 ? 'all' : `${wrong.length} not: ${wrong.slice(0, 3).join('; ')}`,
      met: wrong.length === 0,
    });
  }
  const exports = [{ platform: 'web', ...builds.web }, ...builds.phone];
  const fontNames = builds.web.app.fontNames;
  for (const e of exports) {
    const names = e.app.fonts.map((hash) => fontNames.get(hash) ?? `unknown ${hash}`).sort();
    const unused = names.filter((name) => !USED_FONTS.includes(name));
    verdicts.push({
      target: `${e.platform}: only the font files the app uses are shipped`,
      figure: `${names.length} font files${unused.length > 0 ? `, unused: ${unused.join(', ')}` : ''}`,
      met: unused.length === 0,
    });
    const ratio = e.app.bundleBytes / e.bare.bundleBytes;
    verdicts.push({
      target: `${e.platform}: JS bundle ≤ 1.25× the bare app's`,
      figure: `${mb(e.app.bundleBytes)} against ${mb(e.bare.bundleBytes)}: ×${ratio.toFixed(2)} (whole export ${mb(e.app.totalBytes)} against ${mb(e.bare.totalBytes)}: ×${(e.app.totalBytes / e.bare.totalBytes).toFixed(2)})`,
      met: ratio <= 1.25,
    });
  }

  if (phone !== null) {
    console.log('');
    for (const line of [...phoneCostLines(phone.costs), '', ...renderCountLines(phone.renders)]) console.log(line);
    verdicts.push(...phone.costs.verdicts.map((v) => ({ ...v, target: `phone engine: ${v.target}` })));
    verdicts.push(...phone.renders.verdicts.map((v) => ({ ...v, target: `phone renders: ${v.target}` })));
  }

  console.log('');
  console.log('| target | figure | verdict |');
  console.log('|---|---|---|');
  for (const v of verdicts) console.log(`| ${v.target} | ${v.figure} | ${v.met ? 'met' : 'not met'} |`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
