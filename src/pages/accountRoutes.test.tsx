/**
 * The account screens as the navigator shows them (registerRoute,
 * changePassRoute), beside the sign-in root with its sign-in screen, against
 * the demo service: they take the root's actions only, so a key typed in
 * the sign-in screen's fields reaches the root's values without drawing them
 * again. React's Profiler counts what is drawn.
 */
import { Profiler, type ReactElement } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { closeAllDialogs } from '../items/dialogs';
import { AppLocalizationsRu } from '../l10n';
import { withDemoSession } from '../session/testing/setup';
import { TestProviders } from '../testing/providers';
import { settle } from '../testing/settle';
import { accountForTesting, useAccountValues } from './accountState';
import { AuthenticationPage } from './authenticationPage';
import { ChangePassRoute } from './changePassRoute';
import { RegisterRoute } from './registerRoute';

const ru = new AppLocalizationsRu();
const demo = withDemoSession();

beforeEach(() => closeAllDialogs());

/** A screen that reads the root's values, as the sign-in root does: the counter's yardstick. */
function ValuesReader() {
  const { _email } = useAccountValues();
  return <Text>{`e-mail:${_email}`}</Text>;
}

describe('a key typed in the sign-in screen', () => {
  it.each<[string, boolean, () => ReactElement]>([
    ['the registration route', false, () => <RegisterRoute />],
    ['the new-password route', false, () => <ChangePassRoute />],
    ['a screen that reads the values', true, () => <ValuesReader />],
  ])('%s beside it: drawn again %p', async (_, drawnAgain, make) => {
    const commits = jest.fn();
    await render(
      <TestProviders>
        <AuthenticationPage />
        <Profiler id="account screen" onRender={commits}>
          {make()}
        </Profiler>
      </TestProviders>,
    );
    await screen.findByRole('button', { name: ru.loginButton });
    // The root has read the stored flag and the screen's own loads have been answered.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await settle(demo);
    commits.mockClear();

    // The sign-in screen is drawn first: its fields come first.
    for (const key of ['a', 'an', 'ann']) await fireEvent.changeText(screen.getAllByLabelText('E-mail')[0]!, key);
    await fireEvent.changeText(screen.getAllByLabelText(ru.passwordLabel)[0]!, 'secret42');
    await settle(demo);

    expect(accountForTesting()).toMatchObject({ _email: 'ann', _password: 'secret42' });
    expect(commits.mock.calls.length > 0).toBe(drawnAgain);
  });
});
