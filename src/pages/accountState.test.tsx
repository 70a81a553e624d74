/**
 * The account store by itself, with the dialog host and a navigator around
 * it, against the demo service over real HTTP: which actions are busy, the
 * root's visits and the answers they drop, the signed-in flag it reads and
 * writes, and the helpers the screens take their answers through. Answers
 * are held back at the fetch seam, storage writes at the platform stores.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { StrictMode, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { DEMO_MEMBER } from '../../demo-service/server';
import { getHomeTitle, setHomeTitle } from '../data/homeTitle';
import { closeAllDialogs, showAlert } from '../items/dialogs';
import { AppLocalizationsRu } from '../l10n';
import { readLoggedIn, saveProofCode, sendProofCode } from '../session';
import { setDebugSinkForTesting } from '../session/log';
import { navigationRef, type SignOutCause } from '../navigation';
import { resetSessionStoreForTesting } from '../session/store';
import { withDemoSession } from '../session/testing/setup';
import { configureTransportForTesting } from '../session/transportSettings';
import { arrival, heldAnswers, type Hold } from '../testing/heldAnswers';
import { TestProviders } from '../testing/providers';
import {
  accountForTesting,
  unlessGone,
  useAccountActions,
  useAccountBusy,
  useAccountStore,
  useAccountValues,
  useScreenAnswers,
  DEFAULT_AVATAR_URL,
  type AccountStore,
  type ScreenAnswers,
} from './accountState';

const ru = new AppLocalizationsRu();
const demo = withDemoSession();

// ---------------------------------------------------------------------------
// Answers held at the fetch seam, calls held at the platform stores

const answers = heldAnswers(demo);
const { holdAnswer, settle } = answers;

type StoreCall = (key: string, ...rest: unknown[]) => Promise<unknown>;

/** Undo the interceptions of the platform stores after each test. */
const restores: (() => void)[] = [];

/**
 * The next call of `store[name]` for `key` waits until `release()`, then
 * fails when `fail` is set and goes on as usual otherwise.
 */
function holdCall(store: object, name: string, key: string, fail = false): Hold {
  // Takes whatever function is in place now, so a second hold on the same method wraps the first.
  // Calls that the outer hold does not want fall through to the inner one, which is why afterEach
  // undoes them in reverse.
  const target = store as Record<string, StoreCall>;
  const current = target[name]!;
  // AsyncStorage's test double is a mock already: its own implementation is what a call does.
  const original: StoreCall = jest.isMockFunction(current) ? (current.getMockImplementation() as StoreCall) : current;
  let reached!: () => void;
  let open!: () => void;
  const arrived = arrival((resolve) => (reached = resolve), `${name} ${key}`);
  // A promise runs its executor at once, so open is set before holdCall returns it as release.
  // Releasing before the call arrives is fine too: the gate is then already open.
  const gate = new Promise<void>((resolve) => (open = resolve));
  let taken = false;
  const held: StoreCall = async (k, ...rest) => {
    // The hold is used up by one call. With the key "isLoggedIn", a write of "cookies" passes
    // straight through, and so does a second write of the flag, even while the first still waits,
    // because taken is set before the wait begins.
    if (taken || k !== key) return original(k, ...rest);
    taken = true;
    reached();
    await gate;
    // The failure comes in place of the real call, so the platform store keeps the value it had
    // before.
    if (fail) throw new Error('disk full');
    return original(k, ...rest);
  };
  // A method that is a mock already gets its former implementation back afterwards; spying on it
  // and restoring could lose the test double's own behaviour. A plain function is replaced by a
  // spy, and mockRestore puts the function itself back.
  if (jest.isMockFunction(current)) {
    current.mockImplementation(held);
    restores.push(() => current.mockImplementation(original));
  } else {
    const spy = jest.spyOn(store as Record<string, StoreCall>, name).mockImplementation(held);
    restores.push(() => spy.mockRestore());
  }
  return { arrived, release: open };
}

/** The next write of `key` to a platform store waits until `release()`; `fail`: then fails. */
const holdWrite = (store: object, key: string, fail = false) =>
  holdCall(store, 'setItemAsync' in store ? 'setItemAsync' : 'setItem', key, fail);

/** The next read of `key` from a platform store waits until `release()`. */
const holdRead = (store: object, key: string) => holdCall(store, 'getItemAsync' in store ? 'getItemAsync' : 'getItem', key);

beforeEach(() => {
  closeAllDialogs();
  // A title that the app does not set, so a test can tell "nobody changed the title" from a title
  // that happens to be right.
  setHomeTitle('untouched');
  // Requests now pass through the held-answer seam. Without this, holdAnswer would never see a
  // request and waiting for its arrival would fail.
  configureTransportForTesting({ fetch: answers.fetch });
});

afterEach(() => {
  // Last held first: a hold made over another puts that one back.
  for (const restore of restores.splice(0).reverse()) restore();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------
// The store, its busy state as a screen draws it, and its dialogs

let store!: AccountStore;

/** Draws what `useAccountBusy()` says, as the sign-in screen's buttons read it. */
function StoreProbe() {
  const current = useAccountStore();
  // Hands the store to the tests through a module variable, so that they can call it outside of
  // React. Running after every commit, it also replaces the store of the previous test.
  useEffect(() => {
    store = current;
  });
  const busy = useAccountBusy();
  // The names appear in the order of the object's keys, not in the order in which the actions
  // began: a sign-in and a registration on the way give "signIn,registration", whichever came
  // first.
  const on = (Object.keys(busy) as (keyof typeof busy)[]).filter((key) => busy[key]);
  return <Text testID="busy">{on.length === 0 ? 'idle' : on.join(',')}</Text>;
}

async function renderStore() {
  // The probe stands beside the navigator and not in a route, so it stays mounted when a sign-out
  // or a sign-in changes the stack.
  await render(
    <TestProviders beside={<StoreProbe />}>
      <Text>root</Text>
    </TestProviders>,
  );
  await settle();
}

const account = () => accountForTesting();
/**
 * Hidden elements are included because an open dialog can hide what lies behind it from the
 * queries, and several tests read the busy state with a dialog open.
 */
const busyShown = () => screen.getByTestId('busy', { includeHiddenElements: true }).props.children as string;
const dialogs = () => screen.queryAllByTestId('dialog-overlay', { includeHiddenElements: true }).length;
const shown = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;

async function typeSignIn(email: string, password: string) {
  await act(() => {
    account()._updateEmail(email);
    account()._updatePassword(password);
  });
}

/** Starts an action of the store inside act, without waiting for it. */
async function start(action: () => unknown) {
  // The action's promise is deliberately not returned. act waits for what its callback returns,
  // and a held action ends after a release that comes later in the test, so returning it would
  // block the test for good.
  await act(async () => {
    void action();
  });
}

/** The debug lines written from now on. */
function debugLines(): string[] {
  const lines: string[] = [];
  // The parts of one call are joined with spaces, and an error turns into text such as "Error:
  // disk full", so a whole line can be compared with one string or an anchored pattern.
  setDebugSinkForTesting((...parts) => lines.push(parts.map(String).join(' ')));
  return lines;
}

/** A change of password the service takes (no recovery code needed). */
const passwordChangeTaken = () => demo.control.fault({ method: 'PATCH', path: '/api/auth/change_password', status: 200, body: 'Password changed' });

// ---------------------------------------------------------------------------

// First in this file: no provider has been mounted yet.
it('accountForTesting before any provider is mounted says so', () => {
  expect(() => accountForTesting()).toThrow('accountForTesting: no AccountProvider has been mounted.');
});

describe('the busy state', () => {
  it('tells each action apart, holds while any of its kind is on the way, and ends idle', async () => {
    await renderStore();
    // A wrong password on purpose: a sign-in that succeeds ends the busy state of the other
    // actions as well, which would spoil the step-by-step check below.
    await typeSignIn(DEMO_MEMBER.email, 'wrong123');
    await passwordChangeTaken();
    // Two holds on the same address are taken in the order they were made, so the first _login
    // gets this one. Each can then be answered by itself.
    const firstSignIn = holdAnswer('POST', 'api/auth/login');
    const secondSignIn = holdAnswer('POST', 'api/auth/login');
    const registration = holdAnswer('POST', 'api/auth/registration');
    const change = holdAnswer('PATCH', 'api/auth/change_password');
    expect(busyShown()).toBe('idle');

    await start(() => account()._login());
    await act(() => firstSignIn.arrived);
    expect(busyShown()).toBe('signIn');
    expect(account()._busy).toEqual({ signIn: true, registration: false, passwordChange: false });
    // A second sign-in changes no busy state: no screen draws anew for it.
    const told = jest.fn();
    // Subscribed just for the second sign-in. stop() has to come before the registration, which
    // does change the busy state and would call told.
    const stop = store.subscribe(told);
    await start(() => account()._login());
    await act(() => secondSignIn.arrived);
    stop();
    expect(told).not.toHaveBeenCalled();
    await start(() => account()._register());
    await act(() => registration.arrived);
    expect(busyShown()).toBe('signIn,registration');
    await start(() => account().changePassword());
    await act(() => change.arrived);
    expect(busyShown()).toBe('signIn,registration,passwordChange');

    // One of two sign-ins answered: still busy.
    firstSignIn.release();
    await settle();
    // The wrong-credentials dialog proves that the first answer was handled, while signIn is still
    // shown. A plain true or false per kind would have been cleared here; two sign-ins on the way
    // need to be counted, 2 down to 1.
    expect(shown(ru.wrongCredentials)).toBe(true);
    expect(busyShown()).toBe('signIn,registration,passwordChange');
    registration.release();
    await settle();
    expect(busyShown()).toBe('signIn,passwordChange');
    secondSignIn.release();
    await settle();
    expect(busyShown()).toBe('passwordChange');
    change.release();
    await settle();
    expect(shown('Пароль изменен.')).toBe(true);
    expect(busyShown()).toBe('idle');
    expect(account()._busy).toEqual({ signIn: false, registration: false, passwordChange: false });
  });

  it('ends with the visit, at once, and an answer of the ended visit leaves the next one busy', async () => {
    await renderStore();
    await typeSignIn(DEMO_MEMBER.email, 'wrong123');
    const old = holdAnswer('POST', 'api/auth/login');
    const next = holdAnswer('POST', 'api/auth/login');
    await start(() => account()._login());
    await act(() => old.arrived);
    expect(busyShown()).toBe('signIn');

    // Attaching a root begins a new visit and so ends the one before. The busy state clears
    // although the old request is still unanswered.
    await act(() => store.attachRoot());
    expect(busyShown()).toBe('idle');

    await start(() => account()._login());
    await act(() => next.arrived);
    expect(busyShown()).toBe('signIn');
    // The late answer belongs to the ended visit. If it lowered the new visit's count, 1 would
    // become 0 and the buttons would be free while the second sign-in is still on the way.
    old.release();
    await settle();
    expect(busyShown()).toBe('signIn');
    next.release();
    await settle();
    expect(busyShown()).toBe('idle');
    // Only the answer of the current visit opened its dialog.
    expect(dialogs()).toBe(1);
  });

  it('ends when a sign-in completes while a password change is on the way, whose answer is then dropped', async () => {
    await renderStore();
    await passwordChangeTaken();
    const change = holdAnswer('PATCH', 'api/auth/change_password');
    await start(() => account().changePassword());
    await act(() => change.arrived);
    expect(busyShown()).toBe('passwordChange');
    await typeSignIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    // This one succeeds while the change is held. The busy state ends at once for both, before the
    // service has answered the change, and the later answer opens no message over the home screen.
    await act(() => account()._login());
    expect(account()._isLoggedIn).toBe(true);
    expect(busyShown()).toBe('idle');
    change.release();
    await settle();
    expect(shown('Пароль изменен.')).toBe(false);
    expect(busyShown()).toBe('idle');
  });

  it('a visit that ends with nothing on the way tells no subscriber, also after an action has ended', async () => {
    await renderStore();
    await typeSignIn(DEMO_MEMBER.email, 'wrong123');
    await act(() => account()._login());
    expect(account()._busy).toEqual({ signIn: false, registration: false, passwordChange: false });
    const told = jest.fn();
    const stop = store.subscribe(told);
    const before = store.getSnapshot();
    // attachRoot returns the function that detaches the root, and the second pair of brackets
    // calls it right away. A visit begins and ends with nothing on the way, so subscribers have
    // nothing to draw.
    await act(() => store.attachRoot()());
    expect(told).not.toHaveBeenCalled();
    expect(store.getSnapshot()).toBe(before);
    stop();
    // stop() has run by now, so this change, which does make a new snapshot, no longer reaches
    // told.
    await act(() => account()._updateEmail('a@b.example'));
    expect(told).not.toHaveBeenCalled();
  });
});

describe('the snapshot', () => {
  it('is a new object after each change, keeps the same actions, and tells every subscriber', async () => {
    await renderStore();
    const first = store.getSnapshot();
    const a = jest.fn();
    const b = jest.fn();
    store.subscribe(a);
    const stopB = store.subscribe(b);
    await act(() => first._updateFirstName('Анна'));
    const second = store.getSnapshot();
    // A change must not write into the snapshot handed out before: readers compare snapshots by
    // identity, and the first one still shows the empty name. The actions are carried over
    // unchanged, so they can be compared by identity too.
    expect(second).not.toBe(first);
    expect(second._firstName).toBe('Анна');
    expect(first._firstName).toBe('');
    expect(second._login).toBe(first._login);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    stopB();
    // After stopB the counts part: a goes from 1 to 2 and b stays at 1, so ending one subscription
    // leaves the other alone.
    await act(() => second._updateLastName('Петрова'));
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (value: string) => void, keyof ReturnType<typeof accountForTesting>]>([
    ['_updateEmail', (v) => account()._updateEmail(v), '_email'],
    ['_updatePassword', (v) => account()._updatePassword(v), '_password'],
    ['_updateFirstName', (v) => account()._updateFirstName(v), '_firstName'],
    ['_updateLastName', (v) => account()._updateLastName(v), '_lastName'],
    ['_updateProofCode', (v) => account()._updateProofCode(v), '_proofCode'],
  ])('%s sets its field only, without checking it', async (_, update, field) => {
    await renderStore();
    // The trip through JSON drops the actions, which are functions, and copies the plain values.
    // Comparing the whole copy later shows that no other field moved, and " 1 " with its spaces
    // shows that nothing is trimmed.
    const before = JSON.parse(JSON.stringify(account())) as Record<string, unknown>;
    await act(() => update(' 1 '));
    expect(JSON.parse(JSON.stringify(account()))).toEqual({ ...before, [field]: ' 1 ' });
  });
});

describe('answers of a visit that has ended are dropped', () => {
  /** How the visit ends meanwhile: the root goes, or a fresh root is put in place after a lost session. */
  let detachRoot!: () => void;
  // Both ends are wrapped in functions because detachRoot and store get their values in the test
  // itself, long after this table is built.
  const ENDS: Record<string, () => void> = {
    'the root goes': () => detachRoot(),
    'a fresh root': () => store.startOver(),
  };

  // Gives back the function that runs later. It sets the fields and signs in without waiting for a
  // draw in between, so _login has to take the values from the store and not from a rendered
  // screen.
  const signInWith = (password: string) => async () => {
    account()._updateEmail(DEMO_MEMBER.email);
    account()._updatePassword(password);
    await account()._login();
  };
  const register = async () => {
    account()._updateEmail('new.member@club.example');
    account()._updatePassword('secret42');
    account()._updateFirstName('Анна');
    account()._updateLastName('Петрова');
    await account()._register();
  };
  const DROPPED_SIGN_IN = /^Sign-in answered after the sign-in screen had gone; dropped$/;
  const DROPPED_REGISTRATION = /^Registration answered after the sign-in screen had gone; dropped$/;
  const DROPPED_CHANGE = /^Password change answered after the sign-in screen had gone; dropped$/;

  /** Each action up to the step held while the visit ends, and the line it leaves in the debug log. */
  const ACTIONS: Record<string, { prepare?: () => Promise<unknown>; hold: () => Hold; run: () => unknown; logged?: RegExp; sendsNothing?: boolean }> = {
    'a sign-in that would sign in': {
      // A function and not a hold made here, so that it is placed right before the action runs.
      // Made earlier, it could be used up by a call of the preparation.
      hold: () => holdAnswer('POST', 'api/auth/login'),
      run: signInWith(DEMO_MEMBER.password),
      logged: DROPPED_SIGN_IN,
    },
    'a sign-in with a wrong password': {
      hold: () => holdAnswer('POST', 'api/auth/login'),
      run: signInWith('wrong123'),
      logged: DROPPED_SIGN_IN,
    },
    'a sign-in refused with field messages': {
      prepare: () => demo.control.fault({ path: '/api/auth/login', status: 400, body: { title: 'x', errors: { Email: ['e'], Password: ['p'] } } }),
      hold: () => holdAnswer('POST', 'api/auth/login'),
      run: signInWith(DEMO_MEMBER.password),
      logged: DROPPED_SIGN_IN,
    },
    'a sign-in that fails on the way': {
      // No log line is expected for a request that fails after the visit has ended; the case asks
      // for no dialog and no change.
      hold: () => holdAnswer('POST', 'api/auth/login', { fail: true }),
      run: signInWith(DEMO_MEMBER.password),
    },
    'a sign-in whose session cookies are being stored': {
      // The service has answered and the visit ends during the storage write that follows. One
      // check right after the answer would miss this; the visit has to be checked again after the
      // cookies are stored.
      hold: () => holdWrite(SecureStore, 'cookies'),
      run: signInWith(DEMO_MEMBER.password),
      logged: DROPPED_SIGN_IN,
    },
    // The flag is written by then: the next root reads it and decides.
    'a sign-in whose flag is being written': {
      hold: () => holdWrite(AsyncStorage, 'isLoggedIn'),
      run: signInWith(DEMO_MEMBER.password),
    },
    'a registration that would sign in': {
      hold: () => holdAnswer('POST', 'api/auth/registration'),
      run: register,
      logged: DROPPED_REGISTRATION,
    },
    'a registration refused': {
      prepare: () => demo.control.fault({ path: '/api/auth/registration', status: 400, body: 'proofCode' }),
      hold: () => holdAnswer('POST', 'api/auth/registration'),
      run: register,
      logged: DROPPED_REGISTRATION,
    },
    // Nothing is sent for a registration screen that has gone.
    'a registration whose code is being read': {
      // The code is read before anything is sent, so a visit that ends here still leaves time to
      // send nothing at all.
      hold: () => holdRead(SecureStore, 'proofCode'),
      run: register,
      sendsNothing: true,
    },
    'a registration whose session cookies are being stored': {
      hold: () => holdWrite(SecureStore, 'cookies'),
      run: register,
      logged: DROPPED_REGISTRATION,
    },
    'a registration whose flag is being written': {
      hold: () => holdWrite(AsyncStorage, 'isLoggedIn'),
      run: register,
    },
    'a registration that fails on the way': {
      hold: () => holdAnswer('POST', 'api/auth/registration', { fail: true }),
      run: register,
    },
    'a password change taken': {
      prepare: passwordChangeTaken,
      hold: () => holdAnswer('PATCH', 'api/auth/change_password'),
      run: () => account().changePassword(),
      logged: DROPPED_CHANGE,
    },
    'a password change that fails on the way': {
      hold: () => holdAnswer('PATCH', 'api/auth/change_password', { fail: true }),
      run: () => account().changePassword(),
    },
  };

  // Pairs every action with every way to end the visit: 14 actions and 2 ends give 28 cases. The
  // const assertion keeps each pair a tuple for it.each.
  const CASES = Object.keys(ACTIONS).flatMap((action) => Object.keys(ENDS).map((end) => [action, end] as const));

  /** What an answer could change: the root's values, the dialogs, the title, the stored flag. */
  async function observed() {
    // A copy through JSON, so that the comparison before and after is between values and not
    // between snapshots holding the same functions.
    return {
      account: JSON.parse(JSON.stringify(account())) as unknown,
      dialogs: dialogs(),
      title: getHomeTitle(),
      flag: await readLoggedIn(),
    };
  }

  it.each(CASES)('%s, then %s: the answer changes nothing', async (actionName, endName) => {
    const action = ACTIONS[actionName]!;
    await saveProofCodeFor('new.member@club.example');
    // Clears the session store's memory after the code has been stored, so that a registration
    // reads the code from SecureStore, where holdRead waits for it.
    await resetSessionStoreForTesting();
    await action.prepare?.();
    await renderStore();
    await act(() => {
      // Attaching here gives the test the detach function for "the root goes", and the action then
      // belongs to this visit.
      detachRoot = store.attachRoot();
    });
    const lines = debugLines();
    const hold = action.hold();
    await start(action.run);
    await act(() => hold.arrived);
    await act(() => ENDS[endName]!());
    // Taken after the visit has ended, because startOver itself empties the typed values. What is
    // compared from here on is the effect of the late answer alone.
    const before = await observed();
    expect(before).toMatchObject({ dialogs: 0, title: 'untouched', account: { _isLoggedIn: false } });

    hold.release();
    await settle();
    expect(await observed()).toEqual(before);
    expect(busyShown()).toBe('idle');
    if (action.logged !== undefined) expect(lines).toContainEqual(expect.stringMatching(action.logged));
    if (action.sendsNothing) expect(demo.sent.filter((r) => r.url.includes('api/auth/'))).toEqual([]);
    // The debug log never carries a password.
    expect(lines.some((line) => line.includes(DEMO_MEMBER.password) || line.includes('secret42'))).toBe(false);
  });
});

/** E-mails a registration code to `email` and stores it, as the registration screen's code dialog does. */
async function saveProofCodeFor(email: string) {
  await sendProofCode('registration', email);
  // Asks the service for the code it has just made for this address and stores it where a
  // registration will look for it.
  await saveProofCode(await demo.control.code(email));
}

describe('the signed-in flag', () => {
  it.each<[string, () => Promise<unknown>, boolean, RegExp | null]>([
    ['absent', async () => undefined, false, null],
    ['stored false', () => AsyncStorage.setItem('isLoggedIn', 'false'), false, null],
    ['stored true', () => AsyncStorage.setItem('isLoggedIn', 'true'), true, null],
    ['not a truth value', () => AsyncStorage.setItem('isLoggedIn', 'yes'), false, /^Could not read the signed-in flag: TypeError: /],
    ['a read that fails', async () => (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('storage unavailable')), false, /^Could not read the signed-in flag: Error: storage unavailable$/],
  ])('read when %s', async (_, stored, signedIn, logged) => {
    await stored();
    await renderStore();
    // Collected after the mount, so that lines hold what the check of the flag writes. An absent
    // flag must stay silent: it is no failure, unlike a value that is neither true nor false.
    const lines = debugLines();
    await act(() => account()._checkLoginStatus());
    expect(account()._isLoggedIn).toBe(signedIn);
    if (logged === null) expect(lines).toEqual([]);
    else expect(lines).toContainEqual(expect.stringMatching(logged));
  });

  it('a sign-in pressed before the flag is read (signed out) signs in', async () => {
    await renderStore();
    const read = holdRead(AsyncStorage, 'isLoggedIn');
    const signIn = holdAnswer('POST', 'api/auth/login');
    let checked!: Promise<void>;
    // The promise is kept in a variable and not returned, so act ends while the read is still
    // held. The test waits for checked after the release.
    await act(async () => {
      checked = account()._checkLoginStatus();
    });
    await act(() => read.arrived);
    await typeSignIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    await start(() => account()._login());
    await act(() => signIn.arrived);
    // The flag arrives as signed out while the sign-in is on the way. It must neither end the
    // visit nor clear the busy state, or the answer that follows would be dropped.
    read.release();
    await act(() => checked);
    expect(busyShown()).toBe('signIn');
    signIn.release();
    await settle();
    expect(account()._isLoggedIn).toBe(true);
    expect(getHomeTitle()).toBe(ru.profileTitle);
  });

  it('a read that ends after a newer write leaves what the write put there', async () => {
    await AsyncStorage.setItem('isLoggedIn', 'false');
    await renderStore();
    // The flag is read at once, and the value read arrives only on release.
    const getItem = AsyncStorage.getItem as jest.Mock;
    const plainRead = getItem.getMockImplementation() as (key: string) => Promise<string | null>;
    let open!: () => void;
    // holdRead would not do here: it waits before it reads and would then find the value written
    // meanwhile. This one reads "false" first and delivers it late, so the value is stale when it
    // arrives.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const read = { arrived: arrival((reached) => getItem.mockImplementationOnce(async (key: string) => {
      const value = await plainRead(key);
      reached();
      await gate;
      return value;
    }), 'the flag read'), release: open };
    let checked!: Promise<void>;
    await act(async () => {
      checked = account()._checkLoginStatus();
    });
    await act(() => read.arrived);
    // Signed in while the flag is read: the flag is written true.
    await typeSignIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    await act(() => account()._login());
    // Now the old "false" arrives, after the sign-in wrote "true". If it were remembered as the
    // last known flag, the failed sign-out below would put back the wrong value.
    read.release();
    await act(() => checked);
    expect(account()._isLoggedIn).toBe(true);
    // A sign-out whose write fails puts back the true the sign-in wrote, not the false read before it.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await act(() => account()._logout());
    expect(account()._isLoggedIn).toBe(true);
    expect(await readLoggedIn()).toBe(true);
  });

  it('read after the visit ended changes nothing', async () => {
    await AsyncStorage.setItem('isLoggedIn', 'true');
    await renderStore();
    const read = holdRead(AsyncStorage, 'isLoggedIn');
    let checked!: Promise<void>;
    await act(async () => {
      checked = account()._checkLoginStatus();
    });
    await act(() => read.arrived);
    // The stored flag is true, so without the check for the visit this read would switch the new
    // root to the home screen.
    await act(() => store.attachRoot());
    read.release();
    await act(() => checked);
    expect(account()._isLoggedIn).toBe(false);
  });

  /** Signs in through the store, the flag write failing; gives the alert's text once shown. */
  async function signInWithFailingWrite() {
    // This hold lets the flag write begin and then fail. The sign-in itself has been accepted by
    // the service and the cookies are stored by the time it arrives.
    const write = holdWrite(AsyncStorage, 'isLoggedIn', true);
    await typeSignIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    await start(() => account()._login());
    await act(() => write.arrived);
    write.release();
    await settle();
  }

  it.each<[string, string | null]>([
    ['read as signed out', 'false'],
    ['unreadable', 'yes'],
  ])('a sign-in whose flag write fails, the flag %s before, leaves it signed out for a fresh root', async (_, stored) => {
    if (stored !== null) await AsyncStorage.setItem('isLoggedIn', stored);
    await renderStore();
    await act(() => account()._checkLoginStatus());
    await signInWithFailingWrite();
    expect(shown(ru.failureOther)).toBe(true);
    // The view follows the flag that could be stored: the service accepted the sign-in, yet the
    // root stays signed out and the title is not set, so it agrees with what the next start will
    // read.
    expect(account()._isLoggedIn).toBe(false);
    expect(getHomeTitle()).toBe('untouched');
    // What a fresh root of this run reads, and what a restart reads.
    expect(await readLoggedIn()).toBe(false);
    // A second try that fails the same way.
    await act(() => closeAllDialogs());
    await signInWithFailingWrite();
    expect(shown(ru.failureOther)).toBe(true);
    expect(account()._isLoggedIn).toBe(false);
    expect(await readLoggedIn()).toBe(false);
    await resetSessionStoreForTesting();
    // The raw value is compared with "true" alone, because the second case leaves "yes" in the
    // store: a failed write does not change what was there.
    expect(await AsyncStorage.getItem('isLoggedIn')).not.toBe('true');
  });

  it('a flag read as signed in stays so when a sign-in meanwhile fails to write it again', async () => {
    await AsyncStorage.setItem('isLoggedIn', 'true');
    await renderStore();
    await act(() => account()._checkLoginStatus());
    expect(account()._isLoggedIn).toBe(true);
    await signInWithFailingWrite();
    expect(shown(ru.failureOther)).toBe(true);
    // A failed write goes back to what was known before it, and here that was true. Falling back
    // to false would sign out a member whose stored flag still says signed in.
    expect(account()._isLoggedIn).toBe(true);
    expect(await readLoggedIn()).toBe(true);
  });

  it('a failed flag write followed by a newer one that lands keeps the newer one', async () => {
    await renderStore();
    await act(() => account()._checkLoginStatus());
    // Holds the first write and lets it fail. The second press writes too, and once the hold is
    // used up its write goes through as usual.
    const first = holdWrite(AsyncStorage, 'isLoggedIn', true);
    await typeSignIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    await start(() => account()._login());
    await act(() => first.arrived);
    // A second press of "Войти": its flag write waits behind the first.
    await start(() => account()._login());
    await settle();
    first.release();
    await settle();
    expect(account()._isLoggedIn).toBe(true);
    // Two writes, the older failing and the newer landing: undoing the older one must not touch
    // the value of the newer. The raw read after the reset shows that "true" is also what the
    // platform store holds.
    expect(await readLoggedIn()).toBe(true);
    await resetSessionStoreForTesting();
    expect(await AsyncStorage.getItem('isLoggedIn')).toBe('true');
  });

  it('a sign-out whose flag write fails changes neither the view, the title nor the flag', async () => {
    await renderStore();
    await typeSignIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    await act(() => account()._login());
    expect(account()._isLoggedIn).toBe(true);
    expect(getHomeTitle()).toBe(ru.profileTitle);
    const lines = debugLines();
    // Rejects one write and then steps aside, so the second sign-out below goes to the normal test
    // double and lands.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await act(() => account()._logout());
    // Nothing is cleared until the flag has been stored. If the fields were emptied first, a
    // failed write would leave a signed-in view without its values. The member gets no dialog; the
    // failure goes to the debug log.
    expect(account()).toMatchObject({ _isLoggedIn: true, _email: DEMO_MEMBER.email, _password: DEMO_MEMBER.password });
    expect(getHomeTitle()).toBe(ru.profileTitle);
    expect(dialogs()).toBe(0);
    expect(lines).toContainEqual('Could not store the signed-out flag: Error: disk full');
    expect(await readLoggedIn()).toBe(true);

    // The next sign-out lands.
    await act(() => account()._logout());
    expect(account()).toMatchObject({ _isLoggedIn: false, _email: '', _password: '' });
    expect(getHomeTitle()).toBe(ru.authorizationTitle);
    expect(await readLoggedIn()).toBe(false);
  });
});

/** Whether the dialog text `text` is drawn centred. */
const centred = (text: string) =>
  StyleSheet.flatten(screen.getByText(text, { includeHiddenElements: true }).props.style).textAlign === 'center';

describe('a sign-in, a registration and a password change that end', () => {
  it.each<[string, string, string]>([
    ['no e-mail', '', DEMO_MEMBER.password],
    ['no password', DEMO_MEMBER.email, ''],
    ['neither', '', ''],
  ])('a sign-in with %s asks for every field and sends nothing', async (_, email, password) => {
    await renderStore();
    await typeSignIn(email, password);
    const told = jest.fn();
    store.subscribe(told);
    await act(() => account()._login());
    expect(shown(ru.fillAllFields)).toBe(true);
    expect(dialogs()).toBe(1);
    expect(demo.sent).toEqual([]);
    // Never busy: nothing was on the way.
    expect(told).not.toHaveBeenCalled();
    expect(account()._isLoggedIn).toBe(false);
  });

  it('a sign-in refused with field messages shows them, and stays signed out', async () => {
    await demo.control.fault({
      path: '/api/auth/login',
      status: 400,
      body: { title: 'One or more validation errors occurred.', errors: { Email: ['Неверный адрес'], Password: ['Слишком короткий'] } },
    });
    await renderStore();
    await typeSignIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    await act(() => account()._login());
    // The text is the heading, a colon and then one bracketed line per field, in the order of the
    // answer's errors object.
    expect(shown(`${ru.loginFailed}:\n[Неверный адрес]\n[Слишком короткий]`)).toBe(true);
    expect(shown(ru.errorTitle)).toBe(true);
    expect(dialogs()).toBe(1);
    expect(account()).toMatchObject({ _isLoggedIn: false, _token: null });
    expect(getHomeTitle()).toBe('untouched');
  });

  it('signed in: the session values of the cookie text, the title, the view', async () => {
    await renderStore();
    await typeSignIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    await act(() => account()._login());
    // The user id is kept as text, since it is taken from the cookie text, hence the String around
    // the member's number.
    expect(account()).toMatchObject({ _isLoggedIn: true, _userId: String(DEMO_MEMBER.id) });
    expect(account()._token).toMatch(/\S/);
    expect(account()._refreshToken).toMatch(/\S/);
    // The tokens differ at each sign-in, so they are checked for content and against each other:
    // reading the same cookie into both would fail here.
    expect(account()._token).not.toBe(account()._refreshToken);
    expect(getHomeTitle()).toBe(ru.profileTitle);
  });

  it('signed in while an account screen is open over the root: it closes', async () => {
    await renderStore();
    await act(() => navigationRef.navigate('Register'));
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['Auth', 'Register']);
    await typeSignIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    await act(() => account()._login());
    // Closing matters because the home screen is drawn by the root itself: an account screen left
    // on top would cover it.
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['Auth']);
  });

  it('a registration closes the screen on top before it is sent', async () => {
    await renderStore();
    await act(() => navigationRef.navigate('Register'));
    const registration = holdAnswer('POST', 'api/auth/registration');
    await start(() => account()._register());
    // Checked while the answer is still held, so the screen has closed without knowing whether the
    // service will accept the registration.
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['Auth']);
    await act(() => registration.arrived);
    registration.release();
    await settle();
  });

  it('a registration sends the typed values, the default avatar and the stored code, and signs in', async () => {
    await saveProofCodeFor('new.member@club.example');
    await renderStore();
    await act(async () => {
      account()._updateEmail('new.member@club.example');
      account()._updatePassword('secret42');
      account()._updateFirstName('Анна');
      account()._updateLastName('Петрова');
    });
    await act(() => account()._register());
    const sent = JSON.parse(demo.sent.find((r) => r.url.includes('api/auth/registration'))!.body) as Record<string, unknown>;
    expect(sent).toMatchObject({
      firstName: 'Анна',
      lastName: 'Петрова',
      emailAddress: 'new.member@club.example',
      password: 'secret42',
      avatarURL: DEFAULT_AVATAR_URL,
    });
    expect(account()._isLoggedIn).toBe(true);
    // The service gives the new member an id that the test cannot know beforehand, so the check is
    // for digits and not for a number.
    expect(account()._userId).toMatch(/^\d+$/);
    expect(await readLoggedIn()).toBe(true);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['refused', () => demo.control.fault({ path: '/api/auth/registration', status: 400, body: 'lastName' }), 'Ошибка в поле lastName'],
    ['answered without the session cookies', () => demo.control.fault({ path: '/api/auth/registration', status: 200, body: '' }), ru.failureUnreadable],
  ])('a registration %s stays signed out with its dialog', async (_, fault, text) => {
    await fault();
    await renderStore();
    await act(() => account()._register());
    expect(shown(text)).toBe(true);
    // These dialogs keep the usual alignment. The message after a password change is the centred
    // one, as the cases for it check.
    expect(centred(text)).toBe(false);
    expect(dialogs()).toBe(1);
    expect(account()._isLoggedIn).toBe(false);
    expect(await readLoggedIn()).toBe(false);
  });

  it.each<[string, () => Promise<unknown>, string | null, RegExp | null]>([
    ['taken', passwordChangeTaken, 'Пароль изменен.', null],
    ['refused', () => demo.control.fault({ method: 'PATCH', path: '/api/auth/change_password', status: 400, body: 'proofCode' }), null, /^Password change refused: proofCode$/],
  ])('a password change %s', async (_, answer, text, logged) => {
    await answer();
    await renderStore();
    const lines = debugLines();
    await act(() => account().changePassword());
    await settle();
    // The count goes up for a refused change as well as for one taken: it counts recoveries that
    // reached their last step, not passwords that were changed.
    expect(account()._completedRecoveries).toBe(1);
    expect(dialogs()).toBe(text === null ? 0 : 1);
    if (text !== null) expect(shown(text)).toBe(true);
    if (text !== null) expect(centred(text)).toBe(true);
    if (logged !== null) expect(lines).toContainEqual(expect.stringMatching(logged));
    expect(account()._isLoggedIn).toBe(false);
    // A second recovery counts on.
    await act(() => account().changePassword());
    await settle();
    expect(account()._completedRecoveries).toBe(2);
  });

  it('a password change that fails on the way says so, and the recovery still counts', async () => {
    await renderStore();
    // Points the transport at a local port that takes no connection, so the request fails before
    // it reaches the service. The recovery is counted all the same, which the last checks show.
    configureTransportForTesting({ baseUrl: 'http://127.0.0.1:1/' });
    const lines = debugLines();
    await act(() => account().changePassword());
    await settle();
    expect(shown(ru.failureNoConnection)).toBe(true);
    expect(dialogs()).toBe(1);
    expect(lines).toContainEqual(expect.stringMatching(/^Password change failed: TypeError: /));
    expect(account()._completedRecoveries).toBe(1);
    expect(busyShown()).toBe('idle');
  });
});

describe('the provider', () => {
  it('a screen outside of it is told so', async () => {
    // React writes a component's render error to the console besides throwing it. The output is
    // silenced for this test, and the undo goes into restores so that afterEach brings the console
    // back.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    restores.push(() => quiet.mockRestore());
    await expect(renderHook(() => useAccountStore())).rejects.toThrow('useAccount: no AccountProvider is mounted above this component.');
  });

  it('useAccountValues draws the values anew after each change, useAccountActions with the same actions', async () => {
    const { result } = await renderHook(() => ({ values: useAccountValues(), actions: useAccountActions() }), {
      wrapper: ({ children }) => <TestProviders>{children}</TestProviders>,
    });
    const first = result.current;
    expect(first.values).toMatchObject({ _email: '', _isLoggedIn: false, _avatarUrl: DEFAULT_AVATAR_URL });
    await act(() => first.actions._updateEmail('anna@club.example'));
    expect(result.current.values._email).toBe('anna@club.example');
    expect(result.current.values).not.toBe(first.values);
    expect(result.current.actions._login).toBe(first.actions._login);
    // The actions object itself stays the same while the values object is new after the change. A
    // screen that takes just the actions therefore has no reason to be drawn again when a field is
    // typed in.
    expect(result.current.actions).toBe(first.actions);
    // Put together, the two halves give the whole account: no value or action gets lost in the
    // split.
    expect({ ...result.current.values, ...result.current.actions }).toEqual(accountForTesting());
  });

  it('a fresh root put in place after a lost session starts over', async () => {
    await renderStore();
    await act(() => account()._updateFirstName('Анна'));
    await act(() => account()._logout('sessionLost'));
    expect(account()._firstName).toBe('');
  });

  it('a fresh root after a lost session starts with the values of a new root and a new visit', async () => {
    await renderStore();
    await act(() => {
      account()._updateFirstName('Анна');
      account()._updateProofCode('0815');
    });
    const visit = store.watchVisit();
    const ended = jest.fn();
    const stop = store.onVisitEnd(ended);
    await act(() => store.startOver());
    // startOver ends the visit, so the check made before it turns false and the callback runs
    // once. After stop() another startOver leaves the count at 1.
    expect(visit()).toBe(false);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(account()).toMatchObject({ _firstName: '', _proofCode: '', _avatarUrl: DEFAULT_AVATAR_URL, _completedRecoveries: 0 });
    stop();
    await act(() => store.startOver());
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe('the one sign-out, from the control and after a lost session', () => {
  const routes = () => navigationRef.getRootState()!.routes;

  /** Signed in through the store, with a first name typed at an earlier registration. */
  async function signedIn() {
    await renderStore();
    await act(() => account()._updateFirstName('Анна'));
    await typeSignIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    await act(() => account()._login());
    expect(account()._isLoggedIn).toBe(true);
  }

  /** Starts a sign-out whose flag write waits; gives the write's hold and the sign-out's end. */
  async function signOutHeld(cause: SignOutCause | undefined, fail = false) {
    const write = holdWrite(AsyncStorage, 'isLoggedIn', fail);
    let done!: Promise<void>;
    await act(async () => {
      done = account()._logout(cause);
    });
    await act(() => write.arrived);
    // The sign-out's promise is wrapped in an object. An async function that returned it bare
    // would wait for it, and it cannot end before the caller releases the write.
    return { write, done };
  }

  it.each<[string, boolean, SignOutCause | undefined]>([
    ['the sign-out control', false, undefined],
    ['a lost session', true, 'sessionLost'],
  ])('%s, its flag write held: a fresh root at once %p, then signed out', async (_, atOnce, cause) => {
    await signedIn();
    const root = routes()[0]!.key;
    const { write, done } = await signOutHeld(cause);
    // The two causes part here. The control waits for the flag to be stored, so a failed write can
    // leave everything as it was; a lost session is signed out at once, with a new route key and a
    // new title, whatever the write does.
    expect(account()._isLoggedIn).toBe(!atOnce);
    expect(routes()[0]!.key !== root).toBe(atOnce);
    expect(getHomeTitle()).toBe(atOnce ? ru.authorizationTitle : ru.profileTitle);
    write.release();
    await act(() => done);
    // A sign-out keeps the names for the account screens; a fresh root starts with none.
    expect(account()).toMatchObject({ _isLoggedIn: false, _email: '', _password: '', _firstName: atOnce ? '' : 'Анна' });
    expect(routes().map((route) => route.name)).toEqual(['Auth']);
    expect(getHomeTitle()).toBe(ru.authorizationTitle);
    expect(await readLoggedIn()).toBe(false);
  });

  it.each<[string, boolean]>([
    ['lands', false],
    ['fails', true],
  ])('after a lost session, what is typed in the fresh root stays when the flag write %s', async (_, fail) => {
    await signedIn();
    const lines = debugLines();
    const { write, done } = await signOutHeld('sessionLost', fail);
    // The fresh root can be used while the old sign-out is still writing. When that write ends,
    // its follow-up must not empty the fields a second time, whether it landed or failed.
    await typeSignIn('next@club.example', 'next42');
    write.release();
    await act(() => done);
    expect(account()).toMatchObject({ _isLoggedIn: false, _email: 'next@club.example', _password: 'next42' });
    expect(dialogs()).toBe(0);
    if (fail) expect(lines).toContainEqual('Could not store the signed-out flag: Error: disk full');
  });

  it('a second press of the control whose write lands after the first leaves what was typed since', async () => {
    await signedIn();
    const first = await signOutHeld(undefined);
    let second!: Promise<void>;
    await act(async () => {
      second = account()._logout();
    });
    // The second write goes to the platform store once the first has.
    const secondWrite = holdWrite(AsyncStorage, 'isLoggedIn');
    // The hold for the second write was laid over the first one. The first call is already past
    // the outer layer, so releasing it lets the queued write reach the new hold.
    first.write.release();
    await act(() => first.done);
    await act(() => secondWrite.arrived);
    // The first sign-out has finished and emptied the fields. The second one then lands in a
    // signed-out root, where clearing again would wipe the address and password typed in between.
    expect(account()._isLoggedIn).toBe(false);
    await typeSignIn('next@club.example', 'next42');
    secondWrite.release();
    await act(() => second);
    expect(account()).toMatchObject({ _isLoggedIn: false, _email: 'next@club.example', _password: 'next42' });
    expect(await readLoggedIn()).toBe(false);
  });
});

describe("a screen's own answers", () => {
  // Inside this block the name means the screen's own answers and hides the held answers of the
  // fetch seam. settle was taken out of those at the top of the module and works as before.
  let answers!: ScreenAnswers;
  function Screen() {
    const current = useScreenAnswers();
    useEffect(() => {
      answers = current;
    });
    return <Text>screen</Text>;
  }
  function Host() {
    // Closing unmounts the screen alone, while the provider and the store stay, so a dialog that
    // closes does so because of the screen and not because the whole tree went.
    const [open, setOpen] = useState(true);
    useEffect(() => {
      closeScreen = () => setOpen(false);
    });
    return open ? <Screen /> : null;
  }
  let closeScreen!: () => void;

  // React runs a screen's effects twice in development's strict mode: the screen is shown all the same.
  // (Strict mode around the whole tree: inside the navigator's route alone, React runs them once.)
  async function renderScreen() {
    // Strict mode runs setup, cleanup and setup again for each new effect. A hook that marks its
    // screen as gone in the cleanup has to mark it as shown in the next setup, or the first check
    // in the tests below would already be false.
    await render(
      <StrictMode>
        <TestProviders beside={<StoreProbe />}>
          <Host />
        </TestProviders>
      </StrictMode>,
    );
    await settle();
  }

  it.each<[string, () => void]>([
    ['the screen goes', () => closeScreen()],
    ['the visit ends', () => store.attachRoot()],
  ])('once %s: its checks say gone and its dialogs close, others stay', async (_, leave) => {
    await renderScreen();
    const live = answers.begin();
    expect(live()).toBe(true);
    await act(async () => {
      // Three dialogs are opened: one tracked, one tracked but closed before the screen leaves,
      // and one that is not the screen's. Two are open before the leave and one after it; the
      // dialog closed early must not upset the closing of the others.
      answers.track(showAlert({ content: 'своё', button: 'ОК' }));
      const closedEarly = showAlert({ content: 'закрыто раньше' });
      answers.track(closedEarly);
      closedEarly.close();
      showAlert({ content: 'чужое' });
    });
    expect(dialogs()).toBe(2);
    await act(() => leave());
    expect(live()).toBe(false);
    expect(shown('своё')).toBe(false);
    expect(shown('чужое')).toBe(true);
    expect(dialogs()).toBe(1);
  });

  it('a check begun in a later visit holds while that visit lasts', async () => {
    await renderScreen();
    const first = answers.begin();
    await act(() => store.attachRoot());
    // A check is tied to the visit in which it began. The mounted screen can go on after
    // attachRoot, but an answer asked for earlier counts as gone while a new one counts as live.
    const second = answers.begin();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
  });
});

describe('unlessGone', () => {
  const never = Symbol('never');
  /** What `promise` settled with by the next turns of the loop, or `never`. */
  async function outcome(promise: Promise<unknown>) {
    // Success and failure are both turned into plain objects, so the race itself does not reject.
    // unlessGone leaves its promise pending once the screen has gone; 20 ms without a result is
    // taken as never.
    return Promise.race([promise.then((v) => ({ value: v }), (e: unknown) => ({ error: e })), pause(20).then(() => never)]);
  }

  // The promises are made in the test: a rejection made while the table is read would go unhandled until then.
  it.each<[string, () => Promise<unknown>, boolean, unknown]>([
    ['a value while live', () => Promise.resolve(1), true, { value: 1 }],
    ['a failure while live', () => Promise.reject(new Error('x')), true, { error: new Error('x') }],
    ['a value once gone', () => Promise.resolve(1), false, never],
    ['a failure once gone', () => Promise.reject(new Error('x')), false, never],
  ])('%s', async (_, make, live, expected) => {
    const pending = make();
    // The extra handler marks the rejection as handled, so a failure that unlessGone holds back is
    // not reported as an unhandled rejection by the test run. pending itself still rejects for
    // unlessGone.
    pending.catch(() => undefined);
    expect(await outcome(unlessGone(pending, () => live))).toEqual(expected);
  });
});
