/**
 * Whole journeys through the app as a phone runs it: MyApp with its
 * navigator, providers and dialog host, under the iOS and the Android
 * presets, against the demo service over real HTTP. At every step the
 * screen reader's view of the screen is checked (src/testing/a11yTree.ts).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { appendFileSync } from 'node:fs';
import { Platform } from 'react-native';
import { DEMO_MEMBER } from '../demo-service/server';
import { digitBoxLabel } from './items/fourDigitCodeInput';
import { AppLocalizationsRu } from './l10n';
import { ABOUT_TITLE, BACK_LABEL, CHANGE_PASSWORD_TITLE, LOGOUT_LABEL, PASSWORD_CHANGED_TEXT, QR_BUTTON_LABEL } from './l10n/fixedTexts';
import { readLoggedIn, writeLoggedIn } from './session';
import { withDemoSession } from './session/testing/setup';
import { GUIDE } from './tabItems/tab3';
import { showAllRows } from './profileView/listTesting';
import { currentPlatform, expectAccessibleTree, findA11yProblems, formatFindings } from './testing/a11yTree';
import { eventually, pressHardwareBack, renderApp, settleApp } from './testing/app';
import { readQrSymbol } from './testing/qrSymbol';

const ru = new AppLocalizationsRu();
const demo = withDemoSession();
const android = Platform.OS === 'android';

/**
 * The screen reader's view of every step. With A11Y_FINDINGS_FILE set, the
 * findings are written to that file and the journey goes on (a survey of
 * the whole app); otherwise the first step with a finding fails.
 */
function check(step: string): void {
  const file = process.env.A11Y_FINDINGS_FILE;
  if (file === undefined) {
    expectAccessibleTree(step);
    return;
  }
  const findings = findA11yProblems(step, currentPlatform());
  if (findings.length > 0) appendFileSync(file, `${formatFindings(findings).replace(/^\[/gm, `[${currentPlatform()}] [`)}\n`);
}

/** A title: role "header", or "heading" (React Native announces both as a header). */
const header = (name: string): ReturnType<typeof screen.getByRole> => screen.queryByRole('header', { name }) ?? screen.getByRole('heading', { name });
const noHeader = (name: string) => screen.queryByRole('header', { name }) === null && screen.queryByRole('heading', { name }) === null;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** Presses a button, then lets the requests it starts be answered and drawn. */
async function press(name: string | RegExp): Promise<void> {
  const target = await eventually(() => button(name));
  // The whole press in one act: a sign-in's answer can arrive before the press's own act is over.
  await act(async () => {
    await fireEvent.press(target);
    await demo.whenIdle();
  });
  await settleApp(demo);
}
/** A bottom tab: announced as a tab on Android and as a button in the tab bar on iOS. */
const tab = (name: string) => screen.getByRole(android ? 'tab' : 'button', { name });
/** Taps a bottom tab. The bar takes taps once the platform has laid it out. */
async function pressTab(name: string): Promise<void> {
  await fireEvent(screen.getByTestId('home-tabs'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
  await fireEvent.press(tab(name));
  await settleApp(demo);
}
/** Types into the field of that name; in an open dialog, the dialog's own. */
const type = async (label: string, text: string) => fireEvent.changeText(screen.getAllByLabelText(label).at(-1)!, text);

async function expectSignInScreen(): Promise<void> {
  await eventually(() => expect(header(ru.authorizationTitle)).toBeOnTheScreen());
  expect(button(ru.loginButton)).toBeOnTheScreen();
}

async function signIn(email: string, password: string): Promise<void> {
  await type('E-mail', email);
  await type(ru.passwordLabel, password);
  await press(ru.loginButton);
}

/** The profile tab with its rows drawn; gives the names of its checkboxes. */
async function expectProfile(fullName: string): Promise<string[]> {
  await eventually(() => expect(screen.getByText(fullName)).toBeOnTheScreen());
  await settleApp(demo);
  expect(header(ru.profileTitle)).toBeOnTheScreen();
  expect(tab(ru.profileTitle).props.accessibilityState).toMatchObject({ selected: true });
  await showAllRows('profile-list');
  return screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel as string);
}

async function catalogueIds(): Promise<Map<string, number>> {
  const response = await demo.control.call('GET', 'api/achievements');
  const entries = (await response.json()) as { id: number; title: string }[];
  return new Map(entries.map((entry) => [entry.title, entry.id]));
}

/** The title a card's name begins with. */
const titleOf = (cardName: string) => cardName.slice(0, cardName.indexOf(', '));

/** Sign-in, profile, two chosen achievements and their QR code, the top list, a member, the guide, sign-out and back. */
async function tour(): Promise<void> {
  const fullName = `${DEMO_MEMBER.firstName} ${DEMO_MEMBER.lastName}`;
  await expectSignInScreen();
  check('sign-in');
  await signIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
  const cards = await expectProfile(fullName);
  check('profile');

  // Two achievements not completed yet: their cards carry no completion count.
  const open = cards.filter((name) => !name.includes('выполнено раз'));
  const chosen = open.slice(0, 2);
  for (const name of chosen) await fireEvent.press(screen.getByRole('checkbox', { name }));
  for (const name of chosen) {
    expect(screen.getByRole('checkbox', { name }).props.accessibilityState).toMatchObject({ checked: true });
  }
  check('profile, two achievements chosen');

  const ids = await catalogueIds();
  const payload = [DEMO_MEMBER.id, ...chosen.map((name) => ids.get(titleOf(name)))].join(':');
  if (android) {
    // The back button closes the dialog, and the choice stays.
    await press(QR_BUTTON_LABEL);
    await eventually(() => expect(screen.getByRole('button', { name: ru.closeButton })).toBeOnTheScreen());
    await pressHardwareBack();
    expect(screen.queryByRole('button', { name: ru.closeButton })).not.toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: chosen[0] }).props.accessibilityState).toMatchObject({ checked: true });
  }
  await press(QR_BUTTON_LABEL);
  await eventually(() => expect(screen.getByRole('button', { name: ru.closeButton })).toBeOnTheScreen());
  await settleApp(demo);
  expect(readQrSymbol()).toBe(payload);
  check('QR dialog');

  // Close renews the home screen: nothing chosen any more.
  await press(ru.closeButton);
  const renewed = await expectProfile(fullName);
  expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
  expect(renewed).toEqual(cards);
  check('profile after the QR dialog');

  await pressTab(ru.top100Title);
  await eventually(() => expect(screen.getAllByTestId('user-top-item').length).toBeGreaterThan(10));
  await settleApp(demo);
  expect(header(ru.top100Title)).toBeOnTheScreen();
  expect(tab(ru.top100Title).props.accessibilityState).toMatchObject({ selected: true });
  check('top 100');

  const rows = screen.getAllByTestId('user-top-item');
  const other = rows.find((row) => within(row).queryByText(fullName) === null)!;
  const otherName = within(other).getAllByText(/\S/)[0]!.props.children as string;
  await fireEvent.press(within(other).getByRole('button'));
  await eventually(() => expect(header(ru.userProfileTitle)).toBeOnTheScreen());
  await eventually(() => expect(screen.getByText(otherName)).toBeOnTheScreen());
  await settleApp(demo);
  await showAllRows('user-page');
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  check("another member's page");

  if (android) {
    await pressHardwareBack();
  } else {
    await press(BACK_LABEL);
  }
  await eventually(() => expect(noHeader(ru.userProfileTitle)).toBe(true));
  expect(header(ru.top100Title)).toBeOnTheScreen();
  expect(screen.getAllByTestId('user-top-item').length).toBeGreaterThan(10);
  check('top 100 again');

  await pressTab(ABOUT_TITLE);
  expect(tab(ABOUT_TITLE).props.accessibilityState).toMatchObject({ selected: true });
  expect(tab(ru.top100Title).props.accessibilityState).toMatchObject({ selected: false });
  for (const [index, page] of GUIDE.entries()) {
    if (index > 0) await press('Вперёд');
    await eventually(() => expect(screen.getByText(page.title)).toBeOnTheScreen());
    check(`guide, page ${index + 1}`);
  }

  await press(LOGOUT_LABEL);
  await expectSignInScreen();
  expect(await readLoggedIn()).toBe(false);
  check('sign-in after sign-out');
  await signIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
  await expectProfile(fullName);
  check('profile after signing in again');
}

/** Types the code the demo service e-mailed to `email` into the code dialog's four boxes. */
async function typeEmailedCode(email: string): Promise<void> {
  await eventually(() => expect(screen.getByLabelText(digitBoxLabel(0))).toBeOnTheScreen());
  const code = await demo.control.code(email);
  for (const [index, digit] of [...code].entries()) await type(digitBoxLabel(index), digit);
}

/** Registration of a new member with the e-mailed code. */
async function registration(): Promise<void> {
  const email = 'anna.petrova@club.example';
  await expectSignInScreen();
  await press(ru.registerButton);
  await eventually(() => expect(header(ru.registrationTitle)).toBeOnTheScreen());
  await eventually(() => expect(screen.getByLabelText(ru.firstNameLabel)).toBeOnTheScreen());
  check('registration');

  await type(ru.firstNameLabel, 'Анна');
  await type(ru.lastNameLabel, 'Петрова');
  await type('E-mail', email);
  await type(ru.passwordLabel, 'secret42');
  await type(ru.passwordConfirmationLabel, 'secret42');
  await press(ru.registerButton);
  await typeEmailedCode(email);
  check('registration, code dialog');

  await press(ru.sendButton);
  await expectProfile('Анна Петрова');
  expect(await readLoggedIn()).toBe(true);
  check('profile of the new member');
}

/** Password recovery with the e-mailed code and a new password, then sign-in with it. */
async function recovery(): Promise<void> {
  await expectSignInScreen();
  await press(ru.forgotPasswordButton);
  await eventually(() => expect(header(ru.emailConfirmationTitle)).toBeOnTheScreen());
  await type('E-mail', DEMO_MEMBER.email);
  check('recovery dialog');
  await press(ru.sendButton);
  await typeEmailedCode(DEMO_MEMBER.email);
  check('recovery, code dialog');

  await press(ru.sendButton);
  await eventually(() => expect(header(CHANGE_PASSWORD_TITLE)).toBeOnTheScreen());
  check('new password');
  await type(ru.passwordLabel, 'fresh42');
  await press(ru.sendButton);
  await eventually(() => expect(screen.getByText(PASSWORD_CHANGED_TEXT)).toBeOnTheScreen());
  check('password changed');

  // The message goes with a tap outside (and the back button on Android).
  if (android) {
    await pressHardwareBack();
  } else {
    await fireEvent.press(screen.getByTestId('dialog-overlay', { includeHiddenElements: true }));
  }
  await eventually(() => expect(screen.queryByText(PASSWORD_CHANGED_TEXT)).not.toBeOnTheScreen());
  await expectSignInScreen();
  await signIn(DEMO_MEMBER.email, 'fresh42');
  await expectProfile(`${DEMO_MEMBER.firstName} ${DEMO_MEMBER.lastName}`);
  check('profile after the recovery');
}

/** A member signed in at start whose session cannot be renewed: back on the sign-in screen. */
async function refusedRefresh(): Promise<void> {
  await eventually(() => expect(demo.sent.some((request) => request.url.endsWith('api/auth/refresh'))).toBe(true));
  await settleApp(demo);
  await expectSignInScreen();
  expect(await readLoggedIn()).toBe(false);
  // The profile asked for the member, met 401, and its renewal was refused.
  expect((await demo.control.requests('/api/users/current')).map((request) => request.status)).toContain(401);
  expect((await demo.control.requests('/api/auth/refresh')).map((request) => request.status)).toEqual([401]);
  check('sign-in after the refused renewal');
}

/** Before the app starts: the stored session of the demo member, expired, with its renewal refused. */
async function storeRefusedSession(): Promise<void> {
  await demo.signIn();
  await writeLoggedIn(true);
  await demo.control.expireTokens();
  await demo.control.fault({ path: '/api/auth/refresh', status: 401, body: 'refresh token refused' });
}

const JOURNEYS: [name: string, run: () => Promise<void>, before: (() => Promise<void>) | null][] = [
  ['sign-in, QR code of two achievements, top 100, a member, the guide, sign-out, sign-in again', tour, null],
  ['registration with the e-mailed code', registration, null],
  ['recovery with a new password, then sign-in with it', recovery, null],
  ['a stored session whose renewal is refused ends on the sign-in screen', refusedRefresh, storeRefusedSession],
];

beforeEach(async () => {
  await AsyncStorage.clear();
});

it.each(JOURNEYS)('%s', async (_name, run, before) => {
  await before?.();
  await renderApp();
  await run();
  await settleApp(demo);
}, 60_000);
