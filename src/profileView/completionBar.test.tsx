/*
 * Draws the bar with shares inside and outside its range and reads back what a screen reader would
 * be told.
 */
import { render, screen } from '@testing-library/react-native';
import { TestProviders } from '../testing/providers';
import { CompletionBar } from './completionBar';

describe('CompletionBar', () => {
  // Math.min and Math.max pass NaN on, so it is turned into 0 beforehand; 150 is cut to 100 before
  // the division.
  it.each([
    ['nothing completed', 0, 0],
    ['a share with a fraction, rounded', 45.5, 46],
    ['everything completed', 100, 100],
    ['more than the catalogue (held at 100)', 150, 100],
    ['a share that is no number (as 0)', Number.NaN, 0],
  ])('is a named progress bar that tells its value: %s', async (_name, percent, now) => {
    await render(
      <TestProviders>
        <CompletionBar percent={percent} printed={`${percent}%`} />
      </TestProviders>,
    );
    const bar = screen.getByRole('progressbar', { name: 'Процент выполненных достижений' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now });
  });
});
