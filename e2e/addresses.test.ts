/**
 * The web build's addresses, against the demo service: each screen's path
 * and the browser tab's title; Back and Forward between the top list and a
 * member's page, and reloads there; home paths and a member's path while
 * signed out; the focus on the new screen's title after a change of screen.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBER } from '../demo-service/server';
import type { E2E } from './harness';
import { useE2E } from './suite';

/**
 * waitForTitle puts this after the screen's title and a spaced dash, so the sign-in screen is
 * expected as "Авторизация — Достижения".
 */
const APP = 'Достижения';
/**
 * One text can serve several checks: T.top is the tab's name, the home title's text and the first
 * part of the document title. T.member is the heading on a member's page, while the document title
 * there carries the member's own name.
 */
const T = {
  signIn: 'Авторизация',
  register: 'Регистрация',
  newPassword: 'Смена пароля',
  profile: 'Профиль',
  top: 'Топ 100 студентов',
  about: 'О приложении',
  member: 'Профиль пользователя',
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Screens can hold hidden inputs under the same label; keeping the visible ones stops such an
 * input from making the locator ambiguous. The match is exact, so a label must be given in full.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Buttons inside the list's rows, in document order and counted from 0 by nth(): nth(6) is the row
 * of memberAt(h, 7). That pairing holds while a row has one button.
 */
const rowButtons = (page: Page) => page.getByTestId('user-top-item').getByRole('button');

/**
 * Query and hash are included, so a leftover "?" or "#" part makes a comparison with a plain path
 * such as /top fail.
 */
const address = (page: Page) => page.evaluate(() => location.pathname + location.search + location.hash);

/**
 * Polls inside the page, because the app can change its address without loading a document. A
 * timeout becomes an assertion that names both the wanted address and the one found.
 */
async function waitForAddress(page: Page, path: string) {
  try {
    // This function runs in the browser and cannot see variables of the test, so the path goes in
    // as an argument and the address is put together again instead of calling address().
    await page.waitForFunction((p) => location.pathname + location.search + location.hash === p, path, { timeout: 10_000 });
  } catch {
    assert.fail(`the address becomes ${path} (it is ${await address(page)})`);
  }
}

async function waitForTitle(page: Page, screenTitle: string) {
  const expected = `${screenTitle} — ${APP}`;
  try {
    await page.waitForFunction((t) => document.title === t, expected, { timeout: 10_000 });
  } catch {
    assert.fail(`the document title becomes "${expected}" (it is "${await page.title()}")`);
  }
}

/** What has the focus: its tag, role and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the browser usually reports the body, hence the tag and role in the
    // result. Text is cut to 60 characters to keep failure messages short; a longer title could
    // therefore not match in waitForFocusedTitle.
    const el = document.activeElement as HTMLElement | null;
    return { tag: el?.tagName ?? '', role: el?.getAttribute('role') ?? '', text: (el?.innerText ?? '').trim().slice(0, 60) };
  });

/** Waits until the focus is on the shown screen's title (a level-1 heading) with this text. */
async function waitForFocusedTitle(page: Page, text: string) {
  // Forty looks with 50 ms between them give the focus about two seconds to move. The text is
  // compared as well as the tag, since the screen being left may still have its own H1 focused.
  for (let i = 0; i < 40; i++) {
    const now = await focused(page);
    if (now.tag === 'H1' && now.text === text) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`the focus is on the title "${text}" (it is on ${JSON.stringify(await focused(page))})`);
}

/**
 * A pushed entry raises this number by one; a replaced entry, Back and Forward leave it as it is.
 * Tests compare it with an earlier reading, because the starting number depends on how the page
 * was opened.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

async function pathsRequested(h: E2E): Promise<string[]> {
  return (await h.demo.requests()).map((r) => r.path);
}

/** The top list as the demo service ranks it: the member at `place` (from 1). */
async function memberAt(h: E2E, place: number): Promise<{ id: number; name: string }> {
  // The ranking is worked out here from the service's answer and not read from the screen, so the
  // tests have an independent expectation for the list's order.
  const res = await h.demo.call('GET', 'api/users');
  const users = (await res.json()) as { id: number; firstName: string; lastName: string; xpSum: number }[];
  // Highest xpSum first, on a copy; members with equal sums keep the service's order. Place 7
  // reads ranked[6], and a place beyond the list's end throws at shown.id.
  const ranked = [...users].sort((a, b) => b.xpSum - a.xpSum);
  const shown = ranked[place - 1]!;
  return { id: shown.id, name: `${shown.firstName} ${shown.lastName}` };
}

async function waitForTopList(page: Page) {
  // The row of place 100 stands for a filled list. "attached" asks for its presence in the
  // document, without requiring it to be visible. The selected tab is then read once, without
  // retries, so this wait has to come first.
  await page.getByText('# 100', { exact: true }).waitFor({ state: 'attached' });
  assert.equal(await tab(page, T.top).getAttribute('aria-selected'), 'true', 'the top list is the selected tab');
}

/** A member's page is shown with the member's name and achievements. */
async function waitForMemberPage(page: Page, name: string) {
  // The name is looked for inside user-page, since the top list holds the same name and could
  // satisfy the wait too early. The first achievement card shows that the member's data has been
  // drawn, not just the frame of the page.
  await page.getByText(T.member, { exact: true }).waitFor();
  await page.getByTestId('user-page').getByText(name, { exact: true }).waitFor();
  await page.getByTestId('user-page').getByTestId('achievement-card').first().waitFor();
}

async function typeCode(page: Page, code: string) {
  // Labels count from 1 while entries() counts from 0, so the first digit goes to "Цифра кода 1 из
  // 4". Digits are typed with key events, one field after another.
  for (const [i, digit] of [...code].entries()) await field(page, `Цифра кода ${i + 1} из 4`).pressSequentially(digit);
}

describe('addresses, titles and focus on the web', () => {
  const h = useE2E();

  test('signed out: the sign-in screen, the registration and the new password each have a path and a title', async () => {
    const page = await h.newPage();
    await button(page, 'Войти').waitFor();
    await waitForAddress(page, '/sign-in');
    await waitForTitle(page, T.signIn);

    await button(page, 'Зарегистрируйтесь').click();
    await waitForAddress(page, '/register');
    await waitForTitle(page, T.register);
    await waitForFocusedTitle(page, T.register);
    await page.goBack();
    await waitForAddress(page, '/sign-in');
    await waitForTitle(page, T.signIn);
    await waitForFocusedTitle(page, T.signIn);
    await page.goForward();
    await waitForAddress(page, '/register');
    // The address can change before the screen is drawn; the confirmation field belongs to the
    // registration form and shows that the form itself is back.
    await field(page, 'Подтверждение пароля').waitFor();
    await page.reload({ waitUntil: 'domcontentloaded' });
    await field(page, 'Подтверждение пароля').waitFor();
    await waitForAddress(page, '/register');

    await page.goto(`${h.webUrl}/sign-in`, { waitUntil: 'domcontentloaded' });
    await button(page, 'Забыли пароль?').click();
    // The sign-in form has a field with this same label, so the last match is taken for the
    // recovery form.
    await field(page, 'E-mail').last().fill(DEMO_MEMBER.email);
    await button(page, 'Отправить').click();
    // This message must appear before the code is read from the demo service: it shows that the
    // recovery request has been answered.
    await page.getByText(`Вы получили код по электронной почте - \n${DEMO_MEMBER.email}`).waitFor();
    await typeCode(page, await h.demo.code(DEMO_MEMBER.email));
    await button(page, 'Отправить').click();
    await page.getByText('Введите новый пароль').waitFor();
    await waitForAddress(page, '/new-password');
    await waitForTitle(page, T.newPassword);
    // The recovery's address and code live in memory only: a reload starts over at the sign-in screen.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await button(page, 'Войти').waitFor();
    await waitForAddress(page, '/sign-in');
    await page.close();
  });

  test('signed in: each tab has its path and title; a switch replaces the address and the focus stays on the tab', async () => {
    const page = await h.newPage({ signedIn: true });
    await tab(page, T.profile).waitFor();
    await waitForAddress(page, '/profile');
    await waitForTitle(page, T.profile);
    // Read after the profile's address has settled, so that address changes during the start do
    // not count as tab switches.
    const length = await historyLength(page);

    // Clearing before the click limits the later count of /api/users to requests made from this
    // switch on.
    await h.demo.clearRequests();
    await tab(page, T.top).click();
    await waitForTopList(page);
    await waitForAddress(page, '/top');
    await waitForTitle(page, T.top);
    assert.equal((await page.getByTestId('home-title').innerText()).trim(), T.top);
    const now = await focused(page);
    assert.equal(now.role, 'tab', `the focus stays on the tab (it is on ${JSON.stringify(now)})`);
    // The address follows the tab in the same drawing: the list is asked for once.
    await page.waitForTimeout(300);
    // The pause above gives a second request time to arrive. Exact comparison leaves out single
    // members, such as /api/users/7.
    assert.equal((await pathsRequested(h)).filter((p) => p === '/api/users').length, 1);

    await tab(page, T.about).click();
    await page.getByText('Выполнение достижений', { exact: true }).waitFor();
    await waitForAddress(page, '/guide');
    await waitForTitle(page, T.about);
    assert.equal(await historyLength(page), length, 'tab switches add no history entries');

    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByText('Выполнение достижений', { exact: true }).waitFor();
    assert.equal(await tab(page, T.about).getAttribute('aria-selected'), 'true');
    assert.equal((await page.getByTestId('home-title').innerText()).trim(), T.about);
    await waitForAddress(page, '/guide');
    await waitForTitle(page, T.about);
    await page.close();
  });

  test("a member's page: its path and name; Back, Forward and reloads; the focus on each new screen's title", async () => {
    const member = await memberAt(h, 7);
    // A reload on /top while signed in shows the top list.
    const page = await h.newPage({ signedIn: true, path: '/top' });
    await waitForTopList(page);
    assert.equal((await page.getByTestId('home-title').innerText()).trim(), T.top);
    await waitForAddress(page, '/top');
    const length = await historyLength(page);

    await rowButtons(page).nth(6).click();
    await waitForMemberPage(page, member.name);
    await waitForAddress(page, `/members/${member.id}`);
    await waitForTitle(page, member.name);
    await waitForFocusedTitle(page, T.member);
    assert.equal(await historyLength(page), length + 1, "the member's page is a new history entry");

    await page.goBack();
    await waitForAddress(page, '/top');
    await waitForTopList(page);
    await waitForTitle(page, T.top);
    await waitForFocusedTitle(page, T.top);

    await page.goForward();
    await waitForAddress(page, `/members/${member.id}`);
    await waitForMemberPage(page, member.name);
    await waitForTitle(page, member.name);
    await waitForFocusedTitle(page, T.member);

    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitForMemberPage(page, member.name);
    await waitForAddress(page, `/members/${member.id}`);
    await waitForTitle(page, member.name);
    assert.ok((await pathsRequested(h)).includes(`/api/users/${member.id}`));

    // Back from the reloaded page stays in the app, on the list it came from.
    await page.goBack();
    await waitForAddress(page, '/top');
    await waitForTopList(page);
    await waitForFocusedTitle(page, T.top);

    // The page's own back control does the same as the browser's.
    await rowButtons(page).nth(6).click();
    await waitForMemberPage(page, member.name);
    await waitForFocusedTitle(page, T.member);
    await button(page, 'Назад').click();
    await waitForAddress(page, '/top');
    await waitForFocusedTitle(page, T.top);
    // Forward finding the member again shows that the page's control stepped back through the
    // history. Had it pushed a new /top entry, there would be nothing to go forward to.
    await page.goForward();
    await waitForAddress(page, `/members/${member.id}`);
    await waitForMemberPage(page, member.name);
    await page.close();
  });

  test("opened straight at a member's path, the page's back control goes to the top list, inside the app", async () => {
    const member = await memberAt(h, 2);
    const page = await h.newPage({ signedIn: true, path: `/members/${member.id}` });
    await waitForMemberPage(page, member.name);
    await waitForTitle(page, member.name);
    // The app has no earlier screen of its own in this history, so the control cannot rely on a
    // step back and has to lead to /top itself.
    await button(page, 'Назад').click();
    await waitForTopList(page);
    await waitForAddress(page, '/top');
    await waitForTitle(page, T.top);
    await waitForFocusedTitle(page, T.top);
    // waitForAddress compares no origin; the full URL also proves that the page is still on the
    // web build's host.
    assert.equal(page.url(), `${h.webUrl}/top`);
    await page.close();
  });

  test('signed out, a home path or a member path shows the sign-in screen; the sign-in then shows the profile', async () => {
    const member = await memberAt(h, 3);
    for (const path of ['/profile', '/top', '/guide', `/members/${member.id}`]) {
      const page = await h.newPage({ path });
      await button(page, 'Войти').waitFor();
      await waitForAddress(page, '/sign-in');
      await waitForTitle(page, T.signIn);
      await page.close();
    }

    // Signed out after a sign-in: the cookie text is still stored, and the member's page still is not shown.
    const page = await h.newPage();
    // localStorage belongs to an origin, so the app has to be open before the stored session can
    // be written below.
    await button(page, 'Войти').waitFor();
    const cookies = await h.demo.signIn();
    await page.evaluate((text) => {
      localStorage.setItem('cookies', text);
      localStorage.setItem('isLoggedIn', 'false');
    }, cookies);
    // Comes after the demo sign-in and before the navigation, so the list read later covers what
    // the app asks for when opened at the member's path.
    await h.demo.clearRequests();
    await page.goto(`${h.webUrl}/members/${member.id}`, { waitUntil: 'domcontentloaded' });
    await button(page, 'Войти').waitFor();
    await waitForAddress(page, '/sign-in');
    // An absence has no event to wait for; half a second lets a late request or drawing show
    // itself before the two checks.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText(T.member, { exact: true }).count(), 0);
    const asked = await pathsRequested(h);
    assert.ok(!asked.includes(`/api/users/${member.id}`), `no request for the member (${asked.join(', ')})`);

    const length = await historyLength(page);
    await field(page, 'E-mail').fill(DEMO_MEMBER.email);
    await field(page, 'Пароль').fill(DEMO_MEMBER.password);
    await button(page, 'Войти').click();
    await tab(page, T.profile).waitFor({ timeout: 15_000 });
    assert.equal(await tab(page, T.profile).getAttribute('aria-selected'), 'true', 'the sign-in shows the profile tab');
    await waitForAddress(page, '/profile');
    await waitForTitle(page, T.profile);
    // Signing in changes the screen and moves the focus to its title, unlike a tab switch, which
    // leaves the focus on the tab.
    await waitForFocusedTitle(page, T.profile);
    assert.equal(await historyLength(page), length, 'the home screen takes the sign-in screen’s entry');

    await button(page, 'Выйти').click();
    await button(page, 'Войти').waitFor();
    await waitForAddress(page, '/sign-in');
    await waitForTitle(page, T.signIn);
    await waitForFocusedTitle(page, T.signIn);
    await page.close();
  });

  test('the registration path while signed in and unknown paths lead to the screen the app starts with', async () => {
    // Rows hold the path opened, whether the page is signed in, and the address expected. "as
    // const" keeps them as typed triples, so signedIn stays a boolean and the other two stay
    // strings.
    for (const [path, signedIn, expected] of [
      ['/register', true, '/profile'],
      ['/nowhere', true, '/profile'],
      ['/members/abc', true, '/profile'],
      ['/nowhere', false, '/sign-in'],
      ['/', false, '/sign-in'],
    ] as const) {
      const page = await h.newPage({ signedIn, path });
      await button(page, signedIn ? 'Выйти' : 'Войти').waitFor();
      await waitForAddress(page, expected);
      // The address alone would not reveal a registration form still drawn behind the profile, so
      // its confirmation field is counted too.
      if (signedIn) assert.equal(await field(page, 'Подтверждение пароля').count(), 0, `${path}: no registration form`);
      await page.close();
    }
  });

  test('a fresh home screen after a renewed session keeps a plain address', async () => {
    const page = await h.newPage({ signedIn: true, path: '/top' });
    await waitForTopList(page);
    const length = await historyLength(page);
    // The list is already loaded, so the expired tokens first matter when the profile tab asks for
    // data. The member's name appearing is then the sign that the renewal is over and its request
    // can be looked up.
    await h.demo.expireTokens();
    await h.demo.clearRequests();
    await tab(page, T.profile).click();
    await page.getByText(`${DEMO_MEMBER.firstName} ${DEMO_MEMBER.lastName}`).first().waitFor();
    assert.ok((await pathsRequested(h)).includes('/api/auth/refresh'), 'the session was renewed');
    await waitForAddress(page, '/profile');
    await waitForTitle(page, T.profile);
    // Same number as before the expiry: neither the tab switch nor the fresh home screen may add
    // an entry.
    assert.equal(await historyLength(page), length);
    await tab(page, T.top).click();
    await waitForTopList(page);
    await waitForAddress(page, '/top');
    await page.close();
  });
});
