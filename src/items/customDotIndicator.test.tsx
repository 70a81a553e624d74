/*
 * Draws a row of four dots in each theme and checks colour, size, spacing and the current-page
 * mark, then taps two dots to see which indices are reported.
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
    // Labels count from 1 and indices from 0, so `activeIndex` 2 is the dot named with 3, the
    // third in each list below.
    const dots = [1, 2, 3, 4].map((n) => screen.getByRole('button', { name: `Страница ${n}` }));
    const styles = dots.map((dot) => StyleSheet.flatten(dot.props.style));
    expect(styles.map((s) => s.backgroundColor)).toEqual([INACTIVE_DOT_COLOR, INACTIVE_DOT_COLOR, active, INACTIVE_DOT_COLOR]);
    // The margin is half of `spacing`, 8 / 2 = 4; two neighbours' margins add up to the full 8.
    for (const s of styles) expect(s).toMatchObject({ width: 8, height: 8, marginHorizontal: 4 });
    // The active dot is the current page; a button has no selected state.
    expect(dots.map((dot) => dot.props['aria-current'])).toEqual([undefined, undefined, 'page', undefined]);

    // Last before first, so the reported values must follow the taps and include index 0.
    await fireEvent.press(dots[3]!);
    await fireEvent.press(dots[0]!);
    expect(tapped).toEqual([3, 0]);
  });
});
