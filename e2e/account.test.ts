/**
 * The account screens in the browser against the demo service: sign-in,
 * its refusals, registration with the e-mailed code, password recovery, and
 * sign-out across a reload.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBER } from '../demo-service/server';
import type { E2E } from './harness';
import { useE2E } from './suite';

/**
 * These texts are matched through `getByText`, which folds runs of spaces and line breaks into
 * single spaces. A "\n" in an expected text therefore checks the words and their order, not where
 * the line breaks.
 */
const T = {
  login: 'Войти',
  register: 'Зарегистрируйтесь',
  forgot: 'Забыли пароль?',
  send: 'Отправить',
  close: 'Закрыть',
  ok: 'ОК',
  logout: 'Выйти',
  password: 'Пароль',
  firstName: 'Имя',
  lastName: 'Фамилия',
  confirmation: 'Подтверждение пароля',
  authorizationTitle: 'Авторизация',
  registrationTitle: 'Регистрация',
  profileTab: 'Профиль',
  wrongCredentials: 'Почта или пароль указаны не верно.',
  loginFailed: 'Не удалось войти!',
  emailTaken: 'Ошибка \n Пользователь с таким email уже зарегистрирован.',
  codeTitle: 'Подтверждение адреса электронной почты',
  codeReceived: 'Вы получили код по электронной почте',
  writeNewPassword: 'Введите новый пароль',
  changePasswordTitle: 'Смена пароля',
  passwordChanged: 'Пароль изменен.',
  codeAlreadySent: 'Код уже отправлен, если вы не получили код - попробуйте через 5 минут.',
  enterCode: 'Ввести код',
};

/** The visible field with this label (a covered screen stays in the page). */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Takes a zero-based index while the labels count from one: index 0 is "Цифра кода 1 из 4".
 */
const digitBox = (page: Page, index: number) => field(page, `Цифра кода ${index + 1} из 4`);

/**
 * Each call opens a new page, which the calling test closes itself. Waiting for the sign-in button
 * means the form can be filled at once.
 */
async function openSignIn(h: E2E, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await h.newPage({ colorScheme });
  await button(page, T.login).waitFor();
  return page;
}

async function fillSignIn(page: Page, email: string, password: string) {
  // `fill` replaces what the field holds, so this also works on a form that still shows earlier
  // values.
  await field(page, 'E-mail').fill(email);
  await field(page, T.password).fill(password);
}

/** The home view is shown: its tabs and the sign-out control. */
async function waitForHome(page: Page) {
  // The sign-out button is the mark of a signed-in member: tests wait for it here, and check that
  // its count is 0 where nobody may be signed in. The longer limit covers the sign-in request and
  // the loading of the home view.
  await button(page, T.logout).waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: T.profileTab }).waitFor();
}

async function typeCode(page: Page, code: string) {
  for (const [i, digit] of [...code].entries()) await digitBox(page, i).pressSequentially(digit);
}

/** Text of the whole page, as the user reads it. */
const pageText = (page: Page) => page.locator('body').innerText();

describe('account screens', () => {
  // The recovery test changes the demo member's password, yet the sign-out test further down signs
  // in with the original one. The tests thus depend on the service's state not carrying over from
  // one to the next.
  const h = useE2E();

  test('the sign-in screen in light and dark', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const page = await openSignIn(h, scheme);
      // With both fields empty the button must be inert.
      assert.equal(await button(page, T.login).isDisabled(), true);
      await h.shot(page, `signin-${scheme}`);
      await fillSignIn(page, 'demo@club', 'abc');
      await page.waitForTimeout(400); // let the field labels finish floating up
      await h.shot(page, `signin-errors-${scheme}`);
      await page.close();
    }
  });

  test('the demo member signs in and reaches the home view', async () => {
    const page = await openSignIn(h);
    await fillSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    const login = button(page, T.login);
    assert.equal(await login.isEnabled(), true);
    await login.click();
    await waitForHome(page);
    await page.close();
  });

  test('a wrong password shows the wrong-credentials alert', async () => {
    const page = await openSignIn(h);
    // The password is wrong but long enough for the form, so the button can be pressed and the
    // answer comes from the service.
    await fillSignIn(page, DEMO_MEMBER.email, 'wrong123');
    await button(page, T.login).click();
    await page.getByText(T.wrongCredentials).waitFor();
    assert.match(await pageText(page), /Ошибка/);
    await button(page, T.ok).click();
    await page.getByText(T.wrongCredentials).waitFor({ state: 'detached' });
    // Closing the alert must leave the member signed out. `count` looks only once, so it comes
    // after the alert has gone.
    assert.equal(await button(page, T.logout).count(), 0);
    await page.close();
  });

  test('a refusal with field errors shows the messages of both fields between brackets', async () => {
    // Set up before the request is made, and for one request only. The credentials used below are
    // the right ones, so the refusal can only come from this prepared answer.
    await h.demo.fault({
      method: 'POST',
      path: '/api/auth/login',
      status: 400,
      body: {
        title: 'One or more validation errors occurred.',
        errors: { Email: ['Адрес не подходит'], Password: ['Слишком просто', 'Нужна цифра'] },
      },
      times: 1,
    });
    const page = await openSignIn(h);
    await fillSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await button(page, T.login).click();
    // One bracket per field in the order of the answer, with a field's messages joined by a comma:
    // the two for `Password` become "[Слишком просто, Нужна цифра]". The answer's English title
    // does not appear in the expected text.
    const content = `${T.loginFailed}:\n[Адрес не подходит]\n[Слишком просто, Нужна цифра]`;
    await page.getByText(content).waitFor();
    await button(page, T.ok).click();
    await page.getByText(content).waitFor({ state: 'detached' });
    await page.close();
  });

  test('a new member registers with the e-mailed code and is signed in', async () => {
    const page = await openSignIn(h);
    await button(page, T.register).click();
    await field(page, T.firstName).waitFor();
    await h.shot(page, 'register-light');
    // The current time in the address makes it a new one on each run, so registration is not
    // refused as already taken.
    const email = `new.member.${Date.now()}@club.example`;
    await field(page, T.firstName).fill('Анна');
    await field(page, T.lastName).fill('Петрова');
    await field(page, 'E-mail').fill(email);
    await field(page, T.password).fill('secret1');
    await field(page, T.confirmation).fill('secret1');
    const register = button(page, T.register);
    assert.equal(await register.isEnabled(), true);
    await register.click();

    await page.getByText(`${T.codeReceived} - \n${email}`).waitFor();
    // The dialog with the address is on screen by now, so the code has been requested and can be
    // fetched.
    const code = await h.demo.code(email);
    await typeCode(page, code);
    await h.shot(page, 'code-dialog-light');
    await button(page, T.send).click();
    // No sign-in step comes between: confirming the code must itself lead to the home view.
    await waitForHome(page);
    await page.close();
  });

  test('an e-mail that is taken shows its dialog and keeps the form', async () => {
    const page = await openSignIn(h, 'dark');
    await button(page, T.register).click();
    await field(page, T.firstName).waitFor();
    await h.shot(page, 'register-dark');
    await field(page, T.firstName).fill('Иван');
    await field(page, T.lastName).fill('Иванов');
    await field(page, 'E-mail').fill(DEMO_MEMBER.email);
    await field(page, T.password).fill('secret1');
    await field(page, T.confirmation).fill('secret1');
    await button(page, T.register).click();
    await page.getByText(T.emailTaken).waitFor();
    await button(page, T.close).click();
    await page.getByText(T.emailTaken).waitFor({ state: 'detached' });
    // Closing the dialog must bring back the filled form, so that the member can correct the
    // address without typing the rest again.
    assert.equal(await field(page, 'E-mail').inputValue(), DEMO_MEMBER.email);
    await page.close();
  });

  test('password recovery end to end, then sign-in with the new password', async () => {
    const page = await openSignIn(h, 'dark');
    await button(page, T.forgot).click();
    // The sign-in form behind the dialog has a field with the same label, and the dialog's comes
    // last in the document.
    const recoveryField = field(page, 'E-mail').last();
    await recoveryField.fill(DEMO_MEMBER.email);
    await button(page, T.send).click();

    await page.getByText(`${T.codeReceived} - \n${DEMO_MEMBER.email}`).waitFor();
    const code = await h.demo.code(DEMO_MEMBER.email);
    await typeCode(page, code);
    await h.shot(page, 'code-dialog-dark');
    await button(page, T.send).click();

    await page.getByText(T.writeNewPassword).waitFor();
    const send = button(page, T.send);
    // The button waits for a password: disabled while the field is empty, enabled once "fresh42"
    // has been entered.
    assert.equal(await send.isDisabled(), true);
    await field(page, T.password).last().fill('fresh42');
    await h.shot(page, 'new-password-dark');
    assert.equal(await send.isEnabled(), true);
    await send.click();

    await page.getByText(T.passwordChanged).waitFor();
    // Closed by a tap outside it.
    await page.mouse.click(10, 10);
    await page.getByText(T.passwordChanged).waitFor({ state: 'detached' });

    // The root now holds the recovery address and the new password; the fields still show what they had.
    await fillSignIn(page, DEMO_MEMBER.email, 'fresh42');
    await button(page, T.login).click();
    await waitForHome(page);
    await page.close();

    // A new page tries the old password. Its refusal proves that the password was replaced, not
    // that a second one was added.
    const light = await openSignIn(h, 'light');
    await fillSignIn(light, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await button(light, T.login).click();
    await light.getByText(T.wrongCredentials).waitFor();
    await light.close();
  });

  test('a refused code request shows the result dialog, whose "Ввести код" opens the code dialog', async () => {
    const page = await openSignIn(h, 'light');
    await button(page, T.forgot).click();
    await field(page, 'E-mail').last().fill('nobody@club.example');
    await button(page, T.send).click();
    await page.getByText(`Ошибка\n${T.codeAlreadySent}`).waitFor();
    await h.shot(page, 'result-dialog-light');
    // Although no new code was sent, the member can go on to enter one, and the dialog must still
    // carry the address typed before.
    await button(page, T.enterCode).click();
    await page.getByText(`${T.codeReceived} - \nnobody@club.example`).waitFor();
    await page.close();
  });

  test('the new-password screen in light', async () => {
    const page = await openSignIn(h, 'light');
    await button(page, T.forgot).click();
    await h.shot(page, 'recovery-dialog-light');
    await field(page, 'E-mail').last().fill(DEMO_MEMBER.email);
    await button(page, T.send).click();
    await page.getByText(`${T.codeReceived} - \n${DEMO_MEMBER.email}`).waitFor();
    await button(page, T.send).click();
    await page.getByText(T.writeNewPassword).waitFor();
    await h.shot(page, 'new-password-light');
    await page.close();
  });

  test('sign-out and a reload show the sign-in screen with empty fields', async () => {
    const page = await openSignIn(h);
    await fillSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await button(page, T.login).click();
    await waitForHome(page);
    await button(page, T.logout).click();
    await button(page, T.login).waitFor();
    // Neither the address nor the password may remain for the next person at this browser.
    assert.equal(await field(page, 'E-mail').inputValue(), '');
    assert.equal(await field(page, T.password).inputValue(), '');

    // Returns as soon as the document is parsed, so the wait for the button that follows is what
    // shows the application has started again.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await button(page, T.login).waitFor();
    // The stored flag is false now: the sign-in screen stays.
    await page.waitForTimeout(1000);
    assert.equal(await button(page, T.logout).count(), 0);
    assert.equal(await field(page, 'E-mail').inputValue(), '');
    assert.equal(await field(page, T.password).inputValue(), '');
    await page.close();
  });
});
