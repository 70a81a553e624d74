/**
 * The sign-in root's account state: what the account screens type (e-mail,
 * password, names, code), the session values of the last sign-in, the
 * signed-in view flag, and the account actions (sign-in, registration,
 * password change, sign-out and the field-update reporters). One store lives
 * in `AccountProvider`, above the navigator, so the root, the pushed account
 * screens and a home screen that the profile tab put in place all reach the
 * same values (`useAccountValues()`) and the same actions
 * (`useAccountActions()`). A screen that only reports and acts takes the
 * actions alone, which never change, and so is not drawn again for a key
 * typed in another screen's field.
 *
 * Every sign-out goes through `_logout`: the home screen's sign-out control
 * (on the root or on a home screen put in its place) and the profile tab,
 * when the session cannot be renewed.
 *
 * The requests return outcomes (session/accountRequests); this module turns
 * them into dialogs, the home title and the view.
 *
 * An answer that arrives after its screen has gone is dropped: no dialog, no
 * navigation, no title and nothing stored. The store counts the root's visits
 * (a new one at every sign-in, sign-out, and root put in place or gone); an
 * action of the root keeps going only while the visit it started in lasts,
 * and a screen's own requests also only while that screen is shown
 * (`useScreenAnswers`).
 *
 * While a sign-in, a registration or a password change is on the way, the
 * store says so (`_busy`, read with `useAccountBusy()`), for the sign-in
 * screen's buttons to show it. The busy state ends with the action, however
 * it ends, and with the visit it was started in.
 */
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { setHomeTitle } from '../data/homeTitle';
import { showFailureAlert, showPlainMessage } from '../items/accountDialogs';
import { showAlert, type DialogHandle } from '../items/dialogs';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { OK_BUTTON, PASSWORD_CHANGED_TEXT, REGISTRATION_REFUSED_PREFIX } from '../l10n/fixedTexts';
import { popToFirstScreen, popTopScreen, showFreshSignInRoot, showSignInRoot, type SignOutCause } from '../navigation';
import {
  changePassword as requestPasswordChange,
  debugLog,
  errorText,
  loadProofCode,
  login,
  readLoggedIn,
  registrate,
  writeLoggedIn,
} from '../session';
import type { LoginResponse } from '../data/loginresponse';

/** The avatar every new member starts with. */
export const DEFAULT_AVATAR_URL = 'avatars/9e318d73-c569-424c-8ea8-f5e34b7d67c7.jpeg';

/** Which of the root's actions are on the way in the current visit. */
export interface AccountBusy {
  readonly signIn: boolean;
  readonly registration: boolean;
  readonly passwordChange: boolean;
}

type BusyAction = keyof AccountBusy;

const IDLE: AccountBusy = { signIn: false, registration: false, passwordChange: false };

export interface AccountValues {
  /** Chooses the root's view: true shows the home screen. */
  readonly _isLoggedIn: boolean;
  readonly _email: string;
  readonly _password: string;
  readonly _firstName: string;
  readonly _lastName: string;
  /** The avatar path sent with a registration; nothing changes it. */
  readonly _avatarUrl: string;
  /** The code as last reported by the sign-in screen's code dialog. */
  readonly _proofCode: string;
  readonly _token: string | null;
  readonly _userId: string | null;
  readonly _refreshToken: string | null;
  /** How many password recoveries have been completed; the sign-in fields follow the root after each. */
  readonly _completedRecoveries: number;
  /** The actions on the way, started in the current visit. */
  readonly _busy: AccountBusy;
}

export interface AccountActions {
  /** Reads the stored signed-in flag (absent or unreadable: false) into `_isLoggedIn`. */
  _checkLoginStatus(): Promise<void>;
  /** Signs in with `_email` and `_password`. */
  _login(): Promise<void>;
  /** Closes the registration screen, then registers with the root's fields and the stored code. */
  _register(): Promise<void>;
  /** Starts a password change for `_email` with `_password` and returns at once. */
  changePassword(): void;
  /**
   * Signs out: clears the flag, the e-mail and the password, and shows the
   * sign-in screen. Without a cause, the sign-out control's; `sessionLost`:
   * a fresh root with a new root's values at once.
   */
  _logout(cause?: SignOutCause): Promise<void>;
  _updateEmail(email: string): void;
  _updatePassword(password: string): void;
  _updateFirstName(firstName: string): void;
  _updateLastName(lastName: string): void;
  _updateProofCode(code: string): void;
}

export type Account = AccountValues & AccountActions;

const INITIAL_VALUES: AccountValues = {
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
  _busy: IDLE,
};

/**
 * The account store. Values change only through `set`, which tells every
 * subscriber; the actions read the values that are current when they run.
 */
export class AccountStore {
  private values: AccountValues = INITIAL_VALUES;
  private snapshot: Account;
  private readonly listeners = new Set<() => void>();
  /** The actions: the same functions for the store's life. */
  readonly actions: AccountActions;
  /** The root's current visit; see `watchVisit`. */
  private visit = 0;
  private readonly visitEndListeners = new Set<() => void>();
  /** What the session store holds as the signed-in flag, as far as this store has read or written it. */
  private storedFlag: boolean | null = null;
  /** How many flag writes this store has started. */
  private flagWrites = 0;
  /** How many of each action are on the way in the current visit (two sign-ins may be). */
  private busyCounts: Record<BusyAction, number> = { signIn: 0, registration: 0, passwordChange: 0 };

  constructor(private readonly texts: AppLocalizations) {
    this.actions = {
      _checkLoginStatus: () => this.checkLoginStatus(),
      _login: () => this.login(),
      _register: () => this.register(),
      changePassword: () => this.changePassword(),
      // Stryker disable next-line StringLiteral: logout tells only 'sessionLost' apart; any other cause is the control's
      _logout: (cause = 'signOutControl') => this.logout(cause),
      _updateEmail: (_email) => this.set({ _email }),
      _updatePassword: (_password) => this.set({ _password }),
      _updateFirstName: (_firstName) => this.set({ _firstName }),
      _updateLastName: (_lastName) => this.set({ _lastName }),
      _updateProofCode: (_proofCode) => this.set({ _proofCode }),
    };
    this.snapshot = { ...this.values, ...this.actions };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current values with the actions; a new object after every change. */
  readonly getSnapshot = (): Account => this.snapshot;

  /** The current values; a new object after every change. */
  readonly getValues = (): AccountValues => this.values;

  /**
   * A check, taken when an action or a request starts, that stays true
   * while the sign-in root's visit lasts: no sign-in, sign-out or change of
   * root since. An answer that finds it false is dropped.
   */
  watchVisit(): () => boolean {
    const visit = this.visit;
    return () => this.visit === visit;
  }

  /** Calls `listener` whenever a visit ends. Gives the function that stops it. */
  onVisitEnd(listener: () => void): () => void {
    this.visitEndListeners.add(listener);
    return () => {
      this.visitEndListeners.delete(listener);
    };
  }

  /** Ends the visit; `notify`: tell the subscribers of a busy state that ended with it (`set` tells them itself). */
  private endVisit(notify = true): void {
    // Stryker disable next-line UpdateOperator: the count only tells visits apart, counting down does as well
    this.visit++;
    this.busyCounts = { signIn: 0, registration: 0, passwordChange: 0 };
    if (this.values._busy !== IDLE) {
      this.values = { ...this.values, _busy: IDLE };
      // Stryker disable next-line ConditionalExpression: telling the subscribers twice of the same values draws the same view
      if (notify) this.publish();
    }
    for (const listener of [...this.visitEndListeners]) listener();
  }

  /**
   * `what` is on the way: the busy state holds until the returned function
   * is called (once is enough; later calls do nothing) or the visit ends.
   */
  private startBusy(what: BusyAction): () => void {
    const visit = this.visit;
    let ended = false;
    this.busyCounts[what]++;
    this.showBusy();
    return () => {
      // Stryker disable next-line ConditionalExpression: each action calls its end once (finally, or the promise's finally)
      if (ended) return;
      // Stryker disable next-line BooleanLiteral: each action calls its end once (finally, or the promise's finally)
      ended = true;
      // A visit that has ended took its busy states with it.
      if (this.visit !== visit) return;
      this.busyCounts[what]--;
      this.showBusy();
    };
  }

  private showBusy(): void {
    const busy: AccountBusy = {
      signIn: this.busyCounts.signIn > 0,
      registration: this.busyCounts.registration > 0,
      passwordChange: this.busyCounts.passwordChange > 0,
    };
    const idle = !busy.signIn && !busy.registration && !busy.passwordChange;
    const now = this.values._busy;
    if (busy.signIn === now.signIn && busy.registration === now.registration && busy.passwordChange === now.passwordChange) return;
    this.set({ _busy: idle ? IDLE : busy });
  }

  private publish(): void {
    this.snapshot = { ...this.values, ...this.actions };
    for (const listener of [...this.listeners]) listener();
  }

  /** A sign-in root is shown; the returned function is called when it goes. */
  attachRoot(): () => void {
    this.endVisit();
    return () => this.endVisit();
  }

  /**
   * A fresh root is put in place after a lost session: it starts with the
   * values of a new root. (A sign-out keeps the names and the code.)
   */
  startOver(): void {
    this.endVisit();
    this.set(INITIAL_VALUES);
  }

  private set(change: Partial<AccountValues>): void {
    const visitEnds = change._isLoggedIn !== undefined && change._isLoggedIn !== this.values._isLoggedIn;
    this.values = { ...this.values, ...change };
    // Stryker disable next-line BooleanLiteral: telling the subscribers twice of the same values draws the same view
    if (visitEnds) this.endVisit(false);
    this.publish();
  }

  private keepSession(session: LoginResponse): void {
    this.set({ _token: session.token, _userId: session.userId, _refreshToken: session.refreshToken });
  }

  private async checkLoginStatus(): Promise<void> {
    const current = this.watchVisit();
    const writes = this.flagWrites;
    let stored = false;
    try {
      stored = await readLoggedIn();
      // Stryker disable next-line ConditionalExpression: a read that ends after a write gives what was written last (session store), which storedFlag holds already
      if (writes === this.flagWrites) this.storedFlag = stored;
    } catch (error) {
      // An unreadable flag counts as signed out.
      debugLog('Could not read the signed-in flag:', errorText(error));
    }
    if (current()) this.set({ _isLoggedIn: stored });
  }

  /**
   * Writes the signed-in flag. The session store takes a new value in memory
   * before persisting it, so when persisting fails the value this store knew
   * to be there before is written back, unless a newer write has followed:
   * a fresh root of the same run then reads what was kept. When the flag
   * could not be read before, the value written back is the one the view
   * keeps after the failure (a failed sign-in stays signed out, a failed
   * sign-out signed in).
   */
  private async writeFlag(value: boolean): Promise<void> {
    const before = this.storedFlag ?? !value;
    // Stryker disable next-line UpdateOperator: the count only tells writes apart, counting down does as well
    const write = ++this.flagWrites;
    this.storedFlag = value;
    try {
      await writeLoggedIn(value);
    } catch (error) {
      if (
        write === this.flagWrites &&
        // Stryker disable next-line ConditionalExpression: writing back the value the store already holds in memory changes nothing
        before !== value
      ) {
        this.storedFlag = before;
        // Stryker disable next-line ArrowFunction,StringLiteral: only the debug log's line
        writeLoggedIn(before).catch((e: unknown) => debugLog('Could not put the signed-in flag back:', errorText(e)));
      }
      throw error;
    }
  }

  private alert(content: string): void {
    showAlert({ title: this.texts.errorTitle, content, button: OK_BUTTON });
  }

  /**
   * An action that failed on the way is not left silent: the alert says in
   * plain words what went wrong, and the failure's own text goes to the
   * debug log. A sign-in refusal whose body cannot be read is one of these.
   */
  private failed(what: string, error: unknown): void {
    debugLog(what, errorText(error));
    showFailureAlert(this.texts, error);
  }

  private async login(): Promise<void> {
    const { _email: email, _password: password } = this.values;
    if (email === '' || password === '') {
      this.alert(this.texts.fillAllFields);
      return;
    }
    const current = this.watchVisit();
    const done = this.startBusy('signIn');
    try {
      await this.signIn(email, password, current);
    } finally {
      done();
    }
  }

  private async signIn(email: string, password: string, current: () => boolean): Promise<void> {
    try {
      const outcome = await login(email, password, this.texts, current);
      if (
        !current() ||
        // Stryker disable next-line ConditionalExpression,StringLiteral: a dropped outcome comes only when current() is false, which the line above tests
        outcome.kind === 'dropped'
      ) {
        debugLog('Sign-in answered after the sign-in screen had gone; dropped');
        return;
      }
      if (outcome.kind === 'wrongCredentials') {
        this.alert(this.texts.wrongCredentials);
        return;
      }
      if (outcome.kind === 'refused') {
        this.alert(outcome.content);
        return;
      }
      this.keepSession(outcome.session);
      await this.writeFlag(true);
    } catch (error) {
      // Stryker disable next-line StringLiteral: only the debug log's label
      if (current()) this.failed('Sign-in stopped:', error);
      return;
    }
    // A root that went while the flag was written leaves the view to the next root, which reads the flag.
    if (!current()) return;
    setHomeTitle(this.texts.profileTitle);
    this.showHome();
  }

  /** Signed in: the account screens over the root close, and the root shows the home screen. */
  private showHome(): void {
    popToFirstScreen();
    this.set({ _isLoggedIn: true });
  }

  private async register(): Promise<void> {
    popTopScreen();
    // The registration screen has closed: the answer belongs to the sign-in screen now visible.
    const current = this.watchVisit();
    const done = this.startBusy('registration');
    try {
      await this.registerWith(this.values, current);
    } finally {
      done();
    }
  }

  private async registerWith(values: AccountValues, current: () => boolean): Promise<void> {
    const { _email, _password, _firstName, _lastName, _avatarUrl } = values;
    try {
      const code = await loadProofCode();
      if (!current()) return;
      const outcome = await registrate(_email, _password, _firstName, _lastName, _avatarUrl, code, current);
      if (
        !current() ||
        // Stryker disable next-line ConditionalExpression,StringLiteral: a dropped outcome comes only when current() is false, which the line above tests
        outcome.kind === 'dropped'
      ) {
        debugLog('Registration answered after the sign-in screen had gone; dropped');
        return;
      }
      if (outcome.kind === 'refused') {
        showPlainMessage(REGISTRATION_REFUSED_PREFIX + outcome.body);
        return;
      }
      this.keepSession(outcome.session);
      await this.writeFlag(true);
    } catch (error) {
      // Stryker disable next-line StringLiteral: only the debug log's label
      if (current()) this.failed('Registration stopped:', error);
      return;
    }
    if (!current()) return;
    this.showHome();
  }

  /**
   * `_changePassword`: sends the change; on success shows "Пароль изменен."
   * over whatever screen is visible then, as long as the sign-in root's visit
   * in which the recovery was made lasts. Once the member has signed in, out,
   * or the root was replaced, the answer is dropped.
   */
  private async _changePassword(email: string, password: string, current: () => boolean): Promise<void> {
    const outcome = await requestPasswordChange(email, password);
    if (!current()) {
      debugLog('Password change answered after the sign-in screen had gone; dropped');
      return;
    }
    if (outcome.kind === 'changed') showPlainMessage(PASSWORD_CHANGED_TEXT, true);
    else debugLog('Password change refused:', outcome.body);
  }

  private changePassword(): void {
    const { _email, _password, _completedRecoveries } = this.values;
    // The recovery is complete: the sign-in screen shows the address and password that "Login" now sends.
    this.set({ _completedRecoveries: _completedRecoveries + 1 });
    const current = this.watchVisit();
    const done = this.startBusy('passwordChange');
    this._changePassword(_email, _password, current)
      .catch((error: unknown) => {
        // Stryker disable next-line StringLiteral: only the debug log's label
        if (current()) this.failed('Password change failed:', error);
      })
      .finally(done);
  }

  /**
   * The one sign-out. The flag write starts first. After a lost session a
   * fresh root, with a new root's values, is put in place at once: it reads
   * the flag that the session store already holds. From the sign-out
   * control the view waits for the write, and a write that fails changes
   * nothing; once it has landed, the root shows the sign-in screen.
   */
  private async logout(cause: SignOutCause): Promise<void> {
    const current = this.watchVisit();
    const written = this.writeFlag(false);
    if (cause === 'sessionLost') {
      this.startOver();
      setHomeTitle(this.texts.authorizationTitle);
      showFreshSignInRoot();
    }
    try {
      await written;
    } catch (error) {
      debugLog('Could not store the signed-out flag:', errorText(error));
      return;
    }
    // The visit has ended meanwhile (a fresh root is in place, or an earlier sign-out landed): its view stays.
    if (!current()) return;
    // First name, last name and code stay for the next visit of the account screens.
    this.set({ _email: '', _password: '', _isLoggedIn: false });
    setHomeTitle(this.texts.authorizationTitle);
    showSignInRoot();
  }
}

const AccountContext = createContext<AccountStore | null>(null);

/** The store of the newest provider, for tests that drive the whole app. */
let newestStore: AccountStore | null = null;

/** Holds the app's one account store; mounted above the navigator. */
export function AccountProvider({ children }: { children: ReactNode }) {
  const texts = useAppLocalizations();
  const [store] = useState(() => {
    newestStore = new AccountStore(texts);
    return newestStore;
  });
  return <AccountContext.Provider value={store}>{children}</AccountContext.Provider>;
}

/** The account store of the newest `AccountProvider`, values and actions as the screens see them. For tests. */
export function accountForTesting(): Account {
  if (newestStore === null) throw new Error('accountForTesting: no AccountProvider has been mounted.');
  return newestStore.getSnapshot();
}

/** The account store above this component. */
export function useAccountStore(): AccountStore {
  const store = useContext(AccountContext);
  if (store === null) {
    throw new Error('useAccount: no AccountProvider is mounted above this component.');
  }
  return store;
}

/** Which of the root's actions are on the way; the caller renders again when that changes. */
export function useAccountBusy(): AccountBusy {
  const store = useAccountStore();
  const busy = () => store.getSnapshot()._busy;
  return useSyncExternalStore(store.subscribe, busy, busy);
}

/**
 * The sign-in root's values. The caller renders again whenever one changes,
 * which is at every key typed in an account field.
 */
export function useAccountValues(): AccountValues {
  const store = useAccountStore();
  return useSyncExternalStore(store.subscribe, store.getValues, store.getValues);
}

/**
 * The sign-in root's actions: the same functions for the app's life. The
 * caller is not drawn again when a value changes.
 */
export function useAccountActions(): AccountActions {
  return useAccountStore().actions;
}

/**
 * A screen's own requests and the dialogs it opens. `begin()`, called when a
 * request starts, gives a check that stays true while the screen is shown
 * and the sign-in root's visit lasts; an answer that finds it false is
 * dropped, and so is a press in a dialog opened for it. `track` keeps a
 * dialog the screen opened, which closes when the screen goes or the visit
 * ends.
 */
export interface ScreenAnswers {
  begin(): () => boolean;
  track(dialog: DialogHandle): void;
}

export function useScreenAnswers(): ScreenAnswers {
  const store = useAccountStore();
  const [answers] = useState(() => {
    // Stryker disable next-line BooleanLiteral: the effect below shows the screen before any of its requests can begin
    let shown = true;
    const dialogs = new Set<DialogHandle>();
    return {
      begin() {
        const visitLasts = store.watchVisit();
        return () => shown && visitLasts();
      },
      track(dialog: DialogHandle) {
        dialogs.add(dialog);
        // Stryker disable next-line ArrowFunction: closing a dialog that has closed does nothing; this only forgets it
        void dialog.closed.then(() => dialogs.delete(dialog));
      },
      closeDialogs() {
        for (const dialog of [...dialogs]) dialog.close();
      },
      /** The screen is shown (again: strict mode runs the effects twice). */
      show() {
        shown = true;
      },
      /** The screen has gone: its checks say so and its dialogs close. */
      hide() {
        shown = false;
        this.closeDialogs();
      },
    };
  });
  useEffect(
    () => {
      answers.show();
      const stop = store.onVisitEnd(() => answers.closeDialogs());
      return () => {
        stop();
        answers.hide();
      };
    },
    // Stryker disable next-line ArrayDeclaration: both are the same for the component's life
    [answers, store],
  );
  return answers;
}

/** Settles as `pending` does while `live()` holds when it settles, and never once it does not. */
export function unlessGone<T>(pending: Promise<T>, live: () => boolean): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    pending.then(
      (value) => {
        if (live()) resolve(value);
      },
      (error: unknown) => {
        if (live()) reject(error);
      },
    );
  });
}
