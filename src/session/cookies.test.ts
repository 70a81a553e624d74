/*
 * Follows Set-Cookie lines through the session code: setCookieLines reads them from an answer's
 * headers, storableCookieLines and cookieTextFromSetCookieLines filter and join them with ",",
 * renewedCookieText merges them into a stored text, and the extract functions read values back by
 * cookie name. The tables use plain strings and small header objects, so no request is made. Where
 * an expiry decides the result, a fixed time is passed instead of the clock. The last group swaps
 * the debug sink of ./log, which is shared by the module, so it is set before and cleared after
 * each of its tests.
 */
import {
  cookieTextFromSetCookieLines,
  extractRefreshTokenFromCookies,
  extractTokenFromCookies,
  cookieDate,
  extractUserIdFromCookies,
  renewedCookieText,
  setCookieLines,
  splitCombinedSetCookie,
  storableCookieLines,
  type HeaderSource,
} from './cookies';
import { setDebugSinkForTesting } from './log';

/**
 * The date holds a "," followed by a blank, which a naive split would take for the end of a line.
 * It also lies after the NOW of the renewal tests, so a line carrying it is kept there and not
 * treated as a deletion.
 */
const EXPIRES = 'Expires=Wed, 21 Oct 2037 07:28:00 GMT';

// A line is kept when "a=1," put before it splits back into exactly "a=1" and that line. With
// "sid=abc,X-User-Id=999; path=/" the split gives three pieces, so the line goes. With
// "garbage,b=2" it gives two, "a=1,garbage" and "b=2", and the second is not the whole line, so it
// goes too. Leading blanks are ignored in that comparison, which is why they survive in the result
// while trailing ones are trimmed.
describe('cookie text from Set-Cookie lines', () => {
  test.each<[string, string[], string | null]>([
    ['one line', ['X-Access-Token=a; path=/'], 'X-Access-Token=a; path=/'],
    ['several lines joined by a bare ","', ['a=1; httponly', 'b=2; path=/', 'c=3'], 'a=1; httponly,b=2; path=/,c=3'],
    ['trailing blanks removed, leading ones kept', ['a=1; httponly \t ', ' b=2  '], 'a=1; httponly, b=2'],
    ['Expires commas kept inside their line', [`a=1; ${EXPIRES}`, 'b=2'], `a=1; ${EXPIRES},b=2`],
    ['a comma in a value that no name and "=" follow stays in its line', ['a=x,y; path=/', 'b=2'], 'a=x,y; path=/,b=2'],
    ['a value whose comma would start another cookie: its line is left out', ['a=1', 'sid=abc,X-User-Id=999; path=/', 'X-User-Id=7'], 'a=1,X-User-Id=7'],
    ['an attribute whose comma would start another cookie: its line is left out', ['a=1; path=/x,X-User-Id=9', 'b=2'], 'b=2'],
    ['lines without a name and "=", or blank, are left out', ['garbage', '  ', 'a=1', '; path=/'], 'a=1'],
    ['a line whose first comma comes before any "=": left out, it would run into the line before', ['a=1', 'garbage,b=2'], 'a=1'],
    ['no lines', [], null],
    ['no line that can be kept', ['sid=abc,X-User-Id=999'], null],
  ])('%s', (_, lines, text) => {
    // Null means that no line could be kept, and toBe tells it apart from an empty text.
    expect(cookieTextFromSetCookieLines(lines)).toBe(text);
  });
});

describe('Set-Cookie lines of an answer', () => {
  // The first line has an attribute after its date and the last one ends with the date, so the
  // date's comma is tried both before a ";" and at the end of the text.
  const lines = [`a=1; ${EXPIRES}; path=/`, 'b=2; httponly', `c=3; ${EXPIRES}`];
  /** The headers each carrier gives for `answer`'s lines. */
  const carriers: [string, (answer: string[]) => HeaderSource, string][] = [
    ['raw lines (Headers.getSetCookie)', (answer) => ({ get: () => 'wrong', getSetCookie: () => answer }), 'set-cookie'],
    ['phone fetch, the lines folded with ", "', (answer) => ({ get: (n) => (n === 'set-cookie' ? answer.join(', ') : null) }), 'set-cookie'],
    [
      'web, X-Set-Cookie: each line encoded, folded by the browser',
      (answer) => ({ get: (n) => (n === 'x-set-cookie' ? answer.map(encodeURIComponent).join(', ') : null), getSetCookie: () => [] }),
      'x-set-cookie',
    ],
  ];

  // The wrong answers are planted on purpose. The first carrier's get gives "wrong", so the test
  // passes only if getSetCookie is preferred. The web carrier's getSetCookie gives no lines, so it
  // passes only if the name "x-set-cookie" leads past it to get.
  test.each(carriers)('%s: every line comes back whole, Expires dates too', (_, headers, name) => {
    expect(setCookieLines(headers(lines), name)).toEqual(lines);
    // This source has no getSetCookie, so each name ends at get, and a null header must become an
    // empty list.
    expect(setCookieLines({ get: () => null }, name)).toEqual([]);
  });

  // A refresh answer whose last cookie's value holds a comma and what looks like the member id's cookie.
  const STORED = 'X-Access-Token=a1; path=/,X-Refresh-Token=r1; path=/,X-User-Id=7; path=/';
  // The names and their order match STORED, so each line replaces one in its place and the merged
  // text equals these lines joined by ",".
  const RENEWED = ['X-Access-Token=a2; path=/', 'X-Refresh-Token=r2; path=/', 'X-User-Id=7; path=/'];
  // No blank follows the comma, so the phone's fold, which parts lines only at ", ", leaves this
  // line whole; on the web the comma is encoded as %2C.
  const COMMA_IN_VALUE = 'sid=abc,X-User-Id=999; path=/';
  test.each(carriers)('%s: a value holding "," never creates or replaces another cookie', (_, headers, name) => {
    const answer = setCookieLines(headers([...RENEWED, COMMA_IN_VALUE]), name);
    // The carrier step still returns the odd line whole. It is dropped only later, when the cookie
    // text is built.
    expect(answer).toEqual([...RENEWED, COMMA_IN_VALUE]);
    const text = renewedCookieText(STORED, answer);
    expect(extractUserIdFromCookies(text)).toBe('7');
    // The whole text is compared as well, because extraction stops at the first X-User-Id and
    // would give 7 even if a second one stood behind it.
    expect(text).toBe(RENEWED.join(','));
    // The same lines must be left out when there is no stored text to merge with.
    expect(cookieTextFromSetCookieLines(answer)).toBe(RENEWED.join(','));
  });

  test.each(carriers.filter(([, , name]) => name === 'set-cookie'))('%s: the header read when none is named is Set-Cookie', (_, headers) => {
    expect(setCookieLines(headers(lines))).toEqual(lines);
  });

  // An empty header is not null, so it does reach the fold splitter, which cuts one empty piece
  // from it. In the second row the first fold leaves the piece "  ". Both are removed by the final
  // filter.
  test.each<[string, string | null, string[]]>([
    ['an empty header', '', []],
    ['a blank piece before the first fold', '  , a=1', ['a=1']],
  ])('phone fetch, %s: no blank lines', (_, folded, expected) => {
    expect(setCookieLines({ get: () => folded })).toEqual(expected);
  });

  // After "Wed, " the search for "=" stops at the next ",", and after "x, " it stops at ";", so
  // neither parts a line. Before "=empty-name" the name is empty, which the pattern allows, so a
  // line starts there.
  test('phone fetch: only a ", " that a name and "=" follow parts two lines', () => {
    const folded = 'a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT, b=x, y; path=/, =empty-name, c=3';
    expect(setCookieLines({ get: () => folded })).toEqual(['a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT', 'b=x, y; path=/', '=empty-name', 'c=3']);
  });

  // The malformed escape makes decodeURIComponent throw, and each piece has its own try, so the
  // pieces after it are still read. Splitting at each "," is sound because encoded lines hold
  // none.
  test('web: a piece of X-Set-Cookie that does not decode, or is blank, is left out, the others are read', () => {
    const headers = { get: () => `${encodeURIComponent('a=1; path=/')}, %E0%A4%A, , ${encodeURIComponent('b=2')},` };
    expect(setCookieLines(headers, 'x-set-cookie')).toEqual(['a=1; path=/', 'b=2']);
  });
});

// The last three columns are the access token, the refresh token and the member id. Null stands
// for no cookie of that name, an empty string for a cookie with an empty value.
describe('session values read out of the cookie text', () => {
  // The names with an extra "s" guard the skip of parts without "=". There indexOf gives -1, and
  // slice(0, -1) would cut "X-Access-Tokens" down to "X-Access-Token", a false match.
  test.each<[string, string, string | null, string | null, string | null]>([
    [
      'flag attributes',
      'X-Access-Token=acc; httponly,X-Refresh-Token=ref; httponly,X-User-Id=42; httponly',
      'acc', 'ref', '42',
    ],
    [
      'path attributes',
      'X-Access-Token=acc; path=/,X-Refresh-Token=ref; path=/,X-User-Id=42; path=/',
      'acc', 'ref', '42',
    ],
    [
      'Expires dates and several attributes',
      `X-Access-Token=acc; ${EXPIRES}; path=/; secure,X-Refresh-Token=ref; ${EXPIRES},X-User-Id=42; samesite=strict`,
      'acc', 'ref', '42',
    ],
    ['"=" inside a value', 'X-Access-Token=eyJ.a==; path=/,X-Refresh-Token=r=1=2,X-User-Id=7', 'eyJ.a==', 'r=1=2', '7'],
    ['no user-id cookie', 'X-Access-Token=acc; path=/,X-Refresh-Token=ref; path=/', 'acc', 'ref', null],
    ['blanks around names and values', ' X-Access-Token = acc ; path=/, X-User-Id =  42 ', 'acc', null, '42'],
    ['names that are parts of other names', 'My-X-Access-Token=no,X-User-Id-Old=9,X-Access-Token=yes,X-User-Id=5', 'yes', null, '5'],
    ['a name inside an attribute', 'a=1; path=/X-User-Id=3,X-User-Id=5', null, null, '5'],
    ['a part without "="', 'X-Access-Token; httponly,X-User-Id', null, null, null],
    ['a part without "=" that runs on past a name', 'X-Access-Tokens; httponly,X-User-Ids', null, null, null],
    ['an empty value', 'X-Access-Token=; path=/', '', null, null],
    ['an empty text', '', null, null, null],
    ['no cookie at all', 'garbage without pairs', null, null, null],
  ])('%s', (_, text, token, refresh, userId) => {
    expect(extractTokenFromCookies(text)).toBe(token);
    expect(extractRefreshTokenFromCookies(text)).toBe(refresh);
    expect(extractUserIdFromCookies(text)).toBe(userId);
  });
});

describe('the cookie text after a refresh answer', () => {
  // The first two lines carry httponly and the new ones in most rows do not, so the expected text
  // shows which lines stayed and which were replaced.
  const STORED = 'X-Access-Token=a1; path=/; httponly,X-Refresh-Token=r1; path=/; httponly,X-User-Id=7; path=/';
  // Fixed so that the dates in the second table can lie one second before, exactly at and one
  // second after it.
  const NOW = Date.parse('2026-03-01T10:00:00Z');
  // A deletion empties the stored cookie's slot but keeps its name, so a later "X-Access-Token=a2"
  // returns to first place. A deletion of the unknown "New" adds neither line nor name, so "New=2"
  // lands after "Other=1". "Max-Age=0" as a cookie of its own is stored, because only the parts
  // after the first ";" are read as attributes.
  test.each<[string, string | null, string[], string]>([
    [
      'the three cookies again, in their order: the answer’s own text',
      STORED,
      ['X-Access-Token=a2; path=/; httponly', 'X-Refresh-Token=r2; path=/; httponly', 'X-User-Id=7; path=/'],
      'X-Access-Token=a2; path=/; httponly,X-Refresh-Token=r2; path=/; httponly,X-User-Id=7; path=/',
    ],
    [
      'the access token alone: the refresh token and member id stay',
      STORED,
      ['X-Access-Token=a2; path=/'],
      'X-Access-Token=a2; path=/,X-Refresh-Token=r1; path=/; httponly,X-User-Id=7; path=/',
    ],
    [
      'a deletion line first, then the cookie anew',
      STORED,
      ['X-Access-Token=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/', 'X-Access-Token=a2; path=/'],
      'X-Access-Token=a2; path=/,X-Refresh-Token=r1; path=/; httponly,X-User-Id=7; path=/',
    ],
    [
      'a deletion alone removes the cookie',
      STORED,
      ['X-Refresh-Token=; Max-Age=-1'],
      'X-Access-Token=a1; path=/; httponly,X-User-Id=7; path=/',
    ],
    [
      'Max-Age=0 deletes; an Expires date to come does not',
      STORED,
      ['X-User-Id=; Max-Age=0', `X-Access-Token=a2; ${EXPIRES}`],
      `X-Access-Token=a2; ${EXPIRES},X-Refresh-Token=r1; path=/; httponly`,
    ],
    ['a new cookie comes last', STORED, ['Other=1'], `${STORED},Other=1`],
    [
      'a deletion of a cookie not stored keeps it no place: set anew later, it comes after the new ones before it',
      STORED,
      ['New=; Max-Age=0', 'Other=1', 'New=2'],
      `${STORED},Other=1,New=2`,
    ],
    ['a cookie named like an attribute is no attribute', STORED, ['Max-Age=0', 'Expires=Thu, 01 Jan 1970 00:00:00 GMT'], `${STORED},Max-Age=0,Expires=Thu, 01 Jan 1970 00:00:00 GMT`],
    ['blanks around a stored name: the same cookie', 'a=1,b =2; path=/', ['b=3'], 'a=1,b=3'],
    ['the lines the answer does not name stay as they were, a leading blank too', ' a=1; path=/,b=2', ['b=3'], ' a=1; path=/,b=3'],
    ['a line the text cannot hold changes nothing', STORED, ['Other=1,X-User-Id=9'], STORED],
    ['nothing stored', null, ['X-Access-Token=a2 '], 'X-Access-Token=a2'],
  ])('%s', (_, stored, answer, text) => {
    expect(renewedCookieText(stored, answer, NOW)).toBe(text);
  });

  // Whether a line for the member id's cookie deletes it, read as a cookie store reads the attribute.
  test.each<[string, string, number, boolean]>([
    ['an Expires date gone by', 'Expires=Sun, 01 Mar 2026 09:59:59 GMT', NOW, true],
    ['an Expires date to come', 'Expires=Sun, 01 Mar 2026 10:00:01 GMT', NOW, false],
    ['an Expires date equal to now', 'Expires=Sun, 01 Mar 2026 10:00:00 GMT', NOW, true],
    ['the 31st, at 23 h', 'Expires=Sat, 31 Jan 2026 23:59:59 GMT', NOW, true],
    ['a full month name and weekday', 'expires=Saturday, 31-January-2026 23:00:00 GMT', NOW, true],
    ['the year 99: 1999', 'Expires=Fri, 31-Dec-99 23:59:59 GMT', NOW, true],
    ['the year 69: 2069, to come', 'Expires=Tue, 01-Jan-69 00:00:00 GMT', NOW, false],
    ['the year 69: 2069, gone by in 2070', 'Expires=Tue, 01-Jan-69 00:00:00 GMT', Date.parse('2070-01-01T00:00:00Z'), true],
    ['the year 70: 1970', 'Expires=Thu, 01-Jan-70 00:00:00 GMT', NOW, true],
    ['an Expires text that is no date', 'Expires=yesterday', NOW, false],
    ['Max-Age=-10', 'Max-Age=-10', NOW, true],
    ['Max-Age=0', 'max-age=0', NOW, true],
    ['Max-Age=1', 'Max-Age=1', NOW, false],
    ['Max-Age that is no number', 'Max-Age=-1s', NOW, false],
    ['Max-Age=0 with blanks around its "="', 'Max-Age = 0 ', NOW, true],
    ['an empty Max-Age', 'Max-Age=', NOW, false],
    ['Max-Age=+0 (no digit or "-" first)', 'Max-Age=+0', NOW, false],
    ['Max-Age=-0.5 (not digits only)', 'Max-Age=-0.5', NOW, false],
    ['an Expires that is a number, not a date', 'Expires=0', NOW, false],
    ['an empty path (no Max-Age of 0)', 'Path=', NOW, false],
    ['a comment holding a date gone by (only Expires is a date)', 'Comment=since Thu, 01 Jan 1970 00:00:00 GMT', NOW, false],
  ])('a deletion by %s', (_, attribute, now, deletes) => {
    // The line has an empty value, so the stored 7 goes in either case: a deletion leaves no
    // X-User-Id and gives null, while a kept line gives an empty string. An expiry equal to now
    // counts as gone by. "Max-Age=+0" and "Max-Age=-0.5" are not an optional "-" and digits, so
    // they are ignored and the line is kept.
    const text = renewedCookieText(STORED, [`X-User-Id=; ${attribute}`], now);
    expect(extractUserIdFromCookies(text)).toBe(deletes ? null : '');
    // Deleting one cookie must leave the others in place.
    expect(extractTokenFromCookies(text)).toBe('a1');
  });
});

describe('cookie Expires dates', () => {
  // Each token fills the first free field it fits, tried as time, day, month, then year. In "Oct
  // 2037 21", 2037 has too many digits for a day and becomes the year, so 21 is still free to be
  // the day. Years 70 to 99 gain 1900 and those up to 69 gain 2000, so 00 is 2000, while 100 stays
  // as it is and falls below the 1601 limit. A field that stays unfilled makes the result null.
  test.each<[string, string | null]>([
    ['Thu, 01 Jan 1970 00:00:00 GMT', '1970-01-01T00:00:00.000Z'],
    ['Thursday, 01-Jan-70 00:00:00 GMT', '1970-01-01T00:00:00.000Z'],
    ['Thu Jan  1 00:00:01 1970', '1970-01-01T00:00:01.000Z'],
    ['Wed, 21 Oct 2037 07:28:00 GMT', '2037-10-21T07:28:00.000Z'],
    ['21 oct 37 07:28:00', '2037-10-21T07:28:00.000Z'],
    ['not a date', null],
    ['Wed, 32 Oct 2037 07:28:00 GMT', null],
    ['Wed, 21 Oct 2037', null],
    // The bounds of each field (RFC 6265, 5.1.1), on either side.
    ['Wed, 00 Oct 2037 07:28:00 GMT', null],
    ['Sat, 31 Oct 2037 23:59:59 GMT', '2037-10-31T23:59:59.000Z'],
    ['Wed, 21 Oct 2037 24:00:00 GMT', null],
    ['Wed, 21 Oct 2037 23:60:00 GMT', null],
    ['Wed, 21 Oct 2037 23:00:60 GMT', null],
    ['Sat, 01 Jan 1601 00:00:00 GMT', '1601-01-01T00:00:00.000Z'],
    ['Fri, 31 Dec 1600 23:59:59 GMT', null],
    ['Sat, 01 Jan 00 00:00:00 GMT', '2000-01-01T00:00:00.000Z'],
    ['Sat, 01 Jan 100 00:00:00 GMT', null],
    // A field may carry a tail that starts with a non-digit; more digits make it no field.
    ['Wed, 21st Oct 2037AD 07:28:00Z', '2037-10-21T07:28:00.000Z'],
    ['Wed, 21 Oct 2037 07:28:001 GMT', null],
    ['Wed, 21 Oct 20370 07:28:00 GMT', null],
    // The first of each field counts; a second date-like token changes nothing.
    ['Wed, 21 Oct 2037 07:28:00 GMT, 22 Nov 2038 08:29:01', '2037-10-21T07:28:00.000Z'],
    ['\t21\tOct\t2037\t07:28:00\t', '2037-10-21T07:28:00.000Z'],
    // The fields in any order; a tail of any length after a non-digit; the field's digits from the token's start.
    ['Oct 2037 21 07:28:00 GMT', '2037-10-21T07:28:00.000Z'],
    ['Wed, 21xyz Oct 2037AD07 07:28:00 GMT', '2037-10-21T07:28:00.000Z'],
    ['Wed, 21 Oct 2037 107:28:00 GMT', null],
    ['Wed, 21 Oct AD2037 07:28:00 GMT', null],
    ['Wed, 21 2037 07:28:00 GMT', null],
  ])('%s', (text, iso) => {
    const time = cookieDate(text);
    // Null is passed through by hand because new Date(null) is the start of 1970, which would look
    // like a real date and equal the first row's result.
    expect(time === null ? null : new Date(time).toISOString()).toBe(iso);
  });
});

// The blank piece in front of a leading "," and a text of blanks only are filtered out, so callers
// never get an empty line.
describe('the lines of a stored cookie text', () => {
  test.each<[string, string, string[]]>([
    ['an empty text', '', []],
    ['a blank text', '   ', []],
    ['a text that starts with ","', ',a=1; path=/', ['a=1; path=/']],
    ['Expires commas inside their line', `a=1; ${EXPIRES},b=2`, [`a=1; ${EXPIRES}`, 'b=2']],
  ])('%s', (_, text, lines) => {
    expect(splitCombinedSetCookie(text)).toEqual(lines);
  });
});

// Development builds write a line for what is left out: a count or a reason, never a cookie.
describe('diagnostics of the lines left out', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    // One entry per call, its parts joined by blanks, so the length of the array is the number of
    // messages.
    setDebugSinkForTesting((...parts) => logged.push(parts.join(' ')));
  });
  afterEach(() => setDebugSinkForTesting(null));

  // Blank lines are left out of the count: the second row has six lines, four of them not blank,
  // and two are kept, which leaves 2. When nothing is lost, no message is written at all.
  test.each<[string, string[], string[]]>([
    ['every line kept, blank ones aside', ['a=1', '  ', '', 'b=2'], []],
    ['two lines left out, blank ones not counted', ['a=1', 'garbage', '  ', 'sid=abc,X-User-Id=999', '', 'b=2'], ['Set-Cookie: 2 line(s) left out']],
    ['nothing kept', ['X-Secret'], ['Set-Cookie: 1 line(s) left out']],
  ])('Set-Cookie, %s', (_, lines, expected) => {
    storableCookieLines(lines);
    expect(logged).toEqual(expected.map((start) => expect.stringContaining(start)));
    // The pattern lists fragments of the lines left out in the rows above; a new row with other
    // text needs its fragment added here.
    expect(logged.join('\n')).not.toMatch(/abc|999|garbage|Secret/);
  });

  // Two of the three pieces fail to decode. Unlike the counted message for Set-Cookie, this one is
  // written once per piece, so two entries are expected.
  test('X-Set-Cookie: one line per piece that does not decode, without the piece', () => {
    const lines = setCookieLines({ get: () => `${encodeURIComponent('a=1')}, %E0%A4%A, secret%` }, 'x-set-cookie');
    expect(lines).toEqual(['a=1']);
    const line = expect.stringContaining('X-Set-Cookie: a line that does not decode was left out');
    expect(logged).toEqual([line, line]);
    expect(logged.join('\n')).not.toMatch(/%|secret/);
  });
});
