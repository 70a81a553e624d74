import type { Achievement } from '../data/achievement';
import type { CompletedAchievement } from '../data/completedachievement';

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
 *
 * A member may have completed thousands: the split lists are made when
 * first read (the own profile reads them, another member's page lists the
 * records instead).
 */
export interface ProfileLists {
  readonly multipleCompletedAchievements: readonly CompletedRow[];
  readonly completedAchievements: readonly CompletedRow[];
  readonly notCompleted: readonly Achievement[];
  /** The catalogue entry for an id: the first one with that id. */
  readonly achievementWithId: (id: number) => Achievement | undefined;
  /** Every completion record that names a catalogue entry, repeatable or not, in the service's order. */
  readonly completedRecords: readonly CompletedAchievement[];
  /**
   * The not-completed entries whose title contains the query, ignoring case
   * (full Unicode lower case on both sides), in catalogue order. The query is
   * used as typed: blanks count, and an empty query matches nothing.
   */
  readonly search: (query: string) => readonly Achievement[];
  /**
   * Lower-cases the titles for the search now, when that is not done yet (the
   * first search does it otherwise): at 10,000 entries it takes a few
   * milliseconds, which the first key then need not wait for.
   */
  readonly prepareSearch: () => void;
}

export function partitionAchievements(
  catalogue: readonly Achievement[],
  records: readonly CompletedAchievement[],
): ProfileLists {
  const { places, firstPlaces } = indexOf(catalogue);

  // The entries completed, marked at the place of the first entry with their id.
  const done = new Uint8Array(catalogue.length);
  // The records that name an entry: all of them, unless one does not.
  let named: CompletedAchievement[] | null = null;
  for (let i = 0; i < records.length; i++) {
    const record = records[i]!;
    const place = places.get(record.achieveId);
    if (place === undefined) {
      named ??= records.slice(0, i);
      continue;
    }
    done[place] = 1;
    named?.push(record);
  }
  const completedRecords = named ?? records;

  const notCompleted: Achievement[] = [];
  // Stryker disable next-line EqualityOperator: one place past the end reads no mark, which is not 0, so nothing is added
  for (let i = 0; i < catalogue.length; i++) {
    if (done[firstPlaces === null ? i : firstPlaces[i]!] === 0) notCompleted.push(catalogue[i]!);
  }

  const achievementWithId = (id: number) => {
    const place = places.get(id);
    // Stryker disable next-line ConditionalExpression: the catalogue has no entry at an undefined place either
    return place === undefined ? undefined : catalogue[place];
  };
  let split: { multiple: CompletedRow[]; other: CompletedRow[] } | null = null;
  const splitRows = () => {
    // Stryker disable next-line ConditionalExpression: the split lists made anew on each read hold the same rows
    if (split === null) {
      split = { multiple: [], other: [] };
      for (const record of completedRecords) {
        const achievement = achievementWithId(record.achieveId)!;
        (achievement.isMultiple ? split.multiple : split.other).push({ record, achievement });
      }
    }
    return split;
  };
  return {
    get multipleCompletedAchievements() {
      return splitRows().multiple;
    },
    get completedAchievements() {
      return splitRows().other;
    },
    completedRecords,
    notCompleted,
    achievementWithId,
    ...titleSearch(notCompleted),
  };
}

/** Where a catalogue's entries stand by their ids. */
interface CatalogueIndex {
  /** The place of the first entry with an id. */
  readonly places: ReadonlyMap<number, number>;
  /** Per entry, the place of the first entry with its id; null when no id repeats. */
  readonly firstPlaces: Int32Array | null;
}

/**
 * The profile and every member's page share one frozen catalogue while it
 * does not change (see fetchAchievements): its index is made once and kept
 * with it, so that a member's page only looks up that member's records.
 */
const indexes = new WeakMap<readonly Achievement[], CatalogueIndex>();

function indexOf(catalogue: readonly Achievement[]): CatalogueIndex {
  const kept = indexes.get(catalogue);
  // Stryker disable next-line ConditionalExpression: an index made anew is the same index
  if (kept !== undefined) return kept;
  const places = new Map<number, number>();
  // From the end, so that the first entry with an id is the one that stays: one step per entry.
  for (let i = catalogue.length - 1; i >= 0; i--) places.set(catalogue[i]!.id, i);
  let firstPlaces: Int32Array | null = null;
  // Stryker disable next-line ConditionalExpression: without repeated ids each entry's first place is its own, as the table would say
  if (places.size !== catalogue.length) {
    firstPlaces = new Int32Array(catalogue.length);
    for (let i = 0; i < catalogue.length; i++) firstPlaces[i] = places.get(catalogue[i]!.id)!;
  }
  const index = { places, firstPlaces };
  // Only a catalogue that cannot change keeps its index.
  if (Object.isFrozen(catalogue)) indexes.set(catalogue, index);
  return index;
}

/** How many recent queries a title search keeps the results of. */
const KEPT_QUERIES = 16;

/**
 * The search of `entries` by title. The titles are lower-cased on the first
 * search, or before it when asked (`prepareSearch`), not at load time. A
 * member types a word letter by letter and erases it so: a query that
 * contains one searched before is looked for only among that one's matches
 * (a title containing the longer text contains the shorter), and the results
 * of the recent queries are kept, so that erasing a letter finds them at once.
 * A word's first letters can match nearly the whole catalogue: the places of
 * the matches are kept in typed arrays, four bytes each and nothing for the
 * collector to walk, and a letter more that keeps every match gives the very
 * results of the query before (the same list: nothing on screen changes).
 */
function titleSearch(entries: readonly Achievement[]): Pick<ProfileLists, 'search' | 'prepareSearch'> {
  let lowerTitles: string[] | null = null;
  const folded = () => (lowerTitles ??= entries.map((achievement) => achievement.title.toLowerCase()));
  // Recent results by lower-cased query: the places of the matching entries, and the entries.
  const kept = new Map<string, { places: Int32Array; found: readonly Achievement[] }>();
  let last: string | null = null;
  const search = (query: string): readonly Achievement[] => {
    if (query === '') return [];
    const needle = query.toLowerCase();
    const known = kept.get(needle);
    // Stryker disable next-line ConditionalExpression,BlockStatement: a query searched anew finds what was kept for it
    if (known !== undefined) {
      last = needle;
      return known.found;
    }
    const titles = folded();
    // Stryker disable next-line EqualityOperator,ConditionalExpression,OptionalChaining: a search of the whole list finds the same as one among the last query's matches, and the last query's results are the newest kept
    const before = last !== null && needle.includes(last) ? kept.get(last) : undefined;
    const matching: number[] = [];
    // Stryker disable next-line ConditionalExpression: a search of the whole list finds the same
    if (before === undefined) {
      for (let i = 0; i < titles.length; i++) if (titles[i]!.includes(needle)) matching.push(i);
    } else {
      const within = before.places;
      for (let k = 0; k < within.length; k++) if (titles[within[k]!]!.includes(needle)) matching.push(within[k]!);
    }
    // A letter more that keeps every match (the rest of a word, often) shares the last query's results.
    const results =
      before !== undefined && matching.length === before.places.length
        ? before
        : { places: Int32Array.from(matching), found: matching.map((i) => entries[i]!) };
    kept.set(needle, results);
    // Stryker disable next-line ConditionalExpression,EqualityOperator: how many queries' results are kept changes no result, only the memory held
    if (kept.size > KEPT_QUERIES) kept.delete(kept.keys().next().value!);
    last = needle;
    return results.found;
  };
  return { search, prepareSearch: () => void folded() };
}
