/**
 * While the QR dialog is open on a phone, its screen stays on and at full
 * brightness, so that the coach's scanner reads the symbol at once, even in
 * a bright gym. Both go back when the dialog closes (whichever way) or the
 * app leaves the foreground, and come back when the app returns with the
 * dialog still open. The browser build changes nothing (qrScreenLight.web.ts).
 *
 * On iOS the app sets the screen's own brightness, which outlasts the app:
 * the level read before raising it is set again. On Android the app only
 * overrides its window's brightness, and hands it back to the system's
 * setting (and its automatic adjustment).
 *
 * Every step waits for the one before; a step that fails is logged and the
 * dialog goes on as it is.
 */
import { getBrightnessAsync, restoreSystemBrightnessAsync, setBrightnessAsync } from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';
import { AppState, Platform, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import { debugLog } from '../../session/log';

/** The keep-awake request of the QR dialog, apart from any other the app may make. */
export const QR_KEEP_AWAKE_TAG = 'qr-dialog';

/** Open QR dialogs (a quick second tap may open another before the first shows). */
let holders = 0;
let foreground = true;
let appStateSubscription: NativeEventSubscription | null = null;
/** Whether the screen is held awake and bright now, as far as the steps taken so far go. */
let raised = false;
/** iOS: the brightness read before raising it; null when it could not be read (and so was not raised). */
let savedBrightness: number | null = null;
let running: Promise<void> | null = null;

const wanted = () => holders > 0 && foreground;

const isForeground = (state: unknown) => state !== 'background' && state !== 'inactive';

async function logged(step: string, run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error: unknown) {
    debugLog(`QR screen: ${step} failed:`, error);
    return false;
  }
}

async function raise(): Promise<void> {
  await logged('keeping the screen awake', () => activateKeepAwakeAsync(QR_KEEP_AWAKE_TAG));
  // Not raised when the dialog closed (or the app left) on the way: the next step gives back at once.
  if (Platform.OS === 'android') {
    if (wanted()) await logged('raising the brightness', () => setBrightnessAsync(1));
  } else {
    savedBrightness = null;
    const read = await logged('reading the brightness', async () => {
      savedBrightness = await getBrightnessAsync();
    });
    // A level that cannot be read could not be set again: the screen keeps it.
    if (read && wanted()) await logged('raising the brightness', () => setBrightnessAsync(1));
  }
  raised = true;
}

async function lower(): Promise<void> {
  await logged('letting the screen sleep', () => deactivateKeepAwake(QR_KEEP_AWAKE_TAG));
  if (Platform.OS === 'android') {
    await logged('restoring the brightness', () => restoreSystemBrightnessAsync());
  } else if (savedBrightness !== null) {
    const level = savedBrightness;
    await logged('restoring the brightness', () => setBrightnessAsync(level));
  }
  raised = false;
}

/** Takes the steps that bring the screen to what is wanted now, one at a time; no step runs twice at once. */
function settle(): void {
  if (running !== null) return;
  running = (async () => {
    while (raised !== wanted()) await (wanted() ? raise() : lower());
  })();
  void running.then(() => {
    running = null;
    // Wanted otherwise after the loop's last look.
    if (raised !== wanted()) settle();
  });
}

function onAppStateChange(state: AppStateStatus): void {
  foreground = isForeground(state);
  settle();
}

/** Holds the screen awake and bright until the returned function is called. */
function holdScreenLight(): () => void {
  holders += 1;
  if (holders === 1) {
    foreground = isForeground(AppState.currentState);
    appStateSubscription = AppState.addEventListener('change', onAppStateChange);
  }
  settle();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders -= 1;
    if (holders === 0) {
      appStateSubscription?.remove();
      appStateSubscription = null;
    }
    settle();
  };
}

/** Keeps the screen awake and at full brightness while the calling component (the QR dialog's content) is shown. */
export function useQrScreenLight(): void {
  useEffect(() => holdScreenLight(), []);
}
