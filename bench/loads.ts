/**
 * Timings of pages from their start, in the plain Chromium (see
 * plainChromium.ts): the first screen's title, the profile's rows, the
 * other member's rows; and what the first screen shows before and after its
 * fonts arrive.
 */
import { PHONE, signedInScript } from '../e2e/harness';
import { instrument, NAME_HELPER, type BenchState, type Watches } from './instrument';
import type { PlainChromium, PlainPage } from './plainChromium';
import { visibleTitleScript } from './titleMark';

/** The first screen's title of a member not signed in, in the app as in the bare app. */
export const FIRST_TITLE = 'Авторизация';
export const CARD = '[data-testid="achievement-card"]';
export const TOP_TAB = 'Топ 100 студентов';
/** Another member's page, whose rows on screen must all be right in the frame counted as drawn. */
const MEMBER_LIST = '[data-testid="user-page"]';

function initScript(watches: Watches, cookies: string | null): string {
  return [NAME_HELPER, cookies === null ? '' : signedInScript(cookies), `(${instrument.toString()})(${JSON.stringify(watches)});`].join('\n');
}

/** The first screen of a member not signed in, its title marked "title" when it is seen (titleMark.ts). */
function firstScreenScript(): string {
  return [initScript({}, null), visibleTitleScript(FIRST_TITLE, 'title')].join('\n');
}

async function waitFor<T>(page: PlainPage, expression: string, what: string, timeoutMs = 60_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate<T | null>(expression);
    if (value !== null && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not seen within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const markOf = (name: string) => `(window.__bench && window.__bench.marks[${JSON.stringify(name)}] > 0) ? window.__bench.marks[${JSON.stringify(name)}] : null`;

/** Page start → the first paint with the first screen's title seen. */
export async function startToTitle(plain: PlainChromium, url: string): Promise<number> {
  const page = await plain.open(url, PHONE, firstScreenScript());
  try {
    return await waitFor<number>(page, markOf('title'), 'the first title');
  } finally {
    await page.close();
  }
}

/** Page start → the first paint with rows of the signed-in member's profile. */
export async function startToProfileRows(plain: PlainChromium, url: string, cookies: string): Promise<number> {
  const page = await plain.open(url, PHONE, initScript({ rows: CARD }, cookies));
  try {
    return await waitFor<number>(page, markOf('rows'), 'the profile rows');
  } finally {
    await page.close();
  }
}

/** The centre of the first element whose accessible name matches `pattern` (a RegExp source). */
function centreOf(page: PlainPage, selector: string, pattern: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate(`(() => {
    const re = new RegExp(${JSON.stringify(pattern)});
    const found = [...document.querySelectorAll(${JSON.stringify(selector)})]
      .find((e) => re.test(e.getAttribute('aria-label') || e.textContent || ''));
    if (!found) return null;
    const r = found.getBoundingClientRect();
    return r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
  })()`);
}

/**
 * The other member's page: from the tap on the first row of the top list
 * to the first paint with the member's rows, every one with a pixel on
 * screen the right one (`expected`: see expectedRows.ts); and how many
 * frames were painted before with a wrong row on screen.
 */
export async function tapToMemberRows(
  plain: PlainChromium,
  url: string,
  cookies: string,
  expected: string[],
): Promise<{ ms: number; wrongFrames: number }> {
  const page = await plain.open(url, PHONE, initScript({ rows: CARD }, cookies));
  try {
    await waitFor(page, markOf('rows'), 'the profile rows');
    const tabAt = await waitForCentre(page, '[role="tab"]', `^${TOP_TAB}$`, 'the top tab');
    await page.tap(tabAt.x, tabAt.y);
    const rowAt = await waitForCentre(page, '[data-testid="user-top-item"]', '', 'the first row of the top list');
    if (await page.evaluate<boolean>(`document.querySelector(${JSON.stringify(CARD)}) !== null`)) {
      throw new Error('achievement cards are still on screen on the top list');
    }
    // The list settled (its pictures come and go) before the tap.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await page.evaluate(
      `window.__bench.armed = 'tap'; window.__bench.watchRows('member', ${JSON.stringify({ element: MEMBER_LIST, rows: CARD })}, ${JSON.stringify(expected)});`,
    );
    await page.tap(rowAt.x, rowAt.y);
    const drawn = await waitFor<number>(page, markOf('member'), "the other member's rows");
    const tapAt = await page.evaluate<number | null>(`(window.__bench.inputs.find((i) => i.kind === 'tap') || {}).at ?? null`);
    if (tapAt === null) throw new Error('the tap on the top list was not seen');
    const wrongFrames = await page.evaluate<number>(`window.__bench.wrongFrames.length`);
    return { ms: drawn - tapAt, wrongFrames };
  } finally {
    await page.close();
  }
}

async function waitForCentre(page: PlainPage, selector: string, pattern: string, what: string) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const at = await centreOf(page, selector, pattern);
    if (at !== null) return at;
    if (Date.now() > deadline) throw new Error(`${what}: not on screen within 30 s`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export interface FontCheck {
  /** Page start → the title seen, with the font files held back. */
  titleAt: number;
  /** When the app's own fonts had loaded. */
  fontsAt: number | null;
  /** Texts on the first screen whose font is not Exo 2 once it has loaded, by their text. */
  notExo2: string[];
}

/** Runs in the page: the texts whose computed font family is not Exo 2 (icon glyphs aside). */
export function textsNotInExo2(): string[] {
  const wrong: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const element = node.parentElement;
    if (text === '' || element === null || element.closest('noscript') !== null) continue;
    const family = getComputedStyle(element).fontFamily;
    // Icon sets draw with their own fonts.
    if (/material|icons/i.test(family)) continue;
    if (!/^"?Exo2/.test(family)) wrong.push(`${text.slice(0, 30)} (${family})`);
  }
  return wrong;
}

/**
 * The first screen with its font files answered `holdMs` late: when is the
 * title drawn, and is every text in Exo 2 once the fonts are there?
 */
export async function firstScreenFonts(plain: PlainChromium, url: string, holdMs: number): Promise<FontCheck> {
  const page = await plain.open(url, PHONE, firstScreenScript());
  try {
    const titleAt = await waitFor<number>(page, markOf('title'), 'the first title', holdMs + 60_000);
    const fontsAt = await waitFor<number>(
      page,
      `(() => { const at = window.__bench.fontsLoadedAt; return at.Exo2 ?? null; })()`,
      'Exo 2 loaded',
      holdMs + 30_000,
    ).catch(() => null);
    // A frame for the new font to be applied.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const notExo2 = await page.evaluate<string[]>(`(${textsNotInExo2.toString()})()`);
    return { titleAt, fontsAt, notExo2 };
  } finally {
    await page.close();
  }
}

export type { BenchState };
