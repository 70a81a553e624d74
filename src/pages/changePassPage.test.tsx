/*
 * Drives the new-password screen inside a real native stack and checks its validation, its masking
 * and the order in which it closes and reports. The callbacks and the navigation actions write
 * into one shared list of events, so a single comparison shows what happened and in which
 * sequence. The list is created anew for each rendering.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsContext, AppLocalizationsRu } from '../l10n';
import type { RootStackParamList } from '../navigation';
import { lightTheme } from '../theme';
import { CHANGE_PASSWORD_TITLE } from '../l10n/fixedTexts';
import { ChangePassPage } from './changePassPage';
import { expectMaskingToggle } from '../testing/passwordMasking';

const ru = new AppLocalizationsRu();
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen pushed over a stand-in sign-in screen, so that closing it has somewhere to go. */
async function renderChangePassPage() {
  const events: string[] = [];
  // The ref gives access to the container from outside the tree, which the listener for dispatched
  // actions needs.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const props = {
    onChangePassword: () => events.push('change'),
    onPasswordChanged: (password: string) => events.push(`password ${password}`),
  };
  await render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
    >
      <AppLocalizationsContext.Provider value={ru}>
        <PaperProvider theme={lightTheme}>
          <NavigationContainer
            ref={navigation}
            initialState={{ index: 1, routes: [{ name: 'Auth' }, { name: 'ChangePass' }] }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Auth">{() => <Text>route:Auth</Text>}</Stack.Screen>
              <Stack.Screen name="ChangePass">{() => <ChangePassPage {...props} />}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </AppLocalizationsContext.Provider>
    </SafeAreaProvider>,
  );
  // Navigation actions are announced as they are dispatched, so they line up with the callbacks.
  navigation.addListener('__unsafe_action__', (e) => events.push(`navigation ${e.data.action.type}`));
  // The same array keeps growing after it is returned, so tests compare it once their steps are
  // done. The listener was added after rendering, so the list starts without navigation entries.
  return events;
}

/**
 * A function rather than a stored element: each call looks up the field again and sees the current
 * props.
 */
const passwordField = () => screen.getByLabelText(ru.passwordLabel);
const sendButton = () => screen.getByRole('button', { name: ru.sendButton });
const messages = [ru.passwordRequired, ru.passwordRules];
/**
 * Gives the visible messages in the order of `messages`; an empty array means that neither is
 * shown.
 */
const shownMessages = () => messages.filter((m) => screen.queryByText(m) !== null);

describe('ChangePassPage', () => {
  it('opens masked, with its title and the prompt, no message and Send disabled', async () => {
    await renderChangePassPage();
    expect(screen.getByText(CHANGE_PASSWORD_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(ru.writeNewPassword)).toBeOnTheScreen();
    expect(passwordField().props.secureTextEntry).toBe(true);
    // The field is empty and Send is already disabled, but the 'required' message holds back until
    // the first change.
    expect(shownMessages()).toEqual([]);
    expect(sendButton()).toBeDisabled();
  });

  it('checks the password from the first change on and reports every change to the root', async () => {
    const events = await renderChangePassPage();
    // Each row is the typed text, the messages expected and whether Send is enabled. 'abcdef' has
    // six characters but no digit, 'abc12' has a digit but just five characters, and 'abc123'
    // passes. Spaces are accepted, and an empty text gets its own message instead of the rules.
    const steps: [string, string[], boolean][] = [
      ['abc', [ru.passwordRules], false],
      ['abcdef', [ru.passwordRules], false],
      ['abc123', [], true],
      ['abc12', [ru.passwordRules], false],
      ['', [ru.passwordRequired], false],
      ['new pass 1', [], true],
    ];
    // The rows run on one screen, so going from 'abc123' to 'abc12' also shows that the message
    // returns and Send is disabled again.
    for (const [text, expected, enabled] of steps) {
      await fireEvent.changeText(passwordField(), text);
      expect(shownMessages()).toEqual(expected);
      if (enabled) expect(sendButton()).toBeEnabled();
      else expect(sendButton()).toBeDisabled();
    }
    // Texts that break the rules are reported as well, once each, and typing causes no navigation.
    expect(events).toEqual(steps.map(([text]) => `password ${text}`));
  });

  it('toggles the masking and its icon', async () => {
    await renderChangePassPage();
    await expectMaskingToggle(passwordField);
  });

  it('Send closes the screen first and then starts the change', async () => {
    const events = await renderChangePassPage();
    await fireEvent.changeText(passwordField(), 'abc123');
    await fireEvent.press(sendButton());
    expect(screen.getByText('route:Auth')).toBeOnTheScreen();
    expect(screen.queryByText(CHANGE_PASSWORD_TITLE)).not.toBeOnTheScreen();
    // The password must be with the root before the change starts, because `onChangePassword`
    // carries no arguments. Closing comes before the change, so its result appears over the
    // sign-in screen.
    expect(events).toEqual(['password abc123', 'navigation GO_BACK', 'change']);
  });

  it('going back without Send leaves the typed password with the root and changes nothing', async () => {
    const events = await renderChangePassPage();
    await fireEvent.changeText(passwordField(), 'abc123');
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(screen.getByText('route:Auth')).toBeOnTheScreen();
    // The missing 'change' entry is the point: the password was reported while typing, but no
    // change was started.
    expect(events).toEqual(['password abc123', 'navigation GO_BACK']);
  });
});

describe('ChangePassPage: keyboard and hints', () => {
  it('hints new-password; Enter sends only while Send is enabled', async () => {
    const events = await renderChangePassPage();
    expect(passwordField().props.autoComplete).toBe('new-password');
    await fireEvent.changeText(passwordField(), 'abc');
    await fireEvent(passwordField(), 'submitEditing');
    // With 'abc' Send is disabled, and Enter adds neither a navigation nor a change.
    expect(events).toEqual(['password abc']);
    await fireEvent.changeText(passwordField(), 'abc123');
    await fireEvent(passwordField(), 'submitEditing');
    // The list is cumulative, so the ignored first Enter leaves no trace between the two
    // passwords; the second one takes the same steps in the same order as pressing Send.
    expect(events).toEqual(['password abc', 'password abc123', 'navigation GO_BACK', 'change']);
  });
});
