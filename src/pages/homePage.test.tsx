/*
 * Renders the home screen alone, signed in against the demo service, and checks its tab switching
 * and its sign-out control. Each test signs in first, then renders with a mock in place of the
 * root's sign-out. The title lives outside the component, so the render helper sets it before
 * mounting; later tab presses rewrite it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DEMO_MEMBER } from '../../demo-service/server';
import { setHomeTitle } from '../data/homeTitle';
import { withDemoSession } from '../session/testing/setup';
import { TestProviders } from '../testing/providers';
import { ABOUT_TITLE, LOGOUT_LABEL } from '../l10n/fixedTexts';
import { HomePage } from './homePage';

const demo = withDemoSession();
const fullName = `${DEMO_MEMBER.firstName} ${DEMO_MEMBER.lastName}`;

const signIn = () => demo.signIn();

async function renderHome(onLogout = jest.fn()) {
  // The sign-in root writes the title before it shows the home screen.
  setHomeTitle('Профиль');
  await render(
    <TestProviders>
      <HomePage onLogout={onLogout} />
    </TestProviders>,
  );
  // The bar takes taps once it has been laid out.
  await fireEvent(screen.getByTestId('home-tabs'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
  return onLogout;
}

const tab = (name: string) => screen.getByLabelText(name);
const title = () => screen.getByTestId('home-title');
/**
 * These must equal the route titles, which the tab bar also uses as accessibility labels; a
 * differing name makes the lookup throw.
 */
const TAB_NAMES = ['Профиль', 'Топ 100 студентов', ABOUT_TITLE];
/** The tabs that tell the screen reader they are the selected one. */
const selectedTabs = () => TAB_NAMES.filter((name) => tab(name).props.accessibilityState?.selected === true);

describe('HomePage', () => {
  it('starts on the profile tab, and switching tabs writes the title and makes the tab anew', async () => {
    await signIn();
    await renderHome();
    expect(title()).toHaveTextContent('Профиль');
    expect(selectedTabs()).toEqual(['Профиль']);
    // Waiting for the loaded name here gives the later absence check its meaning: the name was on
    // screen and went away with its tab.
    expect(await screen.findByText(fullName)).toBeTruthy();

    await fireEvent.press(tab('Топ 100 студентов'));
    expect(title()).toHaveTextContent('Топ 100 студентов');
    expect(selectedTabs()).toEqual(['Топ 100 студентов']);
    // Only the selected tab exists.
    expect(screen.queryByText(fullName)).toBeNull();

    await fireEvent.press(tab(ABOUT_TITLE));
    expect(title()).toHaveTextContent(ABOUT_TITLE);
    expect(selectedTabs()).toEqual([ABOUT_TITLE]);

    await fireEvent.press(tab('Профиль'));
    expect(title()).toHaveTextContent('Профиль');
    expect(await screen.findByText(fullName)).toBeTruthy();
    // One request comes from the first showing and one from the return; a profile kept mounted
    // would stop at one.
    await waitFor(async () => expect(await demo.control.requests('/api/users/current')).toHaveLength(2));
  });

  it('signs out at once from every tab', async () => {
    await signIn();
    const onLogout = await renderHome();
    for (const name of TAB_NAMES) {
      await fireEvent.press(tab(name));
      await fireEvent.press(screen.getByRole('button', { name: LOGOUT_LABEL }));
    }
    // The mock leaves the screen mounted, so the loop can go on: three tabs, one press each, three
    // calls.
    expect(onLogout).toHaveBeenCalledTimes(3);
  });
});
