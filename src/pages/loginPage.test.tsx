/*
 * Renders the sign-in screen under a small stateful parent, drives its fields, buttons and dialogs
 * by label and role, and compares what the parent was told, what was requested and what is
 * displayed. The parent hands e-mail and password back as props, so a typed value makes the round
 * trip that part of the screen's error messages depend on. Recovery tests send their requests
 * through one demo session and wait for them to settle before looking for the dialog that follows.
 * The list of opened routes is shared between tests, so it is emptied, and the dialogs are closed,
 * after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { DEMO_MEMBER } from '../../demo-service/server';
import { closeAllDialogs } from '../items/dialogs';
import { digitBoxLabel } from '../items/fourDigitCodeInput';
import { AppLocalizationsRu } from '../l10n';
import { loadProofCode } from '../session';
import { withDemoSession } from '../session/testing/setup';
import { openedRoutes, TestProviders } from '../testing/providers';
import { settle as settleRequests } from '../testing/settle';
import { expectMaskingToggle } from '../testing/passwordMasking';
import { CODE_ALREADY_SENT, ENTER_CODE_BUTTON, SHOW_PASSWORD_LABEL } from '../l10n/fixedTexts';
import { LoginPage } from './loginPage';

/**
 * Queries use the Russian texts, so they match only while `TestProviders` renders the screen in
 * that language.
 */
const ru = new AppLocalizationsRu();
const demo = withDemoSession();
/**
 * Binds the shared helper to this file's session; a test awaits it before looking for a dialog
 * that an answer opens.
 */
const settle = () => settleRequests(demo);
/** The app's requests since the test began, as path and body. */
const sent = () => demo.sent.map((request) => ({ path: request.url.slice(demo.service.url.length), body: request.body }));

/** Stands in for the sign-in root: keeps what the screen reports and hands it back, as the root does. */
function renderLoginPage() {
  // A plain object beside the React state, so that a test can read the last reported values
  // directly. `proofCode` is kept only here, because the screen takes no proof code back as a
  // prop.
  const root = {
    email: '',
    password: '',
    proofCode: '',
    logins: 0,
  };
  // State is needed because the screen judges the `email` and `password` props as well as its own
  // field texts; with fixed props those messages would not follow what is typed.
  function Root() {
    const [email, setEmail] = useState('');
    const [password, setPassword] = useState('');
    return (
      <LoginPage
        onLogin={() => root.logins++}
        onEmailChanged={(v) => {
          root.email = v;
          setEmail(v);
        }}
        onPasswordChanged={(v) => {
          root.password = v;
          setPassword(v);
        }}
        onProofCodeChanged={(v) => {
          root.proofCode = v;
        }}
        email={email}
        password={password}
      />
    );
  }
  // `rendered` is handed over without being awaited, which keeps this function synchronous. The
  // test has to await it before its first query.
  return { root, rendered: render(<TestProviders><Root /></TestProviders>) };
}

/**
 * Expects exactly one match, so it throws while the recovery dialog is open: that dialog has a
 * second field with the same label, and tests then pick by position.
 */
const emailField = () => screen.getByLabelText('E-mail');
/**
 * Looked up again on each call, so props read after an event belong to the current field, even
 * after a completed recovery has remounted it through its `key`.
 */
const passwordField = () => screen.getByLabelText(ru.passwordLabel);
const loginButton = () => screen.getByRole('button', { name: ru.loginButton });

afterEach(async () => {
  await act(() => closeAllDialogs());
  // Emptied in place, because an imported binding cannot be reassigned and the array is shared
  // with the providers that fill it.
  openedRoutes.length = 0;
});

describe('LoginPage: the form', () => {
  // Both messages are there before any typing because the screen validates its texts on every
  // render, not at the first change.
  it('opens with the centred title, empty fields, both "required" messages and Login disabled', async () => {
    const { rendered } = renderLoginPage();
    await rendered;
    expect(screen.getByText(ru.authorizationTitle)).toBeOnTheScreen();
    expect(emailField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
    expect(emailField().props.keyboardType).toBe('email-address');
    expect(screen.getByText(ru.emailRequired)).toBeOnTheScreen();
    expect(screen.getByText(ru.passwordRequired)).toBeOnTheScreen();
    expect(loginButton()).toBeDisabled();
  });

  it.each([
    ['', '', [ru.emailRequired, ru.passwordRequired], false],
    ['user@example', 'abc123', [ru.emailNotValid], false],
    ['user@example.c', 'abc123', [ru.emailNotValid], false],
    ['user@example.com', '', [ru.passwordRequired], false],
    ['user@example.com', 'abcdef', [ru.passwordRules], false],
    ['user@example.com', '123456', [ru.passwordRules], false],
    ['user@example.com', 'abc12', [ru.passwordRules], false],
    ['', 'abc123', [ru.emailRequired], false],
    ['user@example.com', 'abc123', [], true],
    ['a@bc.de', 'Пароль1z', [], true],
  ])('e-mail %j and password %j show %j; Login enabled: %s', async (email, password, messages, enabled) => {
    const { rendered, root } = renderLoginPage();
    await rendered;
    await fireEvent.changeText(emailField(), email);
    await fireEvent.changeText(passwordField(), password);
    // The whole set is walked so that a message missing from the row is proven absent; checking
    // only the expected ones would let an extra message pass.
    const all = [ru.emailRequired, ru.emailNotValid, ru.passwordRequired, ru.passwordRules];
    for (const message of all) {
      if (messages.includes(message)) expect(screen.getByText(message)).toBeOnTheScreen();
      else expect(screen.queryByText(message)).not.toBeOnTheScreen();
    }
    if (enabled) expect(loginButton()).toBeEnabled();
    else expect(loginButton()).toBeDisabled();
    // Every change went to the root at once.
    expect(root).toMatchObject({ email, password });
  });

  it('follows validity on every change, and Login signs in through the root without arguments', async () => {
    const { rendered, root } = renderLoginPage();
    await rendered;
    await fireEvent.changeText(emailField(), 'demo@club.example');
    await fireEvent.changeText(passwordField(), 'demo123');
    expect(loginButton()).toBeEnabled();
    // Shortening the password from seven characters to five must disable Login again, so a button
    // that stays enabled after its first valid state fails here.
    await fireEvent.changeText(passwordField(), 'demo1');
    expect(loginButton()).toBeDisabled();
    await fireEvent.changeText(passwordField(), 'demo123');
    await fireEvent.press(loginButton());
    expect(root.logins).toBe(1);
  });

  it('masks the password with an open eye at start; the toggle shows it with a crossed-out eye, and back', async () => {
    const { rendered } = renderLoginPage();
    await rendered;
    // Passes the query function instead of an element, which lets the helper look the field up
    // again after a press.
    await expectMaskingToggle(passwordField);
  });

  // Uses fixed props without the stateful parent, because the trigger here is a changed
  // `completedRecoveries` count and not typing.
  it('a completed recovery shows the root\'s password masked again, with the open eye', async () => {
    const screenOf = (completedRecoveries: number) => (
      <TestProviders>
        <LoginPage
          onLogin={() => undefined}
          onEmailChanged={() => undefined}
          onPasswordChanged={() => undefined}
          onProofCodeChanged={() => undefined}
          email="demo@club.example"
          password="fresh42"
          completedRecoveries={completedRecoveries}
        />
      </TestProviders>
    );
    const view = await render(screenOf(0));
    // Unmasked first, so that the masked state found after the rerender can come only from the
    // recovery and not from the initial state.
    await fireEvent.press(screen.getByRole('button', { name: SHOW_PASSWORD_LABEL }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    // Going from 0 to 1, the screen sees a count other than the one it last showed, copies the
    // root's e-mail and password into its own texts and masks again. Until then the password field
    // was empty, since its text starts as '' whatever the props hold.
    await view.rerender(screenOf(1));
    expect(passwordField().props.value).toBe('fresh42');
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('visibility-icon')).toBeOnTheScreen();
  });

  it('"Register" pushes the registration screen, which takes the root\'s actions from the account provider', async () => {
    const { rendered } = renderLoginPage();
    await rendered;
    await fireEvent.press(screen.getByRole('button', { name: ru.registerButton }));
    await waitFor(() => expect(screen.getByText('route:Register')).toBeOnTheScreen());
    // The last entry is the route just pushed; no params means that neither e-mail nor password
    // travels with it.
    expect(openedRoutes.at(-1)!.params).toBeUndefined();
  });
});


// The tests follow one chain: the recovery dialog's Send starts a request, the answer 'codeSent'
// opens the code dialog, and any other outcome opens the result dialog, from which the code dialog
// can still be reached.
describe('LoginPage: password recovery', () => {
  // The address is part of the same text as the fixed words, so a match also proves which address
  // the dialog was opened for.
  const codeText = (email: string) => `${ru.codeReceivedByEmail} - \n${email}`;
  const resultText = `${ru.errorTitle}\n${CODE_ALREADY_SENT}`;
  // The dialog's field comes after the sign-in field, so the last match is the dialog's while it
  // is open. With the dialog closed, the same call returns the sign-in field.
  const recoveryField = () => screen.getAllByLabelText('E-mail').at(-1)!;
  const press = async (name: string) => {
    await fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  };

  it('the recovery dialog: its title, its field, the message for an invalid address, and the root told', async () => {
    const { rendered, root } = renderLoginPage();
    await rendered;
    await press(ru.forgotPasswordButton);
    expect(screen.getByText(ru.emailConfirmationTitle)).toBeOnTheScreen();
    expect(screen.getAllByLabelText('E-mail')).toHaveLength(2);
    expect(recoveryField().props.keyboardType).toBe('email-address');
    // Only the invalid-address message, and only for a non-empty text.
    expect(screen.queryByText(ru.emailNotValid)).not.toBeOnTheScreen();
    // The sign-in field is empty and shows its "required" message, so the single match for "not
    // valid" belongs to the dialog; `getByText` would throw on two.
    await fireEvent.changeText(recoveryField(), 'member@club');
    expect(screen.getByText(ru.emailNotValid)).toBeOnTheScreen();
    await fireEvent.changeText(recoveryField(), 'member@club.example');
    expect(screen.queryByText(ru.emailNotValid)).not.toBeOnTheScreen();
    expect(root.email).toBe('member@club.example');
    // The sign-in field keeps its own text.
    expect(screen.getAllByLabelText('E-mail')[0]!.props.value).toBe('');
  });

  it('the sign-in field shows what is wrong with the root\'s e-mail when its own text is valid', async () => {
    const { rendered } = renderLoginPage();
    await rendered;
    await fireEvent.changeText(screen.getAllByLabelText('E-mail')[0]!, 'member@club.example');
    await fireEvent.changeText(passwordField(), 'abc123');
    await press(ru.forgotPasswordButton);
    await fireEvent.changeText(recoveryField(), 'member@club');
    await act(() => closeAllDialogs());
    // The root holds "member@club" now; the form itself still validates.
    expect(screen.getByText(ru.emailNotValid)).toBeOnTheScreen();
    expect(loginButton()).toBeEnabled();
  });

  it('keeps the typed address for a reopened dialog', async () => {
    const { rendered } = renderLoginPage();
    await rendered;
    await press(ru.forgotPasswordButton);
    await fireEvent.changeText(recoveryField(), 'kept@club.example');
    await act(() => closeAllDialogs());
    // The address survives because the screen holds it in its own state and passes it to each
    // dialog it opens.
    await press(ru.forgotPasswordButton);
    expect(recoveryField().props.value).toBe('kept@club.example');
  });

  it('200: the code dialog for the address; digits stored and reported; Send pushes the new-password screen', async () => {
    const { rendered, root } = renderLoginPage();
    await rendered;
    await press(ru.forgotPasswordButton);
    await fireEvent.changeText(recoveryField(), DEMO_MEMBER.email);
    await press(ru.sendButton);
    // The path has no leading slash, as the service URL cut off by `sent` ends with one. The body
    // is the address as a JSON string, quotes included.
    expect(sent()).toContainEqual({ path: 'api/email/change_password', body: JSON.stringify(DEMO_MEMBER.email) });
    expect(screen.getByText(codeText(DEMO_MEMBER.email))).toBeOnTheScreen();
    expect(screen.getByText(ru.emailConfirmationTitle)).toBeOnTheScreen();

    // The boxes are joined in order: '7' and '3' with two boxes left empty give '73', both in the
    // report to the root and in the stored code.
    await fireEvent.changeText(screen.getByLabelText(digitBoxLabel(0)), '7');
    await fireEvent.changeText(screen.getByLabelText(digitBoxLabel(1)), '3');
    expect(root.proofCode).toBe('73');
    expect(await loadProofCode()).toBe('73');

    // Fewer than four digits still go on.
    await press(ru.sendButton);
    expect(screen.queryByText(codeText(DEMO_MEMBER.email))).not.toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('route:ChangePass')).toBeOnTheScreen());
    // Nothing travels in the route: the new-password screen reaches the root through the account provider.
    expect(openedRoutes.at(-1)!.params).toBeUndefined();
    expect(root).toMatchObject({ email: DEMO_MEMBER.email });
  });

  it('an empty address is sent as it is; the refusal opens the result dialog, and "Ввести код" the code dialog', async () => {
    const { rendered, root } = renderLoginPage();
    await rendered;
    // Typing here but not in the dialog keeps the two addresses apart: the request takes the
    // dialog's empty text, the later code dialog the last address reported to the root.
    await fireEvent.changeText(screen.getByLabelText('E-mail'), 'typed@club.example');
    await press(ru.forgotPasswordButton);
    await press(ru.sendButton);
    // An empty string in JSON is two quote characters, so the request does have a body.
    expect(sent()).toContainEqual({ path: 'api/email/change_password', body: '""' });
    expect(screen.getByText(resultText)).toBeOnTheScreen();
    // Spelled out because `resultText` is built from the constants themselves, and a change in
    // their wording would otherwise go unnoticed.
    expect(resultText).toBe('Ошибка\nКод уже отправлен, если вы не получили код - попробуйте через 5 минут.');
    expect(screen.getByRole('button', { name: ru.closeButton })).toBeOnTheScreen();

    // Opens the code dialog without a second request.
    await press(ENTER_CODE_BUTTON);
    expect(screen.queryByText(resultText)).not.toBeOnTheScreen();
    // The screen's current e-mail: the sign-in field's, which the root also holds.
    expect(root.email).toBe('typed@club.example');
    expect(screen.getByText(codeText('typed@club.example'))).toBeOnTheScreen();
  });

  it('"Close" of the result dialog only closes it', async () => {
    const { rendered } = renderLoginPage();
    await rendered;
    await press(ru.forgotPasswordButton);
    await fireEvent.changeText(recoveryField(), 'nobody@club.example');
    await press(ru.sendButton);
    expect(screen.getByText(resultText)).toBeOnTheScreen();
    await press(ru.closeButton);
    expect(screen.queryByText(resultText)).not.toBeOnTheScreen();
    // The recovery dialog and the code dialog share this title, so one query rules out both.
    expect(screen.queryByText(ru.emailConfirmationTitle)).not.toBeOnTheScreen();
    expect(openedRoutes).toEqual([]);
  });
});

describe('LoginPage: keyboard and hints', () => {
  it('hints email and current-password; Enter in the password field signs in only while Login is enabled', async () => {
    const { rendered, root } = renderLoginPage();
    await rendered;
    expect(emailField().props.autoComplete).toBe('email');
    expect(passwordField().props.autoComplete).toBe('current-password');
    await fireEvent.changeText(emailField(), 'demo@club.example');
    await fireEvent.changeText(passwordField(), 'demo1');
    // The event goes to the field and bypasses the disabled button, so only the screen's own
    // `formValid` check keeps the count at 0.
    await fireEvent(passwordField(), 'submitEditing');
    expect(root.logins).toBe(0);
    await fireEvent.changeText(passwordField(), 'demo123');
    await fireEvent(passwordField(), 'submitEditing');
    expect(root.logins).toBe(1);
  });

  it('Enter in the recovery field sends the code request; Enter in a code box goes on to the new password; the boxes hint one-time-code', async () => {
    const { rendered } = renderLoginPage();
    await rendered;
    await fireEvent.press(screen.getByRole('button', { name: ru.forgotPasswordButton }));
    const recovery = screen.getAllByLabelText('E-mail').at(-1)!;
    await fireEvent.changeText(recovery, DEMO_MEMBER.email);
    await fireEvent(recovery, 'submitEditing');
    await settle();
    expect(sent()).toContainEqual({ path: 'api/email/change_password', body: JSON.stringify(DEMO_MEMBER.email) });
    // Labels count from 0, so 3 is the fourth box. No digit has been typed, and Enter still goes
    // on.
    const box = screen.getByLabelText(digitBoxLabel(3));
    expect(box.props.autoComplete).toBe('one-time-code');
    await fireEvent(box, 'submitEditing');
    await waitFor(() => expect(screen.getByText('route:ChangePass')).toBeOnTheScreen());
  });

  it('the dialog titles are headings below the screen title', async () => {
    const { rendered } = renderLoginPage();
    await rendered;
    await fireEvent.press(screen.getByRole('button', { name: ru.forgotPasswordButton }));
    // The level is checked as well, since the role `heading` alone would match at any depth.
    expect(screen.getByRole('heading', { name: ru.emailConfirmationTitle }).props['aria-level']).toBe(2);
  });
});
