import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AfterFirstPaint } from '../firstPaint';
import { openProofCodeDialog, openRecoveryDialog, openResultDialog, showFailureAlert } from '../items/accountDialogs';
import { EmailField, PasswordField } from '../items/accountFields';
import { _isPasswordValid, isEmailValid, validateEmail, validatePassword } from '../items/inputRules';
import { LabeledButton } from '../items/labeledButton';
import { useAppLocalizations } from '../l10n';
import { useAppNavigation } from '../navigation';
import { debugLog, errorText, sendProofCode as requestProofCode } from '../session';
import { accountFormBody } from '../theme';
import { useAccountBusy, useScreenAnswers } from './accountState';

export interface LoginPageProps {
  /** The root's sign-in, with the e-mail and password it holds. */
  readonly onLogin: () => void;
  readonly onEmailChanged: (email: string) => void;
  readonly onPasswordChanged: (password: string) => void;
  readonly onProofCodeChanged: (code: string) => void;
  /** The root's current e-mail and password. */
  readonly email: string;
  readonly password: string;
  /**
   * How many password recoveries have been completed (the new-password
   * screen's Send). At each, the sign-in fields take the root's e-mail and
   * password, so that they show what "Login" sends.
   */
  readonly completedRecoveries?: number;
}

/**
 * The sign-in screen: e-mail and password, "Login" while both are valid,
 * and the starts of password recovery and registration. What it types goes
 * to the root at once; the root signs in with the values it holds. The
 * registration and new-password screens take the root's values and actions
 * from the account provider themselves.
 *
 * A button shows a progress indicator while what it started is on the way,
 * and stays pressable: "Login" during a sign-in (a second press starts a
 * second one), "Forgot password?" during the recovery's code request and the
 * password change that ends a recovery, "Register" during a registration.
 */
export function LoginPage({
  onLogin,
  onEmailChanged,
  onPasswordChanged,
  onProofCodeChanged,
  email,
  password,
  completedRecoveries = 0,
}: LoginPageProps) {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  // The recovery's answers and dialogs end with this screen (and with the root's visit).
  const answers = useScreenAnswers();
  const busy = useAccountBusy();
  // Recovery code requests on the way (each press of the dialog's Send starts one).
  const [codeRequests, setCodeRequests] = useState(0);

  const [_emailText, setEmailText] = useState('');
  const [_passwordText, setPasswordText] = useState('');
  const [_recoveryEmail, setRecoveryEmail] = useState('');
  const [_obscurePassword, setObscurePassword] = useState(true);
  // The screen's own e-mail, written at the moment a change is reported to the root, so that a
  // dialog button pressed before the root's new value arrives still reads the newest address.
  const screenEmail = useRef(email);

  // A completed recovery: the fields show the recovery address and the new password, masked again.
  const [recoveriesShown, setRecoveriesShown] = useState(completedRecoveries);
  if (recoveriesShown !== completedRecoveries) {
    setRecoveriesShown(completedRecoveries);
    setEmailText(email);
    setPasswordText(password);
    setObscurePassword(true);
  }

  /** The masking toggle: one press shows the password, the next masks it again. */
  const updatePasswordVisibility = () => setObscurePassword((obscure) => !obscure);

  // The form checks itself on every render; a field without a validator
  // message still shows what is wrong with the root's value.
  const emailValidatorMessage = validateEmail(texts, _emailText);
  const passwordValidatorMessage = validatePassword(texts, _passwordText);
  const emailError =
    emailValidatorMessage ?? (email !== '' && !isEmailValid(email) ? texts.emailNotValid : undefined);
  const passwordError =
    passwordValidatorMessage ?? (password !== '' && !_isPasswordValid(password) ? texts.passwordRules : undefined);
  const formValid = emailValidatorMessage === undefined && passwordValidatorMessage === undefined;

  const navigateToPasswordPage = () => navigation.push('ChangePass');
  const navigateToRegisterPage = () => navigation.push('Register');

  // `live`: the check of the code request the dialog follows; a press once it is false only closes the dialog.
  const showProofCodeDialog = (address: string, live: () => boolean) =>
    answers.track(
      openProofCodeDialog(texts, address, onProofCodeChanged, () => {
        if (live()) navigateToPasswordPage();
      }),
    );

  const showResultDialog = (live: () => boolean) =>
    answers.track(
      openResultDialog(texts, () => {
        if (live()) showProofCodeDialog(screenEmail.current, live);
      }),
    );

  const sendProofCode = async (address: string) => {
    const live = answers.begin();
    let outcome;
    setCodeRequests((n) => n + 1);
    try {
      outcome = await requestProofCode('recovery', address);
    } catch (error) {
      debugLog('The recovery code request failed:', errorText(error));
      if (live()) showFailureAlert(texts, error);
      return;
    } finally {
      setCodeRequests((n) => n - 1);
    }
    if (!live()) {
      debugLog('The recovery code request was answered after the sign-in screen had gone; dropped');
      return;
    }
    if (outcome.kind === 'codeSent') showProofCodeDialog(address, live);
    else showResultDialog(live);
  };

  /**
   * A change of one of the screen's e-mail fields (the sign-in form's, the
   * recovery dialog's): the field's own text, the screen's e-mail and the root's.
   */
  const emailChanged = (setText: (text: string) => void, text: string) => {
    setText(text);
    screenEmail.current = text;
    onEmailChanged(text);
  };
  const _updateEmail = (text: string) => emailChanged(setRecoveryEmail, text);

  const showChangePassword = () =>
    answers.track(
      openRecoveryDialog(texts, _recoveryEmail, _updateEmail, (address) => {
        // Sent as typed: the service answers an unusable address itself.
        void sendProofCode(address);
      }),
    );

  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned">
        <Appbar.Content title={texts.authorizationTitle} />
      </Appbar.Header>
      {/* On the web start the bar is painted first, the form in the next frame. */}
      <AfterFirstPaint>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View>
            <EmailField
              value={_emailText}
              onChangeText={(text: string) => emailChanged(setEmailText, text)}
              error={emailError}
            />
            <PasswordField
              key={completedRecoveries}
              label={texts.passwordLabel}
              value={_passwordText}
              onChangeText={(text: string) => {
                setPasswordText(text);
                onPasswordChanged(text);
              }}
              masking={{ _obscurePassword, updatePasswordVisibility }}
              autoComplete="current-password"
              // Enter signs in as the button would, only while it is enabled.
              onSubmitEditing={() => {
                if (formValid) onLogin();
              }}
              error={passwordError}
              style={styles.fieldGap}
            />
          </View>
          <LabeledButton
            mode="text"
            onPress={showChangePassword}
            busy={codeRequests > 0 || busy.passwordChange}
            style={styles.centeredButton}
            label={texts.forgotPasswordButton}
          />
          <LabeledButton
            mode="contained"
            onPress={() => {
              onLogin();
            }}
            disabled={!formValid}
            busy={busy.signIn}
            labelStyle={styles.loginLabel}
            style={styles.centeredButton}
            label={texts.loginButton}
          />
          <LabeledButton
            mode="text"
            onPress={navigateToRegisterPage}
            busy={busy.registration}
            style={styles.centeredButton}
            label={texts.registerButton}
          />
        </ScrollView>
      </AfterFirstPaint>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Wider than a phone, the form keeps a readable width in the middle.
  body: accountFormBody,
  fieldGap: { marginTop: 8 },
  centeredButton: { alignSelf: 'center', marginTop: 8 },
  loginLabel: { fontSize: 18, lineHeight: 24 },
});
