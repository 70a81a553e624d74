import { render, screen } from '@testing-library/react-native';
import { TestProviders } from '../testing/providers';
import { EmailField, PasswordField, TextField } from './accountFields';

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
    expect(screen.getByLabelText(label).props.accessibilityHint).toBe(ERROR);
    expect(screen.getByText(ERROR)).toBeOnTheScreen();
  });

  it.each(fields)('%s without an error has no hint and shows no error text', async (_name, label, field) => {
    await render(<TestProviders>{field(undefined)}</TestProviders>);
    expect(screen.getByLabelText(label).props.accessibilityHint).toBeUndefined();
    expect(screen.queryByText(ERROR)).toBeNull();
  });
});
