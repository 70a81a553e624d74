/**
 * The sign-in screen with a keyboard, in the browser against the demo
 * service: a dialog takes the focus, keeps Tab inside, closes on Escape and
 * gives the focus back; Enter signs in, and presses a dialog's main action;
 * after a completed recovery the sign-in fields show what "Войти" sends.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_MEMBER } from '../demo-service/server';
import type { E2E } from './harness';
import { useE2E } from './suite';

const CODE_TITLE = 'Подтверждение адреса электронной почты';

/**
 * `exact` matters: by default a role's name matches as a case-insensitive substring, so a short
 * name could also pick up longer ones.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The visible field with this label (a covered screen stays in the page). */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Takes a zero-based index, while the labels count from 1: index 0 is "Цифра кода 1 из 4".
 */
const digitBox = (page: Page, index: number) => field(page, `Цифра кода ${index + 1} из 4`);

async function openSignIn(h: E2E): Promise<Page> {
  const page = await h.newPage();
  await button(page, 'Войти').waitFor();
  return page;
}

/** The home view is shown: its tabs and the sign-out control. */
async function waitForHome(page: Page) {
  await button(page, 'Выйти').waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Профиль' }).waitFor();
}

/** Where the focus is: inside an open dialog, or the element's name and role. */
function focusInfo(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    // Only plain values can come back from the page, so the element is reduced to three fields.
    // The loose `!= null` covers both a missing active element (undefined) and one with no dialog
    // around it (null). The name falls back from the label to the first 40 characters of text,
    // then to an empty string.
    return {
      inDialog: el?.closest('[role="dialog"], [role="alertdialog"], [aria-modal="true"]') != null,
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim().slice(0, 40) ?? '',
      tag: el?.tagName ?? '',
    };
  });
}

async function hasFocus(target: Locator): Promise<boolean> {
  // Focus on a descendant counts too, so the target may be a wrapper around the element that
  // really takes it.
  return target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
}

async function waitForFocus(page: Page, target: Locator, what: string) {
  // Polls up to 30 times, 100 ms apart, and stops as soon as the target has the focus. The
  // assertion below asks once more, and its message tells where the focus went instead.
  for (let i = 0; i < 30 && !(await hasFocus(target)); i++) await page.waitForTimeout(100);
  assert.ok(await hasFocus(target), `${what} has the focus (it is on ${JSON.stringify(await focusInfo(page))})`);
}

async function loginRequests(h: E2E): Promise<number> {
  const res = await h.demo.call('GET', '__demo/requests');
  const body = (await res.json()) as { requests: { path: string }[] } | { path: string }[];
  // Accepts the log either as a bare array or under `requests`. The count covers the whole log
  // returned, so expecting an absolute number such as 0 or 1 requires that no earlier sign-in is
  // in it.
  return (Array.isArray(body) ? body : body.requests).filter((r) => r.path === '/api/auth/login').length;
}

describe('keyboard and forms', () => {
  const h = useE2E();

  test('the recovery dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const page = await openSignIn(h);
    const opener = button(page, 'Забыли пароль?');
    // The dialog is opened from the keyboard with the focus on this button, which makes it the
    // element that must get the focus back after Escape.
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.getByText(CODE_TITLE).waitFor();
    await page.waitForTimeout(300);
    assert.ok((await focusInfo(page)).inDialog, `the focus moves into the dialog (it is on ${JSON.stringify(await focusInfo(page))})`);
    // Its overlay is named in Russian.
    assert.equal(await page.getByLabel('Close modal').count(), 0, 'no control is named "Close modal"');

    const visited = new Set<string>();
    // Six steps forward and three back, with the focus checked after each press, so that leaving
    // the dialog is noticed even if the next press would return to it.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const info = await focusInfo(page);
      // A control named "Закрыть" is accepted even when it is not inside an element with a dialog
      // role.
      assert.ok(info.inDialog || info.name === 'Закрыть', `${key} keeps the focus in the dialog (it went to ${JSON.stringify(info)})`);
      visited.add(info.name);
    }
    // Staying inside is not enough, since a focus that never moved would pass too; the collected
    // names show that Tab really reaches the main action.
    assert.ok(visited.has('Отправить'), `Tab reaches "Отправить" (visited ${JSON.stringify([...visited])})`);
    assert.equal(await field(page, 'Имя').count(), 0, 'the registration screen did not open');

    await page.keyboard.press('Escape');
    // "detached" asks that the title leave the document, not merely become invisible. The focus is
    // then polled for, as it may return a little later.
    await page.getByText(CODE_TITLE).waitFor({ state: 'detached' });
    await waitForFocus(page, opener, '"Забыли пароль?"');
    // Nothing was sent: Escape leads nowhere.
    assert.equal(await page.getByText('Вы получили код по электронной почте', { exact: false }).count(), 0);
    await page.close();
  });

  test("Enter in a dialog's field presses its main action", async () => {
    const page = await openSignIn(h);
    await button(page, 'Забыли пароль?').click();
    // The sign-in form under the dialog has a field with the same label; `last()` takes the later
    // one in document order, the dialog's.
    const address = field(page, 'E-mail').last();
    await address.fill(DEMO_MEMBER.email);
    await address.press('Enter');
    // Text matching normalizes whitespace, so the line break in this string matches like a space.
    // The wait must come before the code is asked for: the message shows that the address has been
    // submitted.
    await page.getByText(`Вы получили код по электронной почте - \n${DEMO_MEMBER.email}`).waitFor();
    const code = await h.demo.code(DEMO_MEMBER.email);
    // One digit per box, typed with real key events: for a code of 4821, box 0 gets 4 and box 3
    // gets 1. Enter is then pressed in the last box.
    for (const [i, digit] of [...code].entries()) await digitBox(page, i).pressSequentially(digit);
    await digitBox(page, 3).press('Enter');
    await page.getByText('Введите новый пароль').waitFor();
    await page.close();
  });

  test('Enter in the password field signs in, only while "Войти" is enabled', async () => {
    const page = await openSignIn(h);
    await field(page, 'E-mail').fill(DEMO_MEMBER.email);
    const password = field(page, 'Пароль');
    await password.fill('abc');
    assert.equal(await button(page, 'Войти').isDisabled(), true);
    await password.press('Enter');
    // Something that must not happen cannot be waited for, so the test gives a wrongly sent
    // request 800 ms to show up before it counts.
    await page.waitForTimeout(800);
    assert.equal(await loginRequests(h), 0, 'an invalid form sends nothing');
    assert.equal(await button(page, 'Выйти').count(), 0);

    await password.fill(DEMO_MEMBER.password);
    await password.press('Enter');
    await waitForHome(page);
    // A total of 1 covers both presses: the first Enter sent nothing, and the second sent a single
    // request.
    assert.equal(await loginRequests(h), 1);
    await page.close();
  });

  test('after a completed recovery the sign-in fields show the recovery address and the new password, masked', async () => {
    const page = await openSignIn(h);
    // What was typed first, before the member remembered the password was lost.
    await field(page, 'E-mail').fill('first.try@club.example');
    // These first values differ from those used in the recovery, so the later checks can tell
    // whether the fields were really replaced.
    await field(page, 'Пароль').fill('guess123');

    await button(page, 'Забыли пароль?').click();
    await field(page, 'E-mail').last().fill(DEMO_MEMBER.email);
    // The same button name serves three steps in turn: sending the address, the code and the new
    // password. Each click therefore waits for the text or field of its own step first.
    await button(page, 'Отправить').click();
    await page.getByText(`Вы получили код по электронной почте - \n${DEMO_MEMBER.email}`).waitFor();
    const code = await h.demo.code(DEMO_MEMBER.email);
    for (const [i, digit] of [...code].entries()) await digitBox(page, i).pressSequentially(digit);
    await button(page, 'Отправить').click();
    await page.getByText('Введите новый пароль').waitFor();
    // From here the demo member's password on the service is "fresh42", no longer
    // `DEMO_MEMBER.password`; a test added after this one must not count on the old password
    // unless the service starts afresh.
    await field(page, 'Пароль').last().fill('fresh42');
    await button(page, 'Отправить').click();
    await page.getByText('Пароль изменен.').waitFor();
    // A click near the corner of the screen dismisses the message; the next wait confirms that it
    // is gone.
    await page.mouse.click(10, 10);
    await page.getByText('Пароль изменен.').waitFor({ state: 'detached' });

    await button(page, 'Войти').waitFor();
    // No `last()` is needed now: with the dialogs closed a single visible field has this label,
    // and a second one would make the read fail.
    assert.equal(await field(page, 'E-mail').inputValue(), DEMO_MEMBER.email);
    const password = field(page, 'Пароль');
    assert.equal(await password.inputValue(), 'fresh42');
    assert.equal(await password.getAttribute('type'), 'password', 'the new password is masked');
    await h.shot(page, 'sign-in-after-recovery');

    // What the screen shows is what "Войти" sends.
    await button(page, 'Войти').click();
    // Reaching the home view shows that the service accepted the pair on the screen, without
    // anything being retyped.
    await waitForHome(page);
    await page.close();
  });
});
