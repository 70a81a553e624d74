/**
 * The QR dialog keeps the phone's screen awake and at full brightness while
 * it is open, and gives both back however it closes and whenever the app
 * leaves the foreground. The two native modules are stood in for by
 * recorders of their calls; the dialog is the app's own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getBrightnessAsync, restoreSystemBrightnessAsync, setBrightnessAsync } from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { AppState, BackHandler, Platform, Text, type AppStateStatus } from 'react-native';
import { closeAllDialogs, type DialogHandle } from '../../items/dialogs';
import { setDebugSinkForTesting } from '../../session/log';
import { TestProviders } from '../../testing/providers';
import { generateQrCode, type QrDialogArgs } from './qrDialog';

// Jest lifts these mocks above the imports, so the dialog's code and this test share the same
// fakes. They are bare functions here; beforeEach gives them their behaviour.
jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(), deactivateKeepAwake: jest.fn() }));
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(),
  setBrightnessAsync: jest.fn(),
  restoreSystemBrightnessAsync: jest.fn(),
}));

/**
 * Differs from the full level of 1, so setting it back cannot be mistaken for raising.
 */
const SAVED_LEVEL = 0.35;
const ios = Platform.OS === 'ios';

/** What opening the dialog (or coming back to it) does, and what closing it (or leaving the app) does. */
const RAISED = ios
  ? ['activateKeepAwakeAsync(qr-dialog)', 'getBrightnessAsync()', 'setBrightnessAsync(1)']
  : ['activateKeepAwakeAsync(qr-dialog)', 'setBrightnessAsync(1)'];
/**
 * The order counts, as the lists are compared whole: lower() lets the screen sleep before it
 * touches the brightness. iOS sets the level it read, Android hands the window back to the system.
 */
const RESTORED = ios
  ? ['deactivateKeepAwake(qr-dialog)', `setBrightnessAsync(${SAVED_LEVEL})`]
  : ['deactivateKeepAwake(qr-dialog)', 'restoreSystemBrightnessAsync()'];

let calls: string[] = [];
let logLines: string[] = [];
/**
 * Filled and emptied by the AppState spy below, so its length also shows whether the subscription
 * was removed.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];
let backHandlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];

/** A recorded call that settles after a turn of the event loop, as a native module's does. */
const recorded =
  <T,>(name: string, value?: T) =>
  (...args: unknown[]) => {
    // Noted when the call is made, not when it settles, so the list keeps the order in which the
    // steps were started.
    calls.push(`${name}(${args.join(',')})`);
    return new Promise<T>((resolve) => setTimeout(() => resolve(value as T), 0));
  };

// The implementations must be in place before a dialog opens: the bare mocks return undefined,
// which would give iOS no level to save.
beforeEach(() => {
  calls = [];
  logLines = [];
  appStateListeners = [];
  backHandlers = [];
  jest.mocked(activateKeepAwakeAsync).mockImplementation(recorded('activateKeepAwakeAsync'));
  jest.mocked(deactivateKeepAwake).mockImplementation(recorded('deactivateKeepAwake'));
  jest.mocked(getBrightnessAsync).mockImplementation(recorded('getBrightnessAsync', SAVED_LEVEL));
  jest.mocked(setBrightnessAsync).mockImplementation(recorded('setBrightnessAsync'));
  jest.mocked(restoreSystemBrightnessAsync).mockImplementation(recorded('restoreSystemBrightnessAsync'));
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appStateListeners.push(listener);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  // The parts are joined as text, so a logged error appears as "Error: unavailable" at the end of
  // its line.
  setDebugSinkForTesting((...parts) => logLines.push(parts.map(String).join(' ')));
});

// The holder count and the raised flag live in qrScreenLight's module and outlast a test. Closing
// the dialogs and letting the steps run out returns them to rest for the next test; the mocks are
// restored last because those steps still call them.
afterEach(async () => {
  await act(() => closeAllDialogs());
  await steps();
  setDebugSinkForTesting(null);
  jest.restoreAllMocks();
});

const ARGS: QrDialogArgs = {
  userId: '7',
  selectedAchievementIds: [3, 1],
  selectedMultipleAchievementIds: [],
  firstName: 'Анна',
  lastName: 'Петрова',
  avatarPath: 'avatars/7.png',
  getAchievementById: () => Promise.resolve(undefined),
  onCloseButton: () => undefined,
};

/** Lets the screen's steps run out: each waits for the one before. */
const steps = () =>
  act(async () => {
    // A recorded call settles one timer turn after it is made, so the three calls of raising on
    // iOS need about three turns; twelve leave room for a raise followed by a lowering.
    for (let i = 0; i < 12; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** The calls recorded since the last look. */
function taken(): string[] {
  // Handing over the list and starting a new one lets each check see just the calls made since the
  // previous one.
  const seen = calls;
  calls = [];
  return seen;
}

async function openDialog(): Promise<DialogHandle> {
  let handle: DialogHandle | null = null;
  await act(async () => {
    handle = await generateQrCode(ARGS);
  });
  expect(handle).not.toBeNull();
  // A second dialog hides the first from screen readers.
  await screen.findAllByLabelText('QR-код выбранных достижений', { includeHiddenElements: true });
  // The symbol may be on screen before the raising has finished; waiting here gives the caller the
  // complete list.
  await steps();
  return handle!;
}

async function renderHost() {
  return render(
    <TestProviders>
      <Text>screen</Text>
    </TestProviders>,
  );
}

const toApp = (state: AppStateStatus) =>
  act(() => {
    // Goes through a copy, so a listener added meanwhile does not hear this same state.
    for (const listener of [...appStateListeners]) listener(state);
  });

describe('the screen while the QR dialog is open', () => {
  // Each way of closing gets both the dialog's handle and the rendered host, and uses the one it
  // needs.
  it.each<[string, (handle: DialogHandle, host: Awaited<ReturnType<typeof renderHost>>) => Promise<unknown>]>([
    ['its Close button', () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-overlay', { includeHiddenElements: true }))],
    ['the back key', () => act(() => void backHandlers[backHandlers.length - 1]!(undefined as never))],
    ['the app closing it (its screen replaced)', (handle) => act(() => handle.close())],
    ['the whole app going away', (_handle, host) => act(() => host.unmount())],
  ])('stays awake and bright until closed by %s, then is given back', async (_way, close) => {
    const host = await renderHost();
    const handle = await openDialog();
    expect(taken()).toEqual(RAISED);

    await close(handle, host);
    await steps();
    expect(taken()).toEqual(RESTORED);
    // The last release also drops the app state subscription, even when the whole tree was
    // unmounted.
    expect(appStateListeners).toHaveLength(0);
  });

  it.each<[string, AppStateStatus[]]>([
    ['background', ['background']],
    ['inactive (iOS: the control centre, a call)', ['inactive']],
    ['inactive, then background', ['inactive', 'background']],
  ])(
    "gives the screen back when the app's state turns %s, and raises it again on its return",
    async (_name, leaving) => {
      await renderHost();
      await openDialog();
      expect(taken()).toEqual(RAISED);

      // For "inactive" then "background", the second state leaves the screen just as unwanted as
      // the first, so settle() adds no second lowering.
      for (const state of leaving) await toApp(state);
      await steps();
      expect(taken()).toEqual(RESTORED);

      await toApp('active');
      await steps();
      // The full list again: on iOS raise() reads the level anew at each return, rather than
      // reusing the one saved earlier.
      expect(taken()).toEqual(RAISED);

      // Closed while away, nothing is left to give back on the return.
      await toApp('background');
      await steps();
      // Drops the calls made on leaving, so the last check covers just the close and the return.
      taken();
      await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
      await toApp('active');
      await steps();
      expect(taken()).toEqual([]);
    },
  );

  it('opened twice at once, holds the screen once and gives it back when the last closes', async () => {
    await renderHost();
    const first = await openDialog();
    const second = await openDialog();
    // The second dialog takes the holder count from 1 to 2, but the screen is already raised, so
    // settle() finds nothing to do.
    expect(taken()).toEqual(RAISED);
    await act(() => first.close());
    await steps();
    // One holder remains (2 - 1), so the screen is still wanted bright.
    expect(taken()).toEqual([]);
    await act(() => second.close());
    await steps();
    expect(taken()).toEqual(RESTORED);
  });

  it('closed before the level is read, never raises it, and sets back what was read', async () => {
    // Set when the mocked read is called, which happens on iOS alone; until the test calls it,
    // raise() stays waiting for the level.
    let answer!: (level: number) => void;
    jest.mocked(getBrightnessAsync).mockImplementationOnce(() => {
      calls.push('getBrightnessAsync()');
      return new Promise((resolve) => (answer = resolve));
    });
    await renderHost();
    let handle: DialogHandle | null = null;
    await act(async () => {
      handle = await generateQrCode(ARGS);
    });
    await steps();
    await act(() => handle!.close());
    if (ios) {
      // The close came while raise() was still waiting, and no second run starts beside it, so
      // nothing has been given back yet.
      expect(taken()).toEqual(['activateKeepAwakeAsync(qr-dialog)', 'getBrightnessAsync()']);
      await act(() => answer(SAVED_LEVEL));
    }
    await steps();
    // Once answered, raise() sees that the screen is no longer wanted and skips
    // setBrightnessAsync(1), yet still marks it raised, so the loop goes on to lower() and sets
    // 0.35. Android has no read to wait for: it was raised in full before the close, and both
    // lists arrive together.
    expect(taken()).toEqual(ios ? RESTORED : [...RAISED, ...RESTORED]);
  });

  const modules = { activateKeepAwakeAsync, getBrightnessAsync, setBrightnessAsync };
  // Each row ends with the calls expected on opening and on closing. A failed call is recorded
  // too, so two rows keep the full lists; after a failed read no brightness is set, which leaves
  // the first two calls of raising and the first of lowering.
  it.each(
    (
      [
        ['keeping the screen awake', 'activateKeepAwakeAsync', RAISED, RESTORED],
        // A level that could not be read is left as it is (iOS; Android does not read it).
        ['reading the brightness', 'getBrightnessAsync', RAISED.slice(0, 2), RESTORED.slice(0, 1)],
        ['raising the brightness', 'setBrightnessAsync', RAISED, RESTORED],
      ] as const
    ).filter(([, name]) => ios || name !== 'getBrightnessAsync'),
  )('a failure of %s is logged, and the dialog and the rest go on', async (step, name, raised, restored) => {
    // Fails once: on iOS the same setBrightnessAsync is called again on closing, and that call
    // must reach the ordinary recorder.
    jest.mocked(modules[name] as (...args: unknown[]) => Promise<unknown>).mockImplementationOnce((...args) => {
      calls.push(`${name}(${args.join(',')})`);
      return Promise.reject(new Error('unavailable'));
    });
    await renderHost();
    await openDialog();
    expect(taken()).toEqual(raised);
    expect(screen.getByText('Пожалуйста, покажите QR-код тренеру.')).toBeTruthy();
    expect(logLines).toContain(`QR screen: ${step} failed: Error: unavailable`);

    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await steps();
    // raise() marks the screen raised whichever step failed, and that is what makes the close give
    // it back.
    expect(taken()).toEqual(restored);
  });

  it('a failure to give the screen back is logged and the dialog closes all the same', async () => {
    // Rejects the first step of lowering; the full list expected below shows that the brightness
    // step still follows it.
    jest.mocked(deactivateKeepAwake).mockImplementationOnce(() => {
      calls.push('deactivateKeepAwake(qr-dialog)');
      return Promise.reject(new Error('unavailable'));
    });
    await renderHost();
    await openDialog();
    taken();
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await steps();
    expect(screen.queryByLabelText('QR-код выбранных достижений')).toBeNull();
    expect(taken()).toEqual(RESTORED);
    expect(logLines).toContain('QR screen: letting the screen sleep failed: Error: unavailable');
  });
});
