import type { Achievement } from '../../data/achievement';
import type { CompletedAchievement } from '../../data/completedachievement';

/** A completion record together with the catalogue entry it names. */
export interface CompletedRow {
  readonly record: CompletedAchievement;
  readonly achievement: Achievement;
}

/**
 * What the profile's lists are made of, worked out once per loaded
 * catalogue and completion list: the completion records split into
 * repeatable and other completed ones (records whose achievement is not in
 * the catalogue go into neither), and the catalogue entries not completed
 * yet, in catalogue order.
 */
export interface ProfileLists {
  readonly multipleCompletedAchievements: readonly CompletedRow[];
  readonly completedAchievements: readonly CompletedRow[];
  readonly notCompleted: readonly Achievement[];
  /** The catalogue entry for an id: the first one with that id. */
  readonly achievementById: ReadonlyMap<number, Achievement>;
  /** Every completion record that names a catalogue entry, repeatable or not, in the service's order. */
  readonly completedRows: readonly CompletedRow[];
  /**
   * The not-completed entries whose title contains the query, ignoring case
   * (full Unicode lower case on both sides), in catalogue order. The query is
   * used as typed: blanks count, and an empty query matches nothing.
   */
  readonly search: (query: string) => readonly Achievement[];
}

export function partitionAchievements(
  catalogue: readonly Achievement[],
  records: readonly CompletedAchievement[],
): ProfileLists {
  const achievementById = new Map<number, Achievement>();
  for (const achievement of catalogue) {
    if (!achievementById.has(achievement.id)) achievementById.set(achievement.id, achievement);
  }

  const completedIds = new Set<number>();
  const multipleCompletedAchievements: CompletedRow[] = [];
  const completedAchievements: CompletedRow[] = [];
  const completedRows: CompletedRow[] = [];
  for (const record of records) {
    completedIds.add(record.achieveId);
    const achievement = achievementById.get(record.achieveId);
    if (achievement === undefined) continue;
    const row = { record, achievement };
    completedRows.push(row);
    (achievement.isMultiple ? multipleCompletedAchievements : completedAchievements).push(row);
  }

  const notCompleted = catalogue.filter((achievement) => !completedIds.has(achievement.id));

  // Lower-cased titles are made on the first search, not at load time.
  let lowerTitles: string[] | null = null;
  const search = (query: string): readonly Achievement[] => {
    if (query === '') return [];
    lowerTitles ??= notCompleted.map((achievement) => achievement.title.toLowerCase());
    return searchLowered(notCompleted, lowerTitles, query);
  };

  return { multipleCompletedAchievements, completedAchievements, completedRows, notCompleted, achievementById, search };
}

function searchLowered(entries: readonly Achievement[], lowerTitles: readonly string[], query: string): Achievement[] {
  const needle = query.toLowerCase();
  const found: Achievement[] = [];
  for (let i = 0; i < entries.length; i++) {
    if (lowerTitles[i]!.includes(needle)) found.push(entries[i]!);
  }
  return found;
}
