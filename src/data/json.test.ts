/*
 * Exercises the JSON reader from text to typed record: parsing, the numbers kept as source text,
 * the typed field readers, lists read whole or in pieces, and the wording and offsets of errors.
 * Many comparisons first flatten the parsed value, so that the written form of a number takes part
 * in them. Several groups send one text down two routes and demand the same outcome, with
 * readJsonForTesting or asList over parseJson as the yardstick. One group replaces JSON.parse with
 * a laxer function and puts the real one back after each test, since the other groups rely on the
 * real one.
 */
import {
  FormatException,
  JsonNumber,
  JsonTypeError,
  asList,
  describeJson,
  asObject,
  isJsonObject,
  JsonListReading,
  jsonObjectEntries,
  parseJson,
  parseJsonList,
  readJsonForTesting,
  readBool,
  readInt,
  readString,
  type JsonObject,
  type JsonValue,
} from './json';
import { Achievement } from './achievement';
import { CompletedAchievement } from './completedachievement';

/** The parsed value with JsonNumbers written as their source text, for comparison. */
function plain(value: JsonValue): unknown {
  // A JsonNumber is an object at run time, so it is told apart before the object branch. Keeping
  // its source lets a comparison see the written form: 5.0 becomes { number: '5.0' }, while 5
  // stays 5.
  if (value instanceof JsonNumber) return { number: value.source };
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    // Object.fromEntries defines own properties, so a "__proto__" key is copied like any other key
    // instead of setting the prototype of the copy.
    return Object.fromEntries(jsonObjectEntries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe('parseJson accepts valid JSON', () => {
  test.each<[string, unknown]>([
    ['null', null],
    ['true', true],
    [' \t\r\nfalse \n', false],
    ['"text"', 'text'],
    ['""', ''],
    ['0', 0],
    ['-0', -0],
    ['-42', -42],
    ['5.0', { number: '5.0' }],
    ['1e2', { number: '1e2' }],
    ['-12.5E-3', { number: '-12.5E-3' }],
    ['[]', []],
    ['{}', {}],
    ['[1, "a", null, [true], {"k": false}]', [1, 'a', null, [true], { k: false }]],
    ['[1, 0.5]', [1, { number: '0.5' }]],
    ['{"a": {"b": []}}', { a: { b: [] } }],
    ['"\\" \\\\ \\/ \\b \\f \\n \\r \\t"', '" \\ / \b \f \n \r \t'],
    ['"\\u0041\\u00e9\\u0416"', 'AéЖ'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"😀 Привет"', '😀 Привет'],
  ])('%s', (text, expected) => {
    // toEqual compares primitives as Object.is does, so the "-0" row fails if the sign gets lost.
    expect(plain(parseJson(text))).toEqual(expected);
  });

  test('integers held exactly are plain numbers; other numbers keep their source text', () => {
    for (const [source, value] of [
      ['5', 5],
      ['-17', -17],
      ['9007199254740991', Number.MAX_SAFE_INTEGER],
      ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
    ] as const) {
      expect(parseJson(source)).toBe(value);
    }
    // The columns are source, isInteger and value. isInteger goes by how the number is written, so
    // 5.0 and 1e2 are no integers although their values are whole. 9007199254740993 is 2^53 + 1,
    // which a double cannot hold: its value becomes 9007199254740992, and only the source keeps
    // the last digit.
    const cases: [string, boolean, number][] = [
      ['5.0', false, 5],
      ['1e2', false, 100],
      ['1E+2', false, 100],
      ['9007199254740992', true, 9007199254740992],
      ['9007199254740993', true, 9007199254740992],
    ];
    for (const [source, isInteger, value] of cases) {
      const parsed = parseJson(source);
      expect(parsed).toBeInstanceOf(JsonNumber);
      expect(parsed).toMatchObject({ source, isInteger, value });
    }
  });

  test('duplicate keys: the last value wins, the first place stays', () => {
    const object = asObject(parseJson('{"a": 1, "b": 2, "a": 3}'));
    expect(plain(object)).toEqual({ a: 3, b: 2 });
    // toEqual ignores the order of keys, so the order needs this check of its own: "a" holds the
    // later 3 but stays ahead of "b".
    expect(jsonObjectEntries(object).map(([k]) => k)).toEqual(['a', 'b']);
  });

  test('entries keep the written order, even for keys that look like numbers', () => {
    // A plain JavaScript object lists integer-like keys first and ascending, which would give 1,
    // 2, b, a here. The entries must come out as written.
    const object = asObject(parseJson('{"b": 1, "2": 2, "a": 3, "1": 4}'));
    expect(jsonObjectEntries(object).map(([k]) => k)).toEqual(['b', '2', 'a', '1']);
  });

  test.each([
    '{"__proto__": {"polluted": true}, "constructor": 1}',
    // A fraction elsewhere in the text: read character by character.
    '{"__proto__": {"polluted": true}, "constructor": 1, "f": 0.5}',
  ])('a "__proto__" key is an ordinary key and pollutes nothing: %s', (text) => {
    const object = asObject(parseJson(text));
    // Plain assignment to "__proto__" would call the inherited setter, which changes the prototype
    // and leaves no own key. The checks below cover both effects, and also that "polluted" can be
    // reached neither from this object nor from a fresh one.
    expect(Object.hasOwn(object, '__proto__')).toBe(true);
    expect(plain(object['__proto__'] as JsonValue)).toEqual({ polluted: true });
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((object as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('keys inherited from Object.prototype are not fields', () => {
    // The empty object still inherits toString and constructor as functions, and asking for either
    // name must end in a JsonTypeError.
    const object = asObject(parseJson('{}'));
    expect(() => readString(object, 'toString')).toThrow(JsonTypeError);
    expect(() => readInt(object, 'constructor')).toThrow(JsonTypeError);
  });

  // One text per way of reading: [1] has plain integers only, [1.5] holds a fraction. The inner
  // array is checked as well, because Object.freeze does not reach into nested values.
  test.each(['{"a": [1]}', '{"a": [1.5]}'])('parsed values cannot be changed: %s', (text) => {
    const object = asObject(parseJson(text)) as Record<string, unknown>;
    expect(Object.isFrozen(object)).toBe(true);
    expect(Object.isFrozen(object.a)).toBe(true);
  });
});

// Most rows break the grammar in one place. The byte order mark and the no-break space are there
// because JSON does not count them as white space. The last row is well formed and refused for its
// depth of 600 alone, and the 10000 open brackets must end in a FormatException too, not in an
// overflow of the call stack.
describe('parseJson refuses malformed text with FormatException', () => {
  test.each([
    '',
    '   ',
    '{',
    '[1, 2',
    '[1, 2,]',
    '{"a": 1,}',
    '{"a" 1}',
    '{a: 1}',
    "{'a': 1}",
    '[1 2]',
    '01',
    '-',
    '+1',
    '.5',
    '5.',
    '1e',
    '1e+',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    'True',
    '"unterminated',
    '"bad \\x escape"',
    '"bad \\u12 escape"',
    '"raw\nline break"',
    '"raw\ttab"',
    '// comment\n1',
    '/* comment */ 1',
    '1 2',
    '{} []',
    '\ufeff{}',
    '\u00a01',
    '['.repeat(10000),
    '['.repeat(600) + ']'.repeat(600),
  ])('%j', (text) => {
    expect(() => parseJson(text)).toThrow(FormatException);
  });

  test('its text form names the fault and where', () => {
    let caught: unknown;
    try {
      parseJson('{"a": 1,}');
    } catch (e) {
      caught = e;
    }
    // If nothing was thrown, caught is still undefined and this line fails. The message counts
    // characters from 1 and offset counts from 0, so the closing brace is character 9 at offset 8.
    expect(caught).toBeInstanceOf(FormatException);
    expect(String(caught)).toBe('FormatException: Unexpected character "}" (at character 9)');
    expect((caught as FormatException).offset).toBe(8);
  });
});

describe('on an engine whose JSON.parse takes number forms outside JSON', () => {
  // As Hermes reads "1.", "1.e5" and "-01", and as a laxer engine might read
  // the other forms: each as the nearest number, mostly an integer.
  const strictParse = JSON.parse;
  // Turns a number form into text that strict parsing takes. A dangling exponent, a final dot and
  // a dot before an exponent are dropped in that order, then Number does the rest: "1.5e+" becomes
  // "1.5", "1.e5" becomes "1e5" and then "100000", "-01" becomes "-1". A lone sign counts as 0.
  const laxNumber = (written: string) => {
    const trimmed = written.replace(/[eE][-+]?$/, '').replace(/\.$/, '').replace(/\.(?=[eE])/, '');
    return String(Number(trimmed === '' || trimmed === '-' || trimmed === '+' ? '0' : trimmed.replace(/^\+/, '')));
  };
  beforeEach(() => {
    // strictParse was taken before the spy was set; calling JSON.parse in here would call this
    // function again without end. A number is looked for at the start of the text or after a
    // comma, colon or opening bracket, and the captured separator is put back in front of the
    // rewritten number.
    jest.spyOn(JSON, 'parse').mockImplementation((text: string) =>
      strictParse(text.replace(/(^|[,:[]\s*)([-+.0-9][-+.0-9eE]*)/g, (_, before: string, written: string) => before + laxNumber(written))),
    );
  });
  // Without this the later groups would go on with the lax JSON.parse.
  afterEach(() => jest.restoreAllMocks());

  const laxForms = ['1.', '1.e5', '01', '-01', '+1', '.5', '-.0', '0.', '1e', '-', '1.5e+', '1E+'];

  test.each(laxForms)('%s is a format error, alone, in a list and in a record', (written) => {
    const texts = [written, `[${written}]`, `{"id": ${written}}`, `[{"a": 1}, {"id":${written}}]`];
    // Keeps the texts that were accepted or that failed with some other error, so comparing the
    // list with [] shows in one failure message which of the four places went wrong.
    const read = texts.filter((text) => {
      try {
        parseJson(text);
        return true;
      } catch (e) {
        return !(e instanceof FormatException);
      }
    });
    expect(read).toEqual([]);
    // The other fields are valid, so the form of the id is the one reason to refuse this record.
    // The lax JSON.parse hands back an ordinary integer for "1.", which Achievement.fromJson alone
    // would take.
    const achievement = `[{"id":${written},"xp":5,"title":"Бег","description":"","logoURL":"a.png","completionRatio":0,"isMultiple":false}]`;
    expect(() => parseJsonList(achievement, Achievement.fromJson)).toThrow(FormatException);
  });

  test('JSON text reads as on a strict engine', () => {
    expect(JSON.parse('[1.]')).toEqual([1]); // the stand-in engine is lax indeed
    // The prose holds ", 10", which the pattern of the lax engine also matches inside a string; it
    // is rewritten to itself, so the sentence stays as it was. The minus sign of xp must survive,
    // although the lax engine would write -0 as 0.
    const text = '{"id": 5, "xp": -0, "list": [0, 10, -7], "prose": "уровень 1, 10 000 шагов, 17.png", "f": 2.5}';
    expect(plain(parseJson(text))).toEqual({
      id: 5,
      xp: -0,
      list: [0, 10, -7],
      prose: 'уровень 1, 10 000 шагов, 17.png',
      f: { number: '2.5' },
    });
    expect(parseJsonList('[{"achieveId": 101, "completionCount": 3}]', CompletedAchievement.fromJson)).toEqual([
      new CompletedAchievement({ achieveId: 101, completionCount: 3 }),
    ]);
  });
});

describe('typed readers', () => {
  // One object serves the tests of this group. It is frozen, as parsed values are, so no test can
  // change it for the next.
  const object = asObject(
    parseJson(
      '{"int": 42, "neg": -7, "zero": -0, "frac": 5.0, "exp": 1e2, "str": "5", "bool": true,' +
        ' "one": 1, "strTrue": "true", "nil": null, "arr": [], "obj": {},' +
        ' "maxSafe": 9007199254740991, "minSafe": -9007199254740991,' +
        ' "big": 9007199254740992, "bigNeg": -9007199254740992, "huge": 123456789012345678901234567890}',
    ),
  );

  test.each<[string, number]>([
    ['int', 42],
    ['neg', -7],
    ['zero', 0],
    ['maxSafe', Number.MAX_SAFE_INTEGER],
    ['minSafe', -Number.MAX_SAFE_INTEGER],
  ])('readInt accepts %s', (key, value) => {
    // toBe tells -0 from 0, so the "zero" row demands that the written -0 comes out as plain 0.
    expect(readInt(object, key)).toBe(value);
  });

  // "frac" and "exp" have whole values but are not written as integers. "big" and "bigNeg" are
  // 2^53 and its negative, one step past the range a double holds without doubt, and "missing" is
  // a key the object lacks.
  test.each(['frac', 'exp', 'str', 'bool', 'nil', 'arr', 'obj', 'missing', 'big', 'bigNeg', 'huge'])(
    'readInt refuses %s',
    (key) => {
      expect(() => readInt(object, key)).toThrow(JsonTypeError);
    },
  );

  test('readString accepts only strings', () => {
    expect(readString(object, 'str')).toBe('5');
    for (const key of ['int', 'bool', 'nil', 'arr', 'obj', 'missing']) {
      expect(() => readString(object, key)).toThrow(JsonTypeError);
    }
  });

  test('readBool accepts only true and false', () => {
    expect(readBool(object, 'bool')).toBe(true);
    // 1 and the string "true" would count as true under JavaScript's own conversions; the reader
    // makes none.
    for (const key of ['one', 'strTrue', 'nil', 'missing']) {
      expect(() => readBool(object, key)).toThrow(JsonTypeError);
    }
  });

  test('type errors are TypeErrors printed as "TypeError: ..."', () => {
    let caught: unknown;
    try {
      readInt(object, 'frac');
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(TypeError);
    expect(caught).toBeInstanceOf(JsonTypeError);
    // The error is a JsonTypeError but prints under the name TypeError. The number is quoted as
    // written, 5.0, which a converted value would show as 5.
    expect(String(caught)).toBe('TypeError: Expected an integer for "frac", found the number 5.0');
    expect(() => readInt(object, 'missing')).toThrow('Missing key "missing" (expected an integer)');
  });

  test('asObject and asList refuse the wrong shape', () => {
    expect(() => asObject(parseJson('[]'))).toThrow(JsonTypeError);
    expect(() => asObject(parseJson('null'))).toThrow(JsonTypeError);
    expect(() => asList(parseJson('{}'), asObject)).toThrow(JsonTypeError);
    // Elements are counted from 0, so the 1 in second place is element 1. The empty object before
    // it passes asObject.
    expect(() => asList(parseJson('[{}, 1]'), asObject)).toThrow(
      'Element 1 of the array: Expected a JSON object, found the number 1',
    );
    expect(asList(parseJson('[]'), asObject)).toEqual([]);
  });
});

describe('parseJson reads every kind of text alike', () => {
  test('numbers: short and long integers, fractions and exponents', () => {
    // A bare number means that the reader must give a plain number; an object means a JsonNumber
    // with these properties. 1234567890123456 has 16 digits but lies below 2^53, so it is still
    // plain, which a limit by length alone would get wrong.
    const cases: [string, number | { isInteger: boolean; value: number }][] = [
      ['0', 0],
      ['7', 7],
      ['12345', 12345],
      ['-5', -5],
      ['-0', -0],
      ['123456789012345', 123456789012345],
      ['-123456789012345', -123456789012345],
      ['1234567890123456', 1234567890123456],
      ['0.5', { isInteger: false, value: 0.5 }],
      ['100.0', { isInteger: false, value: 100 }],
      ['10e1', { isInteger: false, value: 100 }],
      ['-2E-2', { isInteger: false, value: -0.02 }],
      ['-9007199254740992', { isInteger: true, value: -9007199254740992 }],
    ];
    for (const [source, expected] of cases) {
      // Alone, and met twice in a row.
      const [first, second] = asListOf(parseJson(`[${source}, ${source}]`));
      // Repeating the number in a list also checks that it ends properly at a comma and at a
      // bracket, and that the second reading does not differ from the first.
      for (const parsed of [parseJson(source), first, second]) {
        if (typeof expected === 'number') {
          expect(parsed).toBe(expected);
        } else {
          expect(parsed).toBeInstanceOf(JsonNumber);
          expect(parsed).toMatchObject({ source, ...expected });
          expect(Object.isFrozen(parsed)).toBe(true);
        }
      }
    }
  });

  // The objects of an array mostly repeat the keys of the one before, which
  // the reader takes as a hint: a key written with escapes must not be taken
  // for text that looks like what it stands for.
  const before =
    '{"id": 1, "a\\"b": 2, "a\\nb": 3, "a\\\\b": 4, "\\u0061": 5, "": 6, "1": 7, "in": {"id": 8}}';
  // The rows vary the keys against those of the object above: equal, shorter, longer, in another
  // order, written with other escapes, or malformed. The row with an unescaped quote inside "a"b"
  // spells out what the earlier key a\"b stands for, and must still be refused.
  test.each([
    '{"id": 9}',
    '{"id": 9, "a\\"b": 2, "a\\nb": 3, "a\\\\b": 4, "a": 5, "": 6, "1": 7, "in": {"id": 8}}',
    '{"idx": 9, "i": 10, "": 11, "a": 12}',
    '{"": 1, "id": 2, "in": {"i": 3, "id": 4}}',
    '{"id": 9, "a\\b": 10}',
    '{"id": 9, "a"b": 10}',
    '{"id": 9, "a\nb": 10}',
    '{"id": 9, "a\\b": 10}',
    '{"id": 9, "\\u0061": 10}',
    '{"id: 9}',
  ])('%j reads the same after an object with other or equal keys', (text) => {
    const read = (json: string) => {
      try {
        return plain(parseJson(json));
      } catch (e) {
        // Any failure other than a FormatException ends the test here, so "refused" stands for
        // malformed text alone.
        expect(e).toBeInstanceOf(FormatException);
        return 'refused';
      }
    };
    const alone = read(text);
    const after = read(`[${before}, ${text}]`);
    // A refused list gives the word "refused", otherwise the second element is the object in
    // question. Either must equal what the text gives by itself, so an object before it can
    // neither rescue nor spoil it.
    expect(after === 'refused' ? after : (after as unknown[])[1]).toEqual(alone);
  });

  test('keys that are array indices keep the written order, with duplicates too', () => {
    for (const [text, keys] of [
      ['{"a": 1, "1": 2, "a": 3, "1": 4, "b": 5}', ['a', '1', 'b']],
      ['{"10": 1, "9": 2, "x": 3, "9": 4}', ['10', '9', 'x']],
      ['[{"b": 1, "0": 2}, {"b": 3, "0": 4}]', ['b', '0']],
    ] as const) {
      const parsed = parseJson(text);
      // The third text is a list; its second object is taken because it repeats the keys of the
      // one before it.
      const object = asObject(isJsonObject(parsed) ? parsed : asListOf(parsed)[1]);
      expect(jsonObjectEntries(object).map(([k]) => k)).toEqual(keys);
    }
  });

  // The columns are text, message and offset. In [1.5.2] the second dot has offset 4 and is called
  // character 5. Faults at the end of the text carry no position in the message, but their offset
  // is the length of the text. A bad escape is reported at its backslash, not at the character
  // that spoils it.
  test.each<[string, string, number]>([
    ['1.', 'Unexpected end of input', 2],
    ['1.x', 'Unexpected character "x" (at character 3)', 2],
    ['1e+', 'Unexpected end of input', 3],
    ['-', 'Unexpected end of input', 1],
    ['-a', 'Unexpected character "a" (at character 2)', 1],
    ['01', 'Unexpected character "1" (at character 2)', 1],
    ['[1.5.2]', 'Unexpected character "." (at character 5)', 4],
    ['[-0e]', 'Unexpected character "]" (at character 5)', 4],
    ['trUe', 'Unexpected character "U" (at character 3)', 2],
    ['[nul]', 'Unexpected character "]" (at character 5)', 4],
    ['"a\\x"', 'Invalid escape sequence (at character 3)', 2],
    ['"a\\u12G4"', 'Invalid unicode escape (at character 3)', 2],
    ['"ab', 'Unterminated string', 3],
    ['"a\nb"', 'Control character U+000A in string (at character 3)', 2],
    ['{"a" 1}', 'Unexpected character "1" (at character 6)', 5],
    ['\ufeff{}', 'Unexpected character U+FEFF (at character 1)', 0],
    ['['.repeat(513), 'Nesting deeper than 512 levels (at character 513)', 512],
    ['[{"a": {"b": [1 2]}}]', 'Unexpected character "2" (at character 17)', 16],
  ])('%j: %s', (text, message, offset) => {
    expect(() => parseJson(text)).toThrow(FormatException);
    // Given a string, toThrow accepts a message that contains it, so this line does not compare
    // the whole message.
    expect(() => parseJson(text)).toThrow(message);
    try {
      parseJson(text);
    } catch (e) {
      expect((e as FormatException).offset).toBe(offset);
    }
  });
});

/**
 * Hands the elements back unread, so that a test can look at the raw parsed values.
 */
function asListOf(value: JsonValue): JsonValue[] {
  return asList(value, (element) => element);
}

describe('the platform reading and the reader here agree', () => {
  // A small seeded generator, so that a failure can be replayed.
  function generator(seed: number) {
    let state = seed;
    const next = () => {
      // The state stays below 2^31, so next gives a number from 0 up to but not including 1, and
      // pick cannot run past its list. The product can exceed 2^53 and lose low digits, but it
      // does so alike on each run, so a seed still gives the same texts.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
    const numbers = ['0', '-0', '7', '-12', '999', '1000', '123456789012345', '9007199254740991', '9007199254740993', '-9007199254740992', '12345678901234567890'];
    const strings = ['""', '"a"', '"Привет"', '"\\u0416\\n"', '"\\ud83d\\ude00"', '"a\\"b"', '"2.5 km"', '"1e3"'];
    const keys = ['"id"', '"title"', '"__proto__"', '"constructor"', '"1"', '"10"', '"a b"', '"\\u0069d"', '""'];
    const value = (depth: number): string => {
      // From depth 4 on kind stays below 0.6. Objects then no longer occur, and an array comes up
      // about one time in six, for kind between 0.5 and 0.6, so the nesting dies out by itself. A
      // value has at most three entries.
      const kind = depth > 3 ? next() * 0.6 : next();
      if (kind < 0.2) return pick(numbers);
      if (kind < 0.35) return pick(strings);
      if (kind < 0.45) return pick(['true', 'false', 'null']);
      if (kind < 0.5) return pick(['0.5', '5.0', '1e2', '-2E-2']);
      const count = Math.floor(next() * 4);
      const entries = Array.from({ length: count }, () => value(depth + 1));
      if (kind < 0.75) return `[${entries.join(', ')}]`;
      return `{${entries.map((entry) => `${pick(keys)}: ${entry}`).join(', ')}}`;
    };
    return () => value(0);
  }

  /** Everything a reading shows: numbers, key order, prototypes and frozenness. */
  function shape(value: JsonValue): unknown {
    // Minus zero gets a text of its own, so that a difference in sign is plain to see in a
    // failure.
    if (typeof value === 'number') return Object.is(value, -0) ? '-0 (plain)' : value;
    if (value instanceof JsonNumber) return { source: value.source };
    if (value === null || typeof value !== 'object') return value;
    const frozen = Object.isFrozen(value);
    if (Array.isArray(value)) return { frozen, items: value.map(shape) };
    const object = value as JsonObject;
    const prototype = Object.getPrototypeOf(object) === Object.prototype;
    // The entries stay a list of pairs because comparing lists takes their order into account,
    // which comparing objects would not.
    return { frozen, prototype, entries: jsonObjectEntries(object).map(([k, v]) => [k, shape(v)]) };
  }

  test('on a thousand generated texts, plain integers and fractions among them', () => {
    const next = generator(20261220);
    let platformRead = 0;
    for (let i = 0; i < 1000; i++) {
      const text = next();
      // Counts the texts without a digit followed by a fraction or an exponent. The pattern also
      // finds them inside strings, so a text whose one match is "2.5 km" is not counted.
      if (!/[0-9](?:\.[0-9]|[eE][-+0-9])/.test(text)) platformRead++;
      // The text stands on both sides, so a failure shows which generated text caused it.
      expect([text, shape(parseJson(text))]).toEqual([text, shape(readJsonForTesting(text))]);
    }
    // Both ways of reading were exercised.
    expect(platformRead).toBeGreaterThan(300);
    // The two bounds keep the comparison meaningful: if a change to the generator made nearly all
    // texts of one kind, the other way of reading would hardly be tested.
    expect(platformRead).toBeLessThan(900);
  });
});

describe('parseJsonList reads lists of records as asList(parseJson(...)) does', () => {
  // Reads id, name and on in this order, so a record with several faults reports the first of
  // them. Other keys are not looked at.
  const record = (element: JsonValue) => {
    const object = asObject(element);
    return { id: readInt(object, 'id'), name: readString(object, 'name'), on: readBool(object, 'on') };
  };
  // Turns success and failure into comparable values. The class is kept beside the text, so two
  // routes that fail must fail with the same kind of error and the same words.
  const outcome = (read: () => unknown) => {
    try {
      return { value: read() };
    } catch (e) {
      return { error: String(e), kind: (e as Error).constructor.name };
    }
  };

  test.each<[string, string]>([
    ['plain integers', '[{"id": 1, "name": "Бег", "on": true}, {"id": -0, "name": "x", "on": false, "extra": [1, {"a": null}]}]'],
    ['a fraction in prose', '[{"id": 1, "name": "2.5 km", "on": true}]'],
    ['an empty list', '[]'],
    ['"__proto__" and index keys beside the fields', '[{"__proto__": 1, "7": 2, "id": 3, "name": "", "on": true}]'],
    ['a long integer in a field no record reads', '[{"id": 1, "name": "", "on": true, "big": 9007199254740993}]'],
    ['a long integer in a field', '[{"id": 1, "name": "", "on": true}, {"id": 9007199254740993, "name": "", "on": true}]'],
    ['the most negative exact integer and one past it', '[{"id": -9007199254740991, "name": "", "on": true}, {"id": -9007199254740992, "name": "", "on": true}]'],
    ['5.0 for an integer', '[{"id": 5.0, "name": "", "on": true}]'],
    ['a missing field', '[{"id": 1, "on": true}]'],
    ['an element that is not an object', '[{"id": 1, "name": "", "on": true}, 2]'],
    ['an object instead of a list', '{"id": 1}'],
    ['malformed text', '[{"id": 1, "name": "", "on": tru}]'],
  ])('%s', (_, text) => {
    expect(outcome(() => parseJsonList(text, record))).toEqual(outcome(() => asList(parseJson(text), record)));
  });

  // A list read while its text arrives, with the whole text for parseJsonList
  // where the reading gives none, as the member requests read their answers.
  const readInPieces = (text: string, cuts: readonly number[]) => {
    // The length of the text is added as the last cut, so the tail is delivered too; with the
    // single cut 3 the pieces are characters 0 to 2 and the rest. A list of null leads to the
    // whole text being read again, and it is that reading which throws the error for a bad text.
    const reading = new JsonListReading(record);
    let from = 0;
    for (const cut of [...cuts, text.length]) {
      reading.add(text.slice(from, cut));
      from = cut;
    }
    reading.end();
    return reading.list() ?? parseJsonList(text, record);
  };
  // The id goes in as raw text, so that -0, 3.0 or a long integer reaches the reader as written;
  // the name is escaped by JSON.stringify.
  const item = (id: string, name = 'Бег, 5 км') => `{"id": ${id}, "name": ${JSON.stringify(name)}, "on": true}`;

  // The rows aim at places where a split between records could go wrong: "},{" inside a name,
  // white space around the comma, lists within lists, and faults that appear only after good
  // records.
  test.each<[string, string]>([
    ['records', `[${item('1')},${item('2')},${item('-0')},${item('4')}]`],
    ['white space around and between', ` [ ${item('1')} ,\n ${item('2')},${item('3')} ]\n`],
    ['"},{" inside a string', `[${item('1', 'a},{b')},${item('2', '},{')},${item('3')}]`],
    ['a fraction in a later record', `[${item('1')},${item('2')},${item('3.0')}]`],
    ['a long integer in a later record', `[${item('1')},${item('2')},${item('9007199254740993')}]`],
    ['a missing field in a later record', `[${item('1')},${item('2')},{"id": 3, "on": true}]`],
    ['a number after the list', `[${item('1')},${item('2')}]5`],
    ['an unclosed list', `[${item('1')},${item('2')},${item('3')}`],
    ['a list inside an object', `{"a": [${item('1')},${item('2')}]}`],
    ['lists in a list', `[[${item('1')},${item('2')}],[${item('3')}]]`],
    ['an empty element', `[${item('1')},,${item('2')}]`],
    ['an empty list', '[]'],
  ])('read while it arrives, cut anywhere: %s', (_, text) => {
    const whole = outcome(() => parseJsonList(text, record));
    // Cut 0 and a cut at the full length are included, which give an empty first or last piece.
    for (let cut = 0; cut <= text.length; cut++) {
      expect(outcome(() => readInPieces(text, [cut]))).toEqual(whole);
    }
    // The cuts 0 to length - 1 give an empty piece and then one character at a time.
    const everyCharacter = Array.from({ length: text.length }, (_, i) => i);
    expect(outcome(() => readInPieces(text, everyCharacter))).toEqual(whole);
  });

  test('a list of records is read while it arrives, wherever the pieces end', () => {
    const text = `[${item('1')},${item('2')},${item('3')}]`;
    for (let cut = 0; cut <= text.length; cut++) {
      const reading = new JsonListReading(record);
      reading.add(text.slice(0, cut));
      reading.add(text.slice(cut));
      reading.end();
      // There is no second reading of the whole text here, so the list must come from the pieces
      // themselves. A null list would show up as undefined.
      expect(reading.list()?.map((r) => r.id)).toEqual([1, 2, 3]);
    }
  });

  test.each(['{"a": 1},{"b": 2}', '[1, 2],[3]', '"[{},{}]"'])('a text %j that is no list of objects gives no list, and fails nothing while it arrives', (text) => {
    const reading = new JsonListReading(asObject);
    // Feeds pieces of three characters: cut 1 gives characters 0 to 2, cut 4 gives 3 to 5. An
    // exception from add or end would fail the test, as nothing catches it.
    for (let cut = 1; cut <= text.length; cut += 3) reading.add(text.slice(cut - 1, Math.min(cut + 2, text.length)));
    reading.end();
    expect(reading.list()).toBeNull();
  });

  test('a reading whose text did not arrive whole gives no list', () => {
    const reading = new JsonListReading(record);
    reading.add(`[${item('1')},${item('2')},`);
    // Two records are complete, but the closing bracket is missing and end was not called, so the
    // records read so far must not pass for the list.
    expect(reading.list()).toBeNull();
  });

  test('an answer of plain integers gives exactly held, frozen records', () => {
    const [first, second] = parseJsonList('[{"id": 9007199254740991, "name": "a", "on": true}, {"id": -0, "name": "b", "on": false}]', (element) =>
      Object.freeze(record(element)),
    );
    expect(first).toEqual({ id: Number.MAX_SAFE_INTEGER, name: 'a', on: true });
    // readInt turns the written -0 into 0; Object.is would answer false for a zero that kept its
    // sign.
    expect(Object.is(second!.id, 0)).toBe(true);
  });
});

// Printable ASCII is shown as it is, while control characters, U+007F and U+00E9 are named by code
// point. In the last row an opening takes five characters, so the 513th brace stands at offset 512
// × 5 = 2560, which the message calls character 2561.
describe('what a format error says, and where it points', () => {
  // [text, message, offset]: the reader's own words, shown on the page's error line.
  test.each<[string, string, number]>([
    ['', 'Unexpected end of input', 0],
    ['   ', 'Unexpected end of input', 3],
    ['[1, 2', 'Unexpected end of input', 5],
    ['[1, 2,]', 'Unexpected character "]" (at character 7)', 6],
    ['{"a" 1}', 'Unexpected character "1" (at character 6)', 5],
    ['{a: 1}', 'Unexpected character "a" (at character 2)', 1],
    ['{"a":1 "b":2}', 'Unexpected character """ (at character 8)', 7],
    ['{"a":1,"b"}', 'Unexpected character "}" (at character 11)', 10],
    ['["a" "b"]', 'Unexpected character """ (at character 6)', 5],
    ['1 2', 'Unexpected character "2" (at character 3)', 2],
    ['[01]', 'Unexpected character "1" (at character 3)', 2],
    ['[-]', 'Unexpected character "]" (at character 3)', 2],
    ['-x', 'Unexpected character "x" (at character 2)', 1],
    ['+1', 'Unexpected character "+" (at character 1)', 0],
    ['5.', 'Unexpected end of input', 2],
    ['5.x', 'Unexpected character "x" (at character 3)', 2],
    ['1e+', 'Unexpected end of input', 3],
    ['1ex', 'Unexpected character "x" (at character 3)', 2],
    ['12.', 'Unexpected end of input', 3],
    ['1.23.', 'Unexpected character "." (at character 5)', 4],
    ['1e12e', 'Unexpected character "e" (at character 5)', 4],
    ['1E+5E', 'Unexpected character "E" (at character 5)', 4],
    ['-0.5e-', 'Unexpected end of input', 6],
    ['tru', 'Unexpected end of input', 3],
    ['trux', 'Unexpected character "x" (at character 4)', 3],
    ['nulL', 'Unexpected character "L" (at character 4)', 3],
    ['fals', 'Unexpected end of input', 4],
    ['~', 'Unexpected character "~" (at character 1)', 0],
    ['\u007f', 'Unexpected character U+007F (at character 1)', 0],
    ['\u0001', 'Unexpected character U+0001 (at character 1)', 0],
    ['\u00e9', 'Unexpected character U+00E9 (at character 1)', 0],
    ['"unterminated', 'Unterminated string', 13],
    ['"bad \\x escape"', 'Invalid escape sequence (at character 6)', 5],
    ['"bad \\u12 escape"', 'Invalid unicode escape (at character 6)', 5],
    ['"bad \\u12G4"', 'Invalid unicode escape (at character 6)', 5],
    ['"raw\nline"', 'Control character U+000A in string (at character 5)', 4],
    ['"raw\u001f"', 'Control character U+001F in string (at character 5)', 4],
    ['['.repeat(513) + ']'.repeat(513), 'Nesting deeper than 512 levels (at character 513)', 512],
    ['{"a":'.repeat(513) + '1' + '}'.repeat(513), 'Nesting deeper than 512 levels (at character 2561)', 2560],
  ])('%j', (text, message, offset) => {
    // Both entry points must give the same message and offset, so the wording does not depend on
    // the way a text is read. The messages are compared whole.
    for (const read of [parseJson, readJsonForTesting]) {
      let caught: unknown;
      try {
        read(text);
      } catch (e) {
        caught = e;
      }
      expect(caught).toBeInstanceOf(FormatException);
      expect([(caught as FormatException).message, (caught as FormatException).offset]).toEqual([message, offset]);
    }
  });

  test('nesting of 512 levels is read', () => {
    expect(plain(parseJson('['.repeat(512) + ']'.repeat(512)))).toEqual(JSON.parse('['.repeat(512) + ']'.repeat(512)));
    // Arrays and objects share one count: 511 objects around one array make 512 levels, the
    // deepest nesting that is accepted.
    expect(plain(readJsonForTesting('{"a":'.repeat(511) + '[]' + '}'.repeat(511)))).toEqual(
      JSON.parse('{"a":'.repeat(511) + '[]' + '}'.repeat(511)),
    );
  });
});

describe('how a value is named in a type error', () => {
  // One letter over the 40 that an error shows. 40 letters stay whole and 41 are cut to 40 with an
  // ellipsis; numbers follow the same limit, counted on their source text.
  const long = 'ж'.repeat(41);
  test.each<[JsonValue | undefined, string]>([
    [undefined, 'nothing'],
    [null, 'null'],
    [false, 'the truth value false'],
    [-0, 'the number -0'],
    [42, 'the number 42'],
    ['ж'.repeat(40), `the string "${'ж'.repeat(40)}"`],
    [long, `the string "${'ж'.repeat(40)}…"`],
    [new JsonNumber('5.0'), 'the number 5.0'],
    [new JsonNumber(`1${'0'.repeat(40)}`), `the number 1${'0'.repeat(39)}…`],
    [new JsonNumber(`1${'0'.repeat(39)}`), `the number 1${'0'.repeat(39)}`],
    [[], 'an array'],
    [{}, 'an object'],
  ])('%p', (value, text) => {
    expect(describeJson(value)).toBe(text);
  });

  test.each<[string, string, string]>([
    ['{"id": "5"}', 'id', 'Expected an integer for "id", found the string "5"'],
    ['{"id": null}', 'id', 'Expected an integer for "id", found null'],
    ['{"id": 9007199254740992}', 'id', 'Integer for "id" is outside the range ±(2^53−1): the number 9007199254740992'],
    ['{"id": 1e2}', 'id', 'Expected an integer for "id", found the number 1e2'],
  ])('readInt of %s', (text, key, message) => {
    // Given an error object, toThrow compares the whole message, unlike a string, which may be a
    // part of it.
    expect(() => readInt(asObject(parseJson(text)), key)).toThrow(new JsonTypeError(message));
  });

  test.each<[string, (object: JsonObject, key: string) => unknown, string]>([
    ['{"title": 5}', readString, 'Expected a string for "title", found the number 5'],
    ['{}', readString, 'Missing key "title" (expected a string)'],
    ['{"title": "true"}', readBool, 'Expected true or false for "title", found the string "true"'],
    ['{}', readBool, 'Missing key "title" (expected true or false)'],
  ])('%s', (text, read, message) => {
    expect(() => read(asObject(parseJson(text)), 'title')).toThrow(new JsonTypeError(message));
  });

  test('a list says which element it refused, and passes other failures on as they are', () => {
    expect(() => asList(parseJson('[{"a": 1}, []]'), asObject)).toThrow(
      new JsonTypeError('Element 1 of the array: Expected a JSON object, found an array'),
    );
    expect(() => asList(parseJson('"[]"'), asObject)).toThrow(new JsonTypeError('Expected a JSON array, found the string "[]"'));
    // The message of this error must arrive without the "Element 0 of the array" that a
    // JsonTypeError would get in front.
    const failure = new Error('not a record');
    expect(() =>
      asList(parseJson('[1]'), () => {
        throw failure;
      }),
    ).toThrow(failure);
  });
});

describe('the reader here, character by character', () => {
  // A fraction sends a text to the reader here rather than to JSON.parse.
  test.each<[string, string, unknown]>([
    ['every escape', '"\\"\\\\\\/\\b\\f\\n\\r\\t\\u0041\\u00e9"', '"\\/\b\f\n\r\tAé'],
    ['a space beside an escape', '"a \\n b"', 'a \n b'],
    ['white space of every kind between entries', '[1.5,\r\n\t 2 ]', [{ number: '1.5' }, 2]],
    ['six hundred arrays side by side', `[${'[],'.repeat(600)}0.5]`, [...Array.from({ length: 600 }, () => []), { number: '0.5' }]],
    ['six hundred objects side by side', `[${'{"a":{}},'.repeat(600)}0.5]`, [...Array.from({ length: 600 }, () => ({ a: {} })), { number: '0.5' }]],
  ])('%s', (_name, text, value) => {
    // The rows with six hundred neighbours go past the limit of 512 while nesting only two or
    // three levels deep, so they fail if a closed array or object still counts towards the depth.
    expect(plain(parseJson(text))).toEqual(value);
    expect(plain(readJsonForTesting(text))).toEqual(value);
  });

  test('a blank inside a word is shown as it is', () => {
    // The blank is at offset 2, where the "u" of "true" was due; it is printed between quotes, not
    // as a code point.
    expect(() => parseJson('tr ue')).toThrow(new FormatException('Unexpected character " " (at character 3)'));
  });

  test('the errors and numbers say what they are', () => {
    expect(new FormatException('x').name).toBe('FormatException');
    expect(new JsonTypeError('x').name).toBe('TypeError');
    // Both String and a template must give the source text, which is how 5.0 keeps its final zero
    // in print.
    expect(String(new JsonNumber('5.0'))).toBe('5.0');
    expect(`${new JsonNumber('-1e2')}`).toBe('-1e2');
  });
});
