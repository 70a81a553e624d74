/**
 * Keys, taps and the JS heap on the open profile, in a Chromium that
 * Playwright drives, and the floor of the method on a plain page.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PHONE, signedInScript } from '../e2e/harness';
import { instrument, logResults, NAME_HELPER, type BenchState } from './instrument';
import { CARD } from './loads';
import { KEYS } from './queries';

const SEARCH_LABEL = 'Поиск достижения по названию';
/** The profile's list, whose rows on screen are checked at every key. */
export const PROFILE_LIST = '[data-testid="profile-list"]';
/**
 * Enough taps that a 95th percentile is not the luck of a few samples (with
 * 120 it was the sixth-worst tap, and one slower tap could move it by a fifth).
 */
export const TAPS = 240;
/** Ten keys, typed 30 ms apart without waiting for anything. */
export const BURST = 'Мастерство';
const BURST_GAP_MS = 30;
export const BURSTS = 12;

type BenchWindow = Window & { __bench: BenchState & { resultsLog?: { value: string; at: number }[] } };

export async function openProfile(browser: Browser, url: string, cookies: string, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, colorScheme });
  await context.addInitScript({ content: NAME_HELPER });
  await context.addInitScript({ content: signedInScript(cookies) });
  await context.addInitScript(instrument, { rows: CARD, list: { element: PROFILE_LIST, rows: CARD } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await page.goto(url);
  await page.waitForFunction(() => ((window as unknown as BenchWindow).__bench.marks.rows ?? -1) > 0, null, {
    timeout: 60_000,
    polling: 20,
  });
  return page;
}

async function arm(page: Page, kind: 'key' | 'tap' | 'burst' | null) {
  await page.evaluate((k) => {
    (window as unknown as BenchWindow).__bench.armed = k;
  }, kind);
}

async function takeInputs(page: Page, kind: string): Promise<{ ms: number; at: number }[]> {
  return page.evaluate((k) => (window as unknown as BenchWindow).__bench.inputs.filter((i) => i.kind === k), kind);
}

export interface Keys {
  /** Key → the field's paint, per key. */
  echo: number[];
  /** Key → the first paint with the key's results, every row on screen right (when `expected` was given). */
  results: number[];
  /** The keys whose results were first painted with a row on screen still wrong. */
  wrongKeys: number;
  /** A few of those frames: the text, and the titles on screen. */
  wrongSamples: { text: string; shown: string[] }[];
}

/**
 * Types `keys` into the profile's search field, each once the last one's
 * results are on screen. `expected`: the list's first rows per text of the
 * field (see expectedRows.ts), without which only the results marker counts.
 */
export async function measureKeys(page: Page, keys: readonly string[] = KEYS, expected?: Record<string, string[]>): Promise<Keys> {
  await page.evaluate((rows) => {
    const state = (window as unknown as BenchWindow).__bench;
    state.expectedRows = rows;
    state.wrongFrames = [];
  }, expected);
  const field = page.getByLabel(SEARCH_LABEL).first();
  await field.click();
  let typed = 0;
  for (const key of keys) {
    await arm(page, 'key');
    if (key === 'Backspace') await page.keyboard.press(key);
    else await page.keyboard.type(key);
    // The next key once this key's results are on screen (polled by timer: a frame loop would disturb the page).
    await page.waitForFunction(
      (n) => (window as unknown as BenchWindow).__bench.inputs.filter((i) => i.kind === 'results').length >= n,
      ++typed,
      { polling: 10 },
    );
    await page.waitForTimeout(40);
  }
  // Typed and erased again: the field is empty once more.
  if ((await field.inputValue()) !== '') throw new Error('the search field did not follow the keys');
  const wrong = await page.evaluate(() => (window as unknown as BenchWindow).__bench.wrongFrames);
  return {
    echo: (await takeInputs(page, 'key')).map((i) => i.ms),
    results: (await takeInputs(page, 'results')).map((i) => i.ms),
    wrongKeys: new Set(wrong.map((w) => w.key)).size,
    wrongSamples: wrong.slice(0, 3).map(({ text, shown }) => ({ text, shown })),
  };
}

export interface Burst {
  /** The last key → the first paint with the results of the whole word, per burst. */
  lastKeyToResults: number[];
  /** Every burst ended with the results of the whole word, starting with the expected rows. */
  right: boolean;
  problems: string[];
}

/**
 * `count` bursts of ten keys 30 ms apart, nothing awaited in between; after
 * each, the time from the last key to the results of the whole word on
 * screen, and whether every row on screen is the right one (`expected`:
 * the list's first rows per text, see expectedRows.ts).
 */
export async function measureBursts(page: Page, expected: Record<string, string[]>, count = BURSTS): Promise<Burst> {
  await page.evaluate((rows) => {
    (window as unknown as BenchWindow).__bench.expectedRows = rows;
  }, expected);
  const field = page.getByLabel(SEARCH_LABEL).first();
  await field.click();
  const lastKeyToResults: number[] = [];
  const problems: string[] = [];
  for (let b = 0; b < count; b++) {
    await field.fill('');
    await page.waitForTimeout(300);
    await page.evaluate(logResults);
    await page.evaluate(() => {
      (window as unknown as BenchWindow).__bench.inputs = [];
    });
    await arm(page, 'burst');
    await page.keyboard.type(BURST, { delay: BURST_GAP_MS });
    await page.waitForFunction(
      (word) => ((window as unknown as BenchWindow).__bench.resultsLog ?? []).some((r) => r.value === word),
      BURST,
      { polling: 10, timeout: 10_000 },
    );
    await arm(page, null);
    const keys = await takeInputs(page, 'burst');
    const log = await page.evaluate(() => (window as unknown as BenchWindow).__bench.resultsLog ?? []);
    const last = keys[keys.length - 1];
    const shown = log.find((r) => r.value === BURST);
    if (keys.length !== [...BURST].length || last === undefined || shown === undefined) {
      problems.push(`burst ${b + 1}: ${keys.length} keys seen`);
      continue;
    }
    lastKeyToResults.push(shown.at - last.at);
    if ((await field.inputValue()) !== BURST) problems.push(`burst ${b + 1}: the field shows "${await field.inputValue()}"`);
    // Every row with a pixel on screen, the edge rows included, against the service's catalogue.
    await page.waitForTimeout(100);
    const right = await page.evaluate((word) => (window as unknown as BenchWindow).__bench.rowsRight(word), BURST);
    if (!right) {
      const shown = await page.locator(CARD).evaluateAll((elements) => elements.slice(0, 8).map((e) => e.querySelector('[dir="auto"]')?.textContent ?? ''));
      problems.push(`burst ${b + 1}: the rows on screen are not the results' (the first cards: ${JSON.stringify(shown)})`);
    }
  }
  await field.fill('');
  await page.waitForTimeout(300);
  return { lastKeyToResults, right: problems.length === 0 && lastKeyToResults.length === count, problems };
}

/** `count` taps on the first cards that can be chosen, in turn: tap → paint of each. */
export async function measureTaps(page: Page, count = TAPS): Promise<number[]> {
  // The first cards that can be chosen (checkboxes): repeatable completed ones, or open ones.
  const cards = page.locator(`${CARD} [aria-checked]`);
  await cards.first().waitFor();
  const targets = Math.min(await cards.count(), 4);
  if (targets === 0) throw new Error('no selectable card on screen');
  // Tapped at their centres with plain mouse events: a locator's click adds
  // Playwright's own checks inside the page around every press (about 10 ms
  // of the figure, see the floor).
  const centres: { x: number; y: number }[] = [];
  for (let i = 0; i < targets; i++) await cards.nth(i).scrollIntoViewIfNeeded();
  for (let i = 0; i < targets; i++) {
    const box = await cards.nth(i).boundingBox();
    if (box === null) throw new Error('a card to tap is not on screen');
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  let checked = 0;
  const before = (await takeInputs(page, 'tap')).length;
  for (let i = 0; i < count; i++) {
    const target = cards.nth(i % targets);
    const was = await target.getAttribute('aria-checked');
    await arm(page, 'tap');
    const { x, y } = centres[i % targets]!;
    await page.mouse.click(x, y);
    await page.waitForTimeout(60);
    // Only repeatable and open cards change; completed one-time ones only redraw.
    if ((await target.getAttribute('aria-checked')) !== was) checked++;
  }
  if (checked === 0) throw new Error('no tap changed a selection');
  return (await takeInputs(page, 'tap')).slice(before).map((i) => i.ms);
}

/** The inspector session that holds each page's throttling: it lasts only as long as the session. */
const throttlers = new WeakMap<Page, CDPSession>();

/** Runs the page's script `rate` times slower (Chromium's CPU throttling; 1: full speed). */
export async function setCpuRate(page: Page, rate: number): Promise<void> {
  let cdp = throttlers.get(page);
  if (cdp === undefined) {
    cdp = await page.context().newCDPSession(page);
    throttlers.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The JS heap after a garbage collection, in MB (the bench's own records of the page cleared first). */
export async function heapMb(page: Page): Promise<number> {
  await forgetRecords(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

/** Clears what the bench itself noted in the page, so that it does not count in the page's heap. */
async function forgetRecords(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = (window as unknown as BenchWindow).__bench;
    state.inputs = [];
    state.wrongFrames = [];
    state.resultsLog = [];
  });
}

/**
 * The JS heap after a garbage collection without the engine's compiled
 * code, in MB, from a heap snapshot: the code grows as more of the app's
 * functions are optimised with use, which is not memory the app keeps.
 * The bench's own records of the page are cleared first.
 */
export async function heapWithoutCodeMb(page: Page): Promise<number> {
  await forgetRecords(page);
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (event) => chunks.push(event.chunk));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  // Compiled code, and the browser's own objects outside the JS heap, are left out.
  const left = new Set(['code', 'native']);
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!left.has(types[snapshot.nodes[i + typeAt]!]!)) bytes += snapshot.nodes[i + sizeAt]!;
  }
  return bytes / (1024 * 1024);
}

/** Key → paint and tap → paint on a plain page, in milliseconds. */
export interface Floor {
  keys: number[];
  taps: number[];
}

/**
 * The same measures on a plain page: a key in an input, and a tap on a
 * button that changes its colour; the script `rate` times slower.
 */
export async function floor(browser: Browser, rate = 1): Promise<Floor> {
  const page = await browser.newPage();
  await setCpuRate(page, rate);
  await page.setContent(
    '<input aria-label="x"><button onclick="this.style.background = this.style.background ? \'\' : \'#2196F3\'">tap</button>',
  );
  await page.addScriptTag({ content: NAME_HELPER });
  await page.evaluate(instrument, {});
  await page.focus('input');
  for (let i = 0; i < 40; i++) {
    await arm(page, 'key');
    await page.keyboard.press('a');
    await page.waitForTimeout(40);
  }
  const keys = (await takeInputs(page, 'key')).map((i) => i.ms);
  const box = (await page.locator('button').boundingBox())!;
  for (let i = 0; i < 40; i++) {
    await arm(page, 'tap');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(60);
  }
  const taps = (await takeInputs(page, 'tap')).map((i) => i.ms);
  await page.close();
  return { keys, taps };
}
