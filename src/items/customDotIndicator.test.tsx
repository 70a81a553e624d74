/*
 * Checks the row of page dots: the colour and size of each drawing, the larger area around it that
 * takes the press, and the index a press reports. The area and the drawing are separate elements,
 * so the tests find the first by its button name, numbered from 1, and the second by a test ID
 * numbered from 0.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TestProviders } from '../testing/providers';
import { CustomDotIndicator, INACTIVE_DOT_COLOR } from './customDotIndicator';

describe('CustomDotIndicator', () => {
  test.each([
    { theme: 'light', dark: false, active: '#000000' },
    { theme: 'dark', dark: true, active: '#FFFFFF' },
  ])('in the $theme theme the active dot is $active and the others grey; a tap reports its index', async ({ dark, active }) => {
    const tapped: number[] = [];
    await render(
      <TestProviders dark={dark}>
        <CustomDotIndicator dotsCount={4} activeIndex={2} dotSize={8} spacing={8} onDotTapped={(i) => tapped.push(i)} />
      </TestProviders>,
    );
    // Looking the buttons up by name also fixes their order, so position i in this list is the dot
    // with index i.
    const dots = [1, 2, 3, 4].map((n) => screen.getByRole('button', { name: `Страница ${n}` }));
    const drawings = [0, 1, 2, 3].map((i) => StyleSheet.flatten(screen.getByTestId(`dot-${i}-drawing`).props.style));
    expect(drawings.map((s) => s.backgroundColor)).toEqual([INACTIVE_DOT_COLOR, INACTIVE_DOT_COLOR, active, INACTIVE_DOT_COLOR]);
    // A radius of half the size, 8 / 2 = 4, makes the square drawing a circle.
    for (const s of drawings) expect(s).toMatchObject({ width: 8, height: 8, borderRadius: 4 });
    // Each press lands on 24 × 24 around its 8 × 8 drawing (and, on the phones, a little above and below it).
    for (const dot of dots) {
      expect(StyleSheet.flatten(dot.props.style)).toMatchObject({ width: 24, height: 24, alignItems: 'center', justifyContent: 'center' });
    }
    // The active dot is the current page; a button has no selected state.
    expect(dots.map((dot) => dot.props['aria-current'])).toEqual([undefined, undefined, 'page', undefined]);

    // Pressed out of order, so that a handler reporting a running count or the active index would
    // fail. The active index stays 2 throughout, as the owner does not redraw the row.
    await fireEvent.press(dots[3]!);
    await fireEvent.press(dots[0]!);
    expect(tapped).toEqual([3, 0]);
  });
});

// The width is the larger of 24 and size plus spacing, the height the larger of 24 and size. For 8
// and 8 the sum of 16 is raised to 24, leaving 24 - 8 = 16 between drawings; for 30 and 8 both
// exceed the minimum, giving 38 × 30.
test.each([
  ['an 8 dot 8 apart takes 24 × 24, the drawings 16 apart', 8, 8, { width: 24, height: 24 }],
  ['a 10 dot 20 apart keeps its spacing: 30 wide', 10, 20, { width: 30, height: 24 }],
  ['a 30 dot is as high as it is drawn', 30, 8, { width: 38, height: 30 }],
])('the place of a press: %s', async (_name, dotSize, spacing, place) => {
  await render(
    <TestProviders>
      <CustomDotIndicator dotsCount={2} activeIndex={0} dotSize={dotSize} spacing={spacing} onDotTapped={() => undefined} />
    </TestProviders>,
  );
  // The second button and dot-1 are the same dot, here the inactive one; its drawing keeps the
  // requested size however far the press area grows.
  expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Страница 2' }).props.style)).toMatchObject(place);
  expect(StyleSheet.flatten(screen.getByTestId('dot-1-drawing').props.style)).toMatchObject({ width: dotSize, height: dotSize });
});
