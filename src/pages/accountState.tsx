/**
 * The sign-in root's account state: what the account screens type (e-mail,
 * password, names, code), the session values of the last sign-in, the
 * signed-in view flag, and the account actions (sign-in, registration,
 * password change, sign-out and the field-update reporters). One store lives
 * in `AccountProvider`, above the navigator, so the root, the pushed account
 * screens and a home screen that the profile tab put in place all reach the
 * same values and the same actions through `useAccount()`.
 *
 * The requests return outcomes (session/accountRequests); this module turns
 * them into dialogs, the home title and the view.
 */
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { setHomeTitle } from '../data/homeTitle';
import { showFailureAlert, showPlainMessage } from '../items/accountDialogs';
import { showAlert } from '../items/dialogs';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { OK_BUTTON, PASSWORD_CHANGED_TEXT, REGISTRATION_REFUSED_PREFIX } from '../l10n/fixedTexts';
import { popTopScreen, showSignInRoot } from '../navigation';
import {
  changePassword as requestPasswordChange,
  debugLog,
  errorText,
  isUnreadableRefusal,
  loadProofCode,
  login,
  readLoggedIn,
  registrate,
  writeLoggedIn,
} from '../session';
import type { LoginResponse } from '../data/loginresponse';

/** The avatar every new member starts with. */
export const DEFAULT_AVATAR_URL = 'avatars/9e318d73-c569-424c-8ea8-f5e34b7d67c7.jpeg';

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
  /** Signs out: clears the flag, the e-mail and the password, and shows the sign-in screen. */
  _logout(): Promise<void>;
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
};

/**
 * The account store. Values change only through `set`, which tells every
 * subscriber; the actions read the values that are current when they run.
 */
export class AccountStore {
  private values: AccountValues = INITIAL_VALUES;
  private snapshot: Account;
  private readonly listeners = new Set<() => void>();
  private readonly actions: AccountActions;

  constructor(private readonly texts: AppLocalizations) {
    this.actions = {
      _checkLoginStatus: () => this.checkLoginStatus(),
      _login: () => this.login(),
      _register: () => this.register(),
      changePassword: () => this.changePassword(),
      _logout: () => this.logout(),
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

  private set(change: Partial<AccountValues>): void {
    this.values = { ...this.values, ...change };
    this.snapshot = { ...this.values, ...this.actions };
    for (const listener of [...this.listeners]) listener();
  }

  private keepSession(session: LoginResponse): void {
    this.set({ _token: session.token, _userId: session.userId, _refreshToken: session.refreshToken });
  }

  private async checkLoginStatus(): Promise<void> {
    let stored = false;
    try {
      stored = await readLoggedIn();
    } catch (error) {
      debugLog('Could not read the signed-in flag:', errorText(error));
    }
    this.set({ _isLoggedIn: stored });
  }

  private alert(content: string): void {
    showAlert({ title: this.texts.errorTitle, content, button: OK_BUTTON });
  }

  /** An action that failed on the way is not left silent: its failure's text in an alert. */
  private failed(what: string, error: unknown): void {
    debugLog(what, errorText(error));
    if (!isUnreadableRefusal(error)) showFailureAlert(this.texts, error);
  }

  private async login(): Promise<void> {
    const { _email: email, _password: password } = this.values;
    if (email === '' || password === '') {
      this.alert(this.texts.fillAllFields);
      return;
    }
    try {
      const outcome = await login(email, password, this.texts);
      if (outcome.kind === 'wrongCredentials') {
        this.alert(this.texts.wrongCredentials);
        return;
      }
      if (outcome.kind === 'refused') {
        this.alert(outcome.content);
        return;
      }
      this.keepSession(outcome.session);
      await writeLoggedIn(true);
    } catch (error) {
      // A refusal whose body cannot be read ends the sign-in without a dialog.
      this.failed('Sign-in stopped:', error);
      return;
    }
    setHomeTitle(this.texts.profileTitle);
    this.set({ _isLoggedIn: true });
  }

  private async register(): Promise<void> {
    popTopScreen();
    const { _email, _password, _firstName, _lastName, _avatarUrl } = this.values;
    try {
      const code = await loadProofCode();
      const outcome = await registrate(_email, _password, _firstName, _lastName, _avatarUrl, code);
      if (outcome.kind === 'refused') {
        showPlainMessage(REGISTRATION_REFUSED_PREFIX + outcome.body);
        return;
      }
      this.keepSession(outcome.session);
      await writeLoggedIn(true);
    } catch (error) {
      this.failed('Registration stopped:', error);
      return;
    }
    this.set({ _isLoggedIn: true });
  }

  /** `_changePassword`: sends the change; on success shows "Пароль изменен." over whatever screen is visible. */
  private async _changePassword(email: string, password: string): Promise<void> {
    const outcome = await requestPasswordChange(email, password);
    if (outcome.kind === 'changed') showPlainMessage(PASSWORD_CHANGED_TEXT, true);
    else debugLog('Password change refused:', outcome.body);
  }

  private changePassword(): void {
    const { _email, _password, _completedRecoveries } = this.values;
    // The recovery is complete: the sign-in screen shows the address and password that "Login" now sends.
    this.set({ _completedRecoveries: _completedRecoveries + 1 });
    this._changePassword(_email, _password).catch((error: unknown) => this.failed('Password change failed:', error));
  }

  private async logout(): Promise<void> {
    try {
      await writeLoggedIn(false);
    } catch (error) {
      debugLog('Could not store the signed-out flag:', errorText(error));
      return;
    }
    // First name, last name and code stay for the next visit of the account screens.
    this.set({ _email: '', _password: '', _isLoggedIn: false });
    setHomeTitle(this.texts.authorizationTitle);
    showSignInRoot();
  }
}

const AccountContext = createContext<AccountStore | null>(null);

/** Holds the app's one account store; mounted above the navigator. */
export function AccountProvider({ children }: { children: ReactNode }) {
  const texts = useAppLocalizations();
  const [store] = useState(() => new AccountStore(texts));
  return <AccountContext.Provider value={store}>{children}</AccountContext.Provider>;
}

/**
 * The sign-in root's values and actions. The caller renders again whenever
 * a value changes; the actions stay the same functions for the app's life.
 */
export function useAccount(): Account {
  const store = useContext(AccountContext);
  if (store === null) {
    throw new Error('useAccount: no AccountProvider is mounted above this component.');
  }
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
