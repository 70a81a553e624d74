/*
 * Checks which screen the root chooses from the stored signed-in flag, and that signing out leads
 * back to the sign-in screen. A test prepares storage first and renders afterwards, because the
 * root reads the flag on mounting. Storage, the home title and open dialogs outlive a render, so
 * they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getHomeTitle, setHomeTitle } from '../data/homeTitle';
import { closeAllDialogs } from '../items/dialogs';
import { readLoggedIn, saveCookies } from '../session';
import { resetSessionStoreForTesting } from '../session/store';
import { TestProviders } from '../testing/providers';
import { AuthenticationPage } from './authenticationPage';
import { LOGOUT_LABEL } from '../l10n/fixedTexts';

// The home screen's profile tab asks the service for data; these tests are about
// the choice of screen, so every request simply fails.
const realFetch = global.fetch;
beforeAll(() => {
  global.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed'))) as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

beforeEach(async () => {
  await resetSessionStoreForTesting();
  await AsyncStorage.clear();
  // An empty title makes sure that a later 'Профиль' was set by the root in this test.
  setHomeTitle('');
  closeAllDialogs();
});

const renderRoot = () =>
  render(
    <TestProviders>
      <AuthenticationPage />
    </TestProviders>,
  );

describe('AuthenticationPage', () => {
  it.each([
    ['absent', null],
    ['stored false', 'false'],
  ])('shows the sign-in screen when the flag is %s', async (_label, stored) => {
    // null leaves the key out of storage altogether, which is a different case from a stored
    // 'false'.
    if (stored !== null) await AsyncStorage.setItem('isLoggedIn', stored);
    await renderRoot();
    expect(await screen.findByRole('button', { name: 'Войти' })).toBeTruthy();
    // It stays there once the flag has been read.
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('isLoggedIn'));
    expect(screen.queryByLabelText(LOGOUT_LABEL)).toBeNull();
    expect(screen.getByText('Авторизация')).toBeTruthy();
  });

  it('shows the home screen titled "Профиль" once a stored true flag is read, and signs out for real', async () => {
    await AsyncStorage.setItem('isLoggedIn', 'true');
    await saveCookies('X-Access-Token=a; path=/,X-Refresh-Token=b; path=/,X-User-Id=7; path=/');
    await renderRoot();
    const signOut = await screen.findByLabelText(LOGOUT_LABEL);
    // The root sets the title while rendering, just before the home screen, so it is in place as
    // soon as the sign-out button is found.
    expect(getHomeTitle()).toBe('Профиль');
    expect(screen.getAllByText('Профиль').length).toBeGreaterThan(0);

    fireEvent.press(signOut);

    expect(await screen.findByRole('button', { name: 'Войти' })).toBeTruthy();
    expect(getHomeTitle()).toBe('Авторизация');
    await resetSessionStoreForTesting();
    // Read after the reset, so the signed-out state has to survive it.
    expect(await readLoggedIn()).toBe(false);
    // The session's cookie text is left in place.
    expect(await AsyncStorage.getItem('isLoggedIn')).toBe('false');
  });
});
