/*
 * Checks which screen the app opens on: sign-in on a new device, home when a signed-in session is
 * stored, and sign-in again after signing out. One environment is set up before the tests and
 * closed after them, with no reset of the demo service in between; each test opens its own page
 * and states there whether it starts signed in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setupE2E, type E2E } from './harness';

describe('app start', () => {
  let h: E2E;
  before(async () => {
    h = await setupE2E();
  });
  after(async () => {
    // `h` is still undefined if the set-up failed; the optional call keeps that first error from
    // being joined by a second.
    await h?.close();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`shows the sign-in screen first on a new device (${colorScheme})`, async () => {
      const page = await h.newPage({ colorScheme });
      await page.getByText('Авторизация').waitFor();
      await page.getByRole('button', { name: 'Войти' }).waitFor();
      // The device's language is English; the app stays Russian.
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'ru');
      await h.shot(page, `start-signin-${colorScheme}`);
    });

    it(`opens the home screen when a signed-in session is stored (${colorScheme})`, async () => {
      const page = await h.newPage({ colorScheme, signedIn: true });
      await page.getByRole('button', { name: 'Выйти' }).waitFor();
      await page.getByText('Профиль').first().waitFor();
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      assert.ok(background, 'page has a background');
      await h.shot(page, `start-home-${colorScheme}`);
    });
  }

  it('comes back to the sign-in screen after sign-out and a reload', async () => {
    const page = await h.newPage({ signedIn: true });
    await page.getByRole('button', { name: 'Выйти' }).click();
    await page.getByRole('button', { name: 'Войти' }).waitFor();
    // The reload drops what the page held in memory, so the second wait shows that the sign-out
    // was stored.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: 'Войти' }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('isLoggedIn')), 'false');
  });
});
