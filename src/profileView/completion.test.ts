/*
 * Sends the computed share on to the printing step, so rounding and text are checked on one value,
 * then prints numbers the counts above don't give.
 */
import { calculateCompletionPercentage, formatPercentage } from './completion';

describe('completion percentage as the summary panel prints it', () => {
  it.each([
    ['0 of 0', 0, 0, 0, '0.0'],
    ['0 of 5', 0, 5, 0, '0.0'],
    ['1 of 3', 1, 3, 33.33, '33.33'],
    ['2 of 3', 2, 3, 66.67, '66.67'],
    ['1 of 8', 1, 8, 12.5, '12.5'],
    ['1 of 2', 1, 2, 50, '50.0'],
    ['3 of 3', 3, 3, 100, '100.0'],
    ['more records than entries (5 of 4)', 5, 4, 125, '125.0'],
    ['more records than an empty catalogue', 2, 0, 0, '0.0'],
    ['1 of 7', 1, 7, 14.29, '14.29'],
  ])('%s', (_name, completed, total, value, printed) => {
    const percent = calculateCompletionPercentage(completed, total);
    expect(percent).toBe(value);
    expect(formatPercentage(percent)).toBe(printed);
  });
});

describe('a percentage printed', () => {
  // Negative zero is an integer whose text is "0", hence "0.0"; 1e21 has an "e" in its text, so no
  // ".0" is added.
  it.each([
    [0.5, '0.5'],
    [99.99, '99.99'],
    [-0, '0.0'],
    [1e21, '1e+21'],
  ])('%p as %s', (value, printed) => {
    expect(formatPercentage(value)).toBe(printed);
  });
});
