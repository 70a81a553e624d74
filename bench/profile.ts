/**
 * Benchmark of the own profile page with big catalogues (not a test).
 *
 * For 200, 2,000 and 10,000 achievements (a third completed, some of them
 * repeatable) it seeds the demo service, opens the profile of the demo
 * member in Chromium, and prints:
 *   - load → drawn: from the end of the last of the three answers to the
 *     first paint of the page (median of several loads, in a Chromium driven
 *     without the inspector's copy of every answer, see plainChromium.ts);
 *   - keystroke → paint in the search field (median and 95th percentile);
 *   - tap → paint of a selection (median and 95th percentile);
 *   - the JS heap after a garbage collection.
 *
 * Chromium runs without its frame-rate limit, so "paint" is the first frame
 * the browser can produce after the work, not the next tick of a 60 Hz
 * clock (which alone would add up to 16.7 ms to any input). The floor of the
 * method, an input of a plain page, is printed as well.
 *
 * Needs the web build (npm run build:web) and a free port 5000.
 * Usage: tsx bench/profile.ts [sizes...]
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium, PHONE, setupE2E, signedInScript, type E2E } from '../e2e/harness';
import { launchPlainChromium, type PlainChromium } from './plainChromium';

const SIZES = process.argv.slice(2).map(Number).filter((n) => n > 0);
const DEFAULT_SIZES = [200, 2000, 10000];
const LOADS = Number(process.env.BENCH_LOADS ?? 9);
/** Enough taps and keys that a 95th percentile is not the luck of two or three samples. */
const TAPS = 120;
/** Typed, then erased key by key; every key changes the results. Each word twice: 104 keys. */
const WORDS = ['уровень', 'бег: ', 'плав', 'Мастерство'];
const QUERIES = [...WORDS, ...WORDS];
const TITLE_OF_SUMMARY = 'Выполненные достижения: ';

const FRAME_FLAGS = ['--disable-gpu-vsync', '--disable-frame-rate-limit'];

/** tsx names the functions it compiles with a helper; functions sent into the page need it there. */
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

interface Figures {
  size: number;
  loadToDrawn: number[];
  /** Key → the next paint (the field showing the key). */
  keystrokes: number[];
  /** Key → the first paint with the results of the new text. */
  results: number[];
  taps: number[];
  heapMb: number;
}

/**
 * Put into every page before the app starts: remembers when the three loads
 * ended and when the page was first painted, and times input events to the
 * next paint.
 */
function instrument(summaryText: string) {
  type BenchWindow = Window & {
    __bench: {
      drawnAt: number | null;
      inputs: { kind: string; ms: number }[];
      armed: string | null;
    };
  };
  const w = window as unknown as BenchWindow;
  w.__bench = { drawnAt: null, inputs: [], armed: null };
  const afterPaint = (done: (at: number) => void) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(() => {
    if (w.__bench.drawnAt !== null || !(document.body.textContent ?? '').includes(summaryText)) return;
    w.__bench.drawnAt = -1;
    afterPaint((at) => {
      w.__bench.drawnAt = at;
    });
    observer.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { subtree: true, childList: true, characterData: true }));
  const timeInput = (kind: string) => (event: Event) => {
    if (w.__bench.armed !== kind) return;
    w.__bench.armed = null;
    const start = event.timeStamp;
    afterPaint((at) => w.__bench.inputs.push({ kind, ms: at - start }));
    if (kind !== 'key') return;
    // The results: the first paint after the page's results name the field's new text.
    const field = event.target as HTMLInputElement;
    const marker = document.querySelector('[data-results-for]');
    if (marker === null) return;
    const shown = () => marker.getAttribute('data-results-for') === field.value;
    let done = false;
    const observer = new MutationObserver(() => {
      if (done || !shown()) return;
      done = true;
      observer.disconnect();
      afterPaint((at) => w.__bench.inputs.push({ kind: 'results', ms: at - start }));
    });
    observer.observe(marker, { attributes: true, attributeFilter: ['data-results-for'] });
    afterPaint((at) => {
      // Already there when the key itself was painted.
      if (done || !shown()) return;
      done = true;
      observer.disconnect();
      w.__bench.inputs.push({ kind: 'results', ms: at - start });
    });
  };
  // Typed letters outside the US layout arrive without keydown: every key gives beforeinput.
  window.addEventListener('beforeinput', timeInput('key'), true);
  window.addEventListener('pointerup', timeInput('tap'), true);
}

/** In the page: when the last of the three loads ended. */
function lastAnswerEndInPage(): number {
  const ends = performance
    .getEntriesByType('resource')
    .filter((entry) => /api\/(users\/current|achievements|completedachievements\/current)$/.test(entry.name))
    .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
  if (ends.length < 3) throw new Error(`only ${ends.length} of the three loads were seen`);
  return Math.max(...ends);
}

/** One load of the profile in the plain Chromium: end of the last answer → page drawn. */
async function measureLoad(plain: PlainChromium, h: E2E): Promise<number> {
  const cookies = await h.demo.signIn();
  const page = await plain.open(
    h.webUrl,
    PHONE,
    `${NAME_HELPER}\n${signedInScript(cookies)}\n(${instrument.toString()})(${JSON.stringify(TITLE_OF_SUMMARY)});`,
  );
  try {
    const deadline = Date.now() + 60_000;
    for (;;) {
      const drawnAt = await page.evaluate<number | null>('window.__bench ? window.__bench.drawnAt : null');
      if (drawnAt !== null && drawnAt > 0) return drawnAt - (await page.evaluate<number>(`(${lastAnswerEndInPage.toString()})()`));
      if (Date.now() > deadline) throw new Error('the profile was not drawn within 60 s');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  } finally {
    await page.close();
  }
}

async function openProfile(browser: Browser, h: E2E): Promise<{ page: Page; loadToDrawn: number }> {
  const cookies = await h.demo.signIn();
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, colorScheme: 'light' });
  await context.addInitScript({ content: NAME_HELPER });
  await context.addInitScript({ content: signedInScript(cookies) });
  await context.addInitScript(instrument, TITLE_OF_SUMMARY);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await page.goto(h.webUrl);
  await page.waitForFunction(() => ((window as unknown as { __bench: { drawnAt: number | null } }).__bench.drawnAt ?? -1) > 0, null, {
    timeout: 60_000,
    polling: 20,
  });
  const drawnAt = await page.evaluate(() => (window as unknown as { __bench: { drawnAt: number } }).__bench.drawnAt);
  return { page, loadToDrawn: drawnAt - (await page.evaluate(lastAnswerEndInPage)) };
}

async function arm(page: Page, kind: 'key' | 'tap') {
  await page.evaluate((k) => {
    (window as unknown as { __bench: { armed: string | null } }).__bench.armed = k;
  }, kind);
}

async function takeInputs(page: Page, kind: string): Promise<number[]> {
  return page.evaluate(
    (k) => (window as unknown as { __bench: { inputs: { kind: string; ms: number }[] } }).__bench.inputs.filter((i) => i.kind === k).map((i) => i.ms),
    kind,
  );
}

async function measureKeystrokes(page: Page): Promise<{ echo: number[]; results: number[] }> {
  const field = page.getByLabel('Поиск достижения по названию').first();
  await field.click();
  let typed = 0;
  for (const query of QUERIES) {
    const keys = [...[...query], ...[...query].map(() => 'Backspace')];
    for (const key of keys) {
      await arm(page, 'key');
      if (key === 'Backspace') await page.keyboard.press(key);
      else await page.keyboard.type(key);
      // The next key once this key's results are on screen (polled by timer: a frame loop would disturb the page).
      await page.waitForFunction(
        (n) => (window as unknown as { __bench: { inputs: { kind: string }[] } }).__bench.inputs.filter((i) => i.kind === 'results').length >= n,
        ++typed,
        { polling: 10 },
      );
      await page.waitForTimeout(40);
    }
  }
  // Typed and erased again: the field is empty once more.
  if ((await field.inputValue()) !== '') throw new Error('the search field did not follow the keys');
  return { echo: await takeInputs(page, 'key'), results: await takeInputs(page, 'results') };
}

async function measureTaps(page: Page): Promise<number[]> {
  // The first selectable cards on screen: repeatable completed ones, or open ones.
  const cards = page.locator('button[aria-selected]');
  await cards.first().waitFor();
  const count = Math.min(await cards.count(), 4);
  if (count === 0) throw new Error('no selectable card on screen');
  // Tapped at their centres with plain mouse events: a locator's click adds
  // Playwright's own checks inside the page around every press (about 10 ms
  // of the figure, see the floor).
  const centres: { x: number; y: number }[] = [];
  for (let i = 0; i < count; i++) {
    await cards.nth(i).scrollIntoViewIfNeeded();
  }
  for (let i = 0; i < count; i++) {
    const box = await cards.nth(i).boundingBox();
    if (box === null) throw new Error('a card to tap is not on screen');
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  let checked = 0;
  for (let i = 0; i < TAPS; i++) {
    const target = cards.nth(i % count);
    const before = await target.getAttribute('aria-selected');
    await arm(page, 'tap');
    const { x, y } = centres[i % count]!;
    await page.mouse.click(x, y);
    await page.waitForTimeout(60);
    const now = await target.getAttribute('aria-selected');
    // Only repeatable and open cards change; completed one-time ones only redraw.
    if (now !== before) checked++;
  }
  if (checked === 0) throw new Error('no tap changed a selection');
  return takeInputs(page, 'tap');
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

/** The same measures on a plain page: a key in an input, and a tap on a button that changes its colour. */
async function floor(browser: Browser): Promise<{ keys: number[]; taps: number[]; locatorTaps: number[] }> {
  const page = await browser.newPage();
  await page.setContent(
    '<input aria-label="x"><button onclick="this.style.background = this.style.background ? \'\' : \'#2196F3\'">tap</button>',
  );
  await page.addScriptTag({ content: NAME_HELPER });
  await page.evaluate(instrument, '\u0000');
  await page.focus('input');
  for (let i = 0; i < 40; i++) {
    await arm(page, 'key');
    await page.keyboard.press('a');
    await page.waitForTimeout(40);
  }
  const keys = await takeInputs(page, 'key');
  const button = page.locator('button');
  const box = (await button.boundingBox())!;
  for (let i = 0; i < 40; i++) {
    await arm(page, 'tap');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(60);
  }
  const taps = await takeInputs(page, 'tap');
  for (let i = 0; i < 40; i++) {
    await arm(page, 'tap');
    await button.click();
    await page.waitForTimeout(60);
  }
  const locatorTaps = (await takeInputs(page, 'tap')).slice(taps.length);
  await page.close();
  return { keys, taps, locatorTaps };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index]!;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

interface Column {
  title: string;
  value: (f: Figures) => number;
  unit: string;
}

const COLUMNS: Column[] = [
  { title: 'load → drawn (median)', value: (f) => percentile(f.loadToDrawn, 50), unit: 'ms' },
  { title: 'keystroke → paint, median', value: (f) => percentile(f.keystrokes, 50), unit: 'ms' },
  { title: 'keystroke → paint, p95', value: (f) => percentile(f.keystrokes, 95), unit: 'ms' },
  { title: 'keystroke → results painted, median', value: (f) => percentile(f.results, 50), unit: 'ms' },
  { title: 'keystroke → results painted, p95', value: (f) => percentile(f.results, 95), unit: 'ms' },
  { title: 'tap → paint, median', value: (f) => percentile(f.taps, 50), unit: 'ms' },
  { title: 'tap → paint, p95', value: (f) => percentile(f.taps, 95), unit: 'ms' },
  { title: 'JS heap', value: (f) => f.heapMb, unit: 'MB' },
];

async function main() {
  const sizes = SIZES.length > 0 ? SIZES : DEFAULT_SIZES;
  const h = await setupE2E();
  const args = ['--disable-gpu', ...FRAME_FLAGS];
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  const plain = await launchPlainChromium(findChromium(), args);
  const results: Figures[] = [];
  let base = { keys: [] as number[], taps: [] as number[], locatorTaps: [] as number[] };
  const seed = (size: number) => h.demo.call('POST', '__demo/seed', { achievements: size, completedRatio: 1 / 3 });
  try {
    // Loads first, the sizes in turn round after round: a machine that
    // speeds up or slows down during the run then weighs on every size alike,
    // and the ratios between sizes compare like with like.
    const loads = new Map<number, number[]>(sizes.map((size) => [size, []]));
    for (let i = 0; i < LOADS; i++) {
      for (const size of sizes) {
        await seed(size);
        loads.get(size)!.push(await measureLoad(plain, h));
      }
    }
    for (const size of sizes) {
      await seed(size);
      const loadToDrawn = loads.get(size)!;
      // Keys and taps in a page that Playwright drives.
      const { page, loadToDrawn: throughPlaywright } = await openProfile(browser, h);
      await page.waitForTimeout(500);
      const { echo, results: shown } = await measureKeystrokes(page);
      const taps = await measureTaps(page);
      const figures: Figures = { size, loadToDrawn, keystrokes: echo, results: shown, taps, heapMb: await heapMb(page) };
      results.push(figures);
      await page.context().close();
      console.log(
        `${size} achievements: ` + COLUMNS.map((c) => `${c.title} ${c.value(figures).toFixed(1)} ${c.unit}`).join(', '),
      );
      if (process.env.BENCH_VERBOSE) {
        const keys = QUERIES.flatMap((q) => [...[...q], ...[...q].map(() => '⌫')]);
        console.log('  keys (paint/results):', echo.map((v, i) => `${keys[i]}${v.toFixed(0)}/${(shown[i] ?? NaN).toFixed(0)}`).join(' '));
        console.log('  taps:', taps.map((v) => v.toFixed(0)).join(' '));
        console.log('  loads:', loadToDrawn.map((v) => v.toFixed(0)).join(' '), `(one through Playwright: ${throughPlaywright.toFixed(0)})`);
      }
    }
    base = await floor(browser);
  } finally {
    await browser.close();
    await plain.close();
    await h.close();
  }

  console.log('');
  console.log(`| achievements | ${COLUMNS.map((c) => c.title).join(' | ')} |`);
  console.log(`|---:|${COLUMNS.map(() => '---:').join('|')}|`);
  for (const r of results) {
    console.log(`| ${r.size} | ${COLUMNS.map((c) => `${c.value(r).toFixed(1)} ${c.unit}`).join(' | ')} |`);
  }
  console.log('');
  const floorLine = (what: string, values: number[]) => `${what}: median ${ms(percentile(values, 50))}, p95 ${ms(percentile(values, 95))}`;
  console.log(
    `Floor of the method on a plain page: ${floorLine('a key in an input → paint', base.keys)}; ` +
      `${floorLine('a tap on a button → paint', base.taps)} ` +
      `(${floorLine("through a Playwright locator's click", base.locatorTaps)}).`,
  );
  const small = results[0];
  const big = results[results.length - 1];
  if (small !== undefined && big !== undefined && big !== small) {
    const ratios = COLUMNS.map((c) => `${c.title} ×${(c.value(big) / c.value(small)).toFixed(2)}`);
    console.log(`${big.size} against ${small.size}: ${ratios.join(', ')}.`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
