/**
 * The whole app as a phone starts it (MyApp: themes, texts, the account
 * provider, the navigator with every screen, the dialog host), rendered by
 * the screen tests under the iOS and the Android presets.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';
import { closeAllDialogs } from '../items/dialogs';
import { MyApp } from '../main';
import type { DemoSession } from '../session/testing/setup';

/** A phone of 390 × 844 with a notch and a home indicator. */
const PHONE = {
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
};

/**
 * Renders the app. The safe-area provider draws nothing until the platform
 * has told it the screen's insets, as it does on a phone right after start.
 */
export async function renderApp(): Promise<void> {
  closeAllDialogs();
  await render(<MyApp />);
  await fireEvent(screen.root!, 'insetsChange', { nativeEvent: PHONE });
  // The sign-in root reads the stored flag right after its first render.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** Waits, inside act, until none of the app's requests is in flight and their answers have been rendered. */
export async function settleApp(demo: DemoSession): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      await demo.whenIdle();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

/** Waits for `check` to pass, with a time limit suited to a few requests to the demo service. */
export function eventually<T>(check: () => T): Promise<T> {
  return waitFor(check, { timeout: 8000 });
}

/**
 * Android's hardware back button: the platform's event, which React Native's
 * BackHandler passes to its listeners, the newest first (the dialog host,
 * then the navigator). Returns false on iOS, which has no such button.
 */
export async function pressHardwareBack(): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return true;
}
