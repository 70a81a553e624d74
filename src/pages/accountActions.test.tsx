/**
 * The sign-in root's account actions, driven through its screens, against
 * the demo service over real HTTP.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DEMO_MEMBER } from '../../demo-service/server';
import { closeAllDialogs } from '../items/dialogs';
import { AppLocalizationsRu } from '../l10n';
import { getHomeTitle } from '../data/homeTitle';
import { loadCookies, loadProofCode, readLoggedIn, saveProofCode, sendProofCode } from '../session';
import { configureTransportForTesting } from '../session/transportSettings';
import { setDebugSinkForTesting } from '../session/log';
import { resetSessionStoreForTesting } from '../session/store';
import { withDemoSession } from '../session/testing/setup';
import { openedRoutes, TestProviders } from '../testing/providers';
import { AuthenticationPage } from './authenticationPage';
import { LOGOUT_LABEL } from '../l10n/fixedTexts';
import { digitBoxLabel } from '../items/fourDigitCodeInput';
import { popTopScreen } from '../navigation';
import { useAccountActions, useAccountValues, type Account } from './accountState';
import { ReplacedHomePage } from './replacedHomePage';

const ru = new AppLocalizationsRu();
const demo = withDemoSession();

beforeEach(() => {
  // Dialogs and openedRoutes are shared by all tests here. The array is emptied in place, so
  // whoever fills it goes on with the same array. A ChangePass entry left by an earlier test would
  // end the wait in recoverUpToNewPassword before the screen has opened.
  closeAllDialogs();
  openedRoutes.length = 0;
});

/** What the account provider holds, as the screens read it; refreshed at every change (rendered beside the navigator). */
const probe: { account?: Account } = {};
function AccountProbe() {
  const values = useAccountValues();
  const actions = useAccountActions();
  // Without a dependency list the effect runs after every commit of the probe, so an update shows
  // through the account proxy once the probe has been drawn again. Tests therefore read values
  // after the act that changed them.
  useEffect(() => {
    probe.account = { ...values, ...actions };
  });
  return null;
}
/** The account values and actions of the latest render. */
const account = new Proxy({} as Account, { get: (_, key) => probe.account![key as keyof Account] });

async function renderRoot() {
  await render(
    <TestProviders beside={<AccountProbe />}>
      <AuthenticationPage />
    </TestProviders>,
  );
  // Waits until the sign-in screen is drawn: signIn and the recovery helper look their fields up
  // with getBy queries, which throw at once instead of waiting.
  await screen.findByRole('button', { name: ru.loginButton });
}

async function signIn(email: string, password: string) {
  // Needs exactly one field labelled E-mail. While the recovery dialog is open there are two, and
  // getByLabelText throws on more than one match. The helper ends with the press; the caller waits
  // for the home screen or the dialog that the answer brings.
  await fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  await fireEvent.changeText(screen.getByLabelText(ru.passwordLabel), password);
  await fireEvent.press(screen.getByRole('button', { name: ru.loginButton }));
}

/**
 * A recovery from the sign-in screen up to the new-password screen: the
 * recovery dialog with `email`, the code the demo service e-mailed typed in,
 * "Отправить". Gives the code.
 */
async function recoverUpToNewPassword(email: string): Promise<string> {
  await fireEvent.press(screen.getByRole('button', { name: ru.forgotPasswordButton }));
  // The sign-in screen's own E-mail field stays mounted under the dialog and comes earlier in the
  // tree, so the last match is the dialog's field.
  await fireEvent.changeText(screen.getAllByLabelText('E-mail').at(-1)!, email);
  await fireEvent.press(screen.getByRole('button', { name: ru.sendButton }));
  const code = await demo.control.code(email);
  // The code is handled as text and spread into characters, so a leading zero keeps its box:
  // "0815" would put 0, 8, 1 and 5 into the boxes with index 0, 1, 2 and 3.
  for (const [index, digit] of [...code].entries()) {
    await fireEvent.changeText(screen.getByLabelText(digitBoxLabel(index)), digit);
  }
  await fireEvent.press(screen.getByRole('button', { name: ru.sendButton }));
  await waitFor(() => expect(openedRoutes.some((r) => r.name === 'ChangePass')).toBe(true));
  return code;
}

/**
 * The match is on the end of the whole URL, query included. The registration test therefore has to
 * give the path with its "?api-version:1.0" tail, since the bare path would match nothing and a
 * count of zero would prove nothing.
 */
const requestsTo = (path: string) => demo.sent.filter((r) => r.url.endsWith(path));

describe('sign-in', () => {
  it('stores the session and the flag, then shows the home screen', async () => {
    await renderRoot();
    await signIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    expect(await screen.findByLabelText(LOGOUT_LABEL)).toBeOnTheScreen();
    // Drops what the session store holds in memory, as a restart would, so that the two reads
    // below show what really reached the platform stores.
    await resetSessionStoreForTesting();
    expect(await readLoggedIn()).toBe(true);
    // Pins the order of the three cookies and the comma between them, with the semicolon right
    // after the user id: an id of 70 would not pass for 7.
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
    // The messages of one field share a pair of brackets, and each field gets a line: Password
    // with "Too short" and "No digit" becomes "[Too short, No digit]". The body's title does not
    // appear in the dialog.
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
  /** Opens the registration screen (a stand-in here) and types into the root, as that screen does. */
  async function openRegistration(): Promise<Account> {
    await renderRoot();
    await fireEvent.press(screen.getByRole('button', { name: ru.registerButton }));
    await waitFor(() => expect(openedRoutes.some((r) => r.name === 'Register')).toBe(true));
    // The values have to be in the account before _register runs, because the request is built
    // from them. The tests therefore call it in a later act.
    await act(() => {
      account._updateEmail('new.member@club.example');
      account._updatePassword('secret42');
      account._updateFirstName('Анна');
      account._updateLastName('Петрова');
    });
    // This is the proxy and not a copy, so props._register in the tests is looked up in the
    // probe's latest render at the moment of the call.
    return account;
  }

  it('closes the registration screen and shows "Ошибка в поле " with the body when refused', async () => {
    const props = await openRegistration();
    // No code was ever stored: the registration carries a null code and is refused.
    await act(() => props._register());
    expect(await screen.findByText('Ошибка в поле proofCode')).toBeOnTheScreen();
    // The registration screen is gone although the service refused: closing it does not depend on
    // the answer, and the dialog appears over the sign-in root.
    expect(screen.queryByText('route:Register')).not.toBeOnTheScreen();
    // The path is compared by its beginning because the recorded one may carry a query. In the
    // expected body proofCode has to be there as null; toMatchObject would fail if the key had
    // been left out.
    const sent = JSON.parse((await demo.control.requests()).find((r) => r.path.startsWith('/api/auth/registration'))!.body);
    expect(sent).toMatchObject({ clubId: 1, avatarURL: 'avatars/9e318d73-c569-424c-8ea8-f5e34b7d67c7.jpeg', proofCode: null });
    expect(await readLoggedIn()).toBe(false);
  });

  it('signs the new member in with the e-mailed code', async () => {
    const props = await openRegistration();
    // The service makes the code when it is asked to send one, so the request comes first. The
    // code is then stored under the session, which is where _register takes it from, not from the
    // _proofCode value.
    await sendProofCode('registration', 'new.member@club.example');
    await saveProofCode(await demo.control.code('new.member@club.example'));
    await act(() => props._register());
    expect(await screen.findByLabelText(LOGOUT_LABEL)).toBeOnTheScreen();
    expect(await readLoggedIn()).toBe(true);
    expect(requestsTo('api/auth/registration?api-version:1.0')).toHaveLength(1);
  });
});

describe('password change', () => {
  it('sends the new password with the stored code and shows "Пароль изменен." over the sign-in screen', async () => {
    await renderRoot();
    const code = await recoverUpToNewPassword(DEMO_MEMBER.email);
    await act(() => {
      account._updatePassword('fresh42');
    });
    // The new-password screen closes itself, then calls the action.
    await act(() => {
      popTopScreen();
      account.changePassword();
    });

    const message = await screen.findByText('Пароль изменен.');
    expect(message).toHaveStyle({ textAlign: 'center' });
    expect(await readLoggedIn()).toBe(false);
    const change = (await demo.control.requests()).find((r) => r.path === '/api/auth/change_password')!;
    // Comparing the text and not the parsed object also pins the order of the keys. The address
    // was never typed into the sign-in field here: it comes from the recovery dialog.
    expect(change.body).toBe(JSON.stringify({ emailAddress: DEMO_MEMBER.email, proofCode: code, password: 'fresh42' }));

    // The member then signs in with the new password.
    await act(() => closeAllDialogs());
    await signIn(DEMO_MEMBER.email, 'fresh42');
    expect(await screen.findByLabelText(LOGOUT_LABEL)).toBeOnTheScreen();
  });

  it('a refused change shows nothing', async () => {
    await renderRoot();
    await recoverUpToNewPassword(DEMO_MEMBER.email);
    await demo.control.fault({ method: 'PATCH', path: '/api/auth/change_password', status: 400, body: 'proofCode' });
    await act(() => {
      account._updatePassword('fresh42');
      popTopScreen();
      account.changePassword();
    });
    // Nothing appears that could be waited for, so the test waits until the service is idle and
    // then 20 ms more for the app to handle the answer. The recorded 400 below proves that the
    // change was sent and refused, so the missing message is not just a request that never left.
    await demo.whenIdle();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect((await demo.control.requests('/api/auth/change_password')).map((r) => r.status)).toEqual([400]);
    expect(screen.queryByText('Пароль изменен.')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: ru.loginButton })).toBeOnTheScreen();
  });
});

describe('missing input', () => {
  it.each([
    ['an empty password', DEMO_MEMBER.email, ''],
    ['an empty e-mail', '', DEMO_MEMBER.password],
  ])('sign-in with %s opens "Ошибка" / "Все поля должны быть заполнены" and sends nothing', async (_, email, password) => {
    await renderRoot();
    // The values go in through the actions, past the fields, and in an act of their own, so that
    // _login in the next act meets them already set.
    await act(() => {
      account._updateEmail(email);
      account._updatePassword(password);
    });
    await act(() => account._login());
    expect(await screen.findByText('Все поля должны быть заполнены')).toBeOnTheScreen();
    expect(screen.getByText('Ошибка')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'ОК' }));
    await waitFor(() => expect(screen.queryByText('Все поля должны быть заполнены')).not.toBeOnTheScreen());
    expect(demo.sent).toHaveLength(0);
    expect(await readLoggedIn()).toBe(false);
  });

  it('white space counts as filled in', async () => {
    await renderRoot();
    await act(() => {
      account._updateEmail(' ');
      account._updatePassword(' ');
    });
    await act(() => account._login());
    // A single space is not the empty string and is not trimmed, so the check for empty fields
    // lets it pass and the service gets to judge it.
    expect(requestsTo('api/auth/login')).toHaveLength(1);
    expect(screen.queryByText('Все поля должны быть заполнены')).not.toBeOnTheScreen();
  });
});

describe('sign-out', () => {
  // What the root shows here depends on the stored flag. The test stores "true" before rendering,
  // so the page opens on its home screen, where the sign-out control is.
  async function renderRootHome() {
    await render(
      <TestProviders>
        <AuthenticationPage />
        <AccountProbe />
      </TestProviders>,
    );
  }

  // The stack starts with Home and holds no sign-in root, so signing out has to put an Auth route
  // in place; the test recognises it by the text route:Auth.
  async function renderReplacedHome() {
    await render(
      <TestProviders firstRoute="Home" beside={<AccountProbe />}>
        <ReplacedHomePage />
      </TestProviders>,
    );
  }

  it.each([
    ["the root's home screen", renderRootHome, () => screen.findByRole('button', { name: ru.loginButton })],
    ['a home screen that the profile tab put in place', renderReplacedHome, () => screen.findByText('route:Auth')],
  ])(
    'from %s clears the flag, the e-mail and the password; names, code and cookie text stay',
    async (_, renderHome, signInShown) => {
      // The cookie text is kept to compare after the sign-out. Cookies, flag and code are all
      // stored before the render, because the root reads the flag when it starts.
      const cookie = await demo.signIn();
      await AsyncStorage.setItem('isLoggedIn', 'true');
      await saveProofCode('0815');
      await renderHome();
      await act(() => {
        account._updateEmail(DEMO_MEMBER.email);
        account._updatePassword(DEMO_MEMBER.password);
        account._updateFirstName('Анна');
        account._updateLastName('Петрова');
        account._updateProofCode('0815');
      });
      await fireEvent.press(await screen.findByLabelText(LOGOUT_LABEL));

      expect(await signInShown()).toBeOnTheScreen();
      expect(getHomeTitle()).toBe('Авторизация');
      // Reads probe.account itself: the account proxy has a get trap over an empty target, so a
      // matcher that looks for own properties would find none on it.
      expect(probe.account).toMatchObject({
        _isLoggedIn: false,
        _email: '',
        _password: '',
        _firstName: 'Анна',
        _lastName: 'Петрова',
        _proofCode: '0815',
      });
      await resetSessionStoreForTesting();
      expect(await readLoggedIn()).toBe(false);
      expect(await loadCookies()).toBe(cookie);
      expect(await loadProofCode()).toBe('0815');
      // No request to the service at sign-out.
      expect(requestsTo('api/auth/logout')).toHaveLength(0);
    },
  );
});

describe('an action that fails on the way', () => {
  const noConnection = () => configureTransportForTesting({ baseUrl: 'http://127.0.0.1:1/' });
  // getByRole throws on two matches and one press must make the text go, so a failure that opened
  // its dialog twice would not pass here.
  const alertShown = async (title: string, text: string) => {
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'ОК' }));
    await waitFor(() => expect(screen.queryByText(text)).not.toBeOnTheScreen());
  };

  it.each<[string, () => Promise<void>, string, RegExp]>([
    ['sign-in without a connection', async () => {
      noConnection();
      await signIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    }, ru.failureNoConnection, /^TypeError: fetch failed/],
    ['sign-in with no answer in time', async () => {
      // The service never answers this request, so the time limit has to end it. The 100 ms appear
      // in the log as 0.1 s.
      configureTransportForTesting({ timeLimitMs: 100 });
      await demo.control.fault({ path: '/api/auth/login', hang: true });
      await signIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    }, ru.failureTimeout, /^TimeoutException: No complete answer from the service within 0\.1 s$/],
    ['sign-in answered without the session cookies', async () => {
      // A 200 is not enough to be signed in: without a set-cookie header there is no session to
      // store, and the member sees the sentence for an unreadable answer.
      await demo.control.fault({ path: '/api/auth/login', status: 200, body: { userId: 7 } });
      await signIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    }, ru.failureUnreadable, /^MissingValueError: The answer has no set-cookie header$/],
    ['registration without a connection', async () => {
      noConnection();
      await act(() => account._register());
    }, ru.failureNoConnection, /^TypeError: fetch failed/],
    ['password change without a connection', async () => {
      noConnection();
      await act(() => account.changePassword());
    }, ru.failureNoConnection, /^TypeError: fetch failed/],
    ['recovery code request without a connection', async () => {
      await fireEvent.press(screen.getByRole('button', { name: ru.forgotPasswordButton }));
      await fireEvent.changeText(screen.getAllByLabelText('E-mail').at(-1)!, DEMO_MEMBER.email);
      noConnection();
      await fireEvent.press(screen.getByRole('button', { name: ru.sendButton }));
    }, ru.failureNoConnection, /^TypeError: fetch failed/],
  ])('%s: "Ошибка", one plain sentence and "ОК"; the technical text in the debug log; still signed out', async (_, act_, sentence, technical) => {
    const lines: unknown[][] = [];
    setDebugSinkForTesting((...parts) => lines.push(parts));
    // The root is drawn while the transport still works. The case's own function breaks it
    // afterwards, so the failure belongs to the action under test.
    await renderRoot();
    try {
      await act_();
      await alertShown(ru.errorTitle, sentence);
    } finally {
      // Put back even when an expectation throws; otherwise the next test would run with the 100
      // ms limit and write into this test's lines.
      configureTransportForTesting({ timeLimitMs: null });
      setDebugSinkForTesting(null);
    }
    expect(screen.queryByText(technical)).not.toBeOnTheScreen();
    // Each argument of a log call is tested by itself, because the patterns are anchored at the
    // start and the technical text need not be the first argument.
    expect(lines.some((parts) => parts.some((part) => typeof part === 'string' && technical.test(part)))).toBe(true);
    expect(await readLoggedIn()).toBe(false);
    expect(screen.getByRole('button', { name: ru.loginButton })).toBeOnTheScreen();
  });

  it.each<[string, { status: number; body: unknown }]>([
    ['a body that is not JSON', { status: 502, body: 'Bad gateway' }],
    ['a JSON body without "errors"', { status: 500, body: { title: 'Internal Server Error' } }],
  ])('a sign-in refusal with %s opens "Войти не удалось" with the status, once per press', async (_, fault) => {
    await demo.control.fault({ path: '/api/auth/login', ...fault });
    await renderRoot();
    await signIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    // The sentence and the status are joined into one text, so a 502 ends in "Код ответа: 502.".
    // The status tells apart refusals whose bodies could not be read as field messages.
    const content = `${ru.failureUnreadable} Код ответа: ${fault.status}.`;
    expect(ru.signInFailedTitle).toBe('Войти не удалось');
    await alertShown(ru.signInFailedTitle, content);
    expect(screen.queryByText(/FormatException|MissingValueError/)).not.toBeOnTheScreen();
    expect(await readLoggedIn()).toBe(false);
  });
});

describe('after a completed recovery', () => {
  it('the sign-in fields show the recovery address and the new password, masked, which "Войти" sends', async () => {
    await renderRoot();
    // Both fields are filled with other values first, so the later checks show that the recovery
    // replaced them and did not merely fill empty fields.
    await fireEvent.changeText(screen.getByLabelText('E-mail'), 'first@club.example');
    await fireEvent.changeText(screen.getByLabelText(ru.passwordLabel), 'first99');
    await recoverUpToNewPassword(DEMO_MEMBER.email);
    // The new-password screen reports the password, closes itself and starts the change.
    await act(() => {
      account._updatePassword('fresh42');
      popTopScreen();
      account.changePassword();
    });
    expect(await screen.findByText('Пароль изменен.')).toBeOnTheScreen();
    await act(() => closeAllDialogs());

    expect(screen.getByLabelText('E-mail').props.value).toBe(DEMO_MEMBER.email);
    expect(screen.getByLabelText(ru.passwordLabel).props.value).toBe('fresh42');
    expect(screen.getByLabelText(ru.passwordLabel).props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: ru.loginButton }));
    expect(await screen.findByLabelText(LOGOUT_LABEL)).toBeOnTheScreen();
    // The last recorded sign-in is the one just pressed. Its body shows that the button sends what
    // the fields display, with no further keys.
    const login = (await demo.control.requests('/api/auth/login')).at(-1)!;
    expect(JSON.parse(login.body)).toEqual({ email: DEMO_MEMBER.email, password: 'fresh42' });
  });
});
