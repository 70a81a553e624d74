import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, TextInput } from 'react-native-paper';

import { LabeledButton } from '../items/labeledButton';
import type { Club } from '../data/club';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { useAppNavigation } from '../navigation';
import {
  debugLog,
  errorText,
  fetchClubs as requestClubs,
  saveProofCode as storeProofCode,
  sendProofCode as requestProofCode,
} from '../session';
import { _isPasswordValid, isEmailValid } from './inputRules';
import {
  BACK_LABEL,
  EmailField,
  FieldError,
  openProofCodeDialog,
  openResultDialog,
  showAccountDialog,
} from './loginPage';

export interface RegisterPageProps {
  /** The root's registration, started by "Send" in the code dialog. */
  readonly onRegister: () => void;
  readonly onEmailChanged: (email: string) => void;
  readonly onPasswordChanged: (password: string) => void;
  readonly onFirstNameChanged: (firstName: string) => void;
  readonly onLastNameChanged: (lastName: string) => void;
}

/** The e-mail-taken dialog's text, the same in every language. */
export const EMAIL_TAKEN_TEXT = 'Ошибка \n Пользователь с таким email уже зарегистрирован.';

/** What the newest finished clubs request gave; `waiting` until one has finished. */
type ClubsSnapshot = { kind: 'waiting' } | { kind: 'data'; clubs: readonly Club[] } | { kind: 'error' };

interface Fields {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmation: string;
}

const EMPTY_FIELDS: Fields = { firstName: '', lastName: '', email: '', password: '', confirmation: '' };

/** Each field's validator: the first message that applies, or nothing. Lengths count UTF-16 code units. */
export function validateRegistration(texts: AppLocalizations, fields: Fields): Record<keyof Fields, string | undefined> {
  const { firstName, lastName, email, password, confirmation } = fields;
  return {
    firstName: firstName === '' ? texts.firstNameRequired : firstName.length < 2 ? texts.firstNameMinLength : undefined,
    lastName: lastName === '' ? texts.lastNameRequired : lastName.length < 5 ? texts.lastNameMinLength : undefined,
    email: email === '' ? texts.emailRequired : !isEmailValid(email) ? texts.emailNotValid : undefined,
    password: password === '' ? texts.passwordRequired : !_isPasswordValid(password) ? texts.passwordRules : undefined,
    confirmation:
      confirmation === ''
        ? texts.passwordConfirmationRequired
        : confirmation !== password
          ? texts.passwordMismatch
          : undefined,
  };
}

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

  const [fields, setFields] = useState<Fields>(EMPTY_FIELDS);
  // The latest reported code; the state change rebuilds the screen, the copy in `latest` is what gets stored.
  const [, setProofCode] = useState('');
  // Every change of this screen's state is a rebuild, and every rebuild loads the clubs again.
  const [builds, setBuilds] = useState(0);
  const [snapshot, setSnapshot] = useState<ClubsSnapshot>({ kind: 'waiting' });

  const latest = useRef({ texts, email: '', proofCode: '', onRegister });
  useEffect(() => {
    latest.current = { ...latest.current, texts, onRegister };
  }, [texts, onRegister]);

  const rebuild = () => setBuilds((n) => n + 1);

  // fetchClubs: a newer request replaces the older one, whose answer is ignored.
  const newestRequest = useRef(0);
  useEffect(() => {
    const request = ++newestRequest.current;
    requestClubs(latest.current.texts).then(
      (clubs) => {
        if (request === newestRequest.current) setSnapshot({ kind: 'data', clubs });
      },
      (error: unknown) => {
        debugLog('Clubs were not loaded:', errorText(error));
        if (request === newestRequest.current) setSnapshot({ kind: 'error' });
      },
    );
  }, [builds]);
  useEffect(
    () => () => {
      // Answers that arrive after the screen has gone are dropped.
      newestRequest.current = -1;
    },
    [],
  );

  // The name fields keep their text in the field itself: it goes with the form.
  const formShown = snapshot.kind === 'data';
  const [formWasShown, setFormWasShown] = useState(formShown);
  if (formWasShown !== formShown) {
    setFormWasShown(formShown);
    if (!formShown) setFields((f) => ({ ...f, firstName: '', lastName: '' }));
  }

  const updateField = (key: keyof Fields, value: string) => {
    setFields((f) => ({ ...f, [key]: value }));
    rebuild();
  };

  const messages = validateRegistration(texts, fields);
  const formValid = Object.values(messages).every((m) => m === undefined);

  const saveProofCode = () => storeProofCode(latest.current.proofCode);

  const _updateProofCode = (code: string) => {
    setProofCode(code);
    latest.current = { ...latest.current, proofCode: code };
    rebuild();
    saveProofCode().catch(() => undefined);
  };

  const showProofCodeDialog = (address: string) =>
    openProofCodeDialog(latest.current.texts, address, _updateProofCode, () => latest.current.onRegister());

  const showResultDialog = () =>
    openResultDialog(latest.current.texts, () => showProofCodeDialog(latest.current.email));

  const showEmailErrorDialog = () => {
    const t = latest.current.texts;
    showAccountDialog(
      (close) => (
        <>
          <Text variant="bodyMedium" style={styles.centered}>
            {EMAIL_TAKEN_TEXT}
          </Text>
          <LabeledButton
            mode="contained-tonal"
            onPress={close}
            style={styles.dialogButton}
            label={t.closeButton}
          />
        </>
      ),
      EMAIL_TAKEN_TEXT,
    );
  };

  const sendProofCode = async (address: string) => {
    await requestProofCode('registration', address, latest.current.texts, {
      showProofCodeDialog: () => {
        debugLog('code send to ' + address);
        showProofCodeDialog(address);
      },
      showResultDialog,
      showEmailTakenDialog: showEmailErrorDialog,
    });
  };

  const register = () => {
    sendProofCode(latest.current.email).catch((error: unknown) => {
      debugLog('The registration code request failed:', errorText(error));
    });
  };

  let body;
  if (snapshot.kind === 'waiting') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityRole="progressbar" accessibilityLabel="Загрузка" />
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
        <TextInput
          label={texts.firstNameLabel}
          accessibilityLabel={texts.firstNameLabel}
          value={fields.firstName}
          onChangeText={(text: string) => {
            updateField('firstName', text);
            onFirstNameChanged(text);
          }}
          autoComplete="given-name"
          error={messages.firstName !== undefined}
        />
        <FieldError text={messages.firstName} />
        <TextInput
          label={texts.lastNameLabel}
          accessibilityLabel={texts.lastNameLabel}
          value={fields.lastName}
          onChangeText={(text: string) => {
            updateField('lastName', text);
            onLastNameChanged(text);
          }}
          autoComplete="family-name"
          error={messages.lastName !== undefined}
          style={styles.fieldGap}
        />
        <FieldError text={messages.lastName} />
        <EmailField
          value={fields.email}
          onChangeText={(text: string) => {
            updateField('email', text);
            latest.current = { ...latest.current, email: text };
            onEmailChanged(text);
          }}
          error={messages.email}
          style={styles.fieldGap}
        />
        <TextInput
          label={texts.passwordLabel}
          accessibilityLabel={texts.passwordLabel}
          value={fields.password}
          onChangeText={(text: string) => {
            updateField('password', text);
            onPasswordChanged(text);
          }}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          error={messages.password !== undefined}
          style={styles.fieldGap}
        />
        <FieldError text={messages.password} />
        <TextInput
          label={texts.passwordConfirmationLabel}
          accessibilityLabel={texts.passwordConfirmationLabel}
          value={fields.confirmation}
          onChangeText={(text: string) => updateField('confirmation', text)}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          error={messages.confirmation !== undefined}
          style={styles.fieldGap}
        />
        <FieldError text={messages.confirmation} />
        <LabeledButton
          mode="contained"
          onPress={register}
          disabled={!formValid}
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
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel={BACK_LABEL} />
        <Appbar.Content title={texts.registrationTitle} />
      </Appbar.Header>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  fieldGap: { marginTop: 8 },
  registerButton: { alignSelf: 'center', marginTop: 16 },
  registerLabel: { fontSize: 18, lineHeight: 24 },
  centered: { textAlign: 'center' },
  dialogButton: { alignSelf: 'center', marginTop: 16 },
});
