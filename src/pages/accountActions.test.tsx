/**
 * The sign-in root's account actions, driven through its screens, against
 * the demo service over real HTTP.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DEMO_MEMBER } from '../../demo-service/server';
import { closeAllDialogs } from '../items/dialogs';
import { AppLocalizationsRu } from '../l10n';
import { loadCookies, readLoggedIn, saveProofCode, sendProofCode } from '../session';
import { resetSessionStoreForTesting } from '../session/store';
import { withDemoSession } from '../session/testing/setup';
import { openedRoutes, TestProviders } from '../testing/providers';
import { AuthenticationPage } from './authenticationPage';
import { LOGOUT_LABEL } from './homePage';
import type { ChangePassPageProps } from './changePassPage';
import type { RegisterPageProps } from './registerPage';
import { digitBoxLabel } from '../items/fourDigitCodeInput';
import { popTopScreen } from '../navigation';

const ru = new AppLocalizationsRu();
const demo = withDemoSession();

beforeEach(() => {
  closeAllDialogs();
  openedRoutes.length = 0;
});

async function renderRoot() {
  await render(
    <TestProviders>
      <AuthenticationPage />
    </TestProviders>,
  );
  await screen.findByRole('button', { name: ru.loginButton });
}

async function signIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  await fireEvent.changeText(screen.getByLabelText(ru.passwordLabel), password);
  await fireEvent.press(screen.getByRole('button', { name: ru.loginButton }));
}

const requestsTo = (path: string) => demo.sent.filter((r) => r.url.endsWith(path));

describe('sign-in', () => {
  it('stores the session and the flag, then shows the home screen', async () => {
    await renderRoot();
    await signIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    expect(await screen.findByLabelText(LOGOUT_LABEL)).toBeOnTheScreen();
    await resetSessionStoreForTesting();
    expect(await readLoggedIn()).toBe(true);
    expect(await loadCookies()).toMatch(/^X-Access-Token=.*,X-Refresh-Token=.*,X-User-Id=7;/);
  });

  it('shows the wrong-credentials dialog for a wrong password and stays signed out', async () => {
    await renderRoot();
    await signIn(DEMO_MEMBER.email, 'wrong99');
    const ok = await screen.findByRole('button', { name: 'ОК' });
    expect(screen.getByText('Ошибка')).toBeOnTheScreen();
    expect(screen.getByText('Почта или пароль указаны не верно.')).toBeOnTheScreen();
    await fireEvent.press(ok);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'ОК' })).not.toBeOnTheScreen());
    expect(screen.getByRole('button', { name: ru.loginButton })).toBeOnTheScreen();
    expect(await readLoggedIn()).toBe(false);
  });

  it('shows the bracketed field messages of a validation refusal', async () => {
    await demo.control.fault({
      method: 'POST',
      path: '/api/auth/login',
      status: 400,
      body: { title: 'One or more validation errors occurred.', errors: { Email: ['Bad e-mail'], Password: ['Too short', 'No digit'] } },
      times: 1,
    });
    await renderRoot();
    await signIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    expect(await screen.findByText('Не удалось войти!:\n[Bad e-mail]\n[Too short, No digit]')).toBeOnTheScreen();
  });
});

describe('registration', () => {
  async function openRegistration(): Promise<RegisterPageProps> {
    await renderRoot();
    await fireEvent.press(screen.getByRole('button', { name: ru.registerButton }));
    await waitFor(() => expect(openedRoutes.some((r) => r.name === 'Register')).toBe(true));
    const props = openedRoutes.find((r) => r.name === 'Register')!.params as RegisterPageProps;
    await act(() => {
      props.onEmailChanged('new.member@club.example');
      props.onPasswordChanged('secret42');
      props.onFirstNameChanged('Анна');
      props.onLastNameChanged('Петрова');
    });
    return props;
  }

  it('closes the registration screen and shows "Ошибка в поле " with the body when refused', async () => {
    const props = await openRegistration();
    // No code was ever stored: the registration carries a null code and is refused.
    await act(() => props.onRegister());
    expect(await screen.findByText('Ошибка в поле proofCode')).toBeOnTheScreen();
    expect(screen.queryByText('route:Register')).not.toBeOnTheScreen();
    const sent = JSON.parse((await demo.control.requests()).find((r) => r.path.startsWith('/api/auth/registration'))!.body);
    expect(sent).toMatchObject({ clubId: 1, avatarURL: 'avatars/9e318d73-c569-424c-8ea8-f5e34b7d67c7.jpeg', proofCode: null });
    expect(await readLoggedIn()).toBe(false);
  });

  it('signs the new member in with the e-mailed code', async () => {
    const props = await openRegistration();
    await sendProofCode('registration', 'new.member@club.example', ru, {
      showProofCodeDialog: () => undefined,
      showResultDialog: () => undefined,
    });
    await saveProofCode(await demo.control.code('new.member@club.example'));
    await act(() => props.onRegister());
    expect(await screen.findByLabelText(LOGOUT_LABEL)).toBeOnTheScreen();
    expect(await readLoggedIn()).toBe(true);
    expect(requestsTo('api/auth/registration?api-version:1.0')).toHaveLength(1);
  });
});

describe('password change', () => {
  it('sends the new password with the stored code and shows "Пароль изменен." over the sign-in screen', async () => {
    await renderRoot();
    await fireEvent.press(screen.getByRole('button', { name: ru.forgotPasswordButton }));
    await fireEvent.changeText(screen.getAllByLabelText('E-mail').at(-1)!, DEMO_MEMBER.email);
    await fireEvent.press(screen.getByRole('button', { name: ru.sendButton }));
    const code = await demo.control.code(DEMO_MEMBER.email);
    for (const [index, digit] of [...code].entries()) {
      await fireEvent.changeText(screen.getByLabelText(digitBoxLabel(index)), digit);
    }
    await fireEvent.press(screen.getByRole('button', { name: ru.sendButton }));
    await waitFor(() => expect(openedRoutes.some((r) => r.name === 'ChangePass')).toBe(true));
    const props = openedRoutes.find((r) => r.name === 'ChangePass')!.params as ChangePassPageProps;
    await act(() => {
      props.onPasswordChanged('fresh42');
    });
    // The new-password screen closes itself, then calls the action.
    await act(() => {
      popTopScreen();
      props.onChangePassword();
    });

    expect(await screen.findByText('Пароль изменен.')).toBeOnTheScreen();
    expect(await readLoggedIn()).toBe(false);
    const change = (await demo.control.requests()).find((r) => r.path === '/api/auth/change_password')!;
    expect(change.body).toBe(JSON.stringify({ emailAddress: DEMO_MEMBER.email, proofCode: code, password: 'fresh42' }));

    // The member then signs in with the new password.
    await act(() => closeAllDialogs());
    await signIn(DEMO_MEMBER.email, 'fresh42');
    expect(await screen.findByLabelText(LOGOUT_LABEL)).toBeOnTheScreen();
  });
});
