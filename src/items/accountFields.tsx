/**
 * The fields of the account screens (sign-in, registration, new password,
 * the recovery dialog): the e-mail field, the password field with its
 * masking toggle, and the error text under a field.
 */
import { useState } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { EMAIL_LABEL, HIDE_PASSWORD_LABEL, SHOW_PASSWORD_LABEL } from '../l10n/fixedTexts';
import { hiddenIcon } from './hiddenIcon';

/** The widest the account screens' content grows; wider screens keep it in the middle. */
export const READABLE_WIDTH = 600;

/** A field's error text, on up to two lines; nothing when there is none. */
export function FieldError({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <HelperText type="error" numberOfLines={2}>
      {text}
    </HelperText>
  );
}

export interface EmailFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
  /** Enter (the keyboard's done key) in the field. */
  onSubmitEditing?: () => void;
  style?: StyleProp<TextStyle>;
}

/** The e-mail field of the account screens: e-mail keyboard, no autocorrection, its error below. */
export function EmailField({ value, onChangeText, error, onSubmitEditing, style }: EmailFieldProps) {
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
        onSubmitEditing={onSubmitEditing}
        error={error !== undefined}
        style={style}
      />
      <FieldError text={error} />
    </>
  );
}

const eyeIcon = hiddenIcon('eye');
const eyeOffIcon = hiddenIcon('eye-off');

/**
 * The masking toggle of a password field: an open eye while masked, a
 * crossed-out eye once shown. An element, not a component: the text field
 * only places adornments that are its own icon elements.
 */
function maskingToggle(masked: boolean, onPress: () => void) {
  return (
    <TextInput.Icon
      icon={masked ? eyeIcon : eyeOffIcon}
      onPress={onPress}
      forceTextInputFocus={false}
      accessibilityRole="button"
      accessibilityLabel={masked ? SHOW_PASSWORD_LABEL : HIDE_PASSWORD_LABEL}
      testID={masked ? 'visibility-icon' : 'visibility-off-icon'}
    />
  );
}

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
  /** Whether the field offers the masking toggle; without it the text is always masked. Default true. */
  maskToggle?: boolean;
  /** Told after each press of the toggle. */
  onMaskToggled?: () => void;
  autoComplete: 'current-password' | 'new-password';
  /** Enter (the keyboard's done key) in the field. */
  onSubmitEditing?: () => void;
  style?: StyleProp<TextStyle>;
}

/** A password field, masked when it opens, with its error below. */
export function PasswordField({
  label,
  value,
  onChangeText,
  error,
  maskToggle = true,
  onMaskToggled,
  autoComplete,
  onSubmitEditing,
  style,
}: PasswordFieldProps) {
  const [masked, setMasked] = useState(true);
  const toggle = () => {
    setMasked((m) => !m);
    onMaskToggled?.();
  };
  return (
    <>
      <TextInput
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={maskToggle ? masked : true}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        onSubmitEditing={onSubmitEditing}
        error={error !== undefined}
        style={style}
        right={maskToggle ? maskingToggle(masked, toggle) : undefined}
      />
      <FieldError text={error} />
    </>
  );
}
