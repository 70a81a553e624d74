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

  const search = titleSearch(notCompleted);
  return { multipleCompletedAchievements, completedAchievements, completedRows, notCompleted, achievementById, search };
}

/** How many recent queries a title search keeps the results of. */
const KEPT_QUERIES = 16;

/**
 * The search of `entries` by title. The titles are lower-cased on the first
 * search, not at load time. A member types a word letter by letter and
 * erases it so: a query that contains one searched before is looked for only
 * among that one's matches (a title containing the longer text contains the
 * shorter), and the results of the recent queries are kept, so that erasing
 * a letter finds them at once.
 */
function titleSearch(entries: readonly Achievement[]): (query: string) => readonly Achievement[] {
  let lowerTitles: string[] | null = null;
  // Recent results by lower-cased query: the places of the matching entries, and the entries.
  const kept = new Map<string, { places: readonly number[]; found: readonly Achievement[] }>();
  let last: string | null = null;
  return (query) => {
    if (query === '') return [];
    const needle = query.toLowerCase();
    const known = kept.get(needle);
    if (known !== undefined) {
      last = needle;
      return known.found;
    }
    lowerTitles ??= entries.map((achievement) => achievement.title.toLowerCase());
    const within = last !== null && needle.includes(last) ? kept.get(last)?.places : undefined;
    const places: number[] = [];
    if (within === undefined) {
      for (let i = 0; i < lowerTitles.length; i++) if (lowerTitles[i]!.includes(needle)) places.push(i);
    } else {
      for (const i of within) if (lowerTitles[i]!.includes(needle)) places.push(i);
    }
    const found = places.map((i) => entries[i]!);
    kept.set(needle, { places, found });
    if (kept.size > KEPT_QUERIES) kept.delete(kept.keys().next().value!);
    last = needle;
    return found;
  };
}
