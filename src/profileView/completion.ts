/**
 * Share of the catalogue a member has completed, in percent, rounded to two
 * decimals (0 when the catalogue is empty). Records whose achievement is no
 * longer in the catalogue still count, so the share can exceed 100.
 */
export function calculateCompletionPercentage(completedCount: number, totalCount: number): number {
  if (totalCount === 0) return 0.0;
  return Number(((completedCount / totalCount) * 100).toFixed(2));
}

/**
 * A percentage as the summary panel prints it: the shortest decimal form that
 * reads back as the same number, with at least one fraction digit
 * (0 → "0.0", 12.5 → "12.5", 100 → "100.0").
 */
export function formatPercentage(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}
