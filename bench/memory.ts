/**
 * Whether memory stays put on the profile at the largest size: the JS heap
 * after a garbage collection once the first 100 keys are typed, and again
 * after 1,000 keys and 500 taps in all (the search's recent results, the
 * pictures and the list's cells included); and the heap after opening
 * another member's page once and after 50 times (each opened from the top
 * list and closed with the back button).
 *
 * The heap is read without the engine's compiled code (see
 * heapWithoutCodeMb), and both key readings follow the same words: the
 * search keeps the results of its last queries, whose size depends on
 * which queries they are.
 */
import type { Browser } from 'playwright-core';
import { heapWithoutCodeMb, measureKeys, measureTaps, openProfile } from './interactions';
import { CARD, TOP_TAB } from './loads';
import { KEYS } from './queries';

const PROFILE_TAB = 'Профиль';

export interface MemoryFigures {
  /** Heap after GC without compiled code, MB: after the first 104 keys, and after 1,040 keys and 500 taps. */
  keys100: number;
  keys1000taps500: number;
  /** Heap after GC without compiled code, MB: after another member's page was opened and closed once, and 50 times. */
  member1: number;
  member50: number;
}

/** Types the bench's keys (every word typed and erased, 104 keys) `times` times over. */
async function typeRuns(page: Awaited<ReturnType<typeof openProfile>>, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await measureKeys(page, KEYS);
}

export async function memoryFigures(browser: Browser, url: string, cookies: string): Promise<MemoryFigures> {
  const page = await openProfile(browser, url, cookies);
  try {
    await page.waitForTimeout(500);
    // The first run of the keys (a hundred), and nine more: a thousand in all.
    await typeRuns(page, 1);
    const keys100 = await heapWithoutCodeMb(page);
    await typeRuns(page, 9);
    await measureTaps(page, 500);
    const keys1000taps500 = await heapWithoutCodeMb(page);

    const openMember = async () => {
      await page.getByRole('tab', { name: TOP_TAB }).click();
      await page.getByTestId('user-top-item').getByRole('button').first().click();
      await page.locator(`[data-testid="user-page"] ${CARD}`).first().waitFor();
      await page.waitForTimeout(150);
      await page.getByRole('button', { name: 'Назад' }).click();
      await page.getByTestId('user-top-item').first().waitFor();
    };
    // The back button's ripple is taken away half a second after the press, and holds the page it
    // was drawn on until then: each reading waits for it.
    const settled = () => page.waitForTimeout(1000);
    await openMember();
    await settled();
    const member1 = await heapWithoutCodeMb(page);
    for (let i = 1; i < 50; i++) await openMember();
    await settled();
    const member50 = await heapWithoutCodeMb(page);
    await page.getByRole('tab', { name: PROFILE_TAB }).click();
    return { keys100, keys1000taps500, member1, member50 };
  } finally {
    await page.context().close();
  }
}
