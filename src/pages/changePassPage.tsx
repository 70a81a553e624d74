import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { scaledTitleStyle } from '../items/accountDialogs';
import { PasswordField } from '../items/accountFields';
import { BackButton } from '../items/hiddenIcon';
import { validatePassword } from '../items/inputRules';
import { LabeledButton } from '../items/labeledButton';
import { useAppLocalizations } from '../l10n';
import { CHANGE_PASSWORD_TITLE } from '../l10n/fixedTexts';
import { useAppNavigation } from '../navigation';
import { accountFormBody } from '../theme';

export interface ChangePassPageProps {
  /** The sign-in root's password change, started once this screen has closed. */
  readonly onChangePassword: () => void;
  /** Told every change of the new password. */
  readonly onPasswordChanged: (password: string) => void;
}

/**
 * The last step of password recovery: asks for the new password, reports
 * every change of it to the root, and on "Send" closes itself and lets the
 * root change the password.
 */
export function ChangePassPage({ onChangePassword, onPasswordChanged }: ChangePassPageProps) {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const [_password, setPassword] = useState('');
  // The form checks itself only on rebuilds after the first one: the screen
  // opens with no message and Send disabled.
  const [formBuilt, setFormBuilt] = useState(false);
  const [_obscurePassword, setObscurePassword] = useState(true);

  const _updatePassword = (text: string) => {
    setFormBuilt(true);
    setPassword(text);
    onPasswordChanged(text);
  };

  /** The masking toggle: one press shows the password, the next masks it again (a rebuild, so the form checks itself). */
  const updatePasswordVisibility = () => {
    setFormBuilt(true);
    setObscurePassword((obscure) => !obscure);
  };

  const error = formBuilt ? validatePassword(texts, _password) : undefined;
  const formValid = formBuilt && error === undefined;

  const send = () => {
    navigation.goBack();
    onChangePassword();
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <BackButton onPress={() => navigation.goBack()} />
        <Appbar.Content title={CHANGE_PASSWORD_TITLE} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="bodyMedium" style={scaledTitleStyle} role="heading" aria-level={2}>
          {texts.writeNewPassword}
        </Text>
        <View style={styles.form}>
          <PasswordField
            label={texts.passwordLabel}
            value={_password}
            onChangeText={_updatePassword}
            masking={{ _obscurePassword, updatePasswordVisibility }}
            autoComplete="new-password"
            // Enter sends as the button would, only while it is enabled.
            onSubmitEditing={() => {
              if (formValid) send();
            }}
            error={error}
          />
          <LabeledButton
            mode="contained"
            onPress={send}
            disabled={!formValid}
            style={styles.button}
            label={texts.sendButton}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: accountFormBody,
  form: { marginTop: 16 },
  button: { marginTop: 16, alignSelf: 'center' },
});
