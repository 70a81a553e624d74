import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';

import { closeAllDialogs } from '../items/dialogs';
import { digitBoxLabel } from '../items/fourDigitCodeInput';
import { AppLocalizationsRu } from '../l10n';
import { loadProofCode } from '../session';
import { openedRoutes, TestProviders } from '../testing/providers';
import { CODE_ALREADY_SENT, ENTER_CODE_BUTTON, HIDE_PASSWORD_LABEL, LoginPage, SHOW_PASSWORD_LABEL } from './loginPage';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
jest.mock('expo-secure-store', () => require('../session/testing/memorySecureStore'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const ru = new AppLocalizationsRu();

/** Stands in for the sign-in root: keeps what the screen reports and hands it back, as the root does. */
function renderLoginPage() {
  const root = {
    email: '',
    password: '',
    proofCode: '',
    logins: 0,
    registrations: 0,
    passwordChanges: 0,
  };
  function Root() {
    const [email, setEmail] = useState('');
    const [password, setPassword] = useState('');
    const [proofCode, setProofCode] = useState('');
    return (
      <LoginPage
        onLogin={() => root.logins++}
        onRegister={() => root.registrations++}
        onChangePassword={() => root.passwordChanges++}
        onEmailChanged={(v) => {
          root.email = v;
          setEmail(v);
        }}
        onPasswordChanged={(v) => {
          root.password = v;
          setPassword(v);
        }}
        onFirstNameChanged={() => undefined}
        onLastNameChanged={() => undefined}
        onProofCodeChanged={(v) => {
          root.proofCode = v;
          setProofCode(v);
        }}
        email={email}
        password={password}
        firstName=""
        lastName=""
        proofCode={proofCode}
      />
    );
  }
  return { root, rendered: render(<TestProviders><Root /></TestProviders>) };
}

const emailField = () => screen.getByLabelText('E-mail');
const passwordField = () => screen.getByLabelText(ru.passwordLabel);
const loginButton = () => screen.getByRole('button', { name: ru.loginButton });

// The callbacks travel as route params on purpose (the app restores no navigation state).
const warn = console.warn;
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Non-serializable values were found in the navigation state')) return;
    warn(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

afterEach(() => {
  closeAllDialogs();
  openedRoutes.length = 0;
});

describe('LoginPage: the form', () => {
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
    await fireEvent.changeText(passwordField(), 'demo1');
    expect(loginButton()).toBeDisabled();
    await fireEvent.changeText(passwordField(), 'demo123');
    await fireEvent.press(loginButton());
    expect(root.logins).toBe(1);
  });

  it('masks the password with an open eye at start; the toggle shows it with a crossed-out eye, and back', async () => {
    const { rendered } = renderLoginPage();
    await rendered;
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('visibility-icon')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: SHOW_PASSWORD_LABEL }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('visibility-off-icon')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: HIDE_PASSWORD_LABEL }));
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('visibility-icon')).toBeOnTheScreen();
  });

  it('"Register" pushes the registration screen with the root actions it needs', async () => {
    const { rendered, root } = renderLoginPage();
    await rendered;
    await fireEvent.press(screen.getByRole('button', { name: ru.registerButton }));
    await waitFor(() => expect(screen.getByText('route:Register')).toBeOnTheScreen());
    const params = openedRoutes.at(-1)!.params as Record<string, unknown>;
    expect(Object.keys(params).sort()).toEqual(
      ['onEmailChanged', 'onFirstNameChanged', 'onLastNameChanged', 'onPasswordChanged', 'onRegister'],
    );
    (params.onRegister as () => void)();
    expect(root.registrations).toBe(1);
  });
});

