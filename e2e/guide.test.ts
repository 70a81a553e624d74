/**
 * The guide tab in the browser: its back and forward controls, its dots, a
 * swipe, and a turn of the screen from portrait to landscape.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE, setupE2E, type E2E } from './harness';

/**
 * A title's position is the zero-based page index, the same number that ends the `guide-page-N`
 * test ids, while the dots are labelled from 1: index 0 goes with "Страница 1". The array's length
 * drives the page loops, but `activeDot` lists its four dots itself, so a change in the number of
 * pages touches both.
 */
const TITLES = ['Выполнение достижений', 'Начисление XP за достижения', 'Многоразовые достижения', 'Топ пользователей'];
/**
 * `boundingBox` reads a position at once, without waiting for movement to stop. A page still
 * sliding would sit at some offset between screens and match no page.
 */
const SETTLE_MS = 600;

/**
 * Opens a separate signed-in page for each call, so no test inherits the guide position of
 * another. It returns once the first dot is visible, which means the guide's own controls can be
 * used.
 */
async function openGuide(h: E2E, colorScheme: 'light' | 'dark'): Promise<Page> {
  const page = await h.newPage({ colorScheme, signedIn: true });
  await page.getByRole('tab', { name: 'О приложении' }).click();
  await page.getByRole('button', { name: 'Страница 1' }).waitFor();
  return page;
}

/** Index of the dot drawn as active. */
async function activeDot(page: Page): Promise<number> {
  const states = await Promise.all(
    [1, 2, 3, 4].map((n) => page.getByRole('button', { name: `Страница ${n}` }).getAttribute('aria-current')),
  );
  // Turns the four attributes into the indexes of those equal to "page": [null, "page", null,
  // null] gives [1]. Keeping a list instead of using a search lets the next assertion catch two
  // active dots as well as none.
  const active = states.flatMap((state, index) => (state === 'page' ? [index] : []));
  assert.equal(active.length, 1, `exactly one dot is active, got ${JSON.stringify(states)}`);
  return active[0]!;
}

/** Index of the page that fills the screen, checked against the dots. */
async function shownPage(page: Page): Promise<number> {
  await page.waitForTimeout(SETTLE_MS);
  // Read on each call, because the rotation test changes the viewport between calls.
  const width = page.viewportSize()!.width;
  const shown: number[] = [];
  for (let i = 0; i < TITLES.length; i++) {
    const box = await page.getByTestId(`guide-page-${i}`).boundingBox();
    assert.ok(box);
    // A page counts only if it starts at the left edge and is as wide as the screen, give or take
    // a pixel for fractional layout. On a 412 pixel screen, a page at x = 412 is a neighbour and
    // is left out.
    if (Math.abs(box.x) < 1 && Math.abs(box.width - width) < 1) shown.push(i);
  }
  assert.equal(shown.length, 1, `one page fills the screen, got ${JSON.stringify(shown)}`);
  assert.equal(await activeDot(page), shown[0], 'the active dot is the page shown');
  return shown[0]!;
}

/**
 * Drags by `dx` pixels: negative goes left, towards the next page. The start is near the edge the
 * drag moves away from, so the path stays on the screen: at width 412, -300 runs from 350.2 to
 * 50.2, and 300 from 61.8 to 361.8.
 */
async function swipe(page: Page, dx: number, pauseMs = 0) {
  const { width, height } = page.viewportSize()!;
  const y = height * 0.4;
  const x0 = dx < 0 ? width * 0.85 : width * 0.15;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  const steps = 12;
  // The button went down at `x0`, so the moves start at 1 and the twelfth lands exactly on `x0 +
  // dx`. The pause after each move sets the speed: 50 ms makes the drag last at least 600 ms.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x0 + (dx * i) / steps, y);
    if (pauseMs > 0) await page.waitForTimeout(pauseMs);
  }
  await page.mouse.up();
}

describe('guide tab', () => {
  let h: E2E;
  before(async () => {
    h = await setupE2E();
  });
  after(async () => {
    // Closing also gives up the lock on the service's port, for which other browser-test runs
    // wait.
    await h.close();
  });

  test('moves by its controls and dots, without wrap-around', async () => {
    const page = await openGuide(h, 'light');
    assert.equal(await shownPage(page), 0);

    await page.getByRole('button', { name: 'Назад' }).click();
    assert.equal(await shownPage(page), 0, 'back on the first page stays there');

    for (const expected of [1, 2, 3]) {
      await page.getByRole('button', { name: 'Вперёд' }).click();
      assert.equal(await shownPage(page), expected);
    }
    await page.getByRole('button', { name: 'Вперёд' }).click();
    assert.equal(await shownPage(page), 3, 'forward on the last page stays there');

    await page.getByRole('button', { name: 'Страница 1' }).click();
    assert.equal(await shownPage(page), 0);

    // The fourth dot from the first page: the active dot passes pages 2 and 3.
    // (Given as text: the test runner's compiler would add helpers the page does not have.)
    const seen = (await page.evaluate(`(async () => {
      const dots = [1, 2, 3, 4].map((n) => document.querySelector('[aria-label="Страница ' + n + '"]'));
      const record = [];
      const started = performance.now();
      dots[3].click();
      await new Promise((done) => {
        function tick() {
          const active = dots.findIndex((dot) => dot.getAttribute('aria-current') === 'page');
          if (record[record.length - 1] !== active) record.push(active);
          if (performance.now() - started < 500) requestAnimationFrame(tick);
          else done();
        }
        requestAnimationFrame(tick);
      });
      return record;
    })()`)) as number[];
    // The record grows only when the active dot differs from the previous frame's, so repeats
    // collapse. A direct jump would give [0, 3], and a moment without an active dot would add -1.
    assert.deepEqual(seen, [0, 1, 2, 3]);
    assert.equal(await shownPage(page), 3);
  });

  test('a swipe moves to the neighbouring page', async () => {
    const page = await openGuide(h, 'light');
    await swipe(page, -300);
    assert.equal(await shownPage(page), 1);
    await swipe(page, -300);
    assert.equal(await shownPage(page), 2);
    await swipe(page, 300);
    assert.equal(await shownPage(page), 1);
    // A short, slow drag springs back.
    await swipe(page, 60, 50);
    assert.equal(await shownPage(page), 1);
    // From page 1 the first of these swipes leads to page 0, and the second has nowhere further to
    // go.
    await swipe(page, 300);
    await swipe(page, 300);
    assert.equal(await shownPage(page), 0, 'no page before the first');
  });

  test('a turn from portrait to landscape re-lays the page', async () => {
    const page = await openGuide(h, 'light');
    await page.getByRole('button', { name: 'Вперёд' }).click();
    assert.equal(await shownPage(page), 1);
    // A function, not a value: the size must be measured again after the turn.
    const titleSize = () =>
      page.getByText(TITLES[1]!, { exact: true }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // The title is 7% of the screen's width: 28.84 pixels at 412, and 64.05 once the width is 915.
    assert.ok(Math.abs((await titleSize()) - 0.07 * PHONE.width) < 0.5);

    const landscape = { width: PHONE.height, height: PHONE.width };
    await page.setViewportSize(landscape);
    assert.equal(await shownPage(page), 1, 'the same page fills the wider screen');
    assert.ok(Math.abs((await titleSize()) - 0.07 * landscape.width) < 0.5);

    const forward = await page.getByRole('button', { name: 'Вперёд' }).boundingBox();
    assert.ok(forward);
    // The gap between the control's right edge and the screen's edge should be about 91.5 pixels
    // of 915, within 8.
    assert.ok(Math.abs(landscape.width - (forward.x + forward.width) - 0.1 * landscape.width) < 8, 'forward control 0.1 W from the right');
    await h.shot(page, 'guide-landscape-light');

    await page.getByRole('button', { name: 'Вперёд' }).click();
    assert.equal(await shownPage(page), 2);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`every page in the ${scheme} theme`, async () => {
      const page = await openGuide(h, scheme);
      for (let i = 0; i < TITLES.length; i++) {
        // The first page is already shown on opening, so only the later ones need a click.
        if (i > 0) await page.getByRole('button', { name: `Страница ${i + 1}` }).click();
        assert.equal(await shownPage(page), i);
        await h.shot(page, `guide-${i + 1}-${scheme}`);
      }
    });
  }
});
