/*
 * Opens dialogs through the module's functions and watches the host that TestProviders mounts draw
 * and close them. The platform's back key is replaced by a list: each mounted dialog adds its
 * handler, removes it on unmount, and `pressBack` walks the list from the newest. Opening and
 * closing happen inside `act`, because they make the mounted host render again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Text } from 'react-native-paper';

import { TestProviders } from '../testing/providers';
import { closeAllDialogs, showAlert, showDialog } from './dialogs';

/** The back-key handlers that the dialogs register, newest last, as the platform calls them newest first. */
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackListener[] = [];
// The list is emptied and the spy set before each render, since a dialog registers its handler in
// an effect on mounting.
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        backHandlers = backHandlers.filter((h) => h !== handler);
      },
    };
  });
});
afterEach(async () => {
  // The open dialogs live in a module variable that outlasts the rendered tree; one left open
  // would appear in the next test's host.
  await act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

/** Presses the back key: the newest handler that takes it ends the round. */
function pressBack(): boolean {
  // Reverses a copy, because `reverse` works in place and would upset the registration order.
  for (const handler of [...backHandlers].reverse()) if (handler(undefined as never)) return true;
  return false;
}

async function renderHost() {
  await render(
    <TestProviders>
      <Text>screen</Text>
    </TestProviders>,
  );
}

describe('dialogs', () => {
  it('are announced as modal dialogs by their label; the overlay is named "Закрыть" and hidden from screen readers', async () => {
    await renderHost();
    await act(() => {
      showAlert({ title: 'Ошибка', content: 'Текст', button: 'ОК' });
    });
    const dialog = screen.getByLabelText('Ошибка');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    // Only the dialog's own button is a control a screen reader meets.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['ОК']);
    const overlay = screen.getByTestId('dialog-overlay', { includeHiddenElements: true });
    expect(overlay.props.accessibilityLabel).toBe('Закрыть');
    expect(screen.getByRole('heading', { name: 'Ошибка' })).toBeOnTheScreen();
  });

  it('a tap outside and the back key close a dismissable dialog, the topmost first', async () => {
    await renderHost();
    let first!: ReturnType<typeof showDialog>;
    let second!: ReturnType<typeof showDialog>;
    // Both open in one step; their effects run in list order, which makes the second dialog's back
    // handler the newest.
    await act(() => {
      first = showDialog(() => <Text>first</Text>, { accessibilityLabel: 'first' });
      second = showDialog(() => <Text>second</Text>, { accessibilityLabel: 'second' });
    });
    // Records the order in which the promises settle; their callbacks run after `close`, within
    // the awaited steps below.
    const closed: string[] = [];
    void first.closed.then(() => closed.push('first'));
    void second.closed.then(() => closed.push('second'));

    await act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByText('second')).not.toBeOnTheScreen();
    expect(screen.getByText('first')).toBeOnTheScreen();
    // With the second dialog gone a single overlay is left, so the query by test id is
    // unambiguous.
    await fireEvent.press(screen.getByTestId('dialog-overlay', { includeHiddenElements: true }));
    expect(screen.queryByText('first')).not.toBeOnTheScreen();
    expect(closed).toEqual(['second', 'first']);
    // With no dialog open, the back key is the screen's again.
    expect(pressBack()).toBe(false);
  });

  it('a dialog that may not be dismissed stays on the back key and a tap outside, which go no further', async () => {
    await renderHost();
    await act(() => {
      showDialog(() => <Text>kept</Text>, { dismissable: false });
    });
    await act(() => {
      // The handler returns true even when it closes nothing, which keeps the key from reaching
      // the screen beneath.
      expect(pressBack()).toBe(true);
    });
    await fireEvent.press(screen.getByTestId('dialog-overlay', { includeHiddenElements: true }));
    expect(screen.getByText('kept')).toBeOnTheScreen();
  });
});
