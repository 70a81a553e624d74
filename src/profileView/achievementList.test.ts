/*
 * Tests the list's place arithmetic and its cell comparison as plain functions, with nothing
 * rendered. One half builds list data and reads every place through `entryCount` and `entryAt` as
 * "key:what" strings, so order and source section show in one array. The other half varies one
 * cell's props and asks `sameCell` whether the earlier drawing may stay.
 */
import { entryAt, entryCount, type ListData } from './achievementList';
import { sameCell } from './cellPlaces';

type Section = { key: string; heading: string | null; data: readonly string[] };

const open: Section = { key: 'open', heading: 'Open', data: ['o1', 'o2', 'o3'] };
/**
 * A null heading still takes up a place, so this section counts three places without a footer.
 */
const results: Section = { key: 'results', heading: null, data: ['r1', 'r2'] };

/**
 * With `settled` left out it is the same array as `sections`, and `entryAt` then returns the
 * current entry without asking `onScreen`.
 */
function list(sections: Section[], settled = sections, onScreen: (i: number) => boolean = () => true, withFooters = false): ListData<Section> {
  return { sections, settled, withFooters, onScreen };
}

function shown(data: ListData<Section>): string[] {
  return Array.from({ length: entryCount(data) }, (_, i) => {
    const entry = entryAt(data, i) as { kind: string; section: Section; item?: string };
    return entry.kind === 'row' ? `${entry.section.key}:${entry.item}` : `${entry.section.key}:${entry.kind}`;
  });
}

describe('the places of the achievement list', () => {
  it('are each section’s heading, its rows and, when drawn, its footer, in order', () => {
    expect(shown(list([results, open]))).toEqual(['results:heading', 'results:r1', 'results:r2', 'open:heading', 'open:o1', 'open:o2', 'open:o3']);
    expect(shown(list([results], undefined, undefined, true))).toEqual(['results:heading', 'results:r1', 'results:r2', 'results:footer']);
  });

  it('show the new sections on screen and, off screen, what was painted last until it is replaced', () => {
    // Typing: the results now stand above the open section; places 0 and 1 are on screen.
    const typed = list([results, open], [open], (i) => i < 2);
    // The settled list has four places: heading, o1, o2, o3. Place 3 was row o3 but is now a
    // heading, and places 4 to 6 did not exist.
    expect(shown(typed)).toEqual([
      'results:heading',
      'results:r1',
      // Off screen: the row painted last, where it is the same kind of place…
      'open:o2',
      // …and the new place where the old one was of another kind or is gone.
      'open:heading',
      'open:o1',
      'open:o2',
      'open:o3',
    ]);
    // Equal but separate arrays get past the identity shortcut, so places from 3 on really go
    // through the settled lookup.
    expect(shown(list([results, open], [results, open], (i) => i < 3))).toEqual(shown(list([results, open])));
  });
});

describe('a list cell keeps what it drew', () => {
  const row = { kind: 'row', section: open, item: 'o1', index: 0 };
  const cell = { index: 4, item: row, style: undefined, onLayout: undefined };
  // The copies made by spreading are new objects, which forces the field-by-field comparison.
  it.each([
    ['the same entry made anew', { ...cell, item: { ...row } }, true],
    ['the same row in a new section object of the same key', { ...cell, item: { ...row, section: { ...open } } }, true],
    ['another row', { ...cell, item: { ...row, item: 'o2' } }, false],
    ['the same row at another place in its section', { ...cell, item: { ...row, index: 1 } }, false],
    ['a section of another key', { ...cell, item: { ...row, section: results } }, false],
    ['a heading whose text changed', { ...cell, item: { kind: 'heading', section: { ...open, heading: 'Не выполнено' } } }, false],
    ['another index', { ...cell, index: 5 }, false],
  ])('%s: %s', (_name, next, kept) => {
    expect(sameCell(cell, next)).toBe(kept);
  });
});
