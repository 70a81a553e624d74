import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { setHomeTitle } from '../data/homeTitle';
import { showAlert, showDialog } from '../items/dialogs';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { popTopScreen } from '../navigation';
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
import { HomePage } from './homePage';
import { LoginPage } from './loginPage';
import { Text } from 'react-native-paper';
import { StyleSheet } from 'react-native';

/** The avatar every new member starts with. */
export const DEFAULT_AVATAR_URL = 'avatars/9e318d73-c569-424c-8ea8-f5e34b7d67c7.jpeg';

/** The alert button of the sign-in dialogs, in Cyrillic letters in every language. */
export const OK_BUTTON = 'ОК';

interface SessionValues {
  _token: string | null;
  _userId: string | null;
  _refreshToken: string | null;
}

/** A dialog without title or buttons, closed by a tap outside. */
function showPlainMessage(content: string, centered = false) {
  showDialog(
    () => (
      <Text variant="bodyLarge" style={[styles.plainMessage, centered && styles.centered]} accessibilityRole="text">
        {content}
      </Text>
    ),
    { dismissable: true, accessibilityLabel: content },
  );
}

/**
 * The first screen: decides from the stored signed-in flag between the
 * sign-in screen and the home screen, keeps what the account screens type,
 * and runs sign-in, registration, password change and sign-out.
 */
export function AuthenticationPage() {
  const texts = useAppLocalizations();
  const [_isLoggedIn, setIsLoggedIn] = useState(false);
  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  const [_firstName, setFirstName] = useState('');
  const [_lastName, setLastName] = useState('');
  const [_avatarUrl] = useState(DEFAULT_AVATAR_URL);
  const [_proofCode, setProofCode] = useState('');
  const [, setSession] = useState<SessionValues>({ _token: null, _userId: null, _refreshToken: null });

  // The actions read the newest typed values, whichever render created them.
  const latest = useRef({ _email, _password, _firstName, _lastName, _avatarUrl, texts });
  useLayoutEffect(() => {
    latest.current = { _email, _password, _firstName, _lastName, _avatarUrl, texts };
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _checkLoginStatus = useCallback(async () => {
    let stored = false;
    try {
      stored = await readLoggedIn();
    } catch (error) {
      debugLog('Could not read the signed-in flag:', errorText(error));
    }
    if (mounted.current) setIsLoggedIn(stored);
  }, []);

  useEffect(() => {
    void _checkLoginStatus();
  }, [_checkLoginStatus]);

  const _updateEmail = useCallback((value: string) => setEmail(value), []);
  const _updatePassword = useCallback((value: string) => setPassword(value), []);
  const _updateFirstName = useCallback((value: string) => setFirstName(value), []);
  const _updateLastName = useCallback((value: string) => setLastName(value), []);
  const _updateProofCode = useCallback((value: string) => setProofCode(value), []);

  const _logout = useCallback(async () => {
    try {
      await writeLoggedIn(false);
    } catch (error) {
      debugLog('Could not store the signed-out flag:', errorText(error));
      return;
    }
    if (!mounted.current) return;
    setEmail('');
    setPassword('');
    setIsLoggedIn(false);
    setHomeTitle(latest.current.texts.authorizationTitle);
  }, []);

  const _login = useCallback(async () => {
    const { _email: email, _password: password, texts: t } = latest.current;
    if (email === '' || password === '') {
      showAlert({ title: t.errorTitle, content: t.fillAllFields, button: OK_BUTTON });
      return;
    }
    try {
      const response = await login(email, password, t, {
        showWrongCredentials: () => showAlert({ title: t.errorTitle, content: t.wrongCredentials, button: OK_BUTTON }),
        showLoginFailed: (content: string) => showAlert({ title: t.errorTitle, content, button: OK_BUTTON }),
      });
      if (!mounted.current) return;
      setSession({ _token: response.token, _userId: response.userId, _refreshToken: response.refreshToken });
      await writeLoggedIn(true);
    } catch (error) {
      debugLog('Sign-in stopped:', errorText(error));
      return;
    }
    if (!mounted.current) return;
    setHomeTitle(t.profileTitle);
    setIsLoggedIn(true);
  }, []);

  const _register = useCallback(async () => {
    popTopScreen();
    const { _email: email, _password: password, _firstName: firstName, _lastName: lastName, _avatarUrl: avatarUrl } =
      latest.current;
    try {
      const code = await loadProofCode();
      const response = await registrate(email, password, firstName, lastName, avatarUrl, code, {
        showRefused: (body: string) => showPlainMessage('Ошибка в поле ' + body),
      });
      if (!mounted.current) return;
      setSession({ _token: response.token, _userId: response.userId, _refreshToken: response.refreshToken });
      await writeLoggedIn(true);
    } catch (error) {
      debugLog('Registration stopped:', errorText(error));
      return;
    }
    if (mounted.current) setIsLoggedIn(true);
  }, []);

  const _changePassword = useCallback(async (email: string, password: string) => {
    await requestPasswordChange(email, password, {
      showChanged: () => showPlainMessage('Пароль изменен.', true),
    });
  }, []);

  const changePassword = useCallback(() => {
    const { _email: email, _password: password } = latest.current;
    _changePassword(email, password).catch((error: unknown) => {
      debugLog('Password change refused:', errorText(error));
    });
  }, [_changePassword]);

  return _isLoggedIn ? (
    <BuiltHomePage texts={texts} onLogout={_logout} />
  ) : (
    <LoginPage
      onLogin={_login}
      onRegister={_register}
      onChangePassword={changePassword}
      onEmailChanged={_updateEmail}
      onPasswordChanged={_updatePassword}
      onFirstNameChanged={_updateFirstName}
      onLastNameChanged={_updateLastName}
      onProofCodeChanged={_updateProofCode}
      email={_email}
      password={_password}
      firstName={_firstName}
      lastName={_lastName}
      proofCode={_proofCode}
    />
  );
}

/** `_buildHomePage`: every time the root shows the home screen, its title becomes the profile's. */
function BuiltHomePage({ texts, onLogout }: { texts: AppLocalizations; onLogout: () => void }) {
  // Written before the home screen renders, which reads it.
  setHomeTitle(texts.profileTitle);
  return <HomePage onLogout={onLogout} />;
}

const styles = StyleSheet.create({
  plainMessage: { paddingHorizontal: 24, paddingVertical: 8 },
  centered: { textAlign: 'center' },
});
