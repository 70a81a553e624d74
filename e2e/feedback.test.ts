/**
 * What the member sees while an answer is on the way and when an action
 * fails on the way, in the browser against the demo service: "Войти" and
 * the avatar busy while their answer is held back, and each alert's plain
 * Russian sentence (no connection, an unreadable answer, a sign-in refused
 * with a body that is not JSON, a refused upload with its status). The 30 s
 * time limit is left to the Jest suites, which can shorten it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { DEMO_MEMBER } from '../demo-service/server';
import { PHONE, type E2E } from './harness';
import { useE2E } from './suite';

/**
 * Alert texts are compared exactly. For answers with an error status the tests append the code, as
 * in "Сервис не принял новый аватар. Код ответа: 500.", so the sentences here end with their full
 * stop and no space.
 */
const T = {
  login: 'Войти',
  password: 'Пароль',
  ok: 'ОК',
  errorTitle: 'Ошибка',
  signInFailedTitle: 'Войти не удалось',
  noConnection: 'Нет связи с сервисом: проверьте подключение к интернету и попробуйте ещё раз.',
  unreadable: 'Приложение не смогло прочитать ответ сервиса: попробуйте ещё раз чуть позже.',
  uploadRefused: 'Сервис не принял новый аватар.',
  avatar: 'Аватар',
  logout: 'Выйти',
};

const SMALL = { width: 320, height: 568 };
/**
 * The first item ends up in the screenshot's name and is not derived from the viewport, so both
 * must be changed together. Two sizes and two schemes give four pictures, such as
 * signin-busy-dark-320x568.
 */
const SIZES = [
  ['412x915', PHONE],
  ['320x568', SMALL],
] as const;
const SCHEMES = ['light', 'dark'] as const;

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Fills in the form but leaves the press to the caller, who can still set up a failing route on
 * the returned page first.
 */
async function openSignIn(h: E2E, colorScheme: 'light' | 'dark' = 'light', viewport = PHONE): Promise<Page> {
  const page = await h.newPage({ colorScheme, viewport });
  await button(page, T.login).waitFor();
  await field(page, 'E-mail').fill(DEMO_MEMBER.email);
  await field(page, T.password).fill(DEMO_MEMBER.password);
  return page;
}

/** The alert open with this title and text, and nothing technical in the page. */
async function alertShows(page: Page, title: string, content: string) {
  // hasText matches a part of the text, so this finds the dialog loosely and the exact counts
  // below decide. A dialog with T.unreadable plus "Код ответа: 500." passes this filter for
  // T.unreadable alone, but then fails the exact content check.
  const dialog = page.getByRole('dialog').filter({ hasText: content });
  await dialog.waitFor();
  assert.equal(await dialog.getByRole('heading', { name: title, exact: true }).count(), 1);
  assert.equal(await dialog.getByText(content, { exact: true }).count(), 1);
  const text = await page.locator('body').innerText();
  assert.doesNotMatch(text, /Exception|TypeError|Failed to fetch|Code:/);
}

function pictureFile(): Buffer {
  const png = new PNG({ width: 16, height: 16 });
  // Four bytes a pixel make 16 × 16 × 4 = 1024 bytes, all set to 200: an even grey, slightly
  // transparent. Building it in memory spares a picture file on disk.
  png.data.fill(200);
  return PNG.sync.write(png);
}

describe('busy states and failures in plain words', () => {
  const h = useE2E();

  test('"Войти" shows a spinner and aria-busy while the sign-in answer is held, keeps its name, then signs in', async () => {
    // The answer is held for 2500 ms while the busy state must appear within 1000 ms, so the
    // spinner is seen before the answer can end it. Shortening the delay below that wait would
    // make the test a race.
    await h.demo.fault({ method: 'POST', path: '/api/auth/login', delayMs: 2500 });
    const page = await openSignIn(h);
    const login = button(page, T.login);
    await login.click();
    await page.locator('[aria-busy="true"]').filter({ hasText: T.login }).waitFor({ timeout: 1000 });
    assert.equal(await login.getAttribute('aria-busy'), 'true');
    // Role lookups skip elements hidden from assistive technology unless told otherwise. One match
    // here and none in the next count together prove that the spinner exists and is hidden.
    assert.equal(await login.getByRole('progressbar', { includeHidden: true }).count(), 1);
    // The spinner is a part of the button's look: hidden from screen readers, the name stays "Войти".
    assert.equal(await login.getByRole('progressbar').count(), 0);
    assert.equal(await login.isEnabled(), true);
    await button(page, T.logout).waitFor({ timeout: 15_000 });
    await page.close();
  });

  test('screenshots: "Войти" busy, light and dark, 412x915 and 320x568', async () => {
    // Held long enough for the picture to be taken before an answer comes. The fault is set once
    // and has to serve all four pages of the loops.
    await h.demo.fault({ method: 'POST', path: '/api/auth/login', delayMs: 20_000 });
    for (const [size, viewport] of SIZES) {
      for (const scheme of SCHEMES) {
        const page = await openSignIn(h, scheme, viewport);
        await button(page, T.login).click();
        await button(page, T.login).and(page.locator('[aria-busy="true"]')).waitFor();
        await page.waitForTimeout(400);
        await h.shot(page, `signin-busy-${scheme}-${size}`);
        await page.close();
      }
    }
  });

  test('no connection: "Ошибка" and the no-connection sentence; "Войти" idle again; screenshots of the alert', async () => {
    for (const [size, viewport] of SIZES) {
      for (const scheme of SCHEMES) {
        const page = await openSignIn(h, scheme, viewport);
        // The request is cut off in the browser and does not reach the demo service. Setting the
        // route after the page has opened and before the press leaves the app's own loading
        // untouched.
        await page.route('**/api/auth/login', (route) => route.abort('internetdisconnected'));
        await button(page, T.login).click();
        await alertShows(page, T.errorTitle, T.noConnection);
        await page.waitForTimeout(400);
        await h.shot(page, `alert-no-connection-${scheme}-${size}`);
        await button(page, T.ok).click();
        await page.getByText(T.noConnection).waitFor({ state: 'detached' });
        // null means that the attribute is gone altogether; a leftover aria-busy="false" would
        // fail as well.
        assert.equal(await button(page, T.login).getAttribute('aria-busy'), null);
        await page.close();
      }
    }
  });

  test('a sign-in answer without the session cookies: the unreadable-answer sentence', async () => {
    // The status reports success and the body is readable, so the missing cookies are what fails.
    // The expected sentence therefore carries no status code.
    await h.demo.fault({ method: 'POST', path: '/api/auth/login', status: 200, body: { userId: 7 } });
    const page = await openSignIn(h);
    await button(page, T.login).click();
    await alertShows(page, T.errorTitle, T.unreadable);
    await page.close();
  });

  test('a sign-in refused with a body that is not JSON: "Войти не удалось" and the status, at each press', async () => {
    await h.demo.fault({ method: 'POST', path: '/api/auth/login', status: 500, body: 'Internal error' });
    const page = await openSignIn(h);
    const content = `${T.unreadable} Код ответа: 500.`;
    // The second press shows that the form can be used again after a failure. Waiting for the
    // first alert to leave the page matters, as it could otherwise pass for the second.
    for (let press = 0; press < 2; press++) {
      await button(page, T.login).click();
      await alertShows(page, T.signInFailedTitle, content);
      if (press === 0) await h.shot(page, 'alert-sign-in-500-light-412x915');
      await button(page, T.ok).click();
      await page.getByText(content).waitFor({ state: 'detached' });
    }
    await page.close();
  });

  test('a refused upload: the avatar busy while held, then the sentence with its status; the old picture stays', async () => {
    // The 1500 ms delay has to outlast the wait for the busy state, up to 1000 ms, and the 300 ms
    // pause before the screenshot.
    await h.demo.fault({ method: 'POST', path: '/api/avatar', status: 500, body: 'no room', delayMs: 1500 });
    const page = await h.newPage({ signedIn: true });
    const avatar = button(page, T.avatar);
    await avatar.waitFor({ timeout: 15_000 });
    // Covers both ways the test id may be placed: on an element around the img, or on the img
    // itself.
    const picture = page.locator('[data-testid="avatar-picture"] img, img[data-testid="avatar-picture"]').first();
    await picture.waitFor();
    const before = await picture.getAttribute('src');
    // Listening starts before the click and is not awaited yet: awaiting here would block the
    // click that opens the chooser, and listening after it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await avatar.click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pictureFile() });
    await page.locator('[aria-busy="true"][aria-label="Аватар"]').waitFor({ timeout: 1000 });
    // Unlike "Войти", which stays enabled while busy, the avatar is marked disabled during its
    // upload.
    assert.equal(await avatar.getAttribute('aria-disabled'), 'true');
    await page.waitForTimeout(300);
    await h.shot(page, 'profile-avatar-busy-light-412x915');
    await alertShows(page, T.errorTitle, `${T.uploadRefused} Код ответа: 500.`);
    await h.shot(page, 'alert-upload-refused-light-412x915');
    await button(page, T.ok).click();
    assert.equal(await avatar.getAttribute('aria-busy'), null);
    // The src read before the upload is compared with the present one, so a new picture shown
    // early and kept after the refusal would be noticed.
    assert.equal(await picture.getAttribute('src'), before);
    await page.close();
  });

  test('an upload without a connection: the no-connection sentence, and the avatar idle again', async () => {
    const page = await h.newPage({ signedIn: true });
    const avatar = button(page, T.avatar);
    await avatar.waitFor({ timeout: 15_000 });
    // Set once the avatar is on screen, so the profile has loaded normally and the upload alone
    // meets the lost connection.
    await page.route('**/api/avatar', (route) => route.abort('internetdisconnected'));
    const chooser = page.waitForEvent('filechooser');
    await avatar.click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pictureFile() });
    await alertShows(page, T.errorTitle, T.noConnection);
    await button(page, T.ok).click();
    assert.equal(await avatar.getAttribute('aria-busy'), null);
    await page.close();
  });
});
