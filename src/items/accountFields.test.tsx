/*
 * Renders the e-mail, password and plain text fields inside the app's providers and checks what a
 * screen reader and a user get from them. The first group passes each field an error, then none,
 * and looks at both the hint and the visible text. The second drives the password field through
 * its masking prop, with a mock in the screen's place, since the field keeps no masking state of
 * its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { HIDE_PASSWORD_LABEL, SHOW_PASSWORD_LABEL } from '../l10n/fixedTexts';
import { TestProviders } from '../testing/providers';
import { EmailField, PasswordField, TextField, type PasswordMasking } from './accountFields';

const ERROR = 'Почта указана неверно';

/** Each field of the account screens, with or without an error. */
const fields = [
  ['the e-mail field', 'E-mail', (error: string | undefined) => <EmailField value="a@b" onChangeText={() => undefined} error={error} />],
  [
    'the password field',
    'Пароль',
    (error: string | undefined) => (
      <PasswordField label="Пароль" value="abc" onChangeText={() => undefined} error={error} autoComplete="current-password" />
    ),
  ],
  ['a name field', 'Имя', (error: string | undefined) => <TextField label="Имя" value="" onChangeText={() => undefined} error={error} />],
] as const;

describe('the account fields and their errors', () => {
  it.each(fields)('%s tells its error to the screen reader as its hint', async (_name, label, field) => {
    await render(<TestProviders>{field(ERROR)}</TestProviders>);
    // The hint comes from the branch of useFieldError for platforms other than web; on the web the
    // error is tied by aria-describedby instead, and this would fail.
    expect(screen.getByLabelText(label).props.accessibilityHint).toBe(ERROR);
    expect(screen.getByText(ERROR)).toBeOnTheScreen();
  });

  it.each(fields)('%s without an error has no hint and shows no error text', async (_name, label, field) => {
    // Only undefined means no error: an empty string would still mark the field and render an
    // error line.
    await render(<TestProviders>{field(undefined)}</TestProviders>);
    expect(screen.getByLabelText(label).props.accessibilityHint).toBeUndefined();
    expect(screen.queryByText(ERROR)).toBeNull();
  });
});

describe('the password field and its screen\'s masking', () => {
  const field = (masking?: PasswordMasking) => (
    <TestProviders>
      <PasswordField label="Пароль" value="abc1234" onChangeText={() => undefined} error={undefined} masking={masking} autoComplete="new-password" />
    </TestProviders>
  );

  // The toggle is named for what a press will do, not for the present state: _obscurePassword true
  // gives secureTextEntry true and SHOW_PASSWORD_LABEL.
  it.each([
    ['masked, with the open eye that shows it', true, SHOW_PASSWORD_LABEL, 'visibility-icon'],
    ['shown, with the crossed-out eye that masks it', false, HIDE_PASSWORD_LABEL, 'visibility-off-icon'],
  ])('follows the screen: %s, and a press asks the screen to change it', async (_name, obscure, toggleName, icon) => {
    const updatePasswordVisibility = jest.fn();
    await render(field({ _obscurePassword: obscure, updatePasswordVisibility }));
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(obscure);
    expect(screen.getByTestId(icon)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: toggleName }));
    expect(updatePasswordVisibility).toHaveBeenCalledTimes(1);
    // The screen decides: until it renders the field anew, the field stays as it was.
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(obscure);
  });

  it('without a screen masking is always masked and offers no toggle', async () => {
    await render(field());
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(true);
    // Both names are looked up because the toggle's name depends on the masking, so one alone
    // could miss a toggle drawn in the other state.
    expect(screen.queryByRole('button', { name: SHOW_PASSWORD_LABEL })).toBeNull();
    expect(screen.queryByRole('button', { name: HIDE_PASSWORD_LABEL })).toBeNull();
  });
});
