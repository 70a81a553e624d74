/*
 * Covers the path of the session cookies: Set-Cookie lines are taken from an answer, joined into
 * one text, merged with the stored text after a refresh, and read back by name. The recurring
 * difficulty is the comma, which both separates cookies and occurs inside Expires dates, so many
 * rows carry such a date. The functions under test keep no state, and the only one that depends on
 * the clock is given a fixed time.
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
} from './cookies';

/**
 * The comma after the weekday is the one a naive split would break at. The year lies after NOW
 * below, so this attribute never counts as a deletion there.
 */
const EXPIRES = 'Expires=Wed, 21 Oct 2037 07:28:00 GMT';

describe('cookie text from Set-Cookie lines', () => {
  // In the third row the blank after the comma is the second line's own leading blank; the join
  // adds none.
  test.each<[string, string[], string | null]>([
    ['one line', ['X-Access-Token=a; path=/'], 'X-Access-Token=a; path=/'],
    ['several lines joined by a bare ","', ['a=1; httponly', 'b=2; path=/', 'c=3'], 'a=1; httponly,b=2; path=/,c=3'],
    ['trailing blanks removed, leading ones kept', ['a=1; httponly \t ', ' b=2  '], 'a=1; httponly, b=2'],
    ['Expires commas kept inside their line', [`a=1; ${EXPIRES}`, 'b=2'], `a=1; ${EXPIRES},b=2`],
    ['no lines', [], null],
  ])('%s', (_, lines, text) => {
    expect(cookieTextFromSetCookieLines(lines)).toBe(text);
  });
});

describe('Set-Cookie lines of an answer', () => {
  const lines = [`a=1; ${EXPIRES}; path=/`, 'b=2; httponly', `c=3; ${EXPIRES}`];

  test('a folded header is split without breaking Expires dates', () => {
    expect(splitCombinedSetCookie(lines.join(', '))).toEqual(lines);
  });

  // Each row gives the wrong source a recognisable answer: get returns "wrong" where the raw lines
  // must win, and getSetCookie returns an empty list where the mirror header is asked for and must
  // be read through get.
  test.each([
    ['raw lines (getSetCookie)', { get: () => 'wrong', getSetCookie: () => lines }, 'set-cookie'],
    ['folded set-cookie (phone fetch)', { get: (n: string) => (n === 'set-cookie' ? lines.join(', ') : null) }, 'set-cookie'],
    ['folded x-set-cookie (web)', { get: (n: string) => (n === 'x-set-cookie' ? lines.join(', ') : null), getSetCookie: () => [] }, 'x-set-cookie'],
  ])('%s', (_, headers, name) => {
    expect(setCookieLines(headers, name)).toEqual(lines);
  });

  test('no header gives no lines', () => {
    expect(setCookieLines({ get: () => null })).toEqual([]);
  });
});

describe('session values read out of the cookie text', () => {
  // The columns after the text are access token, refresh token and member id. An empty value gives
  // "" while an absent cookie gives null, and callers can tell the two apart. Only the first "="
  // divides name from value, so "X-Refresh-Token=r=1=2" yields "r=1=2".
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
  const STORED = 'X-Access-Token=a1; path=/; httponly,X-Refresh-Token=r1; path=/; httponly,X-User-Id=7; path=/';
  // Lies between the 1970 and 2037 dates of the rows, so their outcome does not change with the
  // day the tests run.
  const NOW = Date.parse('2026-03-01T10:00:00Z');
  // Order is part of the result. In the row with the deletion first, the deletion empties place 0
  // but leaves the name there; the next line finds the name at index 0 and fills it, so the access
  // token stays in front. In the Max-Age=0 row the member id's place stays empty and is filtered
  // out.
  test.each<[string, string | null, string, string]>([
    [
      'the three cookies again, in their order: the answer’s own text',
      STORED,
      'X-Access-Token=a2; path=/; httponly,X-Refresh-Token=r2; path=/; httponly,X-User-Id=7; path=/',
      'X-Access-Token=a2; path=/; httponly,X-Refresh-Token=r2; path=/; httponly,X-User-Id=7; path=/',
    ],
    [
      'the access token alone: the refresh token and member id stay',
      STORED,
      'X-Access-Token=a2; path=/',
      'X-Access-Token=a2; path=/,X-Refresh-Token=r1; path=/; httponly,X-User-Id=7; path=/',
    ],
    [
      'a deletion line first, then the cookie anew',
      STORED,
      'X-Access-Token=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/,X-Access-Token=a2; path=/',
      'X-Access-Token=a2; path=/,X-Refresh-Token=r1; path=/; httponly,X-User-Id=7; path=/',
    ],
    [
      'a deletion alone removes the cookie',
      STORED,
      'X-Refresh-Token=; Max-Age=-1',
      'X-Access-Token=a1; path=/; httponly,X-User-Id=7; path=/',
    ],
    [
      'Max-Age=0 deletes; an Expires date to come does not',
      STORED,
      `X-User-Id=; Max-Age=0,X-Access-Token=a2; ${EXPIRES}`,
      `X-Access-Token=a2; ${EXPIRES},X-Refresh-Token=r1; path=/; httponly`,
    ],
    ['a new cookie comes last', STORED, 'Other=1', `${STORED},Other=1`],
    ['nothing stored', null, 'X-Access-Token=a2 ', 'X-Access-Token=a2'],
  ])('%s', (_, stored, answer, text) => {
    expect(renewedCookieText(stored, answer, NOW)).toBe(text);
  });
});

describe('cookie Expires dates', () => {
  // The day is tried before the year, so in "21 oct 37" the 21 becomes the day and 37 the year.
  // Two-digit years from 70 to 99 get 1900 added and those from 0 to 69 get 2000, hence 1970 and
  // 2037. Day 32 is read but fails the range check, and a date without a clock time is refused.
  test.each<[string, string | null]>([
    ['Thu, 01 Jan 1970 00:00:00 GMT', '1970-01-01T00:00:00.000Z'],
    ['Thursday, 01-Jan-70 00:00:00 GMT', '1970-01-01T00:00:00.000Z'],
    ['Thu Jan  1 00:00:01 1970', '1970-01-01T00:00:01.000Z'],
    ['Wed, 21 Oct 2037 07:28:00 GMT', '2037-10-21T07:28:00.000Z'],
    ['21 oct 37 07:28:00', '2037-10-21T07:28:00.000Z'],
    ['not a date', null],
    ['Wed, 32 Oct 2037 07:28:00 GMT', null],
    ['Wed, 21 Oct 2037', null],
  ])('%s', (text, iso) => {
    const time = cookieDate(text);
    // Compared with null, not tested for truth, because the first rows give the valid time 0.
    expect(time === null ? null : new Date(time).toISOString()).toBe(iso);
  });
});
