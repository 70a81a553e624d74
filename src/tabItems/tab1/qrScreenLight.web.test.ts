/**
 * The browser build's QR dialog leaves the screen as it is: drawn and
 * closed in a page, it calls neither the keep-awake nor the brightness module.
 */
import { getBrightnessAsync, restoreSystemBrightnessAsync, setBrightnessAsync } from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { act, createElement, type ComponentProps, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppLocalizationsContext, AppLocalizationsRu } from '../../l10n';
import { lightTheme } from '../../theme';
import { QrDialogContent } from './qrDialogContent';

/**
 * Takes the real DOM renderer, typed by hand with just the two root methods this test uses.
 */
const { createRoot } = jest.requireActual<{
  createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void };
}>('react-dom/client');

// Bare mocks are enough, as the test asks just whether they were called.
jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(), deactivateKeepAwake: jest.fn() }));
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(),
  setBrightnessAsync: jest.fn(),
  restoreSystemBrightnessAsync: jest.fn(),
}));

// react-native-svg's web build reaches for the phones' asset registry, which the web preset does not map; no asset is drawn here.
jest.mock('@react-native/assets-registry/registry', () => ({ getAssetByID: () => undefined }), { virtual: true });

// React looks for this flag when act is used with its own renderer, and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('opens and closes without a call to the screen modules', async () => {
  const page = document.createElement('div');
  document.body.appendChild(page);
  const root = createRoot(page);
  // Elements are built with createElement because a .ts file cannot hold JSX.
  const content = createElement(QrDialogContent, {
    userId: '7',
    selectedAchievementIds: [3, 1],
    selectedMultipleAchievementIds: [],
    firstName: 'Анна',
    lastName: 'Петрова',
    avatarPath: 'avatars/7.png',
    getAchievementById: () => Promise.resolve(undefined),
    onCloseButton: () => undefined,
    onClose: () => undefined,
  });
  // The awaited act also runs the effects, which is where the phones' hook would take hold of the
  // screen.
  await act(async () => {
    // The initial metrics give the safe area provider its frame and insets at once; it would
    // otherwise wait for a measurement before drawing its children, and the test page has no
    // layout.
    root.render(
      createElement(
        SafeAreaProvider,
        { initialMetrics: { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } } },
        createElement(
          AppLocalizationsContext.Provider,
          { value: new AppLocalizationsRu() },
          createElement(PaperProvider, { theme: lightTheme } as ComponentProps<typeof PaperProvider>, content),
        ),
      ),
    );
  });
  // Proves the content was really drawn; without it, the checks below would pass on an empty page.
  expect(page.querySelector('[aria-label="QR-код выбранных достижений"]')).not.toBeNull();
  // Unmounting runs the effects' cleanups, so a call made on closing would be recorded before the
  // check.
  await act(async () => root.unmount());
  const modules: unknown[] = [activateKeepAwakeAsync, deactivateKeepAwake, getBrightnessAsync, setBrightnessAsync, restoreSystemBrightnessAsync];
  for (const fn of modules) {
    expect(fn).not.toHaveBeenCalled();
  }
});
