/**
 * One table of cases for the JSON reader, the UTF-8 decoding, the cookie
 * reading and the profile's title search. run.ts bundles this file and runs
 * it under Node and under Hermes (the engine of the phone builds); each case
 * prints one line, its name and its outcome, and the two runs must print the
 * same lines.
 *
 * The outcomes show everything a caller could tell apart: the kind of every
 * number (plain or written with a fraction or exponent), key order,
 * frozenness, and an error's class, text and offset.
 */
import { Achievement } from '../../src/data/achievement';
import { CompletedAchievement } from '../../src/data/completedachievement';
import {
  FormatException,
  isJsonObject,
  JsonNumber,
  jsonObjectEntries,
  parseJson,
  parseJsonList,
  readJsonForTesting,
  type JsonValue,
} from '../../src/data/json';
import { User } from '../../src/data/user';
import { charsetOf, decodeBody, decodeLatin1, decodeUtf8, decodeUtf8Portable } from '../../src/session/charset';
import { sameBytesAt } from '../../src/session/sameBytes';
import {
  cookieDate,
  cookieTextFromSetCookieLines,
  extractCookieValue,
  extractRefreshTokenFromCookies,
  extractTokenFromCookies,
  extractUserIdFromCookies,
  renewedCookieText,
  setCookieLines,
  splitCombinedSetCookie,
} from '../../src/session/cookies';
import { partitionAchievements } from '../../src/profileView/partition';
import { createWorld, DEMO_MEMBER } from '../../demo-service/world';

/**
 * Declared for the type checker only: Hermes's command-line engine has a global `print`, Node has
 * none. The name may therefore be missing at run time and has to be tested before use.
 */
declare const print: ((line: string) => void) | undefined;
/**
 * `typeof` is the one test that does not throw a ReferenceError on a name that does not exist, so
 * the same bundle starts under both engines.
 */
const write: (line: string) => void = typeof print === 'function' ? print : (line) => console.log(line);

/** Prints a line in ASCII, every other code unit (lone surrogates too) as \uXXXX. */
function out(line: string): void {
  write(line.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`));
}

// ---------------------------------------------------------------------------
// Outcomes

function shape(value: JsonValue): unknown {
  // JSON.stringify writes -0 as 0, so it is turned into a string here to keep the two apart in the
  // printed line.
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : value;
  // Tested before the general object branch, since a JsonNumber is an object too. Its value goes
  // through String because JSON.stringify would print an infinite one as null.
  if (value instanceof JsonNumber) return { number: value.source, integer: value.isInteger, value: String(value.value) };
  if (value === null || typeof value !== 'object') return value;
  const frozen = Object.isFrozen(value);
  if (Array.isArray(value)) return { frozen, items: value.map(shape) };
  // A value of no expected kind becomes a visible word in the outcome instead of an exception.
  if (!isJsonObject(value)) return 'unknown';
  // Entries are printed as an array of pairs. Copied into a plain object, integer-like keys such
  // as "2" and "1" would be moved to the front in ascending order and a "__proto__" key would set
  // the prototype, hiding what the reader returned.
  return {
    frozen,
    prototype: Object.getPrototypeOf(value) === Object.prototype,
    entries: jsonObjectEntries(value).map(([key, entry]) => [key, shape(entry)]),
  };
}

/**
 * Turns whatever was thrown into plain data. An absent offset is written as null, because
 * JSON.stringify drops undefined properties and the line would then lack the key.
 */
function failure(e: unknown): unknown {
  if (!(e instanceof Error)) return { thrown: String(e) };
  return {
    error: e.name,
    text: String(e),
    offset: e instanceof FormatException ? (e.offset ?? null) : null,
    formatException: e instanceof FormatException,
    typeError: e instanceof TypeError,
  };
}

/**
 * Makes a throw an ordinary outcome, so one failing case does not end the run. A case that returns
 * undefined prints {}, one that returns null prints {"value":null}, and the two stay distinct.
 */
function outcome(run: () => unknown): unknown {
  try {
    return { value: run() };
  } catch (e) {
    return failure(e);
  }
}

let count = 0;
/**
 * Runs the case and prints it before returning, so lines appear in source order. The loops below
 * depend on this: their closures read loop variables, and an engine that shares one binding
 * between iterations would show a later value if the call were put off.
 */
function check(name: string, run: () => unknown): void {
  count++;
  out(JSON.stringify([name, outcome(run)]));
}

/** A short fingerprint of a long outcome, so that a large case prints one short line. */
function fingerprint(value: unknown): string {
  // Hashes the JSON text one code unit at a time. Math.imul keeps the exact low 32 bits, where a
  // plain product could pass 2^53 and be rounded; `>>> 0` makes the result unsigned, so the hex
  // has no minus sign. The value must be one JSON.stringify can write: undefined gives no text and
  // fails at `length`.
  const text = JSON.stringify(value);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return `${text.length}:${hash.toString(16)}`;
}

// ---------------------------------------------------------------------------
// JSON texts: each read by parseJson (the platform's JSON.parse where it
// applies) and by the reader alone.

const LAX_NUMBERS = ['1.', '1.e5', '01', '-01', '00', '+1', '.5', '-.5', '-.0', '0.', '-1.', '1e', '1E+', '-', '1.5e+', '0x10', '1_000', 'Infinity', '-Infinity', 'NaN'];

/**
 * Well-formed texts come first, then malformed ones, then each lax number in five places: alone,
 * in an array, as an object's value, in a second record and before another element. Twenty numbers
 * make 100 texts. New texts shift the numbers of the cases after them, which changes only their
 * names.
 */
const JSON_TEXTS: string[] = [
  'null', 'true', ' \t\r\nfalse \n', '"text"', '""',
  '0', '-0', '-42', '5', '9007199254740991', '-9007199254740991', '9007199254740992', '9007199254740993',
  '123456789012345678901234567890', '5.0', '1e2', '1E+2', '-12.5E-3', '0.5', '1e400', '-1e-400',
  '[]', '{}', '[1, "a", null, [true], {"k": false}]', '{"a": {"b": []}}', '[ 1 , 2 ]',
  '"\\" \\\\ \\/ \\b \\f \\n \\r \\t"', '"\\u0041\\u00e9\\u0416"', '"\\ud83d\\ude00"', '"\\uD800"', '"\\uDC00x"',
  '"😀 Привет"', '"\u2028\u2029"', '"\u007f"',
  '{"a": 1, "b": 2, "a": 3}', '{"b": 1, "2": 2, "1": 3, "b": 4}', '{"__proto__": {"x": 1}, "constructor": 2}',
  '{"1": 1, "01": 2, "-1": 3, "4294967295": 4, "4294967294": 5}',
  '['.repeat(513) + ']'.repeat(513),
  '"уровень 1, 10 000 шагов, 17.png"', '{"prose": "за 2.5 км", "id": 1}', '{"t": ", 05:00", "id": 2}',
  // Malformed
  '', '   ', '{', '[1, 2', '[1, 2,]', '{"a": 1,}', '{"a" 1}', '{a: 1}', "{'a': 1}", '[1 2]',
  'tru', 'nul', 'True', 'undefined', '"unterminated', '"bad \\x escape"', '"bad \\u12 escape"', "\"\\'\"",
  '"raw\nline break"', '"raw\ttab"', '// comment\n1', '/* comment */ 1', '1 2', '{} []',
  '\ufeff{}', '\u00a01', '[\u20281]', '[\f1]', '[\v1]', '['.repeat(10000),
  ...LAX_NUMBERS.flatMap((n) => [n, `[${n}]`, `{"id": ${n}}`, `[{"a": 1}, {"id":${n}}]`, `[${n}, 2]`]),
];

// The name shows at most 60 code units of the text, so long texts can share a beginning; the index
// tells them apart. The two checks of a text sit next to each other, so a difference between the
// two ways of reading is easy to spot within one run.
JSON_TEXTS.forEach((text, i) => {
  check(`parseJson #${i} ${JSON.stringify(text.slice(0, 60))}`, () => shape(parseJson(text)));
  check(`reader #${i} ${JSON.stringify(text.slice(0, 60))}`, () => shape(readJsonForTesting(text)));
});

/** Arrays nested `depth` deep, each frozen, the innermost empty: the depth, else what differs. */
function nesting(value: JsonValue): unknown {
  // Walks down in a loop, so deep nesting needs no recursion here and gives one short line. For
  // [[]] the outer array makes depth 1, its single element is followed, the inner array makes
  // depth 2 and, being empty, ends the walk with 2.
  let depth = 0;
  let inner = value;
  while (Array.isArray(inner)) {
    // Here depth counts the arrays outside this one; in the length message below it already
    // includes the array itself.
    if (!Object.isFrozen(inner)) return `not frozen at ${depth}`;
    depth++;
    if (inner.length === 0) return depth;
    if (inner.length !== 1) return `length ${inner.length} at ${depth}`;
    inner = (inner as readonly JsonValue[])[0] as JsonValue;
  }
  // Reached when something other than an array turns up, at the top or inside, and shows that
  // value.
  return shape(inner);
}
// One text on each side of a step at 512: JSON_TEXTS holds the one nested 513 deep.
for (const depth of [511, 512]) {
  const text = '['.repeat(depth) + ']'.repeat(depth);
  check(`parseJson nested ${depth} deep`, () => nesting(parseJson(text)));
  check(`reader nested ${depth} deep`, () => nesting(readJsonForTesting(text)));
}

// Lists of records, read by parseJsonList as the requests read them.
const achievement = (id: string, extra = '') =>
  `{"id":${id},"xp":50,"title":"Бег","description":"Пробегите 5 км.","logoURL":"achievements/${id}.png","completionRatio":0,"isMultiple":false${extra}}`;
/**
 * The first item of each pair selects the reader in READERS. A lax number goes into the second
 * record, behind a well-formed one, and also lands in its logoURL, where the same characters are
 * legal string content and must not be taken for a number.
 */
const RECORD_LISTS: [string, string][] = [
  ['achievements', `[${achievement('101')},${achievement('104', ',"extra":[1.5,{"a":null}]')}]`],
  ['empty', '[]'],
  ...LAX_NUMBERS.map((n): [string, string] => ['achievements', `[${achievement('101')},${achievement(n)}]`]),
  ['achievements', `[${achievement('5.0')}]`],
  ['achievements', `[${achievement('9007199254740993')}]`],
  ['achievements', '[{"id":1,"xp":1,"title":"a","description":"","logoURL":"","isMultiple":true}]'],
  ['achievements', '[{"id":1,"xp":1,"title":"a","description":"","logoURL":"","completionRatio":0,"isMultiple":1}]'],
  ['achievements', '{"id": 1}'],
  ['completions', '[{"achieveId":101,"completionCount":3},{"achieveId":104,"completionCount":-0}]'],
  ['completions', '[{"achieveId":101,"completionCount":3.}]'],
  ['users', '[{"id":7,"firstName":"Алексей","lastName":"Демидов","avatar":"a.png","clubId":1,"clubName":"Клуб","clubLogo":"c.png","xpSum":100}]'],
  ['users', '[{"id":7,"firstName":"Алексей","lastName":"Демидов","avatar":"a.png","clubId":1,"clubName":null,"clubLogo":"c.png","xpSum":100}]'],
  ['users', '[{"id":7,"firstName":"Алексей","lastName":"Демидов","avatar":"a.png","clubId":-01,"clubName":"Клуб","clubLogo":"c.png","xpSum":100}]'],
];
/**
 * The static methods are passed detached from their classes, so they cannot rely on `this` being
 * the class.
 */
const READERS: Record<string, (element: JsonValue) => object> = {
  achievements: Achievement.fromJson,
  completions: CompletedAchievement.fromJson,
  users: User.fromJson,
};
RECORD_LISTS.forEach(([kind, text], i) => {
  // The spread copies the record's own fields into a plain object, so the line shows the data and
  // nothing from the class's prototype.
  check(`parseJsonList ${kind} #${i}`, () => parseJsonList(text, READERS[kind]!).map((record) => ({ ...record })));
});

// The demo service's catalogue of 2,000 achievements, its member list and the
// demo member's completions, as the service writes them.
const world = createWorld({ achievements: 2000 });
// Each engine builds its own world, so the fingerprints can agree only if createWorld gives the
// same records in every run.
check('a catalogue of 2,000 achievements', () =>
  fingerprint(parseJsonList(JSON.stringify(world.achievements), Achievement.fromJson).map((record) => ({ ...record }))),
);
// Only the white space between tokens differs from the case above, so a correct reading gives the
// same fingerprint.
check('the same catalogue, pretty-printed', () =>
  fingerprint(parseJsonList(JSON.stringify(world.achievements, null, 2), Achievement.fromJson).map((record) => ({ ...record }))),
);
check('the demo member’s completions', () => {
  const member = world.members.get(DEMO_MEMBER.id)!;
  // Rebuilds the wire form from id and count pairs, in the order the member's completions iterate.
  const text = JSON.stringify([...member.completions].map(([achieveId, completionCount]) => ({ achieveId, completionCount })));
  return fingerprint(parseJsonList(text, CompletedAchievement.fromJson).map((record) => ({ ...record })));
});

// The profile's title search over that catalogue, as a member types, erases and types again
// (lower case worked out by the engine).
{
  const catalogue = parseJsonList(JSON.stringify(world.achievements), Achievement.fromJson);
  // One `lists` serves all the queries, so a search that keeps anything from the previous query is
  // exercised too.
  const lists = partitionAchievements(catalogue, []);
  // The order matters: the query grows, shrinks again, then changes altogether, and later ones
  // vary in case, trailing space and alphabet.
  const typed = ['У', 'Ур', 'Уро', 'Ур', 'У', 'Б', 'БЕГ', 'бег:', 'бег: ', 'Бег', 'МАСТЕРСТВО', 'мастерств', 'ZAŻÓŁĆ', 'ё', 'Ё'];
  for (const query of typed) check(`title search ${JSON.stringify(query)}`, () => {
    const ids = lists.search(query).map((a) => a.id);
    // The count makes a difference readable, and the fingerprint covers which ids were found and
    // in what order.
    return `${ids.length} found, ${fingerprint(ids)}`;
  });
}

// ---------------------------------------------------------------------------
// UTF-8 and Latin-1

/** UTF-8 bytes of a text, written out here so that no engine's encoder is needed. */
function utf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    // Joins a surrogate pair into one code point and skips its second half. For 😀, d83d de00 gives
    // 0x10000 + (0x3d << 10) + 0x200 = 0x1f600. A lone surrogate is left as it is and becomes
    // three bytes below, without an error.
    if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low < 0xe000) {
        c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    // Six bits go into each continuation byte and the rest into the lead byte. Ж, 0x416, becomes
    // 0xc0 | 0x10 and 0x80 | 0x16, that is d0 96.
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return new Uint8Array(bytes);
}

const BYTES: [string, number[]][] = [
  ['empty', []],
  ['ASCII', [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x31, 0x7d]],
  ['NUL and DEL', [0x00, 0x7f]],
  ['two-byte', [0xd0, 0x9f, 0xd1, 0x80]],
  ['three-byte', [0xe2, 0x82, 0xac, 0xef, 0xbf, 0xbf]],
  ['four-byte', [0xf0, 0x9f, 0x98, 0x80, 0xf4, 0x8f, 0xbf, 0xbf]],
  ['byte order mark kept', [0xef, 0xbb, 0xbf, 0x61]],
  ['stray continuation', [0x61, 0x80]],
  ['broken two-byte', [0xc3, 0x28]],
  ['overlong two-byte', [0xc0, 0xaf]],
  ['overlong C1', [0xc1, 0xbf]],
  ['overlong three-byte', [0xe0, 0x80, 0xaf]],
  ['overlong four-byte', [0xf0, 0x80, 0x80, 0xaf]],
  ['encoded surrogate', [0xed, 0xa0, 0x80]],
  ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['F5 lead byte', [0xf5, 0x80, 0x80, 0x80]],
  ['FF byte', [0x61, 0xff]],
  ['cut three-byte', [0x61, 0xe2, 0x82]],
  ['cut four-byte', [0xf0, 0x9f, 0x98]],
  ['bad third byte', [0xe2, 0x82, 0x28]],
];
for (const [name, values] of BYTES) {
  // The three decoders share this array, so a decoder that wrote into it would spoil the cases
  // after it.
  const bytes = new Uint8Array(values);
  check(`decodeUtf8 ${name}`, () => decodeUtf8(bytes));
  check(`decodeUtf8Portable ${name}`, () => decodeUtf8Portable(bytes));
  check(`decodeLatin1 ${name}`, () => decodeLatin1(bytes));
}
/**
 * Each repetition is four code units and seven bytes, so the text has 80,000 units in 140,000
 * bytes. As seven is odd, a decoder working in blocks of a power of two meets block ends inside
 * characters.
 */
const LONG = 'ж😀a'.repeat(20000);
// The fingerprint compares the engines with each other; the added word tells whether this engine
// got the text right at all, which equal fingerprints alone would not show.
check('decodeUtf8 a long text', () => fingerprint(decodeUtf8(utf8(LONG))) + (decodeUtf8(utf8(LONG)) === LONG ? ' whole' : ' changed'));
// 0xc3 opens a two-byte character that has no second byte, so the fault comes only after 140,000
// good bytes.
check('decodeUtf8 a long text with a fault at its end', () => decodeUtf8(new Uint8Array([...utf8(LONG), 0xc3])));
check('decodeLatin1 every byte', () => fingerprint(decodeLatin1(new Uint8Array(Array.from({ length: 40000 }, (_, i) => i & 0xff)))));

const CONTENT_TYPES = [
  'application/json; charset=utf-8', 'application/json;charset="UTF-8"', 'text/plain; charset=utf8',
  'text/plain; format=flowed; Charset=ISO-8859-1', 'text/plain; charset=windows-1251', 'application/json',
  'application/json; charset', 'application/json; charset=""', null,
];
for (const type of CONTENT_TYPES) {
  check(`charsetOf ${JSON.stringify(type)}`, () => charsetOf(type));
  check(`decodeBody ${JSON.stringify(type)}`, () => decodeBody(utf8('"Привет, 👋"'), type));
  // The same three bytes are broken UTF-8, since a quote cannot follow 0xc3, yet valid Latin-1.
  // The outcome thus shows which decoding the content type led to.
  check(`decodeBody malformed ${JSON.stringify(type)}`, () => decodeBody(new Uint8Array([0x22, 0xc3, 0x22]), type));
}

// A repeated answer's bytes: every place within a word, and a byte changed near each end and in the middle.
const WHOLE = new Uint8Array(70_003).map((_, i) => (i * 131 + (i >> 8)) & 0xff).subarray(1);
// The first four places cover each position within a four-byte word. The largest slice ends at
// 1001 + 66,000 = 67,001, inside WHOLE's 70,002 bytes, so each part is filled completely.
for (const at of [0, 1, 2, 3, 1001]) {
  for (const length of [0, 5, 64, 66_000]) {
    // Dropping the first byte makes the view start at offset 1 of its buffer, as WHOLE does. A
    // wider typed array cannot be laid over such an offset directly, so a comparison by words has
    // to cope with it.
    const part = new Uint8Array(length + 1).subarray(1);
    part.set(WHOLE.subarray(at, at + length));
    check(`sameBytesAt at ${at}, ${length} bytes`, () => {
      const seen = [sameBytesAt(part, WHOLE, at)];
      // For 5 bytes the places are 0, 2 and 4. For 0 bytes the -1 is filtered out and 0 remains
      // twice; writing to an empty array has no effect, so those comparisons still see equal,
      // empty bytes.
      for (const i of [0, length >> 1, length - 1].filter((i) => i >= 0)) {
        // Flips the lowest bit, and the same operation after the comparison restores it, so
        // exactly one byte differs each time.
        part[i]! ^= 1;
        seen.push(sameBytesAt(part, WHOLE, at));
        part[i]! ^= 1;
      }
      return seen;
    });
  }
}
// Four bytes compared from three before the end: the last one has no counterpart in WHOLE.
check('sameBytesAt past the end', () => sameBytesAt(WHOLE.subarray(WHOLE.length - 4), WHOLE, WHOLE.length - 3));

// ---------------------------------------------------------------------------
// Cookie texts

const EXPIRES = 'Expires=Wed, 21 Oct 2037 07:28:00 GMT';
const DELETION = 'X-Access-Token=; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/';
/**
 * A comma separates cookies here but also stands inside an Expires date, so a split at each comma
 * would cut "Wed, 21 Oct" in two. Other texts put a cookie's name inside another's value, leave
 * out the equals sign, change the case or add spaces.
 */
const COOKIE_TEXTS: string[] = [
  'X-Access-Token=acc; httponly,X-Refresh-Token=ref; httponly,X-User-Id=42; httponly',
  'X-Access-Token=acc; path=/,X-Refresh-Token=ref; path=/,X-User-Id=42; path=/',
  `X-Access-Token=acc; ${EXPIRES}; path=/; secure; samesite=strict,X-Refresh-Token=ref; ${EXPIRES},X-User-Id=42`,
  'X-Access-Token=acc; httponly,X-Refresh-Token=ref',
  'X-Access-Token=a=b=c; httponly,X-User-Id=7',
  'X-Access-Token=acc',
  `${DELETION},X-Access-Token=new; path=/,X-Refresh-Token=ref2,X-User-Id=7`,
  'a=1; path=/X-User-Id,X-User-Id=9',
  ' X-Access-Token = spaced ; HttpOnly , X-User-Id=  8 ',
  'x-access-token=lower,X-User-Id=',
  'X-User-Id',
  '',
  'X-Access-Token=Привет😀; path=/',
];
COOKIE_TEXTS.forEach((text, i) => {
  // Inside an array JSON prints undefined as null, so these lines do not tell the two apart. The
  // last lookup asks for `path`, which in these texts is an attribute and not a cookie.
  check(`session values #${i}`, () => [
    extractTokenFromCookies(text),
    extractRefreshTokenFromCookies(text),
    extractUserIdFromCookies(text),
    extractCookieValue(text, 'path'),
  ]);
  check(`splitCombinedSetCookie #${i}`, () => splitCombinedSetCookie(text));
});

const SET_COOKIE_LINES: string[][] = [
  [],
  ['X-Access-Token=a; path=/'],
  ['a=1; httponly \t ', ' b=2  '],
  [`a=1; ${EXPIRES}; path=/`, 'b=2; httponly', `c=3; ${EXPIRES}`],
  [DELETION, 'X-Access-Token=new; path=/; SameSite=None; Secure; Partitioned; Max-Age=0', 'X-User-Id=7; Domain=.club.example'],
];
SET_COOKIE_LINES.forEach((lines, i) => {
  check(`cookie text of lines #${i}`, () => cookieTextFromSetCookieLines(lines));
  // Imitates a headers object without getSetCookie, whose `get` joins repeated headers with a
  // comma and a space and gives null when there are none.
  check(`folded lines #${i}`, () =>
    setCookieLines({ get: (name) => (name === 'set-cookie' && lines.length > 0 ? lines.join(', ') : null) }),
  );
  // `get` answers "wrong" so that the outcome reveals it if the joined header was used although
  // the separate lines were available.
  check(`raw lines #${i}`, () => setCookieLines({ get: () => 'wrong', getSetCookie: () => lines }));
  // Each line is percent-encoded before joining, so commas inside a line become %2C and the
  // remaining ones only separate lines. The empty getSetCookie leaves the named header as the only
  // source.
  check(`web mirror lines #${i}`, () =>
    setCookieLines({ get: (name) => (name === 'x-set-cookie' && lines.length > 0 ? lines.map(encodeURIComponent).join(', ') : null), getSetCookie: () => [] }, 'x-set-cookie'),
  );
});

// A refresh answer's lines over the stored text (dates read by the engine's Date.parse).
const STORED = 'X-Access-Token=a1; path=/; httponly,X-Refresh-Token=r1; path=/; httponly,X-User-Id=7; path=/';
/**
 * A fixed clock keeps the outcomes independent of when the script runs. Months count from zero, so
 * 2 is March; the expiries 09:59:59 and 10:00:01 in RENEWALS lie one second before and after it.
 */
const NOW = Date.UTC(2026, 2, 1, 10);
/**
 * Pairs of the stored text, null when there is none, and the answer's cookies in joined form,
 * which are split into lines before use.
 */
const RENEWALS: [string | null, string][] = [
  [STORED, 'X-Access-Token=a2; path=/; httponly,X-Refresh-Token=r2; path=/; httponly,X-User-Id=7; path=/'],
  [STORED, 'X-Access-Token=a2; path=/'],
  [STORED, `${DELETION},X-Access-Token=a2; path=/`],
  [STORED, 'X-Access-Token=; expires=Thursday, 01-Jan-70 00:00:00 GMT'],
  [STORED, 'X-Access-Token=; expires=Sun, 01 Mar 2026 09:59:59 GMT,X-User-Id=8; Expires=Sun, 01 Mar 2026 10:00:01 GMT'],
  [STORED, `X-User-Id=; Max-Age=0,X-Access-Token=a2; ${EXPIRES},X-Refresh-Token=; max-age=-1`],
  [STORED, 'X-Access-Token=a2; Expires=not a date; Max-Age=soon'],
  [null, 'X-Access-Token=a2 ,Other=1'],
];
// Covers several spellings of a date, two of them without a zone, then a day that does not exist
// and a text that is no date.
for (const text of ['Thu, 01 Jan 1970 00:00:00 GMT', 'Thursday, 01-Jan-70 00:00:00 GMT', 'Thu Jan  1 00:00:01 1970', '21 oct 37 07:28:00', 'Wed, 32 Oct 2037 07:28:00 GMT', 'nonsense']) {
  check(`cookieDate ${JSON.stringify(text)}`, () => cookieDate(text));
}
RENEWALS.forEach(([stored, answer], i) => {
  check(`renewed cookie text #${i}`, () => renewedCookieText(stored, splitCombinedSetCookie(answer), NOW));
});

// Written with `out` and not `check`, so the total does not count itself. As the last line, it is
// absent from a run that stopped early.
out(JSON.stringify(['cases', count]));
