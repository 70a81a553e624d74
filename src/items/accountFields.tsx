/**
 * The fields of the account screens (sign-in, registration, new password,
 * the recovery dialog): the e-mail field, the password field with its
 * masking toggle, a plain text field, and the error text under a field,
 * tied to it for screen readers.
 */
import { useId, type ComponentProps } from 'react';
import { Platform, type StyleProp, type TextStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { EMAIL_LABEL, HIDE_PASSWORD_LABEL, SHOW_PASSWORD_LABEL } from '../l10n/fixedTexts';
import { hiddenIcon } from './hiddenIcon';

/** A field's error text, on up to two lines; nothing when there is none. `id` ties it to its field (`useFieldError`). */
export function FieldError({ text, id }: { text: string | undefined; id?: string }) {
  if (text === undefined) return null;
  return (
    <HelperText type="error" numberOfLines={2} nativeID={id}>
      {text}
    </HelperText>
  );
}

/** What a text field is given so that a screen reader tells its error with it. */
export interface FieldErrorLink {
  /** For the field: on the web it is marked invalid and described by its error text; on the phones the error is its hint. */
  fieldProps: { 'aria-invalid'?: boolean; 'aria-describedby'?: string; accessibilityHint?: string };
  /** For its `FieldError`. */
  errorId: string;
}

/**
 * Ties a field to its error text: a screen reader says the error when it
 * reaches the field, and on the web that the field is invalid
 * (aria-invalid, aria-describedby naming the error's element). VoiceOver
 * and TalkBack read it as the field's hint.
 */
export function useFieldError(error: string | undefined): FieldErrorLink {
  const errorId = `field-error-${useId().replace(/[^\w-]/g, '')}`;
  const fieldProps =
    Platform.OS === 'web'
      ? { 'aria-invalid': error !== undefined, 'aria-describedby': error === undefined ? undefined : errorId }
      : { accessibilityHint: error };
  return { fieldProps, errorId };
}

type InputProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'accessibilityLabel' | 'value' | 'onChangeText' | 'error'>;

export interface TextFieldProps extends InputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
}

/**
 * A text field of the account screens (a name, and the ground of the e-mail
 * and password fields): named by its label, its error below and tied to it.
 */
export function TextField({ label, value, onChangeText, error, ...input }: TextFieldProps) {
  const link = useFieldError(error);
  return (
    <>
      <TextInput
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        {...input}
        {...link.fieldProps}
      />
      <FieldError text={error} id={link.errorId} />
    </>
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
export function EmailField(props: EmailFieldProps) {
  return (
    <TextField
      label={EMAIL_LABEL}
      keyboardType="email-address"
      inputMode="email"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      {...props}
    />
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

/** A screen's masking of its password field: whether the text is masked now, and what a press of the toggle does. */
export interface PasswordMasking {
  _obscurePassword: boolean;
  updatePasswordVisibility: () => void;
}

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
  /** The screen's masking toggle; without it the text is always masked and no toggle is offered. */
  masking?: PasswordMasking;
  autoComplete: 'current-password' | 'new-password';
  /** Enter (the keyboard's done key) in the field. */
  onSubmitEditing?: () => void;
  style?: StyleProp<TextStyle>;
}

/** A password field, masked as its screen says (always, without `masking`), with its error below. */
export function PasswordField({ label, value, onChangeText, error, masking, autoComplete, onSubmitEditing, style }: PasswordFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChangeText={onChangeText}
      error={error}
      secureTextEntry={masking?._obscurePassword ?? true}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={autoComplete}
      onSubmitEditing={onSubmitEditing}
      style={style}
      right={masking && maskingToggle(masking._obscurePassword, masking.updatePasswordVisibility)}
    />
  );
}
