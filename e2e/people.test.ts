/**
 * The top list and another member's profile in the browser, against the demo
 * service: ranking, opening the right member, going back, the own row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBER } from '../demo-service/server';
import { setupE2E, type E2E } from './harness';

const TOP_TAB = 'Топ 100 студентов';
// A row is a button named by its texts, in the order shown: name, points, place.
const ROW_TEXT = /^(.+)\n(\d+) XP\n# (\d+)$/;

/**
 * The part of the service's user record that these tests read. A shown row carries no id, so rows
 * are linked to users by full name.
 */
interface WireUser {
  id: number;
  firstName: string;
  lastName: string;
  xpSum: number;
}

interface Row {
  place: number;
  name: string;
  xp: number;
}

async function openTopList(h: E2E, colorScheme: 'light' | 'dark'): Promise<Page> {
  const page = await h.newPage({ colorScheme, signedIn: true });
  await page.getByRole('tab', { name: TOP_TAB }).click();
  // The hundredth row marks the list as complete. It lies far below the first screen, so being in
  // the document is enough.
  await page.getByText('# 100', { exact: true }).waitFor({ state: 'attached' });
  return page;
}

/**
 * A locator is looked up again at each use, so the same expression serves before and after a visit
 * to a profile.
 */
const rowButtons = (page: Page) => page.getByTestId('user-top-item').getByRole('button');

async function shownRows(page: Page): Promise<Row[]> {
  // `innerText` keeps the line breaks between the texts of a row, and `ROW_TEXT` depends on them;
  // `textContent` would run name, points and place together.
  const texts = await rowButtons(page).evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText.trim()));
  return texts.map((text) => {
    const match = ROW_TEXT.exec(text);
    assert.ok(match, `row text ${text}`);
    // The groups follow the order on the screen, not that of `Row`: a row reading a name, "1200
    // XP" and "# 7" gives place 7 and xp 1200. The name is kept as text for comparison.
    return { place: Number(match[3]), name: match[1]!, xp: Number(match[2]) };
  });
}

async function serviceUsers(h: E2E): Promise<WireUser[]> {
  const res = await h.demo.call('GET', 'api/users');
  assert.equal(res.status, 200);
  return (await res.json()) as WireUser[];
}

/**
 * Gives the whole request log, so a test can claim that a path was requested, but not that it was
 * requested just now. Logged paths begin with a slash, unlike the paths passed to `call`.
 */
async function requestedPaths(h: E2E): Promise<string[]> {
  const res = await h.demo.call('GET', '__demo/requests');
  return ((await res.json()) as { requests: { path: string }[] }).requests.map((r) => r.path);
}

/** The achievement cards of a member's profile page. */
const memberCards = (page: Page) => page.getByTestId('user-page').getByTestId('achievement-card');

const profileTitle = (page: Page) => page.getByText('Профиль пользователя', { exact: true });

describe('top list and member profiles', () => {
  let h: E2E;
  before(async () => {
    h = await setupE2E();
  });
  after(async () => {
    await h.close();
  });

  test('the top list shows 100 rows, highest points first', async () => {
    const page = await openTopList(h, 'light');
    const rows = await shownRows(page);
    const users = await serviceUsers(h);
    assert.ok(users.length > 100, 'the demo service has more than 100 members');
    // Sorts a copy, because `sort` reorders its array in place. Only the points are compared with
    // the rows below, so members with equal points may stand in either order.
    const expected = [...users].sort((a, b) => b.xpSum - a.xpSum).slice(0, 100);

    assert.equal(rows.length, 100);
    // The places must run from 1 to 100 without gaps or repeats, in the order of the rows.
    assert.deepEqual(
      rows.map((r) => r.place),
      Array.from({ length: 100 }, (_, i) => i + 1),
    );
    assert.deepEqual(
      rows.map((r) => r.xp),
      expected.map((u) => u.xpSum),
    );
    await h.shot(page, 'top-list-light');
  });

  test('the row at place 7 opens exactly that member, and back returns to the same list', async () => {
    const page = await openTopList(h, 'light');
    const before = await shownRows(page);
    // Indexes count from 0, so place 7 is index 6, here and in `nth(6)` below.
    const seventh = before[6]!;
    const users = await serviceUsers(h);
    const member = users.find((u) => `${u.firstName} ${u.lastName}` === seventh.name);
    assert.ok(member, `the member at place 7 (${seventh.name}) is in the service's list`);

    await rowButtons(page).nth(6).click();
    await profileTitle(page).waitFor();
    // The list row behind the profile can hold the same name, so the last match in document order
    // is taken.
    await page.getByText(seventh.name, { exact: true }).last().waitFor();
    await memberCards(page).first().waitFor();
    // The name on the screen could belong to a namesake; the id in the requested path shows which
    // member was opened.
    assert.ok((await requestedPaths(h)).includes(`/api/users/${member.id}`));
    await page.waitForTimeout(800);
    await h.shot(page, 'member-profile-light');
    // The list mounts the rows near the screen: scroll to its end, where the not-completed section is.
    const heading = page.getByText('Невыполненные достижения:');
    // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
    await page.mouse.move(200, 500);
    // Stops once the heading is mounted, or after 40 turns of 800 pixels, 32,000 in all. The pause
    // lets new rows mount before the next look. If the heading never appears, the scroll into view
    // after the loop fails.
    for (let i = 0; i < 40 && (await heading.count()) === 0; i++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(100);
    }
    await heading.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await h.shot(page, 'member-profile-scrolled-light');

    await page.getByRole('button', { name: 'Назад' }).click();
    // "hidden" is met whether the profile leaves the document or just stops being visible.
    await profileTitle(page).waitFor({ state: 'hidden' });
    await rowButtons(page).nth(6).waitFor();
    // Compares all the rows with those read before the visit, so a changed order, name or score
    // would fail here.
    assert.deepEqual(await shownRows(page), before);
    assert.ok(await rowButtons(page).nth(6).isVisible());
    // The bar still names the tab that is shown.
    assert.equal((await page.getByTestId('home-title').innerText()).trim(), 'Топ 100 студентов');
  });

  test("the member's own row opens the read-only profile", async () => {
    const page = await openTopList(h, 'light');
    const ownName = `${DEMO_MEMBER.firstName} ${DEMO_MEMBER.lastName}`;
    // The button's name goes on with points and place, which can change, so only its beginning is
    // matched.
    const own = page.getByRole('button', { name: new RegExp(`^${ownName}`) });
    await own.click();
    await profileTitle(page).waitFor();
    await memberCards(page).first().waitFor();

    assert.ok((await requestedPaths(h)).includes(`/api/users/${DEMO_MEMBER.id}`));
    // Absence is checked only after the first card is visible; on a page still loading, a count of
    // 0 would prove nothing.
    assert.equal(await page.getByLabel('Поиск достижения по названию').count(), 0, 'no search field');
    // The cards are not buttons: nothing can be selected, and no QR button appears.
    const firstCard = page.getByTestId('achievement-card').first();
    await firstCard.click();
    assert.equal(await page.getByRole('button').filter({ hasText: /QR/ }).count(), 0);
    // Exactly one back control, so the profile was opened once and is still open after the click
    // on the card.
    assert.equal(await page.getByRole('button', { name: 'Назад' }).count(), 1);
  });

  test('the top list and a profile in the dark theme', async () => {
    const page = await openTopList(h, 'dark');
    // The pauses let the view settle before each picture; this test compares no colours and leaves
    // the screenshots to be looked at.
    await page.waitForTimeout(800);
    await h.shot(page, 'top-list-dark');
    await rowButtons(page).nth(6).click();
    await profileTitle(page).waitFor();
    await memberCards(page).first().waitFor();
    await page.waitForTimeout(800);
    await h.shot(page, 'member-profile-dark');
  });
});
