import { act, renderHook, waitFor } from '@testing-library/react-native';
import { IdSelection, FloatingActionButtonVisibility, useQrButtonShown } from './selection';

describe('IdSelection', () => {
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
      visibility.set(false);
      visibility.set(true);
      visibility.set(false);
    });
    await waitFor(() => expect(result.current).toBe(false));
    await unmount();
  });
});
