/**
 * The text a coach's scanner reads: the member identifier, then every
 * selected achievement identifier (first the not-completed ones, then the
 * repeatable ones), each preceded by ":". With nothing selected it is the
 * identifier followed by a lone ":".
 */
export function buildQrPayload(
  userId: string,
  selectedAchievementIds: readonly number[],
  selectedMultipleAchievementIds: readonly number[],
): string {
  const first = selectedAchievementIds.join(':');
  const second = selectedMultipleAchievementIds.join(':');
  if (first !== '' && second !== '') return `${userId}:${first}:${second}`;
  if (second !== '') return `${userId}:${second}`;
  return `${userId}:${first}`;
}
