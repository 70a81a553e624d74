/**
 * The dialogs of the account screens: the e-mail code dialog, the result
 * dialog of a refused code request, the e-mail-taken dialog, the recovery
 * dialog, the plain message without title or buttons, and the alert for an
 * action that failed on the way.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppLocalizations } from '../l10n/appLocalizations';
import { CODE_ALREADY_SENT, EMAIL_TAKEN_TEXT, ENTER_CODE_BUTTON, OK_BUTTON } from '../l10n/fixedTexts';
import { failureAlertTexts } from '../l10n/failureTexts';
import { failureKind } from '../session/errors';
import { isEmailValid } from './inputRules';
import { EmailField } from './accountFields';
import { showAlert, showDialog } from './dialogs';
import { FourDigitCodeInput } from './fourDigitCodeInput';
import { LabeledButton } from './labeledButton';

/** Titles of the account screens' dialogs: 1.2 times the normal text size, centred. */
export const scaledTitleStyle: TextStyle = { fontSize: 14 * 1.2, lineHeight: 20 * 1.2, textAlign: 'center' };

/** The account dialogs: plain, corners of radius 16, a padding of 16, as tall as their content. */
export const accountDialogStyle: ViewStyle = { borderRadius: 16, padding: 16 };

/** Shows an account dialog whose body is a column as tall as its content. */
export function showAccountDialog(render: (close: () => void) => ReactNode, accessibilityLabel: string) {
  return showDialog((close) => <View>{render(close)}</View>, {
    style: accountDialogStyle,
    accessibilityLabel,
    scrollable: true,
    flush: true,
  });
}

/** A dialog without title or buttons, closed by a tap outside. */
export function showPlainMessage(content: string, centered = false) {
  return showDialog(
    () => (
      <Text variant="bodyLarge" style={[styles.plainMessage, centered && styles.centered]} accessibilityRole="text">
        {content}
      </Text>
    ),
    { dismissable: true, accessibilityLabel: content, scrollable: true },
  );
}

/** A dialog's title: 1.2 times the normal size, centred, a heading below the screen's own. */
function DialogTitle({ text }: { text: string }) {
  return (
    <Text variant="bodyMedium" style={scaledTitleStyle} role="heading" aria-level={2}>
      {text}
    </Text>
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
      <DialogTitle text={texts.emailConfirmationTitle} />
      <Text variant="bodyMedium" style={[styles.centered, styles.gap]}>
        {`${texts.codeReceivedByEmail} - \n${address}`}
      </Text>
      <View style={styles.gap}>
        <FourDigitCodeInput onCodeChanged={onCodeChanged} onSubmit={onSend} />
      </View>
      <LabeledButton mode="contained" onPress={onSend} style={styles.dialogButton} label={texts.sendButton} />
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
  return showAccountDialog(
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

/** Opens the result dialog: "Error", a line break and the code-already-sent sentence; "Ввести код" closes it, then runs `onEnterCode`; "Close" only closes it. */
export function openResultDialog(texts: AppLocalizations, onEnterCode: () => void) {
  return showAccountDialog(
    (close) => (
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
    ),
    texts.errorTitle,
  );
}

/**
 * An alert for an action that failed on the way: one plain sentence for the
 * kind of failure (no connection, no answer in time, an answer the app cannot
 * read, a refused upload or sign-in with its status) and "ОК". The failure's
 * technical text is the caller's to write to the debug log.
 */
export function showFailureAlert(texts: AppLocalizations, error: unknown) {
  const { title, content } = failureAlertTexts(texts, failureKind(error));
  return showAlert({ title, content, button: OK_BUTTON });
}

/** Opens the e-mail-taken dialog, whose "Close" closes it. */
export function openEmailTakenDialog(texts: AppLocalizations) {
  return showAccountDialog(
    (close) => (
      <>
        <Text variant="bodyMedium" style={styles.centered}>
          {EMAIL_TAKEN_TEXT}
        </Text>
        <LabeledButton mode="contained-tonal" onPress={close} style={styles.dialogButton} label={texts.closeButton} />
      </>
    ),
    EMAIL_TAKEN_TEXT,
  );
}

/** The recovery dialog's field; the screen keeps its text, so a reopened dialog starts with it. */
function RecoveryDialogContent({
  texts,
  initialText,
  onChanged,
  onSend,
}: {
  texts: AppLocalizations;
  initialText: string;
  onChanged: (text: string) => void;
  onSend: (text: string) => void;
}) {
  const [text, setText] = useState(initialText);
  const error = text !== '' && !isEmailValid(text) ? texts.emailNotValid : undefined;
  return (
    <>
      <DialogTitle text={texts.emailConfirmationTitle} />
      <View style={styles.gap}>
        <EmailField
          value={text}
          onChangeText={(value: string) => {
            setText(value);
            onChanged(value);
          }}
          onSubmitEditing={() => onSend(text)}
          error={error}
        />
      </View>
      <LabeledButton mode="contained" onPress={() => onSend(text)} style={styles.dialogButton} label={texts.sendButton} />
    </>
  );
}

/**
 * Opens the recovery dialog: its field starts with `initialText` and tells
 * `onChanged` every change; "Send" closes it, then runs `onSend` with the
 * typed address, checked by nothing.
 */
export function openRecoveryDialog(
  texts: AppLocalizations,
  initialText: string,
  onChanged: (text: string) => void,
  onSend: (address: string) => void,
) {
  return showAccountDialog(
    (close) => (
      <RecoveryDialogContent
        texts={texts}
        initialText={initialText}
        onChanged={onChanged}
        onSend={(address) => {
          close();
          onSend(address);
        }}
      />
    ),
    texts.emailConfirmationTitle,
  );
}

const styles = StyleSheet.create({
  plainMessage: { paddingHorizontal: 24, paddingVertical: 8 },
  centered: { textAlign: 'center' },
  gap: { marginTop: 16 },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  buttonGap: { width: 8 },
  dialogButton: { alignSelf: 'center', marginTop: 16 },
});
