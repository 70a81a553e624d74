/*
 * Checks how a catalogue and one member's completion records are split into open, completed and
 * repeatable lists, and how the open entries are then searched by title. The lists object
 * remembers earlier queries, so many search tests type a sequence into one object and compare each
 * answer with that of a new object, which has no earlier query to lean on. Other tests share one
 * catalogue between two members to show that their results stay apart.
 */
import { Achievement } from '../data/achievement';
import { CompletedAchievement } from '../data/completedachievement';
import { partitionAchievements } from './partition';

function achievement(id: number, title: string, isMultiple = false): Achievement {
  return new Achievement({ id, xp: 10 * id, title, description: `about ${title}`, logoURL: `logos/${id}.png`, completionRatio: 0, isMultiple });
}

function done(achieveId: number, completionCount = 1): CompletedAchievement {
  return new CompletedAchievement({ achieveId, completionCount });
}

/**
 * Entries 2 and 4 are repeatable, and "Марафон" is the one title without a blank; the expected ids
 * below depend on both.
 */
const catalogue = [
  achievement(1, 'Утренняя пробежка'),
  achievement(2, 'Plank challenge', true),
  achievement(3, 'Марафон'),
  achievement(4, 'Swim 1 km', true),
  achievement(5, 'Zażółć gęślą'),
];

describe('partition of the completion records', () => {
  it('splits repeatable and other completed records in service order and keeps the rest open', () => {
    // Records 3, 2, 99 and 4 arrive in that order: 2 and 4 are repeatable, 3 is not, and 99 names
    // no entry, which leaves 1 and 5 open.
    const lists = partitionAchievements(catalogue, [done(3), done(2, 3), done(99), done(4, 2)]);
    expect(lists.multipleCompletedAchievements.map((r) => [r.achievement.id, r.record.completionCount])).toEqual([
      [2, 3],
      [4, 2],
    ]);
    expect(lists.completedAchievements.map((r) => r.achievement.id)).toEqual([3]);
    expect(lists.notCompleted.map((a) => a.id)).toEqual([1, 5]);
    // Another member's profile lists them all in one section, in the service's order.
    expect(lists.completedRecords.map((r) => r.achieveId)).toEqual([3, 2, 4]);
  });

  it('lists a repeatable achievement completed three times once, with its count', () => {
    const lists = partitionAchievements(catalogue, [done(2, 3)]);
    expect(lists.multipleCompletedAchievements).toHaveLength(1);
    expect(lists.multipleCompletedAchievements[0]!.record.completionCount).toBe(3);
  });

  it('leaves out a record whose achievement is missing from the catalogue', () => {
    const lists = partitionAchievements(catalogue, [done(42, 5)]);
    expect(lists.multipleCompletedAchievements).toEqual([]);
    expect(lists.completedAchievements).toEqual([]);
    // The unmatched record must not take an entry off the open list either.
    expect(lists.notCompleted).toHaveLength(catalogue.length);
  });

  it('copes with an empty catalogue', () => {
    const lists = partitionAchievements([], [done(1)]);
    expect(lists.notCompleted).toEqual([]);
    expect(lists.completedAchievements).toEqual([]);
    expect(lists.search('a')).toEqual([]);
  });

  // The same entries come frozen and unfrozen, since a frozen array can keep its index between
  // calls; the results must not differ.
  it.each([
    ['a catalogue as loaded (frozen, its index kept)', Object.freeze([...catalogue, achievement(3, 'Марафон, второй раз'), achievement(6, 'Брасс')])],
    ['a catalogue that may still change', [...catalogue, achievement(3, 'Марафон, второй раз'), achievement(6, 'Брасс')]],
  ])('with an id repeated in %s, every entry of a completed id is completed, and each member gets their own lists', (_name, entries) => {
    // Two members over one catalogue, as the profile and a member's page.
    const first = partitionAchievements(entries, [done(3), done(2, 2)]);
    const second = partitionAchievements(entries, [done(6), done(1), done(42), done(4, 3)]);
    // Completing id 3 takes both entries with that id off the open list, though the completed list
    // below shows the record once, under the first entry's title.
    expect(first.notCompleted.map((a) => a.title)).toEqual(['Утренняя пробежка', 'Swim 1 km', 'Zażółć gęślą', 'Брасс']);
    expect(first.completedAchievements.map((r) => r.achievement.title)).toEqual(['Марафон']);
    // For this member id 3 is open, so both its entries appear, each at its own place in the
    // catalogue.
    expect(second.notCompleted.map((a) => a.id)).toEqual([2, 3, 5, 3]);
    // A record that names no entry is left out, the others keep the service's order.
    expect(second.completedRecords.map((r) => r.achieveId)).toEqual([6, 1, 4]);
    expect(second.multipleCompletedAchievements.map((r) => [r.achievement.id, r.record.completionCount])).toEqual([[4, 3]]);
    expect(second.achievementWithId(3)?.title).toBe('Марафон');
    expect(second.achievementWithId(42)).toBeUndefined();
  });

  it('reads a catalogue that may still change afresh each time, and keeps the index of a loaded one', () => {
    const growing = [...catalogue];
    // This first call reads the array while it has five entries; an index kept from it would miss
    // the sixth, pushed next.
    expect(partitionAchievements(growing, []).achievementWithId(6)).toBeUndefined();
    growing.push(achievement(6, 'Брасс'));
    expect(partitionAchievements(growing, [done(6)]).notCompleted.map((a) => a.id)).toEqual([1, 2, 3, 4, 5]);
    const loaded = Object.freeze([...catalogue]);
    const first = partitionAchievements(loaded, [done(1)]);
    const second = partitionAchievements(loaded, [done(2)]);
    // One index serves both calls, so the completed ids have to stay with each result: 1 is open
    // again for the second member.
    expect(first.notCompleted.map((a) => a.id)).toEqual([2, 3, 4, 5]);
    expect(second.notCompleted.map((a) => a.id)).toEqual([1, 3, 4, 5]);
  });

  it('names the first catalogue entry of an id', () => {
    const twin = achievement(1, 'duplicate');
    const lists = partitionAchievements([...catalogue, twin], []);
    expect(lists.achievementWithId(1)?.title).toBe('Утренняя пробежка');
  });
});

describe('search by title', () => {
  it.each([
    ['capitals in Cyrillic', 'ПРОБЕЖ', [1]],
    ['capitals in Latin', 'PLANK', [2]],
    ['Polish letters in capitals', 'ZAŻÓŁĆ', [5]],
    ['one blank matches every title with a blank', ' ', [1, 2, 4, 5]],
    ['the query is not trimmed', 'plank ', [2]],
    ['an empty query matches nothing', '', []],
    ['no match', 'xyz', []],
  ])('%s', (_name, query, ids) => {
    expect(partitionAchievements(catalogue, []).search(query).map((a) => a.id)).toEqual(ids);
  });

  it('an empty query gives no results at all', () => {
    expect(partitionAchievements(catalogue, []).search('')).toHaveLength(0);
  });

  it('finds nothing to show when only completed achievements match', () => {
    const lists = partitionAchievements(catalogue, [done(3)]);
    expect(partitionAchievements(catalogue, []).search('марафон').map((a) => a.id)).toEqual([3]);
    // Search covers open entries only: the title that matched above belongs to id 3, which is
    // completed here.
    expect(lists.search('марафон')).toEqual([]);
  });

  it('finds as a fresh search does while a word is typed, erased and typed anew', () => {
    const titles = ['Бег 5 км', 'Бег 10 км', 'Бег: марафон', 'Плавание 1 км', 'БЕГУН года', 'Σ-бег', 'ΑΣ'];
    const entries = titles.map((title, i) => achievement(i + 1, title));
    // The order matters: queries grow, shrink and jump to unrelated words. JavaScript lower-cases
    // "ΑΣ" to "ας" with a final sigma but "Σ-бег" to "σ-бег", so "σ" and "ς" are different queries
    // and neither can be answered from the other's matches.
    const typed = ['б', 'бе', 'бег', 'бег ', 'бег 1', 'бег ', 'бег', 'бе', 'б', 'к', 'км', 'к', 'σ', 'ς', 'ας', 'БЕГ', 'бег:', 'Бег: м', 'бег: мx'];
    const lists = partitionAchievements(entries, []);
    for (const query of typed) {
      const fresh = partitionAchievements(entries, []).search(query);
      // The query is put beside the ids so that a failure tells which step of the typing went
      // wrong.
      expect([query, lists.search(query).map((a) => a.id)]).toEqual([query, fresh.map((a) => a.id)]);
    }
  });

  it.each([
    ['a word pasted, then a letter erased', ['бег ', 'бег', 'бе', 'б']],
    ['a longer word pasted over a shorter one, then erased', ['бе', 'бег 1', 'бег', 'б']],
    ['a query typed in the middle of the word', ['ег', 'бег', 'е']],
  ])('a shorter query not searched before finds every match: %s', (_name, typed) => {
    // "бег" matches the first two titles, while "бе" also matches "Бежать в гору" and "Берег", so
    // the matches of a longer query can't stand in for those of a shorter one.
    const titles = ['Бег 5 км', 'Бег 10 км', 'Бежать в гору', 'Берег', 'Плавание 1 км'];
    const entries = titles.map((title, i) => achievement(i + 1, title));
    const lists = partitionAchievements(entries, []);
    for (const query of typed) {
      const fresh = partitionAchievements(entries, []).search(query);
      expect([query, lists.search(query).map((a) => a.id)]).toEqual([query, fresh.map((a) => a.id)]);
    }
    expect(lists.search('бе').map((a) => a.id)).toEqual([1, 2, 3, 4]);
  });

  it('gives the very list of the query before for a letter more that keeps every match, and a new one for a letter that drops one', () => {
    const entries = ['Бег 5 км', 'Бег 10 км', 'Берег', 'Плавание'].map((title, i) => achievement(i + 1, title));
    const lists = partitionAchievements(entries, []);
    const be = lists.search('бе');
    const beg = lists.search('бег');
    const begWord = lists.search('бег ');
    // "бег" drops "Берег", which has no "бег" in it; the blank after it drops nothing more.
    expect([be, beg, begWord].map((found) => found.map((a) => a.id))).toEqual([[1, 2, 3], [1, 2], [1, 2]]);
    expect(beg).not.toBe(be);
    // toBe compares references, so equal contents in a new array would fail here.
    expect(begWord).toBe(beg);
    // Erased again: the kept lists.
    expect([lists.search('бег'), lists.search('бе')]).toEqual([beg, be]);
    expect(lists.search('бег')).toBe(beg);
  });

  it('finds as a fresh search does after more words than it keeps the results of', () => {
    const entries = Array.from({ length: 40 }, (_, i) => achievement(i + 1, `Задание ${i + 1}`));
    const lists = partitionAchievements(entries, []);
    // Twenty numbered queries push out earlier results before the short ones return. "задание 1"
    // comes twice and matches eleven titles, 1 and 10 to 19, so a leftover narrower list would
    // show.
    const typed = ['з', 'за', ...Array.from({ length: 20 }, (_, i) => `задание ${i + 1}`), 'задание', 'за', 'з', 'задание 1'];
    for (const query of typed) {
      const fresh = partitionAchievements(entries, []).search(query);
      expect([query, lists.search(query).map((a) => a.id)]).toEqual([query, fresh.map((a) => a.id)]);
    }
  });

  it('made ready before the first key, lower-cases no title again when searching', () => {
    const lists = partitionAchievements(catalogue, []);
    lists.prepareSearch();
    lists.prepareSearch();
    // The spy is set after both prepareSearch calls, so their own lower-casing is not counted; it
    // still runs the real method, which the search needs.
    const lowerCase = jest.spyOn(String.prototype, 'toLowerCase');
    try {
      expect(lists.search('ПРОБЕЖ').map((a) => a.id)).toEqual([1]);
      // The query alone.
      expect(lowerCase).toHaveBeenCalledTimes(1);
    } finally {
      // The spy sits on the shared String prototype, so it is removed even when an expectation
      // throws; otherwise later tests would run through it.
      lowerCase.mockRestore();
    }
  });
});
