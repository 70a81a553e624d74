/*
 * Drives the guide's pages through their buttons under fake timers and reads the result in two
 * independent ways: which dot is marked as current, and how far the strip of pages is shifted. A
 * press only starts a page change, so time has to be advanced before the final position is read.
 * The last group checks the picture of each page in both themes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, processColor, StyleSheet } from 'react-native';

import { MATERIAL_GLYPHS } from '../items/materialIcons';
import { ROUNDED_ICONS } from '../items/roundedIcons';
import { TestProviders } from '../testing/providers';
import { darkTheme, lightTheme } from '../theme';
import { PAGE_CHANGE_MS, Tab3Page } from './tab3';

const dotNames = ['Страница 1', 'Страница 2', 'Страница 3', 'Страница 4'];

/** Whether a dot is drawn as the active one, as a screen reader is told (the current page). */
function isSelected(props: { 'aria-current'?: string }): boolean {
  return props['aria-current'] === 'page';
}

/**
 * Gives a zero-based page index. Each call also checks that exactly one dot is current, so the
 * loops below test that at every step.
 */
function activeDot(): number {
  const selected = dotNames.filter(
    (name) => isSelected(screen.getByRole('button', { name }).props),
  );
  expect(selected).toHaveLength(1);
  return dotNames.indexOf(selected[0]!);
}

/**
 * The shift is negative for later pages: the third page stands at -2 × width. A style without a
 * transform counts as 0.
 */
function offset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('guide-pages').props.style) as {
    transform?: { translateX?: number }[];
  };
  return style.transform?.[0]?.translateX ?? 0;
}

/**
 * Timers fire inside act, so the state updates they cause are applied before the next read.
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
    // The extra 50 ms puts the reading past the end of the change.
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

    // One step back from the last page must reach index 2. Had the extra forward press been
    // counted, this press would only have undone it.
    await press('Назад');
    await advance(PAGE_CHANGE_MS + 50);
    expect(activeDot()).toBe(2);
  });

  test('a tap on the fourth dot from the first page passes pages 2 and 3 within 300 ms', async () => {
    await render(<Tab3Page />, { wrapper: TestProviders });
    await press('Страница 4');

    const seen: number[] = [];
    for (let t = 0; t < PAGE_CHANGE_MS; t += 10) {
      await advance(10);
      // Records a dot only when it differs from the last one, so the many 10 ms samples shrink to
      // the order of pages passed. A dot that jumped straight to the target would give [0, 3].
      if (seen[seen.length - 1] !== activeDot()) seen.push(activeDot());
    }
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(offset()).toBeCloseTo(-3 * width);
  });

  test('a tap on the active dot leaves the page where it is', async () => {
    await render(<Tab3Page />, { wrapper: TestProviders });
    await press('Страница 1');
    // Stops halfway through the time of a page change, where a movement that had started would
    // still show as a shift.
    await advance(PAGE_CHANGE_MS / 2);
    expect(offset()).toBeCloseTo(0);
    expect(activeDot()).toBe(0);
  });
});

describe.each([
  ['light', false, lightTheme.colors.onSurface],
  ['dark', true, darkTheme.colors.onSurface],
])('the guide icons in the %s theme', (_theme, dark, color) => {
  const width = Dimensions.get('window').width;
  const Wrapper = ({ children }: { children: ReactNode }) => <TestProviders dark={dark}>{children}</TestProviders>;

  /** The named picture of a page (the pages not shown are hidden from screen readers). */
  const iconOf = (index: number, label: string) =>
    within(screen.getByTestId(`guide-page-${index}`, { includeHiddenElements: true })).getByRole('image', { name: label, includeHiddenElements: true });

  // Pages are numbered from 1 here and in the titles, while the test identifiers count from 0,
  // hence page - 1 below. The kind decides how the picture is checked: a glyph is a text character
  // sized by fontSize, a rounded icon is an SVG sized by width and height.
  test.each([
    [1, 'QR-код', 'glyph', 'qr-code'],
    [2, 'Опыт', 'rounded', 'assistant'],
    [3, 'Многоразовые достижения', 'rounded', 'auto-awesome'],
    [4, 'Пользователи', 'glyph', 'groups'],
  ] as const)('page %i: "%s", the %s %s, 0.3 × W in the text colour', async (page, label, kind, name) => {
    await render(<Tab3Page />, { wrapper: Wrapper });
    const icon = iconOf(page - 1, label);
    if (kind === 'glyph') {
      expect(icon).toHaveTextContent(String.fromCodePoint(MATERIAL_GLYPHS[name as keyof typeof MATERIAL_GLYPHS]), { exact: true });
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontSize: 0.3 * width, color });
    } else {
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 0.3 * width, height: 0.3 * width });
      const paths = icon.queryAll((node) => node.type === 'RNSVGPath');
      // Comparing the whole array also proves that the icon consists of a single path.
      expect(paths.map((path) => path.props.d)).toEqual([ROUNDED_ICONS[name as keyof typeof ROUNDED_ICONS]]);
      // The drawn path carries its fill as an object with the colour already converted to a
      // number, so the theme's colour goes through processColor before the comparison.
      expect(paths[0]!.props.fill).toEqual({ type: 0, payload: processColor(color) });
    }
  });
});
