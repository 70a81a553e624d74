/*
 * Checks the ordered selection and the QR button flag first by plain calls, then through the hooks
 * that read them. The plain cases settle order and notification, and the hook cases settle when a
 * mounted reader redraws. Toggles on a mounted row are read straight after act, while the button
 * hook updates only after a paint, so its later values are awaited with waitFor.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { setDebugSinkForTesting } from '../../session/log';
import {
  IdSelection,
  FloatingActionButtonVisibility,
  useIsSelected,
  useProfileSelection,
  useQrButtonShown,
} from './selection';

describe('IdSelection', () => {
  // An identifier toggled on again goes to the end, not back to its old place: [1, 2] becomes [2],
  // then [2, 1].
  it('keeps the order of selection: A, B, A off, A on again', () => {
    const selection = new IdSelection();
    const A = 1;
    const B = 2;
    expect(selection.toggle(A)).toBe(true);
    expect(selection.toggle(B)).toBe(true);
    expect(selection.toArray()).toEqual([A, B]);
    expect(selection.toggle(A)).toBe(false);
    expect(selection.toArray()).toEqual([B]);
    expect(selection.has(A)).toBe(false);
    selection.toggle(A);
    expect(selection.toArray()).toEqual([B, A]);
    expect(selection.length).toBe(2);
  });

  it('empties when everything is toggled off', () => {
    const selection = new IdSelection();
    selection.toggle(5);
    selection.toggle(5);
    expect(selection.length).toBe(0);
    expect(selection.toArray()).toEqual([]);
  });
});

describe('IdSelection listeners', () => {
  // A listener hears both directions, so toggling 1 on and off gives two 'A' entries. Identifier 3
  // has no listeners and is heard by nobody, and the toggle of 1 after stopA adds nothing.
  it('tells only the listeners of the toggled identifier', () => {
    const selection = new IdSelection();
    const heard: string[] = [];
    const stopA = selection.subscribe(1, () => heard.push('A'));
    selection.subscribe(2, () => heard.push('B'));
    selection.toggle(1);
    selection.toggle(1);
    selection.toggle(3);
    expect(heard).toEqual(['A', 'A']);
    stopA();
    selection.toggle(1);
    selection.toggle(2);
    expect(heard).toEqual(['A', 'A', 'B']);
  });
});

describe('the QR button follows the choice a frame later', () => {
  it('shows and hides after the paint, with the last value asked for before it', async () => {
    const visibility = new FloatingActionButtonVisibility();
    const { result, unmount } = await renderHook(() => useQrButtonShown(visibility));
    expect(result.current).toBe(false);
    await act(() => visibility.set(true));
    // The tap's own frame redraws the card alone.
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    // Put back, chosen and put back again within one frame: hidden.
    await act(() => {
      // The flag is true here, so each of these calls is a real change. The first schedules an
      // update, the other two find it pending and add none, and the callback reads the flag when
      // it runs: false.
      visibility.set(false);
      visibility.set(true);
      visibility.set(false);
    });
    await waitFor(() => expect(result.current).toBe(false));
    await unmount();
  });
});

describe('rows of one achievement (a search result and its row in the open section)', () => {
  it('the row that stays keeps redrawing its check when the other goes away', async () => {
    const selection = new IdSelection();
    // Both hooks put their own listener into the one set kept for identifier 7. Unmounting one
    // must delete only its listener and leave the set in the map.
    const result = await renderHook(() => useIsSelected(selection, 7));
    const open = await renderHook(() => useIsSelected(selection, 7));
    await act(() => void selection.toggle(7));
    expect([result.result.current, open.result.current]).toEqual([true, true]);
    // The query changes: the result row goes, the open row stays.
    await result.unmount();
    await act(() => void selection.toggle(7));
    expect(open.result.current).toBe(false);
    await act(() => void selection.toggle(7));
    expect(open.result.current).toBe(true);
    await open.unmount();
  });

  // The first stopOld empties the set for 7 and removes it from the map, so 'new' gets a fresh
  // set. On the second call the old set is still empty, and only the check that the map holds that
  // same set keeps the fresh one from being removed.
  it('a row gone earlier does not silence a row of the same achievement drawn after it', () => {
    const selection = new IdSelection();
    const heard: string[] = [];
    const stopOld = selection.subscribe(7, () => heard.push('old'));
    stopOld();
    selection.subscribe(7, () => heard.push('new'));
    // The old row's unsubscribe, called once more, leaves the new row's listener alone.
    stopOld();
    selection.toggle(7);
    expect(heard).toEqual(['new']);
  });

  it('a row drawn again for another achievement (the list reuses its places) follows the new one', async () => {
    const selection = new IdSelection();
    const { result, rerender } = await renderHook(({ id }: { id: number }) => useIsSelected(selection, id), { initialProps: { id: 7 } });
    // The new id gives a new subscribe function, so React moves the listener from 7 to 8. Left on
    // 7, the hook would miss the toggle below.
    await rerender({ id: 8 });
    await act(() => void selection.toggle(8));
    expect(result.current).toBe(true);
  });

  it('without a selection (another member\'s page) a row is never checked', async () => {
    const { result } = await renderHook(() => useIsSelected(null, 7));
    expect(result.current).toBe(false);
  });
});

describe('the profile selection and the QR button flag', () => {
  type Step = ['open' | 'multiple', number];
  // The columns after the name are the steps, the final flag, the two lists and the logged lines.
  // A step logs only if something is still chosen after it, so choosing 12 and putting it back is
  // two steps but one line.
  it.each<[string, Step[], boolean, number[], number[], string[]]>([
    ['only repeatable achievements chosen', [['multiple', 12], ['multiple', 5]], true, [], [12, 5], ['Selected - 0\n Multiple - 1', 'Selected - 0\n Multiple - 2']],
    ['only open achievements chosen', [['open', 7]], true, [7], [], ['Selected - 1\n Multiple - 0']],
    ['both kinds, then the open one put back', [['open', 7], ['multiple', 12], ['open', 7]], true, [], [12], ['Selected - 1\n Multiple - 0', 'Selected - 1\n Multiple - 1', 'Selected - 0\n Multiple - 1']],
    ['a repeatable one chosen and put back', [['multiple', 12], ['multiple', 12]], false, [], [], ['Selected - 0\n Multiple - 1']],
    ['both kinds chosen and put back', [['multiple', 12], ['open', 3], ['open', 3], ['multiple', 12]], false, [], [], ['Selected - 0\n Multiple - 1', 'Selected - 1\n Multiple - 1', 'Selected - 0\n Multiple - 1']],
  ])('%s', async (_name, steps, visible, open, multiple, logged) => {
    const lines: string[] = [];
    setDebugSinkForTesting((...parts) => lines.push(parts.join(' ')));
    try {
      const { result } = await renderHook(() => useProfileSelection());
      for (const [kind, id] of steps) {
        await act(() => (kind === 'open' ? result.current.toggleOpen(id) : result.current.toggleMultiple(id)));
      }
      const selection = result.current;
      expect(selection.floatingActionButtonVisibility.isFloatingActionButtonVisible).toBe(visible);
      expect(selection.selectedAchievementIds.toArray()).toEqual(open);
      expect(selection.selectedMultipleAchievementIds.toArray()).toEqual(multiple);
      expect(lines).toEqual(logged);
    } finally {
      // Runs even when an expectation throws, so this test's sink does not outlive it.
      setDebugSinkForTesting(null);
    }
  });

  // The flag starts false, so set(false) is silent, and of the two set(true) calls only the first
  // is a change. After stop the flag still moves, unheard.
  it('tells the button only when the flag changes, and no longer once it has gone', () => {
    const visibility = new FloatingActionButtonVisibility();
    let heard = 0;
    const stop = visibility.subscribe(() => heard++);
    visibility.set(false);
    visibility.set(true);
    visibility.set(true);
    expect(heard).toBe(1);
    stop();
    visibility.set(false);
    expect(heard).toBe(1);
    expect(visibility.isFloatingActionButtonVisible).toBe(false);
  });

  it('follows a choice made after it was drawn and before it listened', async () => {
    const visibility = new FloatingActionButtonVisibility();
    // A card's layout step runs before the button's subscription: it chooses in between.
    const { result } = await renderHook(() => {
      // Layout effects run before the passive effect that subscribes, and the hook has already
      // read false while rendering. No listener hears this change, so the hook catches it only by
      // comparing the flag with its shown value when it subscribes.
      useLayoutEffect(() => visibility.set(true), []);
      return useQrButtonShown(visibility);
    });
    await waitFor(() => expect(result.current).toBe(true));
  });

  it('a button drawn while a card is already chosen shows at once', async () => {
    const visibility = new FloatingActionButtonVisibility();
    visibility.set(true);
    // The initial state is read from the flag during the first render, so no paint has to pass.
    const { result } = await renderHook(() => useQrButtonShown(visibility));
    expect(result.current).toBe(true);
  });
});
