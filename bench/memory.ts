/**
 * Whether memory stays put on the profile at the largest size: the JS heap
 * after a garbage collection once the first 100 keys are typed, and again
 * after 1,000 keys and 500 taps in all (the search's recent results, the
 * pictures and the list's cells included); and the heap after opening
 * another member's page once and after 50 times (each opened from the top
 * list and closed with the back button).
 */
import type { Browser } from 'playwright-core';
import { heapMb, measureKeys, measureTaps, openProfile } from './interactions';
import { CARD } from './loads';
import { keysFrom } from './queries';

const TOP_TAB = 'Топ 100 студентов';
const PROFILE_TAB = 'Профиль';

export interface MemoryFigures {
  /** Heap after GC, MB: after the first 100 keys, and after 1,000 keys and 500 taps. */
  keys100: number;
  keys1000taps500: number;
  /** Heap after GC, MB: after another member's page was opened and closed once, and 50 times. */
  member1: number;
  member50: number;
}

/** The keys of the `n`-th word of the bench's words: its letters, then as many Backspaces. */
function wordKeys(n: number): readonly string[] {
  const keys = keysFrom(n);
  let depth = 0;
  for (let i = 0; i < keys.length; i++) {
    depth += keys[i] === 'Backspace' ? -1 : 1;
    if (depth === 0) return keys.slice(0, i + 1);
  }
  return keys;
}

/** Types whole words (typed and erased) until `count` keys are typed; returns the next word's number. */
async function typeKeys(page: Awaited<ReturnType<typeof openProfile>>, count: number, from: number): Promise<number> {
  let typed = 0;
  let word = from;
  while (typed < count) {
    const keys = wordKeys(word++);
    await measureKeys(page, keys);
    typed += keys.length;
  }
  return word;
}

export async function memoryFigures(browser: Browser, url: string, cookies: string): Promise<MemoryFigures> {
  const page = await openProfile(browser, url, cookies);
  try {
    await page.waitForTimeout(500);
    let word = await typeKeys(page, 100, 0);
    const keys100 = await heapMb(page);
    await typeKeys(page, 900, word);
    await measureTaps(page, 500);
    const keys1000taps500 = await heapMb(page);

    const openMember = async () => {
      await page.getByRole('tab', { name: TOP_TAB }).click();
      await page.getByTestId('user-top-item').getByRole('button').first().click();
      await page.locator(`[data-testid="user-page"] ${CARD}`).first().waitFor();
      await page.waitForTimeout(150);
      await page.getByRole('button', { name: 'Назад' }).click();
      await page.getByTestId('user-top-item').first().waitFor();
    };
    await openMember();
    const member1 = await heapMb(page);
    for (let i = 1; i < 50; i++) await openMember();
    const member50 = await heapMb(page);
    await page.getByRole('tab', { name: PROFILE_TAB }).click();
    return { keys100, keys1000taps500, member1, member50 };
  } finally {
    await page.context().close();
  }
}
