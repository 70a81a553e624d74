/*
 * Checks how the record classes are read from JSON text: accepted values, refused ones, and errors
 * that name the field. Many tests take a valid text, change one field with withField, and pass it
 * through parseJson and a class's fromJson, or through parseJsonList with that fromJson for an
 * array. Refused values of Achievement and CompletedAchievement are tried both ways, since a
 * single object and a list element must be read alike. LoginResponse is just constructed, without
 * JSON.
 */
import { Achievement } from './achievement';
import { Club } from './club';
import { CompletedAchievement } from './completedachievement';
import { FormatException, JsonTypeError, parseJson, parseJsonList } from './json';
import { LoginResponse } from './loginresponse';
import { User } from './user';

const userJson =
  '{"id": 7, "firstName": "Анна", "lastName": "Иванова", "avatar": "avatars/7.png",' +
  ' "clubId": 1, "clubName": "Клуб", "clubLogo": "clubs/1.png", "xpSum": 1250}';

const achievementJson =
  '{"id": 3, "xp": 50, "title": "Марафон", "description": "Пробежать 42 км",' +
  ' "logoURL": "achievements/3.png", "completionRatio": 12, "isMultiple": false}';

/** The JSON text with one key's value replaced, or the key removed (value undefined). */
function withField(json: string, key: string, value: string | undefined): string {
  // This pass reads the text as ordinary JSON, so only the value given in this call keeps its
  // spelling. After a nested call, an earlier 7.0 would come out as 7.
  const object = JSON.parse(json) as Record<string, unknown>;
  const entries = Object.entries(object).map(([k, v]) => [k, JSON.stringify(v)] as const);
  // Values are joined as raw text, not as JavaScript values: withField(userJson, 'id', '7.0')
  // yields "id": 7.0, where a number passed through JSON.stringify would lose the .0. An undefined
  // value drops the key.
  const kept = entries
    .filter(([k]) => k !== key || value !== undefined)
    .map(([k, v]) => `${JSON.stringify(k)}: ${k === key ? value : v}`);
  // A key the text lacks is appended at the end; this is how 'rank' and 'difficulty' get in as
  // extra keys.
  if (value !== undefined && !Object.hasOwn(object, key)) {
    kept.push(`${JSON.stringify(key)}: ${value}`);
  }
  return `{${kept.join(', ')}}`;
}

describe('User', () => {
  test('reads every field', () => {
    const user = User.fromJson(parseJson(userJson));
    expect(user).toEqual(
      new User({
        id: 7,
        firstName: 'Анна',
        lastName: 'Иванова',
        avatar: 'avatars/7.png',
        clubId: 1,
        clubName: 'Клуб',
        clubLogo: 'clubs/1.png',
        xpSum: 1250,
      }),
    );
    // toEqual does not compare classes, so a plain object with the same fields would pass it; the
    // class is checked apart.
    expect(user).toBeInstanceOf(User);
    expect(Object.isFrozen(user)).toBe(true);
  });

  // Integers are judged by spelling as well as value: 7.0 and 1e3 are whole numbers but are
  // refused. 9007199254740992 is 2^53, one above the largest safe integer. An undefined value
  // means that the key is missing.
  test.each<[string, string | undefined]>([
    ['clubName', 'null'],
    ['clubName', undefined],
    ['firstName', '42'],
    ['avatar', 'null'],
    ['id', '"7"'],
    ['id', '7.0'],
    ['xpSum', '1e3'],
    ['xpSum', 'null'],
    ['xpSum', '9007199254740992'],
    ['clubId', 'true'],
    ['clubLogo', '[]'],
  ])('refuses %s = %s', (key, value) => {
    expect(() => User.fromJson(parseJson(withField(userJson, key, value)))).toThrow(JsonTypeError);
  });

  test('accepts the largest exact integers and ignores extra keys', () => {
    // The inner call sets xpSum and the outer one adds rank. The number survives the outer call's
    // JSON.parse because 9007199254740991 is still exact.
    const user = User.fromJson(
      parseJson(withField(withField(userJson, 'xpSum', '9007199254740991'), 'rank', '"gold"')),
    );
    expect(user.xpSum).toBe(Number.MAX_SAFE_INTEGER);
    expect(user).not.toHaveProperty('rank');
  });

  test('a list is read in order', () => {
    const list = parseJsonList(`[${userJson}, ${withField(userJson, 'id', '8')}]`, User.fromJson);
    expect(list.map((u) => u.id)).toEqual([7, 8]);
  });
});

describe('Achievement', () => {
  test('reads every field; key order does not matter', () => {
    // Zeros and an empty description are real values here and must not be taken for missing ones.
    const reordered =
      '{"isMultiple": true, "completionRatio": 0, "logoURL": "a.png", "description": "",' +
      ' "title": "T", "xp": 0, "id": 1}';
    expect(Achievement.fromJson(parseJson(reordered))).toEqual(
      new Achievement({
        id: 1,
        xp: 0,
        title: 'T',
        description: '',
        logoURL: 'a.png',
        completionRatio: 0,
        isMultiple: true,
      }),
    );
  });

  // Columns: label, key, raw JSON value, and whether the record is accepted. A negative xp passes,
  // so its sign is not checked. -1e400 overflows a double to -Infinity, and the 21-digit id is
  // beyond the exact integers.
  test.each<[string, string, string | undefined, boolean]>([
    ['an extra key', 'difficulty', '"hard"', true],
    ['"isMultiple": false', 'isMultiple', 'false', true],
    ['a negative xp', 'xp', '-5', true],
    ['no "completionRatio"', 'completionRatio', undefined, false],
    ['"isMultiple": 1', 'isMultiple', '1', false],
    ['"isMultiple": "true"', 'isMultiple', '"true"', false],
    ['"isMultiple": null', 'isMultiple', 'null', false],
    ['"xp": 5.0', 'xp', '5.0', false],
    ['"xp": 1e2', 'xp', '1e2', false],
    ['"xp": "50"', 'xp', '"50"', false],
    ['"title": null', 'title', 'null', false],
    ['"completionRatio": 0.5', 'completionRatio', '0.5', false],
    ['"id": -1e400', 'id', '-1e400', false],
    ['a huge id', 'id', '123456789012345678901', false],
    ['"id": "3"', 'id', '"3"', false],
    ['"description": null', 'description', 'null', false],
    ['"logoURL": 5', 'logoURL', '5', false],
    ['"completionRatio": "12"', 'completionRatio', '"12"', false],
    ['"title": 7', 'title', '7', false],
  ])('%s', (_label, key, value, accepted) => {
    // Read alone and as an element of a catalogue, which takes another way through the reader.
    const text = withField(achievementJson, key, value);
    // Both ways are closures, so that parsing happens inside the expectation and a throw from
    // either step reaches toThrow.
    for (const read of [() => Achievement.fromJson(parseJson(text)), () => parseJsonList(`[${text}]`, Achievement.fromJson)[0]]) {
      if (accepted) {
        expect(read()).toBeInstanceOf(Achievement);
      } else {
        expect(read).toThrow(JsonTypeError);
        // The error names the field.
        expect(read).toThrow(`"${key}"`);
      }
    }
  });

  test('a catalogue entry read from a list holds every field as written', () => {
    const [entry] = parseJsonList(`[${achievementJson}]`, Achievement.fromJson);
    // The spread makes a plain object of the record's own fields, so a field with a value beyond
    // these seven would fail the comparison.
    expect({ ...entry }).toEqual({
      id: 3,
      xp: 50,
      title: 'Марафон',
      description: 'Пробежать 42 км',
      logoURL: 'achievements/3.png',
      completionRatio: 12,
      isMultiple: false,
    });
    expect(entry).toBeInstanceOf(Achievement);
  });
});

test('records from lists of plain integers read -0 as 0 and are frozen', () => {
  // Replaced in the text, since chained withField calls would lose the sign: JSON.stringify(-0)
  // gives 0.
  const zeros = achievementJson.replace('"id": 3', '"id": -0').replace('"xp": 50', '"xp": -0').replace('"completionRatio": 12', '"completionRatio": -0');
  const [achievement] = parseJsonList(`[${zeros}]`, Achievement.fromJson);
  const [completion] = parseJsonList('[{"achieveId": -0, "completionCount": -0}]', CompletedAchievement.fromJson);
  // Object.is tells 0 from -0, which === treats as equal.
  expect([achievement!.id, achievement!.xp, achievement!.completionRatio].every((n) => Object.is(n, 0))).toBe(true);
  expect(Object.is(completion!.achieveId, 0) && Object.is(completion!.completionCount, 0)).toBe(true);
  expect(Object.isFrozen(achievement) && Object.isFrozen(completion)).toBe(true);
});

describe('CompletedAchievement and Club', () => {
  test('read their fields', () => {
    expect(
      CompletedAchievement.fromJson(parseJson('{"achieveId": 3, "completionCount": 2}')),
    ).toEqual(new CompletedAchievement({ achieveId: 3, completionCount: 2 }));
    const club = Club.fromJson(parseJson('{"id": 1, "title": "Клуб", "logoURL": "c.png", "x": 0}'));
    expect({ ...club }).toEqual({ id: 1, title: 'Клуб', logoURL: 'c.png' });
    expect(club).toBeInstanceOf(Club);
    expect(Object.isFrozen(club)).toBe(true);
  });

  test('a completion read from a list holds both fields', () => {
    expect(parseJsonList('[{"achieveId": 3, "completionCount": 2}]', CompletedAchievement.fromJson)).toEqual([
      new CompletedAchievement({ achieveId: 3, completionCount: 2 }),
    ]);
  });

  // Each row pairs a completion with the one field at fault, which the error must name although
  // the other field may be valid.
  test.each([
    ['{"achieveId": 3}', 'completionCount'],
    ['{"achieveId": 3, "completionCount": "2"}', 'completionCount'],
    ['{"achieveId": null, "completionCount": 1}', 'achieveId'],
    ['{"achieveId": 3, "completionCount": null}', 'completionCount'],
    ['{"achieveId": 3.0, "completionCount": 1}', 'achieveId'],
    ['{"achieveId": "3", "completionCount": 1}', 'achieveId'],
    ['{"achieveId": 123456789012345678901, "completionCount": 1}', 'achieveId'],
  ])('a completion %s is refused, naming %s', (json, key) => {
    expect(() => CompletedAchievement.fromJson(parseJson(json))).toThrow(JsonTypeError);
    expect(() => parseJsonList(`[${json}]`, CompletedAchievement.fromJson)).toThrow(`"${key}"`);
  });

  test.each([
    ['{"id": 1, "title": "Клуб"}', 'logoURL'],
    ['{"id": 1, "title": null, "logoURL": "c.png"}', 'title'],
    ['{"id": "1", "title": "Клуб", "logoURL": "c.png"}', 'id'],
  ])(
    'a club %s is refused, naming %s',
    (json, key) => {
      expect(() => Club.fromJson(parseJson(json))).toThrow(`"${key}"`);
    },
  );
});

describe('list forms', () => {
  // Closures give the four record types one shape, text in and list out; as const keeps each row a
  // pair of name and reader for test.each.
  const listReaders = [
    ['User', (text: string) => parseJsonList(text, User.fromJson)],
    ['Achievement', (text: string) => parseJsonList(text, Achievement.fromJson)],
    ['CompletedAchievement', (text: string) => parseJsonList(text, CompletedAchievement.fromJson)],
    ['Club', (text: string) => parseJsonList(text, Club.fromJson)],
  ] as const;

  test.each(listReaders)('%s: an empty array gives an empty list', (_name, read) => {
    expect(read('[]')).toEqual([]);
    expect(read(' [ ] ')).toEqual([]);
  });

  test.each(listReaders)('%s: a top level that is not an array is refused', (_name, read) => {
    // The third text is a JSON string that holds brackets; it must not be parsed a second time
    // into an array.
    for (const json of ['{}', 'null', '"[]"', '1']) {
      expect(() => read(json)).toThrow(JsonTypeError);
    }
  });

  test.each(listReaders)('%s: an element that is not an object is refused', (_name, read) => {
    // null and [] both have typeof 'object' in JavaScript, so a reader that tested just that would
    // let them through.
    for (const json of ['[null]', '[[]]', '[1]', '["{}"]']) {
      expect(() => read(json)).toThrow(JsonTypeError);
    }
  });

  test('completions are read in order, and the first bad element refuses the whole list', () => {
    const good = '{"achieveId": 1, "completionCount": 1}';
    const second = '{"achieveId": 2, "completionCount": 4}';
    expect(parseJsonList(`[${good}, ${second}]`, CompletedAchievement.fromJson)).toEqual([
      new CompletedAchievement({ achieveId: 1, completionCount: 1 }),
      new CompletedAchievement({ achieveId: 2, completionCount: 4 }),
    ]);
    // The fault sits at index 1 with a valid element on each side: the message counts from zero,
    // and the valid elements are not returned.
    const bad = '{"achieveId": 3, "completionCount": 1.5}';
    expect(() => parseJsonList(`[${good}, ${bad}, ${second}]`, CompletedAchievement.fromJson)).toThrow(
      'Element 1 of the array: Expected an integer for "completionCount", found the number 1.5',
    );
  });

  test('malformed text is a format error before any record is read', () => {
    // The trailing comma comes after a complete, valid record, yet the result is a FormatException
    // and not a list of one.
    expect(() => parseJsonList(`[${achievementJson},]`, Achievement.fromJson)).toThrow(
      FormatException,
    );
  });
});

test('LoginResponse holds the three cookie values', () => {
  const response = new LoginResponse({ token: 'a', userId: '7', refreshToken: 'r' });
  expect(response).toMatchObject({ token: 'a', userId: '7', refreshToken: 'r' });
  expect(Object.isFrozen(response)).toBe(true);
});
