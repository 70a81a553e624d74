import { fireEvent, screen } from '@testing-library/react-native';
import { HIDE_PASSWORD_LABEL, SHOW_PASSWORD_LABEL } from '../l10n/fixedTexts';

/** The masking toggle of a password field: masked with an open eye, shown with a crossed-out eye, and back. */
export async function expectMaskingToggle(passwordField: () => ReturnType<typeof screen.getByLabelText>): Promise<void> {
  expect(passwordField().props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('visibility-icon')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: SHOW_PASSWORD_LABEL }));
  expect(passwordField().props.secureTextEntry).toBe(false);
  expect(screen.getByTestId('visibility-off-icon')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: HIDE_PASSWORD_LABEL }));
  expect(passwordField().props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('visibility-icon')).toBeOnTheScreen();
}
