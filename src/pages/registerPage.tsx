import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import type { Club } from '../data/club';
import { openEmailTakenDialog, openProofCodeDialog, openResultDialog, showFailureAlert } from '../items/accountDialogs';
import { EmailField, PasswordField, TextField } from '../items/accountFields';
import { BackButton } from '../items/hiddenIcon';
import { validateRegistration, type RegistrationFields } from '../items/inputRules';
import { useJointLoad } from '../items/jointLoad';
import { LabeledButton } from '../items/labeledButton';
import { useAppLocalizations } from '../l10n';
import { LOADING_LABEL } from '../l10n/fixedTexts';
import { useAppNavigation } from '../navigation';
import {
  debugLog,
  errorText,
  fetchClubs as requestClubs,
  saveProofCode as storeProofCode,
  sendProofCode as requestProofCode,
} from '../session';
import { accountFormBody } from '../theme';
import { unlessGone, useScreenAnswers } from './accountState';

export interface RegisterPageProps {
  /** The root's registration, started by "Send" in the code dialog. */
  readonly onRegister: () => void;
  readonly onEmailChanged: (email: string) => void;
  readonly onPasswordChanged: (password: string) => void;
  readonly onFirstNameChanged: (firstName: string) => void;
  readonly onLastNameChanged: (lastName: string) => void;
}

const EMPTY_FIELDS: RegistrationFields = { firstName: '', lastName: '', email: '', password: '', confirmation: '' };

/**
 * The registration screen: five fields, "Register" while all are valid, the
 * request for an e-mailed code and its dialogs. The clubs are loaded on every
 * rebuild and the body follows the newest load; the list itself is not shown.
 */
export function RegisterPage({
  onRegister,
  onEmailChanged,
  onPasswordChanged,
  onFirstNameChanged,
  onLastNameChanged,
}: RegisterPageProps) {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  // The answers and dialogs of this screen's requests end with it (and with the sign-in root's visit).
  const answers = useScreenAnswers();

  const [fields, setFields] = useState<RegistrationFields>(EMPTY_FIELDS);
  // The latest reported code; its change rebuilds the screen.
  const [, setProofCode] = useState('');
  // Every change of this screen's state is a rebuild, and every rebuild loads the clubs again.
  const [builds, setBuilds] = useState(0);
  // The address typed here, written as it is typed: the result dialog's "Ввести код",
  // pressed after the code request has answered, opens the code dialog for the newest one.
  const typedEmail = useRef('');

  const rebuild = () => setBuilds((n) => n + 1);
  // Code requests on the way: "Register" shows it, and stays pressable (each press asks again).
  const [codeRequests, setCodeRequests] = useState(0);

  // fetchClubs on every rebuild: the body shows what the newest finished request gave (waiting until
  // one has finished); an older request's answer, and any answer after the screen has gone, is dropped.
  const snapshot = useJointLoad<[Club[]]>(
    () => [
      unlessGone(requestClubs(texts), answers.begin()).catch((error: unknown) => {
        debugLog('Clubs were not loaded:', errorText(error));
        throw error;
      }),
    ],
    builds,
    { keepPrevious: true },
  );

  // The name fields keep their text in the field itself: it goes with the form.
  const formShown = snapshot.kind === 'data';
  const [formWasShown, setFormWasShown] = useState(formShown);
  if (formWasShown !== formShown) {
    setFormWasShown(formShown);
    if (!formShown) setFields((f) => ({ ...f, firstName: '', lastName: '' }));
  }

  const updateField = (key: keyof RegistrationFields, value: string) => {
    setFields((f) => ({ ...f, [key]: value }));
    rebuild();
  };

  const messages = validateRegistration(texts, fields);
  const formValid = Object.values(messages).every((m) => m === undefined);

  const saveProofCode = (code: string) => storeProofCode(code);

  const _updateProofCode = (code: string) => {
    setProofCode(code);
    rebuild();
    saveProofCode(code).catch(() => undefined);
  };

  // `live`: the check of the code request the dialog follows; a press once it is false only closes the dialog.
  const showProofCodeDialog = (address: string, live: () => boolean) =>
    answers.track(
      openProofCodeDialog(texts, address, _updateProofCode, () => {
        if (live()) onRegister();
      }),
    );

  const showResultDialog = (live: () => boolean) =>
    answers.track(
      openResultDialog(texts, () => {
        if (live()) showProofCodeDialog(typedEmail.current, live);
      }),
    );

  const showEmailErrorDialog = () => answers.track(openEmailTakenDialog(texts));

  const sendProofCode = async (address: string) => {
    const live = answers.begin();
    let outcome;
    setCodeRequests((n) => n + 1);
    try {
      outcome = await requestProofCode('registration', address);
    } catch (error) {
      debugLog('The registration code request failed:', errorText(error));
      if (live()) showFailureAlert(texts, error);
      return;
    } finally {
      setCodeRequests((n) => n - 1);
    }
    if (!live()) {
      debugLog('The registration code request was answered after the registration screen had gone; dropped');
      return;
    }
    if (outcome.kind === 'codeSent') showProofCodeDialog(address, live);
    else if (outcome.kind === 'emailTaken') showEmailErrorDialog();
    else showResultDialog(live);
  };

  const register = () => {
    void sendProofCode(fields.email);
  };

  let body;
  if (snapshot.kind === 'waiting') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityRole="progressbar" accessibilityLabel={LOADING_LABEL} />
      </View>
    );
  } else if (snapshot.kind === 'error') {
    body = (
      <View style={styles.center}>
        <Text variant="bodyMedium">{texts.errorBuildPage}</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TextField
          label={texts.firstNameLabel}
          value={fields.firstName}
          onChangeText={(text: string) => {
            updateField('firstName', text);
            onFirstNameChanged(text);
          }}
          autoComplete="given-name"
          error={messages.firstName}
        />
        <TextField
          label={texts.lastNameLabel}
          value={fields.lastName}
          onChangeText={(text: string) => {
            updateField('lastName', text);
            onLastNameChanged(text);
          }}
          autoComplete="family-name"
          error={messages.lastName}
          style={styles.fieldGap}
        />
        <EmailField
          value={fields.email}
          onChangeText={(text: string) => {
            updateField('email', text);
            typedEmail.current = text;
            onEmailChanged(text);
          }}
          error={messages.email}
          style={styles.fieldGap}
        />
        <PasswordField
          label={texts.passwordLabel}
          value={fields.password}
          onChangeText={(text: string) => {
            updateField('password', text);
            onPasswordChanged(text);
          }}
          autoComplete="new-password"
          error={messages.password}
          style={styles.fieldGap}
        />
        <PasswordField
          label={texts.passwordConfirmationLabel}
          value={fields.confirmation}
          onChangeText={(text: string) => updateField('confirmation', text)}
          autoComplete="new-password"
          // Enter asks for the code as "Register" would, only while it is enabled.
          onSubmitEditing={() => {
            if (formValid) register();
          }}
          error={messages.confirmation}
          style={styles.fieldGap}
        />
        <LabeledButton
          mode="contained"
          onPress={register}
          disabled={!formValid}
          busy={codeRequests > 0}
          labelStyle={styles.registerLabel}
          style={styles.registerButton}
          label={texts.registerButton}
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned">
        <BackButton onPress={() => navigation.goBack()} />
        <Appbar.Content title={texts.registrationTitle} />
      </Appbar.Header>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: accountFormBody,
  fieldGap: { marginTop: 8 },
  registerButton: { alignSelf: 'center', marginTop: 16 },
  registerLabel: { fontSize: 18, lineHeight: 24 },
});
