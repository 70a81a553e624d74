/**
 * Answers that arrive after their screen has gone are dropped: the whole app
 * (its navigator, the real account screens, the dialog host) against the demo
 * service, with one answer held back at the fetch seam while the member
 * leaves the screen that asked for it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DEMO_MEMBER } from '../../demo-service/server';
import { getHomeTitle } from '../data/homeTitle';
import { closeAllDialogs } from '../items/dialogs';
import { digitBoxLabel } from '../items/fourDigitCodeInput';
import { AppLocalizationsRu } from '../l10n';
import { ENTER_CODE_BUTTON, LOGOUT_LABEL } from '../l10n/fixedTexts';
import { MyApp } from '../main';
import { navigationRef } from '../navigation';
import { loadCookies, loadProofCode, readLoggedIn } from '../session';
import { withDemoSession } from '../session/testing/setup';
import { accountSteps } from '../testing/accountSteps';
import { heldAnswers, type Hold } from '../testing/heldAnswers';
import { configureTransportForTesting } from '../session/transportSettings';
import { accountForTesting } from './accountState';

const ru = new AppLocalizationsRu();
const demo = withDemoSession();

const answers = heldAnswers(demo);
const { holdAnswer, settle } = answers;

beforeEach(() => {
  closeAllDialogs();
  configureTransportForTesting({ fetch: answers.fetch });
});

afterEach(() => {
  answers.releaseAll();
});

const account = () => accountForTesting();

async function renderApp() {
  await render(<MyApp />);
  // The safe-area provider draws once the platform has told it the insets, as on a phone.
  await fireEvent(screen.root!, 'insetsChange', {
    nativeEvent: { insets: { top: 0, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } },
  });
  await screen.findByRole('button', { name: ru.loginButton });
  await settle();
}

const press = async (name: string) => fireEvent.press(await screen.findByRole('button', { name }));
const { typeLogin, openRegistrationForm, typeCode, sendRecovery } = accountSteps(demo, press, settle);

/** Everything an answer could change: the screens, the dialogs, the title, the root's values and the stored session. */
async function observed() {
  const state = navigationRef.getRootState()!;
  return {
    routes: state.routes.map((route) => route.key),
    // Each open dialog has its overlay.
    dialogs: screen.queryAllByTestId('dialog-overlay', { includeHiddenElements: true }).length,
    signedInView: screen.queryByLabelText(LOGOUT_LABEL) !== null,
    title: getHomeTitle(),
    account: JSON.parse(JSON.stringify(account())) as unknown,
    flag: await readLoggedIn(),
    storedFlag: await AsyncStorage.getItem('isLoggedIn'),
    cookies: await loadCookies(),
    code: await loadProofCode(),
  };
}

// ---------------------------------------------------------------------------
// The screens' steps up to the request whose answer is held

/** A press of each follow-up button that is on the screen: what a late member's finger would find. */
async function pressFollowUps() {
  for (const name of [ENTER_CODE_BUTTON, ru.sendButton]) {
    const button = screen.queryByRole('button', { name });
    if (button !== null) await fireEvent.press(button);
    await settle();
  }
}

interface Action {
  /** Runs the screen up to the held request (or to the dialogs whose buttons follow up). */
  start(): Promise<Hold | null>;
  /** The password a sign-in meanwhile takes (the demo member's, unless the action changed it). */
  password?: string;
}

const ACTIONS: Record<string, Action> = {
  'sign-in': {
    async start() {
      await typeLogin(DEMO_MEMBER.email, DEMO_MEMBER.password);
      const hold = holdAnswer('POST', 'api/auth/login');
      await press(ru.loginButton);
      return hold;
    },
  },
  'registration code request': {
    async start() {
      await openRegistrationForm();
      const hold = holdAnswer('POST', 'api/email/proof_email');
      await press(ru.registerButton);
      return hold;
    },
  },
  "registration code request's dialogs (Ввести код, Отправить)": {
    async start() {
      await demo.control.fault({ path: '/api/email/proof_email', status: 500, body: 'busy', times: 1 });
      await openRegistrationForm();
      await press(ru.registerButton);
      await screen.findByRole('button', { name: ENTER_CODE_BUTTON });
      return null;
    },
  },
  registration: {
    async start() {
      await openRegistrationForm();
      await press(ru.registerButton);
      await screen.findByLabelText(digitBoxLabel(0));
      await typeCode('new.member@club.example');
      const hold = holdAnswer('POST', 'api/auth/registration');
      await press(ru.sendButton);
      return hold;
    },
  },
  'recovery code request': {
    async start() {
      const hold = holdAnswer('POST', 'api/email/change_password');
      await sendRecovery(DEMO_MEMBER.email);
      return hold;
    },
  },
  "recovery code request's dialogs (Ввести код, Отправить)": {
    async start() {
      // An unknown address is refused: the result dialog.
      await sendRecovery('nobody@club.example');
      await screen.findByRole('button', { name: ENTER_CODE_BUTTON });
      return null;
    },
  },
  'password change': {
    async start() {
      await sendRecovery(DEMO_MEMBER.email);
      await screen.findByLabelText(digitBoxLabel(0));
      await typeCode(DEMO_MEMBER.email);
      await press(ru.sendButton);
      await fireEvent.changeText(await screen.findByLabelText(ru.passwordLabel), 'fresh42');
      const hold = holdAnswer('PATCH', 'api/auth/change_password');
      await press(ru.sendButton);
      return hold;
    },
    // The service has changed it before its answer is held.
    password: 'fresh42',
  },
  'clubs load': {
    async start() {
      const hold = holdAnswer('GET', 'api/clubs');
      await press(ru.registerButton);
      return hold;
    },
  },
};

/** Signs the demo member in through the root, as a second press of "Войти" would. */
async function signInMeanwhile(password: string = DEMO_MEMBER.password) {
  await act(() => {
    account()._updateEmail(DEMO_MEMBER.email);
    account()._updatePassword(password);
  });
  await act(() => account()._login());
  await screen.findByLabelText(LOGOUT_LABEL);
}

const LEAVE: Record<string, (password?: string) => Promise<void>> = {
  'back': async () => {
    await act(() => navigationRef.goBack());
  },
  'sign-in completed meanwhile': signInMeanwhile,
  'sign-out': async (password) => {
    await signInMeanwhile(password);
    await settle();
    await press(LOGOUT_LABEL);
    await screen.findByRole('button', { name: ru.loginButton });
  },
  // As the profile tab does when the session is lost: a fresh root in place of every route.
  'root replaced': async () => {
    await act(() => accountForTesting()._logout('sessionLost'));
  },
};

/** The sign-in screen is the first route: nothing is behind it to go back to. */
const BACK_APPLIES = new Set(['registration code request', "registration code request's dialogs (Ввести код, Отправить)", 'clubs load']);

const CASES = Object.keys(ACTIONS).flatMap((action) =>
  Object.keys(LEAVE).filter((way) => way !== 'back' || BACK_APPLIES.has(action)).map((way) => [action, way] as const),
);

describe('an answer that arrives after its screen has gone', () => {
  it.each(CASES)('%s, then %s: the answer changes nothing', async (actionName, way) => {
    await renderApp();
    const hold = await ACTIONS[actionName]!.start();
    if (hold !== null) await act(() => hold.arrived);
    await settle();

    await LEAVE[way]!(ACTIONS[actionName]!.password);
    await settle();
    const before = await observed();
    // What the screen opened for the request closed with it.
    if (hold === null) expect(screen.queryByRole('button', { name: ENTER_CODE_BUTTON })).not.toBeOnTheScreen();

    if (hold !== null) hold.release();
    await settle();
    expect(await observed()).toEqual(before);
    await pressFollowUps();
    await settle();
    expect(await observed()).toEqual(before);
  });
});

describe('an answer whose screen is only covered still acts', () => {
  it('a sign-in answered while the registration screen is open signs in, and the registration screen closes', async () => {
    await renderApp();
    const hold = await ACTIONS['sign-in']!.start();
    await act(() => hold!.arrived);
    await press(ru.registerButton);
    await screen.findByLabelText(ru.firstNameLabel);
    hold!.release();
    expect(await screen.findByLabelText(LOGOUT_LABEL)).toBeOnTheScreen();
    await settle();
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['Auth']);
    expect(await readLoggedIn()).toBe(true);
  });

  it('"Пароль изменен." answered while the registration screen is open shows over it', async () => {
    await renderApp();
    const hold = await ACTIONS['password change']!.start();
    await act(() => hold!.arrived);
    await press(ru.registerButton);
    await screen.findByLabelText(ru.firstNameLabel);
    hold!.release();
    expect(await screen.findByText('Пароль изменен.')).toBeOnTheScreen();
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['Auth', 'Register']);
  });
});

describe('the whole app', () => {
  it('drives the real registration screen to a signed-in home', async () => {
    await renderApp();
    await openRegistrationForm();
    await press(ru.registerButton);
    await screen.findByLabelText(digitBoxLabel(0));
    await typeCode('new.member@club.example');
    await press(ru.sendButton);
    expect(await screen.findByLabelText(LOGOUT_LABEL)).toBeOnTheScreen();
    await waitFor(() => expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['Auth']));
  });
});
