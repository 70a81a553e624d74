/*
 * Drives the registration form against a demo session and checks which messages, requests, dialogs
 * and callbacks follow from a change or a press. A change in the form starts a new clubs request,
 * so the usual typing helper waits for requests to settle, while a second one returns without
 * waiting for the tests in which two answers overlap. Faults are taken by later matching requests,
 * newest first, so the moment and order in which a test sets them decide which request they hit.
 * The render helper records what the page reports and passes no values back to it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DEMO_MEMBER } from '../../demo-service/server';
import { closeAllDialogs } from '../items/dialogs';
import { digitBoxLabel } from '../items/fourDigitCodeInput';
import { AppLocalizationsRu } from '../l10n';
import { loadProofCode, saveProofCode } from '../session';
import { withDemoSession, type DemoSession } from '../session/testing/setup';
import { configureTransportForTesting } from '../session/transportSettings';
import { TestProviders } from '../testing/providers';
import { settle as settleRequests } from '../testing/settle';
import { CODE_ALREADY_SENT, EMAIL_TAKEN_TEXT, ENTER_CODE_BUTTON } from '../l10n/fixedTexts';
import { RegisterPage } from './registerPage';

const ru = new AppLocalizationsRu();
const demo: DemoSession = withDemoSession();
const settle = () => settleRequests(demo);
/**
 * Reads `demo.control` at each call and not when the file loads, so it uses the control the
 * session has at that moment.
 */
const fault: DemoSession['control']['fault'] = (setting) => demo.control.fault(setting);
/**
 * Counts what the service has recorded, including the request made when the page opens, so the
 * count is 1 right after `renderForm`.
 */
const clubsRequests = async () => (await demo.control.requests('/api/clubs')).length;

afterEach(() => closeAllDialogs());

/**
 * The keys define the `Field` type. A field added here becomes a valid name for the helpers, and
 * the compiler then demands its entry in the `own` table below.
 */
const LABELS = {
  firstName: ru.firstNameLabel,
  lastName: ru.lastNameLabel,
  email: 'E-mail',
  password: ru.passwordLabel,
  confirmation: ru.passwordConfirmationLabel,
} as const;
type Field = keyof typeof LABELS;

/**
 * Two messages for each of the five fields. The order matters: `shownMessages` filters this list,
 * so its result has this order whatever the layout on the screen, and the exact `toEqual` checks
 * rely on it.
 */
const ALL_MESSAGES = [
  ru.firstNameRequired,
  ru.firstNameMinLength,
  ru.lastNameRequired,
  ru.lastNameMinLength,
  ru.emailRequired,
  ru.emailNotValid,
  ru.passwordRequired,
  ru.passwordRules,
  ru.passwordConfirmationRequired,
  ru.passwordMismatch,
];
/**
 * `queryByText` gives null for no match but throws when a text is found twice, so a message shown
 * under two fields fails the test as well.
 */
const shownMessages = () => ALL_MESSAGES.filter((m) => screen.queryByText(m) !== null);

/**
 * A string label has to match in full, so the password and its confirmation stay apart even if one
 * label contains the other.
 */
const field = (name: Field) => screen.getByLabelText(LABELS[name]);
/** Types into a field and waits for the clubs request that the change starts. */
async function type(name: Field, text: string) {
  await fireEvent.changeText(field(name), text);
  await settle();
}
/** Presses a control and waits for what the press sends. */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
  await settle();
}
/** Types without waiting, for the steps that race the requests. */
const typeNow = (name: Field, text: string) => fireEvent.changeText(field(name), text);
const registerButton = () => screen.getByRole('button', { name: ru.registerButton });

async function renderRegisterPage() {
  // One list for all four callbacks keeps the order across fields; an entry is the field's name
  // and its text, such as 'firstName Анна'.
  const reported: string[] = [];
  // No field value is among the props, so what a field displays after typing comes from the page
  // itself. `onRegister` is a mock, so that both the number of calls and their arguments can be
  // checked.
  const props = {
    onRegister: jest.fn(),
    onEmailChanged: (v: string) => reported.push(`email ${v}`),
    onPasswordChanged: (v: string) => reported.push(`password ${v}`),
    onFirstNameChanged: (v: string) => reported.push(`firstName ${v}`),
    onLastNameChanged: (v: string) => reported.push(`lastName ${v}`),
  };
  const rendered = await render(
    <TestProviders firstRoute="Register">
      <RegisterPage {...props} />
    </TestProviders>,
  );
  return { props, reported, rendered };
}

/**
 * Waits for the first clubs answer, because the form replaces the progress indicator only then.
 * The expectation makes a failed start stop here and not at some later query. Tests about that
 * first answer itself use `renderRegisterPage` directly.
 */
async function renderForm() {
  const page = await renderRegisterPage();
  await settle();
  expect(field('firstName')).toBeOnTheScreen();
  return page;
}

/**
 * The changes run one after another, each waiting for its clubs request. 'Петрова' has seven
 * letters where a last name needs five, and both passwords must be the same text. The e-mail is a
 * parameter for the case of an address that is already registered.
 */
async function fillValidForm(email = 'new.member@club.example') {
  await type('firstName', 'Анна');
  await type('lastName', 'Петрова');
  await type('email', email);
  await type('password', 'secret1');
  await type('confirmation', 'secret1');
}

describe('RegisterPage: the form', () => {
  it('shows a progress indicator until the clubs arrive, then the form with every "required" message', async () => {
    // Has to be set before the render to catch the opening request. The 300 ms leave time to see
    // the indicator without the form.
    await fault({ method: 'GET', path: '/api/clubs', delayMs: 300, times: 1 });
    await renderRegisterPage();
    expect(screen.getByText(ru.registrationTitle)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByLabelText(LABELS.firstName)).not.toBeOnTheScreen();
    await screen.findByLabelText(LABELS.firstName);
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    // Empty fields give only their "required" messages, so five of the ten texts are expected and
    // none about length, format or mismatch.
    expect(shownMessages()).toEqual([
      ru.firstNameRequired,
      ru.lastNameRequired,
      ru.emailRequired,
      ru.passwordRequired,
      ru.passwordConfirmationRequired,
    ]);
    expect(registerButton()).toBeDisabled();
    expect(field('password').props.secureTextEntry).toBe(true);
    expect(field('confirmation').props.secureTextEntry).toBe(true);
    expect(field('email').props.keyboardType).toBe('email-address');
  });

  // The rows sit on both sides of each limit: one letter fails and two pass for the first name,
  // four fail and five pass for the last name. '42' passes as a first name, so only the length
  // counts there. `null` means that the field shows neither of its two messages.
  it.each<[Field, string, string | null]>([
    ['firstName', 'А', ru.firstNameMinLength],
    ['firstName', 'Ан', null],
    ['firstName', '42', null],
    ['firstName', '😀', null], // two UTF-16 code units
    ['lastName', 'Петр', ru.lastNameMinLength],
    ['lastName', 'Петро', null],
    ['lastName', '😀😀', ru.lastNameMinLength], // four code units
    ['lastName', '😀😀я', null], // five code units
    ['email', 'user@example', ru.emailNotValid],
    ['email', 'user@пример.рф', null],
    ['password', 'abcdef', ru.passwordRules],
    ['password', 'abc123', null],
  ])('%s %j shows %j', async (name, text, message) => {
    await renderForm();
    await type(name, text);
    // The other four fields stay empty and show their own "required" messages, so the result is
    // narrowed to the pair of the field under test.
    const own: Record<Field, string[]> = {
      firstName: [ru.firstNameRequired, ru.firstNameMinLength],
      lastName: [ru.lastNameRequired, ru.lastNameMinLength],
      email: [ru.emailRequired, ru.emailNotValid],
      password: [ru.passwordRequired, ru.passwordRules],
      confirmation: [ru.passwordConfirmationRequired, ru.passwordMismatch],
    };
    // Comparing whole lists also rules out that both messages of the field appear together.
    expect(shownMessages().filter((m) => own[name].includes(m))).toEqual(message === null ? [] : [message]);
  });

  it('checks the confirmation against the password as it is now, on every change of either', async () => {
    await renderForm();
    // Typed before the password, the confirmation is compared with an empty one and so already
    // mismatches.
    await type('confirmation', 'secret1');
    expect(shownMessages()).toContain(ru.passwordMismatch);
    await type('password', 'secret1');
    expect(shownMessages()).not.toContain(ru.passwordMismatch);
    // Only the password changes here; the untouched confirmation 'secret1' has to turn wrong
    // against 'secret12'.
    await type('password', 'secret12');
    expect(shownMessages()).toContain(ru.passwordMismatch);
    await type('confirmation', '');
    expect(shownMessages()).toContain(ru.passwordConfirmationRequired);
  });

  it('enables Register exactly while all five fields are valid, and reports four of them to the root', async () => {
    const { reported } = await renderForm();
    await fillValidForm();
    expect(shownMessages()).toEqual([]);
    expect(registerButton()).toBeEnabled();
    // Four letters, one fewer than a last name needs, so this single field must be enough to
    // disable the button.
    await type('lastName', 'Петр');
    expect(registerButton()).toBeDisabled();
    await type('lastName', 'Петрова');
    expect(registerButton()).toBeEnabled();
    await type('confirmation', 'secret2');
    expect(registerButton()).toBeDisabled();
    // Four entries come from filling the form and two from editing the last name. The confirmation
    // was typed twice, as 'secret1' and 'secret2', and leaves no entry, because it is not
    // reported.
    expect(reported).toEqual([
      'firstName Анна',
      'lastName Петрова',
      'email new.member@club.example',
      'password secret1',
      'lastName Петр',
      'lastName Петрова',
    ]);
  });
});

describe('RegisterPage: the clubs', () => {
  it('a failed clubs request shows errorBuildPage instead of the form', async () => {
    await fault({ method: 'GET', path: '/api/clubs', status: 500, body: 'down' });
    await renderRegisterPage();
    await screen.findByText(ru.errorBuildPage);
    expect(screen.queryByLabelText(LABELS.firstName)).not.toBeOnTheScreen();
  });

  it('an empty clubs list still shows the form', async () => {
    // An empty list is still a successful answer: the form waits for an answer, not for clubs to
    // choose from.
    await fault({ method: 'GET', path: '/api/clubs', status: 200, body: [] });
    await renderRegisterPage();
    await screen.findByLabelText(LABELS.firstName);
  });

  it('every change loads the clubs again', async () => {
    await renderForm();
    expect(await clubsRequests()).toBe(1);
    await type('firstName', 'А');
    await type('firstName', 'Ан');
    // One request from opening the page and one for each of the two changes make 3.
    await waitFor(async () => expect(await clubsRequests()).toBe(3));
  });

  it('an overtaken failure is ignored: the newest answer, a list, keeps the form', async () => {
    await renderForm();
    // The next clubs request answers late, with a failure; the one after it answers at once.
    await fault({ method: 'GET', path: '/api/clubs', status: 500, body: 'late failure', delayMs: 400, times: 1 });
    // `type` would wait for the first answer before the second change, and then nothing would be
    // overtaken.
    await typeNow('firstName', 'А');
    await typeNow('firstName', 'Ан');
    await waitFor(async () => expect(await clubsRequests()).toBe(3));
    // While both were pending, and after both have answered, the form stays.
    expect(field('firstName').props.value).toBe('Ан');
    // Lets the failure delayed by 400 ms arrive too; only after that does the missing error text
    // prove that it was ignored.
    await settle();
    expect(screen.queryByText(ru.errorBuildPage)).not.toBeOnTheScreen();
    expect(field('firstName').props.value).toBe('Ан');
  });

  it('an overtaken list is ignored: the newest answer, a failure, shows errorBuildPage', async () => {
    await renderForm();
    // Faults are taken newest first: the next request gets the late list, the one after it the failure.
    await fault({ method: 'GET', path: '/api/clubs', status: 500, body: 'failure', times: 1 });
    // With no status or body given, the fault only delays the answer, and the usual clubs list
    // still comes.
    await fault({ method: 'GET', path: '/api/clubs', delayMs: 400, times: 1 });
    await typeNow('firstName', 'А');
    await typeNow('firstName', 'Ан');
    await screen.findByText(ru.errorBuildPage);
    // The overtaken list is still on its way.
    expect(demo.inFlight).toBe(1);
    // The late list arrives here. A page that took whichever answer came last would bring the form
    // back at this point.
    await settle();
    expect(screen.getByText(ru.errorBuildPage)).toBeOnTheScreen();
    expect(screen.queryByLabelText(LABELS.firstName)).not.toBeOnTheScreen();
  });
});

describe('RegisterPage: the code request and its dialogs', () => {
  const codeText = (email: string) => `${ru.codeReceivedByEmail} - \n${email}`;
  const resultText = `${ru.errorTitle}\n${CODE_ALREADY_SENT}`;

  it('200 opens the code dialog; typed digits are stored; Send closes it and registers', async () => {
    // An older code is in store first, so reading '42' later proves that the typed digits replaced
    // it and were not mixed with it.
    await saveProofCode('0000');
    const { props } = await renderForm();
    await fillValidForm();
    await press(registerButton());
    await screen.findByText(codeText('new.member@club.example'));
    expect(screen.getByText(ru.emailConfirmationTitle)).toBeOnTheScreen();
    // Enabled before any digit is typed: the button does not wait for a full code.
    const send = screen.getByRole('button', { name: ru.sendButton });
    expect(send).toBeEnabled();

    await fireEvent.changeText(screen.getByLabelText(digitBoxLabel(0)), '4');
    await fireEvent.changeText(screen.getByLabelText(digitBoxLabel(1)), '2');
    await settle();
    expect(await loadProofCode()).toBe('42');

    await press(send);
    expect(props.onRegister).toHaveBeenCalledTimes(1);
    // An empty argument list is checked too, so the press event must not be passed on to the root.
    expect(props.onRegister).toHaveBeenCalledWith();
    expect(screen.queryByText(codeText('new.member@club.example'))).not.toBeOnTheScreen();
  });

  it('409 naming "email" opens the e-mail-taken dialog; Close keeps the form as it was', async () => {
    await renderForm();
    // The demo member's address is already registered, so the service gives the 409 by itself and
    // no fault is needed.
    await fillValidForm(DEMO_MEMBER.email);
    await press(registerButton());
    await screen.findByText(EMAIL_TAKEN_TEXT);
    // Fixes the exact wording, including the spaces on both sides of the line break.
    expect(EMAIL_TAKEN_TEXT).toBe('Ошибка \n Пользователь с таким email уже зарегистрирован.');
    await press(screen.getByRole('button', { name: ru.closeButton }));
    expect(screen.queryByText(EMAIL_TAKEN_TEXT)).not.toBeOnTheScreen();
    expect(field('email').props.value).toBe(DEMO_MEMBER.email);
    expect(registerButton()).toBeEnabled();
  });

  // Both answers must lead to the same dialog: a 409 counts as a taken address only when its body
  // names "email".
  it.each([
    ['409 without "email"', { status: 409, body: 'Conflict' }],
    ['429', { status: 429, body: 'A code was sent recently' }],
  ])('%s opens the result dialog; "Ввести код" opens the code dialog for the typed address', async (_name, answer) => {
    const { props } = await renderForm();
    await fillValidForm();
    // Limited to one request and to the code request's path, so the clubs requests are not
    // touched.
    await fault({ method: 'POST', path: '/api/email/proof_email', ...answer, times: 1 });
    await press(registerButton());
    await screen.findByText(resultText);
    expect(resultText).toBe(
      'Ошибка\nКод уже отправлен, если вы не получили код - попробуйте через 5 минут.',
    );
    expect(screen.getByRole('button', { name: ru.closeButton })).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: ENTER_CODE_BUTTON }));
    expect(screen.queryByText(resultText)).not.toBeOnTheScreen();
    await screen.findByText(codeText('new.member@club.example'));
    // Send goes on whatever the boxes hold.
    await press(screen.getByRole('button', { name: ru.sendButton }));
    expect(props.onRegister).toHaveBeenCalledTimes(1);
  });

  it('"Close" of the result dialog only closes it', async () => {
    const { props } = await renderForm();
    await fillValidForm();
    // A 500 is treated like the 409 and 429 above: the service did answer, so the result dialog
    // opens and not the alert used when no answer comes in time.
    await fault({ method: 'POST', path: '/api/email/proof_email', status: 500, body: 'oops', times: 1 });
    await press(registerButton());
    await screen.findByText(resultText);
    await press(screen.getByRole('button', { name: ru.closeButton }));
    expect(screen.queryByText(resultText)).not.toBeOnTheScreen();
    expect(screen.queryByText(ru.emailConfirmationTitle)).not.toBeOnTheScreen();
    // Pressing Register only asked for a code; registering waits for the Send of the code dialog,
    // which was not opened here.
    expect(props.onRegister).not.toHaveBeenCalled();
  });
});

describe('RegisterPage: keyboard, hints and failures on the way', () => {
  it('the password fields hint new-password; Enter in the confirmation asks for the code only while Register is enabled', async () => {
    await renderForm();
    expect(field('password').props.autoComplete).toBe('new-password');
    expect(field('confirmation').props.autoComplete).toBe('new-password');
    expect(field('email').props.autoComplete).toBe('email');
    // The form is still empty and Register disabled. The event reaches the field directly, so the
    // count of 0 shows that Enter checks validity itself.
    await fireEvent(field('confirmation'), 'submitEditing');
    await settle();
    expect(await demo.control.requests('/api/email/proof_email')).toHaveLength(0);
    await fillValidForm();
    await fireEvent(field('confirmation'), 'submitEditing');
    await settle();
    await screen.findByText(`${ru.codeReceivedByEmail} - \nnew.member@club.example`);
    // Enter in a code box is the dialog's Send.
    await fireEvent(screen.getByLabelText(digitBoxLabel(0)), 'submitEditing');
    expect(screen.queryByText(ru.emailConfirmationTitle)).not.toBeOnTheScreen();
  });

  it('a code request without an answer in time opens an alert that says so and "ОК"', async () => {
    const { props } = await renderForm();
    await fillValidForm();
    // The request gets no answer at all, so it is the client's own time limit, cut to 100 ms
    // below, that ends it.
    await fault({ method: 'POST', path: '/api/email/proof_email', hang: true, times: 1 });
    configureTransportForTesting({ timeLimitMs: 100 });
    try {
      // Pressed without the settling helper; `findByText` does the waiting, until the time limit
      // has passed and the alert is up.
      await fireEvent.press(registerButton());
      expect(await screen.findByText(ru.failureTimeout)).toBeOnTheScreen();
    } finally {
      // In `finally`, so that the 100 ms limit is withdrawn even when the expectation above throws
      // and does not stay set for later tests.
      configureTransportForTesting({ timeLimitMs: null });
    }
    expect(screen.getByText(ru.errorTitle)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'ОК' }));
    expect(screen.queryByText(ru.errorTitle)).not.toBeOnTheScreen();
    // A code request that timed out must not lead to a registration, not even after the alert is
    // confirmed.
    expect(props.onRegister).not.toHaveBeenCalled();
  });
});
