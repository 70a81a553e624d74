/**
 * A fresh sign-in root, through the whole app (its navigator and real `Auth`
 * route) against the demo service: it reads the stored flag before it draws
 * anything of the home screen, an unreadable flag counts as signed out, a
 * failed flag write changes neither the view nor the flag a later root reads,
 * and a root put in place after a lost session starts with a new root's values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DEMO_MEMBER } from '../../demo-service/server';
import { getHomeTitle, setHomeTitle } from '../data/homeTitle';
import { closeAllDialogs } from '../items/dialogs';
import { AppLocalizationsRu } from '../l10n';
import { LOGOUT_LABEL } from '../l10n/fixedTexts';
import { MyApp } from '../main';
import { navigationRef } from '../navigation';
import { readLoggedIn, saveProofCode, writeLoggedIn } from '../session';
import { withDemoSession } from '../session/testing/setup';
import { accountForTesting, DEFAULT_AVATAR_URL } from './accountState';

const ru = new AppLocalizationsRu();
const demo = withDemoSession();

beforeEach(() => {
  closeAllDialogs();
  setHomeTitle('');
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function settle() {
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      await demo.whenIdle();
      await pause(10);
    });
  }
}

async function renderApp() {
  await render(<MyApp />);
  // The safe-area provider draws once the platform has told it the insets, as on a phone.
  await fireEvent(screen.root!, 'insetsChange', {
    nativeEvent: { insets: { top: 0, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } },
  });
  await settle();
}

const loginButton = () => screen.queryByRole('button', { name: ru.loginButton });
const signOutButton = () => screen.queryByLabelText(LOGOUT_LABEL);
const memberLoads = () => demo.sent.filter((request) => request.url.endsWith('api/users/current')).length;

async function signIn() {
  await fireEvent.changeText(screen.getByLabelText('E-mail'), DEMO_MEMBER.email);
  await fireEvent.changeText(screen.getByLabelText(ru.passwordLabel), DEMO_MEMBER.password);
  await fireEvent.press(screen.getByRole('button', { name: ru.loginButton }));
  await screen.findByLabelText(LOGOUT_LABEL);
  await settle();
}

/** A new `Auth` route in place of the first one, without anything else: the root alone decides what it shows. */
async function freshRoot() {
  const state = navigationRef.getRootState()!;
  await act(() => navigationRef.dispatch({ ...StackActions.replace('Auth'), source: state.routes[0]!.key, target: state.key }));
  await settle();
}

describe('a fresh sign-in root', () => {
  it('over an account that says signed in and a stored flag that says signed out draws nothing of the home screen', async () => {
    await renderApp();
    await signIn();
    // A sign-out elsewhere stored the flag; the account still says signed in.
    await writeLoggedIn(false);
    expect(accountForTesting()._isLoggedIn).toBe(true);
    setHomeTitle('untouched');
    const loadsBefore = memberLoads();

    await freshRoot();

    expect(loginButton()).toBeOnTheScreen();
    expect(signOutButton()).not.toBeOnTheScreen();
    // A home screen drawn even once writes its title and starts the profile's loads.
    expect(getHomeTitle()).toBe('untouched');
    expect(memberLoads()).toBe(loadsBefore);
    expect(accountForTesting()._isLoggedIn).toBe(false);
  });

  it.each<[string, () => Promise<void>]>([
    ['a value that is not a truth value', () => AsyncStorage.setItem('isLoggedIn', 'yes')],
    ['a read that fails', async () => {
      (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('storage unavailable'));
    }],
  ])('shows the sign-in screen when the stored flag is unreadable: %s', async (_, spoil) => {
    await spoil();
    await renderApp();
    expect(loginButton()).toBeOnTheScreen();
    expect(signOutButton()).not.toBeOnTheScreen();
    expect(memberLoads()).toBe(0);
    expect(accountForTesting()._isLoggedIn).toBe(false);
  });

  it('after a lost session starts with the values of a new root', async () => {
    await saveProofCode('0815');
    await renderApp();
    await act(() => {
      accountForTesting()._updateFirstName('Анна');
      accountForTesting()._updateLastName('Петрова');
      accountForTesting()._updateProofCode('0815');
    });
    // The member record is refused once, and so is the renewal: the session is lost.
    await demo.control.fault({ path: '/api/users/current', status: 401, body: '', times: 1 });
    await demo.control.fault({ path: '/api/auth/refresh', status: 401, body: '' });
    await fireEvent.changeText(screen.getByLabelText('E-mail'), DEMO_MEMBER.email);
    await fireEvent.changeText(screen.getByLabelText(ru.passwordLabel), DEMO_MEMBER.password);
    await fireEvent.press(screen.getByRole('button', { name: ru.loginButton }));

    // Signed in, the profile's loads meet the refusals, and a fresh root takes the first route.
    const firstRoot = navigationRef.getRootState()!.routes[0]!.key;
    await waitFor(() => expect(navigationRef.getRootState()!.routes[0]!.key).not.toBe(firstRoot), { timeout: 5000 });
    await settle();
    expect(demo.sent.some((request) => request.url.endsWith('api/auth/refresh'))).toBe(true);
    expect(loginButton()).toBeOnTheScreen();
    expect(signOutButton()).not.toBeOnTheScreen();
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['Auth']);
    expect(JSON.parse(JSON.stringify(accountForTesting()))).toEqual({
      _isLoggedIn: false,
      _email: '',
      _password: '',
      _firstName: '',
      _lastName: '',
      _avatarUrl: DEFAULT_AVATAR_URL,
      _proofCode: '',
      _token: null,
      _userId: null,
      _refreshToken: null,
      _completedRecoveries: 0,
      _busy: { signIn: false, registration: false, passwordChange: false },
    });
    expect(await readLoggedIn()).toBe(false);
  });

  it('after a sign-out from the home screen keeps the first name, last name and code', async () => {
    await renderApp();
    await act(() => {
      accountForTesting()._updateFirstName('Анна');
      accountForTesting()._updateLastName('Петрова');
      accountForTesting()._updateProofCode('0815');
    });
    await signIn();
    await fireEvent.press(signOutButton()!);
    expect(await screen.findByRole('button', { name: ru.loginButton })).toBeOnTheScreen();
    expect(accountForTesting()).toMatchObject({ _firstName: 'Анна', _lastName: 'Петрова', _proofCode: '0815', _email: '' });
  });
});

describe('a flag write that fails', () => {
  const failNextWrite = () => (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));

  it('at sign-out changes neither the view nor the flag that a fresh root reads', async () => {
    await renderApp();
    await signIn();
    failNextWrite();
    await fireEvent.press(signOutButton()!);
    await settle();

    expect(signOutButton()).toBeOnTheScreen();
    expect(loginButton()).not.toBeOnTheScreen();
    expect(accountForTesting()._isLoggedIn).toBe(true);
    expect(await readLoggedIn()).toBe(true);
    await freshRoot();
    expect(signOutButton()).toBeOnTheScreen();
  });

  it('at sign-in leaves the member signed out, also for a fresh root', async () => {
    await renderApp();
    failNextWrite();
    await fireEvent.changeText(screen.getByLabelText('E-mail'), DEMO_MEMBER.email);
    await fireEvent.changeText(screen.getByLabelText(ru.passwordLabel), DEMO_MEMBER.password);
    await fireEvent.press(screen.getByRole('button', { name: ru.loginButton }));
    // The store's failure is none the member can act on: the alert's general sentence.
    expect(await screen.findByText(ru.failureOther)).toBeOnTheScreen();
    await act(() => closeAllDialogs());

    expect(await readLoggedIn()).toBe(false);
    await freshRoot();
    expect(loginButton()).toBeOnTheScreen();
    expect(signOutButton()).not.toBeOnTheScreen();
  });
});
