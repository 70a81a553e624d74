/**
 * Where the QR dialog's symbol goes on a phone: under the tiles, scrolled
 * into view where the column is taller than the dialog's room, and beside
 * the column, within that room, on a phone held sideways.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Platform, ScrollView, StyleSheet } from 'react-native';
import { TestProviders } from '../../testing/providers';
import { QrDialogContent } from './qrDialogContent';

jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(() => Promise.resolve()), deactivateKeepAwake: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(() => Promise.resolve(0.5)),
  setBrightnessAsync: jest.fn(() => Promise.resolve()),
  restoreSystemBrightnessAsync: jest.fn(() => Promise.resolve()),
}));

/** The test renderer's scroll views share one recorded scrollTo. */
const scrollTo = (ScrollView as unknown as { prototype: { scrollTo: jest.Mock } }).prototype.scrollTo;
const initialWindow = Dimensions.get('window');

async function setWindow(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  await act(() => Dimensions.set({ window, screen: window }));
}

beforeEach(() => scrollTo.mockClear());
afterEach(() => setWindow(initialWindow.width, initialWindow.height));

async function renderContent() {
  await render(
    <TestProviders>
      <QrDialogContent
        userId="7"
        selectedAchievementIds={[3, 1]}
        selectedMultipleAchievementIds={[]}
        firstName="Анна"
        lastName="Петрова"
        avatarPath="avatars/7.png"
        getAchievementById={() => Promise.resolve(undefined)}
        onCloseButton={() => undefined}
        onClose={() => undefined}
      />
    </TestProviders>,
  );
}

const layout = (testID: string, y: number, height: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 280, height } } });
const scrolledBy = (y: number) =>
  fireEvent.scroll(screen.getByTestId('qr-dialog-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
const symbolSize = () => StyleSheet.flatten(screen.getByLabelText('QR-код выбранных достижений').props.style).width;

describe('the QR dialog on a phone', () => {
  it('scrolls a column taller than its room to the whole symbol, again as the tiles arrive, and leaves the member’s scrolling alone', async () => {
    await setWindow(320, 568);
    await renderContent();
    const column = screen.getByTestId('qr-dialog-scroll');
    expect(within(column).getByLabelText('QR-код выбранных достижений')).toBeTruthy();

    // The member's row and the count line (128) above a symbol that fits in the 384 shown: nothing to do.
    await layout('qr-dialog-scroll', 0, 384);
    await layout('qr-dialog-header', 0, 128);
    expect(scrollTo).not.toHaveBeenCalled();

    // The tiles arrive: the symbol's lower edge (248 + 12 + 200) comes to the bottom of the view.
    await layout('qr-dialog-header', 0, 248);
    expect(scrollTo.mock.calls).toEqual([[{ y: 76, animated: false }]]);

    // The member scrolls down to "Закрыть" and back up: left as it is.
    await scrolledBy(150);
    await scrolledBy(0);
    expect(scrollTo).toHaveBeenCalledTimes(1);

    // A taller header (a long name wrapping) moves the symbol down again.
    await layout('qr-dialog-header', 0, 300);
    expect(scrollTo.mock.calls[1]).toEqual([{ y: 128, animated: false }]);
  });

  it('sideways at 568x320, sets the symbol beside the column, within the dialog’s room', async () => {
    await setWindow(568, 320);
    await renderContent();
    const column = screen.getByTestId('qr-dialog-scroll');
    expect(within(column).queryByLabelText('QR-код выбранных достижений')).toBeNull();
    // Room for the content: 320 less the panel's margins (96, and 88 more on Android), less its bottom padding (16).
    expect(symbolSize()).toBe(Platform.OS === 'android' ? 120 : 200);
    // Nothing in the column moves it.
    await layout('qr-dialog-scroll', 0, 224);
    await layout('qr-dialog-header', 0, 248);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
