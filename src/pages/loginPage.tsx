import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Appbar, HelperText, Text, TextInput } from 'react-native-paper';

import { LabeledButton } from '../items/labeledButton';
import { FourDigitCodeInput } from '../items/fourDigitCodeInput';
import { showDialog } from '../items/dialogs';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { useAppNavigation } from '../navigation';
import { debugLog, errorText, sendProofCode as requestProofCode } from '../session';
import { _isPasswordValid, isEmailValid } from './inputRules';

export interface LoginPageProps {
  /** The root's sign-in, with the e-mail and password it holds. */
  readonly onLogin: () => void;
  /** The root's registration; handed on to the registration screen. */
  readonly onRegister: () => void;
  /** The root's password change; handed on to the new-password screen. */
  readonly onChangePassword: () => void;
  readonly onEmailChanged: (email: string) => void;
  readonly onPasswordChanged: (password: string) => void;
  readonly onFirstNameChanged: (firstName: string) => void;
  readonly onLastNameChanged: (lastName: string) => void;
  readonly onProofCodeChanged: (code: string) => void;
  /** The root's current values. */
  readonly email: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly proofCode: string;
}

// ---------------------------------------------------------------------------
// Pieces the account screens share: the password toggle and the look and
// contents of their e-mail code dialogs.

/** The e-mail fields' label, the same in every language. */
export const EMAIL_LABEL = 'E-mail';
export const SHOW_PASSWORD_LABEL = 'Показать пароль';
export const HIDE_PASSWORD_LABEL = 'Скрыть пароль';
export const BACK_LABEL = 'Назад';
/** Texts of the code-request dialogs that are the same in every language. */
export const CODE_ALREADY_SENT = 'Код уже отправлен, если вы не получили код - попробуйте через 5 минут.';
export const ENTER_CODE_BUTTON = 'Ввести код';

/** Titles of the account screens' dialogs: 1.2 times the normal text size, centred. */
export const scaledTitleStyle: TextStyle = { fontSize: 14 * 1.2, lineHeight: 20 * 1.2, textAlign: 'center' };

/** The top margin that the toolkit's dialog gives the wrapper of its first child. */
const DIALOG_FIRST_CHILD_MARGIN = 24;

/** The account dialogs: plain, corners of radius 16, a padding of 16, as tall as their content. */
export const accountDialogStyle: ViewStyle = { borderRadius: 16, padding: 16 };

/** Shows an account dialog whose body is a column as tall as its content. */
export function showAccountDialog(render: (close: () => void) => ReactNode, accessibilityLabel: string) {
  return showDialog((close) => <View style={styles.dialogColumn}>{render(close)}</View>, {
    style: accountDialogStyle,
    accessibilityLabel,
  });
}

/**
 * The masking toggle of a password field: an open eye while masked, a
 * crossed-out eye once shown. An element, not a component: the text field
 * only places adornments that are its own icon elements.
 */
export function passwordVisibilityToggle(obscured: boolean, onPress: () => void) {
  return (
    <TextInput.Icon
      icon={obscured ? 'eye' : 'eye-off'}
      onPress={onPress}
      forceTextInputFocus={false}
      accessibilityRole="button"
      accessibilityLabel={obscured ? SHOW_PASSWORD_LABEL : HIDE_PASSWORD_LABEL}
      testID={obscured ? 'visibility-icon' : 'visibility-off-icon'}
    />
  );
}

/** A field's error text, on up to two lines; nothing when there is none. */
export function FieldError({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <HelperText type="error" numberOfLines={2}>
      {text}
    </HelperText>
  );
}

/** The e-mail field of the account screens: e-mail keyboard, no autocorrection, its error below. */
export function EmailField({
  value,
  onChangeText,
  error,
  style,
}: {
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <>
      <TextInput
        label={EMAIL_LABEL}
        accessibilityLabel={EMAIL_LABEL}
        value={value}
        onChangeText={onChangeText}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        error={error !== undefined}
        style={style}
      />
      <FieldError text={error} />
    </>
  );
}

/** "Error", a line break and the code-already-sent sentence; "Ввести код" and "Close" below it. */
function ResultDialogContent({
  texts,
  close,
  onEnterCode,
}: {
  texts: AppLocalizations;
  close: () => void;
  onEnterCode: () => void;
}) {
  return (
    <>
      <Text variant="bodyMedium" style={styles.centered}>
        {`${texts.errorTitle}\n${CODE_ALREADY_SENT}`}
      </Text>
      <View style={styles.buttonRow}>
        <LabeledButton
          mode="contained-tonal"
          onPress={() => {
            close();
            onEnterCode();
          }}
          label={ENTER_CODE_BUTTON}
        />
        <View style={styles.buttonGap} />
        <LabeledButton mode="contained-tonal" onPress={close} label={texts.closeButton} />
      </View>
    </>
  );
}

/** The code dialog: its title, where the code went, the four boxes and "Send", which is always enabled. */
function ProofCodeDialogContent({
  texts,
  address,
  onCodeChanged,
  onSend,
}: {
  texts: AppLocalizations;
  address: string;
  onCodeChanged: (code: string) => void;
  onSend: () => void;
}) {
  return (
    <>
      <Text variant="bodyMedium" style={scaledTitleStyle}>
        {texts.emailConfirmationTitle}
      </Text>
      <Text variant="bodyMedium" style={[styles.centered, styles.gap]}>
        {`${texts.codeReceivedByEmail} - \n${address}`}
      </Text>
      <View style={styles.gap}>
        <FourDigitCodeInput onCodeChanged={onCodeChanged} />
      </View>
      <LabeledButton
        mode="contained"
        onPress={onSend}
        style={styles.dialogButton}
        label={texts.sendButton}
      />
    </>
  );
}

/** Opens the code dialog for `address`; "Send" closes it, then runs `onSend`. */
export function openProofCodeDialog(
  texts: AppLocalizations,
  address: string,
  onCodeChanged: (code: string) => void,
  onSend: () => void,
) {
  showAccountDialog(
    (close) => (
      <ProofCodeDialogContent
        texts={texts}
        address={address}
        onCodeChanged={onCodeChanged}
        onSend={() => {
          close();
          onSend();
        }}
      />
    ),
    texts.emailConfirmationTitle,
  );
}

/** Opens the result dialog; its "Ввести код" closes it, then runs `onEnterCode`. */
export function openResultDialog(texts: AppLocalizations, onEnterCode: () => void) {
  showAccountDialog((close) => <ResultDialogContent texts={texts} close={close} onEnterCode={onEnterCode} />, texts.errorTitle);
}

// ---------------------------------------------------------------------------

function validateEmail(texts: AppLocalizations, value: string): string | undefined {
  if (value === '') return texts.emailRequired;
  if (!isEmailValid(value)) return texts.emailNotValid;
  return undefined;
}

function validatePassword(texts: AppLocalizations, value: string): string | undefined {
  if (value === '') return texts.passwordRequired;
  if (_isPasswordValid(value)) return undefined;
  return texts.passwordRules;
}

/** The recovery dialog's field; its text outlives the dialog (kept by the screen). */
function RecoveryDialogContent({
  texts,
  initialText,
  onChanged,
  onSend,
}: {
  texts: AppLocalizations;
  initialText: string;
  onChanged: (text: string) => void;
  onSend: () => void;
}) {
  const [text, setText] = useState(initialText);
  const error = text !== '' && !isEmailValid(text) ? texts.emailNotValid : undefined;
  return (
    <>
      <Text variant="bodyMedium" style={scaledTitleStyle}>
        {texts.emailConfirmationTitle}
      </Text>
      <View style={styles.gap}>
        <EmailField
          value={text}
          onChangeText={(value: string) => {
            setText(value);
            onChanged(value);
          }}
          error={error}
        />
      </View>
      <LabeledButton
        mode="contained"
        onPress={onSend}
        style={styles.dialogButton}
        label={texts.sendButton}
      />
    </>
  );
}

/**
 * The sign-in screen: e-mail and password, "Login" while both are valid,
 * and the starts of password recovery and registration. What it types goes
 * to the root at once; the root signs in with the values it holds.
 */
export function LoginPage(props: LoginPageProps) {
  const {
    onLogin,
    onRegister,
    onChangePassword,
    onEmailChanged,
    onPasswordChanged,
    onFirstNameChanged,
    onLastNameChanged,
    onProofCodeChanged,
    email,
    password,
  } = props;
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();

  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_emailText, setEmailText] = useState('');
  const [_passwordText, setPasswordText] = useState('');
  // Only its changes matter here: they rebuild the screen, as every field change does.
  const [_recoveryEmail, setRecoveryEmail] = useState('');

  // Read by the dialogs' buttons, which run after the render that opened them.
  const latest = useRef({ email, _recoveryEmail, texts, onProofCodeChanged, onChangePassword, onPasswordChanged });
  useEffect(() => {
    latest.current = { ...latest.current, email, texts, onProofCodeChanged, onChangePassword, onPasswordChanged };
  }, [email, texts, onProofCodeChanged, onChangePassword, onPasswordChanged]);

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

  const navigateToPasswordPage = () => {
    const { onChangePassword: change, onPasswordChanged: passwordChanged } = latest.current;
    navigation.push('ChangePass', { onChangePassword: change, onPasswordChanged: passwordChanged });
  };

  const navigateToRegisterPage = () => {
    navigation.push('Register', {
      onRegister,
      onEmailChanged,
      onPasswordChanged,
      onFirstNameChanged,
      onLastNameChanged,
    });
  };

  const _updateProofCode = (code: string) => latest.current.onProofCodeChanged(code);

  const showProofCodeDialog = (address: string) =>
    openProofCodeDialog(latest.current.texts, address, _updateProofCode, navigateToPasswordPage);

  const showResultDialog = () =>
    openResultDialog(latest.current.texts, () => showProofCodeDialog(latest.current.email));

  const sendProofCode = async (address: string) => {
    await requestProofCode('recovery', address, latest.current.texts, {
      showProofCodeDialog: () => {
        debugLog('code send to ' + address);
        showProofCodeDialog(address);
      },
      showResultDialog,
    });
  };

  const _updateEmail = (text: string) => {
    setRecoveryEmail(text);
    latest.current = { ...latest.current, email: text, _recoveryEmail: text };
    onEmailChanged(text);
  };

  const showChangePassword = () => {
    const t = texts;
    showAccountDialog(
      (close) => (
        <RecoveryDialogContent
          texts={t}
          initialText={latest.current._recoveryEmail}
          onChanged={_updateEmail}
          onSend={() => {
            close();
            // Sent as typed: the service answers an unusable address itself.
            sendProofCode(latest.current._recoveryEmail).catch((error: unknown) => {
              debugLog('The recovery code request failed:', errorText(error));
            });
          }}
        />
      ),
      t.emailConfirmationTitle,
    );
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned">
        <Appbar.Content title={texts.authorizationTitle} />
      </Appbar.Header>
      <View style={styles.body}>
        <View>
          <EmailField
            value={_emailText}
            onChangeText={(text: string) => {
              setEmailText(text);
              onEmailChanged(text);
            }}
            error={emailError}
          />
          <TextInput
            label={texts.passwordLabel}
            accessibilityLabel={texts.passwordLabel}
            value={_passwordText}
            onChangeText={(text: string) => {
              setPasswordText(text);
              onPasswordChanged(text);
            }}
            secureTextEntry={_obscurePassword}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="password"
            error={passwordError !== undefined}
            style={styles.fieldGap}
            right={passwordVisibilityToggle(_obscurePassword, updatePasswordVisibility)}
          />
          <FieldError text={passwordError} />
        </View>
        <LabeledButton
          mode="text"
          onPress={showChangePassword}
          style={styles.centeredButton}
          label={texts.forgotPasswordButton}
        />
        <LabeledButton
          mode="contained"
          onPress={() => onLogin()}
          disabled={!formValid}
          labelStyle={styles.loginLabel}
          style={styles.centeredButton}
          label={texts.loginButton}
        />
        <LabeledButton
          mode="text"
          onPress={navigateToRegisterPage}
          style={styles.centeredButton}
          label={texts.registerButton}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, justifyContent: 'center', padding: 16 },
  fieldGap: { marginTop: 8 },
  centeredButton: { alignSelf: 'center', marginTop: 8 },
  loginLabel: { fontSize: 18, lineHeight: 24 },
  // The toolkit gives a dialog's first child a top margin of 24; these dialogs have their padding of 16 instead.
  dialogColumn: { marginTop: -DIALOG_FIRST_CHILD_MARGIN },
  centered: { textAlign: 'center' },
  gap: { marginTop: 16 },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  buttonGap: { width: 8 },
  dialogButton: { alignSelf: 'center', marginTop: 16 },
});
