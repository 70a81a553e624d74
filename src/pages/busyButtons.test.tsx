/**
 * The account buttons show a spinner while what they started is on the way,
 * stay pressable, and stop on every outcome: the whole app against the demo
 * service, with answers held back at the fetch seam or delayed by a fault.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { DEMO_MEMBER } from '../../demo-service/server';
import { closeAllDialogs } from '../items/dialogs';
import { digitBoxLabel } from '../items/fourDigitCodeInput';
import { AppLocalizationsRu } from '../l10n';
import { LOGOUT_LABEL } from '../l10n/fixedTexts';
import { MyApp } from '../main';
import { navigationRef } from '../navigation';
import { accountForTesting } from './accountState';
import { configureTransportForTesting } from '../session/transportSettings';
import { withDemoSession } from '../session/testing/setup';
import { accountSteps } from '../testing/accountSteps';
import { heldAnswers, type Hold } from '../testing/heldAnswers';


const ru = new AppLocalizationsRu();
const demo = withDemoSession();

const answers = heldAnswers(demo);
const { holdAnswer, settle } = answers;

beforeEach(() => {
  closeAllDialogs();
  configureTransportForTesting({ fetch: answers.fetch });
});

afterEach(() => {
  configureTransportForTesting({ baseUrl: null });
});

async function renderApp() {
  await render(<MyApp />);
  await fireEvent(screen.root!, 'insetsChange', {
    nativeEvent: { insets: { top: 0, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } },
  });
  await screen.findByRole('button', { name: ru.loginButton });
  await settle();
}

/** The topmost button of that name (a covered screen stays mounted; an open dialog hides the screen from screen readers). */
const button = (name: string) => screen.getAllByRole('button', { name, includeHiddenElements: true }).at(-1)!;
const press = async (name: string) => {
  await screen.findAllByRole('button', { name });
  await fireEvent.press(button(name));
};
/** Whether the button draws its progress indicator; its name stays its text either way. */
const busy = (name: string) => within(button(name)).queryByRole('progressbar', { includeHiddenElements: true }) !== null;
const { typeLogin, openRegistrationForm, typeCode, sendRecovery } = accountSteps(demo, press, settle);
/** The same for the button of the sign-in screen, the first route, under any pushed screen. */
const rootBusy = (name: string) =>
  within(screen.getAllByRole('button', { name, includeHiddenElements: true })[0]!).queryByRole('progressbar', { includeHiddenElements: true }) !== null;

/** Each action up to its held request, and the button that shows it. */
const ACTIONS: Record<string, { button: string; start(): Promise<Hold> }> = {
  'sign-in': {
    button: ru.loginButton,
    async start() {
      await typeLogin(DEMO_MEMBER.email, 'wrong123');
      const hold = holdAnswer('POST', 'api/auth/login');
      await press(ru.loginButton);
      return hold;
    },
  },
  'registration code request': {
    button: ru.registerButton,
    async start() {
      await openRegistrationForm();
      const hold = holdAnswer('POST', 'api/email/proof_email');
      await press(ru.registerButton);
      return hold;
    },
  },
  // The registration screen closes on "Send": the sign-in screen's Register shows it.
  registration: {
    button: ru.registerButton,
    async start() {
      await demo.control.fault({ path: '/api/auth/registration', status: 400, body: 'proofCode' });
      await openRegistrationForm();
      await press(ru.registerButton);
      await screen.findByLabelText(digitBoxLabel(0));
      const hold = holdAnswer('POST', 'api/auth/registration');
      await press(ru.sendButton);
      return hold;
    },
  },
  'recovery code request': {
    button: ru.forgotPasswordButton,
    async start() {
      const hold = holdAnswer('POST', 'api/email/change_password');
      await sendRecovery(DEMO_MEMBER.email);
      return hold;
    },
  },
  // The new-password screen closes on "Send": the sign-in screen's "Forgot password?" shows the change.
  'password change': {
    button: ru.forgotPasswordButton,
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
  },
};

/** As the profile tab does when the session is lost: a fresh root in place of every route. */
async function replaceRoot() {
  await act(() => accountForTesting()._logout('sessionLost'));
}

describe('a button busy while what it started is on the way', () => {
  it.each(Object.keys(ACTIONS))('%s: busy while held, pressable, and idle once answered', async (name) => {
    await renderApp();
    const action = ACTIONS[name]!;
    const hold = await action.start();
    await act(() => hold.arrived);
    await settle();
    expect(busy(action.button)).toBe(true);
    expect(button(action.button)).toBeEnabled();
    expect(button(action.button).props.accessibilityLabel).toBe(action.button);
    hold.release();
    await settle();
    await waitFor(() => expect(busy(action.button)).toBe(false));
    await act(() => closeAllDialogs());
  });

  it.each(Object.keys(ACTIONS))('%s: the root replaced while held leaves the new screen idle, also after the answer', async (name) => {
    await renderApp();
    const action = ACTIONS[name]!;
    const hold = await action.start();
    await act(() => hold.arrived);
    await settle();
    await replaceRoot();
    await settle();
    // (A registration screen over the new root keeps its own request's spinner until the dropped answer.)
    for (const label of [ru.loginButton, ru.registerButton, ru.forgotPasswordButton]) expect(rootBusy(label)).toBe(false);
    hold.release();
    await settle();
    for (const label of [ru.loginButton, ru.registerButton, ru.forgotPasswordButton]) expect(busy(label)).toBe(false);
  });

  it('a registration screen left while its code request is held takes its busy state with it', async () => {
    await renderApp();
    const hold = await ACTIONS['registration code request']!.start();
    await act(() => hold.arrived);
    await act(() => navigationRef.goBack());
    await settle();
    expect(busy(ru.registerButton)).toBe(false);
    hold.release();
    await settle();
    await press(ru.registerButton);
    await screen.findByLabelText(ru.firstNameLabel);
    expect(busy(ru.registerButton)).toBe(false);
  });

  it('two sign-ins on the way: "Войти" stays busy until the second has answered', async () => {
    await renderApp();
    await typeLogin(DEMO_MEMBER.email, 'wrong123');
    const first = holdAnswer('POST', 'api/auth/login');
    const second = holdAnswer('POST', 'api/auth/login');
    await press(ru.loginButton);
    await act(() => first.arrived);
    await press(ru.loginButton);
    await act(() => second.arrived);
    first.release();
    await screen.findByText(ru.wrongCredentials);
    await settle();
    expect(busy(ru.loginButton)).toBe(true);
    second.release();
    await settle();
    expect(busy(ru.loginButton)).toBe(false);
    expect(screen.getAllByText(ru.wrongCredentials, { includeHiddenElements: true })).toHaveLength(2);
  });
});

describe('"Войти" ends its busy state on every outcome', () => {
  it.each<[string, Record<string, unknown> | 'offline', () => Promise<unknown>]>([
    ['signed in', { delayMs: 300 }, () => screen.findByLabelText(LOGOUT_LABEL)],
    ['wrong credentials', { status: 400, body: { title: 'Bad Request' }, delayMs: 300 }, () => screen.findByText(ru.wrongCredentials)],
    ['refused with field messages', { status: 400, body: { title: 'x', errors: { Email: ['e'], Password: ['p'] } }, delayMs: 300 }, () => screen.findByText(`${ru.loginFailed}:\n[e]\n[p]`)],
    ['refused with a body that is not JSON', { status: 500, body: 'oops', delayMs: 300 }, () => screen.findByText(ru.signInFailedTitle)],
    ['answered without the session cookies', { status: 200, body: { userId: 7 }, delayMs: 300 }, () => screen.findByText(ru.failureUnreadable)],
    ['no connection', 'offline', () => screen.findByText(ru.failureNoConnection)],
  ])('%s', async (_case, fault, outcome) => {
    if (fault !== 'offline') await demo.control.fault({ method: 'POST', path: '/api/auth/login', ...fault });
    await renderApp();
    await typeLogin(DEMO_MEMBER.email, DEMO_MEMBER.password);
    if (fault === 'offline') configureTransportForTesting({ baseUrl: 'http://127.0.0.1:1/' });
    await press(ru.loginButton);
    if (fault !== 'offline') expect(busy(ru.loginButton)).toBe(true);
    expect(await outcome()).toBeOnTheScreen();
    await settle();
    await act(() => closeAllDialogs());
    configureTransportForTesting({ baseUrl: null });
    if (screen.queryByLabelText(LOGOUT_LABEL) !== null) {
      // Signed in: the next sign-in screen starts idle.
      await press(LOGOUT_LABEL);
      await screen.findByRole('button', { name: ru.loginButton });
    }
    expect(busy(ru.loginButton)).toBe(false);
  });
});
