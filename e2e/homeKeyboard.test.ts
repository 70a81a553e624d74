/**
 * The signed-in screens with a keyboard and as a screen reader finds them,
 * in the browser against the demo service: Space and Enter toggle an
 * achievement card without scrolling the page; the tab bar is a tab list
 * whose selected tab says so, with Space, Enter and the arrow keys; read-only
 * cards are no tab stops; the progress bar tells its value; the QR symbol is
 * one picture named in Russian; the guide's dots take presses over 24 × 24;
 * a sign-in field's error text is tied to it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_MEMBER } from '../demo-service/server';
import type { E2E } from './harness';
import { useE2E } from './suite';

const FULL_NAME = `${DEMO_MEMBER.firstName} ${DEMO_MEMBER.lastName}`;
/**
 * In the order of the tab bar, since the arrow-key test below uses positions in this list as its
 * expected results.
 */
const TABS = ['Профиль', 'Топ 100 студентов', 'О приложении'];

interface WireUser {
  id: number;
  firstName: string;
  lastName: string;
  xpSum: number;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Puts a backslash before each character with a meaning in a pattern, so that a name is matched
 * literally: "a.b" becomes "a\.b" and no longer matches "axb".
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function openProfile(h: E2E): Promise<Page> {
  const page = await h.newPage({ signedIn: true });
  // newPage returns once the document is parsed, so the member's name is the sign that the profile
  // has come up. first() is needed because a wait on a locator that matches several elements
  // throws.
  await page.getByText(FULL_NAME).first().waitFor();
  return page;
}

/** Where the focus is: the element's role and name. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    // An element without a role attribute is told by its tag name, which is in capitals for HTML
    // elements, such as "BUTTON".
    return { role: el?.getAttribute('role') ?? el?.tagName ?? '', name: el?.getAttribute('aria-label') ?? '' };
  });
}

/** The names of the tabs that say they are selected. */
async function selectedTabs(page: Page): Promise<string[]> {
  // Reads the tabs once, without waiting for a change, so a caller that has just pressed a key
  // polls this through waitFor.
  return page
    .getByRole('tablist')
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.getAttribute('aria-label') ?? ''));
}

/** How far every scrolled element of the page (and the page itself) is scrolled. */
function scrollState(page: Page): Promise<number[]> {
  // The page's own offset comes first, the elements follow in document order. Only elements whose
  // content overflows are listed, so the length changes with the content, and two whole lists
  // compare well only while the same screen is shown.
  return page.evaluate(() => [
    window.scrollY,
    ...Array.from(document.querySelectorAll<HTMLElement>('*'))
      .filter((el) => el.scrollHeight > el.clientHeight)
      .map((el) => el.scrollTop),
  ]);
}

/**
 * Polls up to 40 times, 50 ms apart, so about two seconds plus the time of the checks. The
 * condition is then checked once more, so one that holds only for an instant still fails.
 */
async function waitFor(what: string, check: () => Promise<boolean>) {
  for (let i = 0; i < 40 && !(await check()); i++) await new Promise((resolve) => setTimeout(resolve, 50));
  assert.ok(await check(), what);
}

/** Every element the Tab key stops on, from the page's start, until it comes round again (at most `limit`). */
async function tabStops(page: Page, limit = 60): Promise<{ role: string; name: string; inCard: boolean }[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: { role: string; name: string; inCard: boolean }[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      // The focus on the body, or nowhere, means that Tab has run past the last stop.
      if (el === null || el === document.body) return null;
      return {
        role: el.getAttribute('role') ?? el.tagName,
        name: el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40),
        inCard: el.closest('[data-testid="achievement-card"]') !== null,
      };
    });
    if (stop === null) break;
    // A stop counts as seen when both its role and its name match an earlier one. The repeated
    // stop is not added, so the result holds each pair once.
    if (stops.some((s) => s.role === stop.role && s.name === stop.name)) break;
    stops.push(stop);
  }
  return stops;
}

describe('the home screens with a keyboard and a screen reader', () => {
  const h = useE2E();

  test('Space and Enter toggle an achievement card, and neither scrolls the page', async () => {
    const page = await openProfile(h);
    const card = page.getByRole('checkbox').first();
    await card.waitFor();
    await card.focus();
    const checked = () => card.getAttribute('aria-checked');
    assert.equal(await checked(), 'false');
    // Taken after focus(), which may itself scroll the card into view; taken earlier, that
    // movement would be blamed on the keys.
    const before = await scrollState(page);
    // Each key is pressed twice, to choose and to unchoose. The card therefore ends unchosen,
    // which the single Space after the loop relies on to choose it again.
    for (const [key, expected] of [
      ['Space', 'true'],
      ['Space', 'false'],
      ['Enter', 'true'],
      ['Enter', 'false'],
    ] as const) {
      await page.keyboard.press(key);
      await waitFor(`${key} makes the card ${expected === 'true' ? 'chosen' : 'not chosen'}`, async () => (await checked()) === expected);
      // The whole lists are compared, so an element that starts or stops overflowing fails this as
      // well as a changed offset.
      assert.deepEqual(await scrollState(page), before, `${key} scrolls nothing`);
      assert.equal((await focused(page)).role, 'checkbox', `the card keeps the focus after ${key}`);
    }
    // Chosen by Space, the QR button shows, and Enter on it opens the symbol: one picture, named in Russian.
    await page.keyboard.press('Space');
    const qrButton = page.getByRole('button', { name: 'QR-код', exact: true });
    await qrButton.waitFor();
    await qrButton.focus();
    await page.keyboard.press('Enter');
    const symbol = page.getByRole('img', { name: 'QR-код выбранных достижений', exact: true });
    await symbol.waitFor();
    // closest() starts at the element itself, so a drawing counts as hidden whether it carries
    // aria-hidden or sits inside something that does.
    const inner = await symbol.evaluate((el) =>
      Array.from(el.querySelectorAll('svg, img, [role="img"]')).filter((inside) => inside.closest('[aria-hidden="true"]') === null).length,
    );
    assert.equal(inner, 0, 'the drawing inside the symbol is hidden from screen readers');
    await page.close();
  });

  test('the tab bar is a tab list: its selected tab says so and is its one tab stop; Space, Enter and the arrows select', async () => {
    const page = await openProfile(h);
    const title = page.getByTestId('home-title');
    assert.deepEqual(await selectedTabs(page), ['Профиль']);
    // Of the three tabs just one may have tabindex 0: Tab then enters the bar once, and the arrow
    // keys do the moving inside it.
    const stops = await page.getByRole('tablist').getByRole('tab').evaluateAll((tabs) => tabs.filter((t) => t.getAttribute('tabindex') === '0').length);
    assert.equal(stops, 1, 'only the selected tab is in the tab order');

    // The steps below form one chain from position 0: Right gives 1, 2 and round to 0, Left goes
    // round to 2, Home gives 0, End 2 and Left 1. Reordering or dropping a step changes what the
    // later ones should reach. The chain ends on the middle tab, so the Space and Enter checks
    // after it each start from another tab than the one they select.
    await tab(page, 'Профиль').focus();
    // Left, Right, Home and End move the focus and select the tab they reach (round at the ends).
    for (const [key, expected] of [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowRight', 0],
      ['ArrowLeft', 2],
      ['Home', 0],
      ['End', 2],
      ['ArrowLeft', 1],
    ] as const) {
      await page.keyboard.press(key);
      const name = TABS[expected]!;
      // The full list of selected names is compared, so a second tab that still says it is
      // selected fails too.
      await waitFor(`${key} selects "${name}"`, async () => JSON.stringify(await selectedTabs(page)) === JSON.stringify([name]));
      // Read once, without polling: by the time the selection shows, the focus must already be on
      // the new tab.
      assert.deepEqual(await focused(page), { role: 'tab', name }, `${key} moves the focus to "${name}"`);
      await waitFor(`the title names "${name}"`, async () => ((await title.textContent()) ?? '').includes(name));
    }
    // Space and Enter on a tab that has the focus select it, without scrolling the page.
    for (const [key, name] of [
      ['Space', 'О приложении'],
      ['Enter', 'Профиль'],
    ] as const) {
      await tab(page, name).focus();
      // Taken after focus(), for the same reason as with the card: focusing can scroll.
      const before = await scrollState(page);
      await page.keyboard.press(key);
      await waitFor(`${key} selects "${name}"`, async () => JSON.stringify(await selectedTabs(page)) === JSON.stringify([name]));
      // Space is the key that scrolls a page by default. Only the first entry, the page's own
      // offset, is compared, because the newly selected tab brings other content and with it other
      // scrolling elements.
      if (key === 'Space') assert.deepEqual((await scrollState(page)).slice(0, 1), before.slice(0, 1), 'Space scrolls nothing');
    }
    await page.close();
  });

  test('read-only cards are no tab stops: the completed ones on the own profile, every one on a member page', async () => {
    const page = await openProfile(h);
    const groups = page.locator('[data-testid="achievement-card"] > [role="group"]');
    // count() does not wait, so without this the zero expected next would also be met by a page
    // that has no cards yet.
    await groups.first().waitFor();
    // The selector matches a tabindex of any value, so even -1 on a read-only card fails.
    assert.equal(await page.locator('[data-testid="achievement-card"] > [role="group"][tabindex]').count(), 0, 'no read-only card is a tab stop');
    const ownStops = await tabStops(page);
    // Shows that the Tab walk really reached the cards; without it the next check would pass on an
    // empty list.
    assert.ok(ownStops.some((s) => s.role === 'checkbox'), `the cards that can be chosen are tab stops (${JSON.stringify(ownStops)})`);
    assert.deepEqual(ownStops.filter((s) => s.inCard && s.role !== 'checkbox'), [], 'no other card is a tab stop');

    await tab(page, 'Топ 100 студентов').click();
    const res = await h.demo.call('GET', 'api/users');
    const users = (await res.json()) as WireUser[];
    // Picks the member with the most points who is not the demo member: with sums of 50 (the demo
    // member), 40 and 30 it is the one with 40. The list is copied first because sort() reorders
    // in place, and the service must know at least one other member.
    const other = [...users].sort((x, y) => y.xpSum - x.xpSum).find((u) => u.id !== DEMO_MEMBER.id)!;
    const name = `${other.firstName} ${other.lastName}`;
    // The pattern has no anchors, so the button's name may hold more than the member's name.
    await page.getByRole('button', { name: new RegExp(escapeRegExp(name)) }).first().click();
    await page.getByRole('button', { name: 'Назад', exact: true }).waitFor();
    // Looked for inside the member page only, so that a card of another screen cannot satisfy the
    // wait.
    const memberCards = page.getByTestId('user-page').getByTestId('achievement-card');
    await memberCards.first().waitFor();
    const stops = await tabStops(page);
    assert.deepEqual(stops.filter((s) => s.inCard), [], `a member's cards are no tab stops (${JSON.stringify(stops)})`);
    await page.close();
  });

  test('the summary tells the completed share as the progress bar value', async () => {
    const page = await openProfile(h);
    const bar = page.getByRole('progressbar', { name: 'Процент выполненных достижений', exact: true });
    await bar.waitFor();
    // The captured group is the number as printed, decimals included. Missing text becomes an
    // empty string, which gives no match and fails the assertion below with its message.
    const printed = /Процент выполненных достижений: ([\d.]+)%/.exec((await page.getByText('Процент выполненных достижений:').first().textContent()) ?? '');
    assert.ok(printed, 'the panel prints the share');
    const value = await bar.evaluate((el) => ({
      min: el.getAttribute('aria-valuemin'),
      max: el.getAttribute('aria-valuemax'),
      now: el.getAttribute('aria-valuenow'),
      text: el.getAttribute('aria-valuetext'),
    }));
    // The bar's number is the printed share rounded to a whole, while its text keeps the decimals:
    // a panel that prints 16.67% needs "17" and "16.67%". Attributes are strings, hence String().
    assert.deepEqual(value, { min: '0', max: '100', now: String(Math.round(Number(printed[1]))), text: `${printed[1]}%` });
    await page.close();
  });

  test("the guide's dots take presses over 24 × 24, drawn 8 × 8", async () => {
    const page = await openProfile(h);
    await tab(page, 'О приложении').click();
    const dots: Locator[] = [1, 2, 3, 4].map((n) => page.getByRole('button', { name: `Страница ${n}`, exact: true }));
    await dots[0]!.waitFor();
    const boxes = await Promise.all(dots.map((dot) => dot.boundingBox()));
    for (const [i, box] of boxes.entries()) {
      assert.ok(box && box.width >= 24 && box.height >= 24, `dot ${i + 1} takes presses over ${JSON.stringify(box)}`);
      // A dot must start where the one before it ends, with half a pixel allowed for fractional
      // layout: after a dot at x 100 that is 24 wide, the next may start at 123.5 or later.
      if (i > 0) assert.ok(box.x >= boxes[i - 1]!.x + boxes[i - 1]!.width - 0.5, 'neighbouring dots do not overlap');
    }
    // The button is the area that takes presses; its first child is the dot that is drawn,
    // measured here as laid out on screen.
    const drawn = await dots[0]!.evaluate((el) => {
      const inside = el.firstElementChild!.getBoundingClientRect();
      return [inside.width, inside.height];
    });
    assert.deepEqual(drawn, [8, 8]);
    await dots[3]!.click();
    await page.getByText('Топ пользователей', { exact: true }).waitFor();
    await page.close();
  });

  test("a sign-in field's error text is tied to it, and the field is invalid only while it has one", async () => {
    // Opened without signedIn, so no session is stored and the sign-in form comes up.
    const page = await h.newPage();
    // Hidden fields with the same label are left out, because filling a locator that matches
    // several elements throws.
    const email = page.getByLabel('E-mail', { exact: true }).filter({ visible: true });
    await email.fill('demo@club');
    const error = 'Указаная почта не валидна';
    await waitFor('the field is marked invalid', async () => (await email.getAttribute('aria-invalid')) === 'true');
    // aria-describedby may list several ids separated by spaces. The text of each is looked up and
    // joined, and an id that leads to no element adds nothing, so a dangling reference cannot
    // pass.
    const described = await email.evaluate((el) =>
      (el.getAttribute('aria-describedby') ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' '),
    );
    assert.ok(described.includes(error), `the field is described by its error (it reads "${described}")`);
    await email.fill(DEMO_MEMBER.email);
    // The attribute must be there and say "false"; a field that merely drops it reads as null and
    // fails.
    await waitFor('the field is valid again', async () => (await email.getAttribute('aria-invalid')) === 'false');
    // null means that the attribute is gone, not just empty, so no reference to the removed error
    // text stays behind.
    assert.equal(await email.getAttribute('aria-describedby'), null);
    await page.close();
  });
});
