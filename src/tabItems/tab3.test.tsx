/*
 * Drives the guide's pages by their named buttons under fake timers and checks two things: which
 * dot is marked as current and how far the row of pages has moved. Each press only starts a page
 * change, so time has to be advanced before the result is read. Pages count from 0 here, while the
 * dot names count from 1.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { TestProviders } from '../testing/providers';
import { PAGE_CHANGE_MS, Tab3Page } from './tab3';

const dotNames = ['Страница 1', 'Страница 2', 'Страница 3', 'Страница 4'];

/** Whether a dot is drawn as the active one, as a screen reader is told (the current page). */
function isSelected(props: { 'aria-current'?: string }): boolean {
  return props['aria-current'] === 'page';
}

/**
 * Also fails when no dot or more than one is marked, so each use checks that rule too.
 */
function activeDot(): number {
  const selected = dotNames.filter(
    (name) => isSelected(screen.getByRole('button', { name }).props),
  );
  expect(selected).toHaveLength(1);
  return dotNames.indexOf(selected[0]!);
}

/**
 * The horizontal shift of the row of pages, or 0 when no transform is set. Page n rests at -n *
 * width, so the last page is at -3 * width.
 */
function offset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('guide-pages').props.style) as {
    transform?: { translateX?: number }[];
  };
  return style.transform?.[0]?.translateX ?? 0;
}

/**
 * Runs inside act so that state changes caused by the timers are drawn before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

describe('Tab3Page', () => {
  const width = Dimensions.get('window').width;

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('the back and forward controls stop at the first and the last page', async () => {
    await render(<Tab3Page />, { wrapper: TestProviders });
    expect(activeDot()).toBe(0);

    await press('Назад');
    // The extra 50 ms takes the clock past the end of the page change, so the resting position is
    // measured.
    await advance(PAGE_CHANGE_MS + 50);
    expect(activeDot()).toBe(0);
    expect(offset()).toBeCloseTo(0);

    for (const expected of [1, 2, 3]) {
      await press('Вперёд');
      await advance(PAGE_CHANGE_MS + 50);
      expect(activeDot()).toBe(expected);
      expect(offset()).toBeCloseTo(-expected * width);
    }

    await press('Вперёд');
    await advance(PAGE_CHANGE_MS + 50);
    expect(activeDot()).toBe(3);
    expect(offset()).toBeCloseTo(-3 * width);

    await press('Назад');
    await advance(PAGE_CHANGE_MS + 50);
    expect(activeDot()).toBe(2);
  });

  test('a tap on the fourth dot from the first page passes pages 2 and 3 within 300 ms', async () => {
    await render(<Tab3Page />, { wrapper: TestProviders });
    await press('Страница 4');

    const seen: number[] = [];
    // Steps of 10 ms catch each dot on the way, and only changes are recorded. A direct jump would
    // give [0, 3] in place of [0, 1, 2, 3].
    for (let t = 0; t < PAGE_CHANGE_MS; t += 10) {
      await advance(10);
      if (seen[seen.length - 1] !== activeDot()) seen.push(activeDot());
    }
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(offset()).toBeCloseTo(-3 * width);
  });

  test('a tap on the active dot leaves the page where it is', async () => {
    await render(<Tab3Page />, { wrapper: TestProviders });
    await press('Страница 1');
    // Stops halfway through the usual duration, when a movement started by mistake would still
    // show in the offset.
    await advance(PAGE_CHANGE_MS / 2);
    expect(offset()).toBeCloseTo(0);
    expect(activeDot()).toBe(0);
  });
});
