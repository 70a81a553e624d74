/**
 * The cookie text: the Set-Cookie lines of the last sign-in, registration or
 * refresh answer, each with trailing white space removed, joined by ",".
 * It is stored whole and sent back unchanged as the Cookie header; the
 * access token, refresh token and member id are read out of it by name.
 *
 * The text changes only by whole Set-Cookie lines. A line is kept only when
 * it comes back whole from the joined text: it starts with a name and "=",
 * and none of its commas could be read as the start of another cookie. A
 * value such as "abc,X-User-Id=999" would otherwise pose as a cookie of its
 * own, so its line is left out (Expires dates' commas are fine).
 */
import { splitCookiesString } from 'set-cookie-parser';
import { debugLog } from './log';

export const ACCESS_TOKEN_COOKIE = 'X-Access-Token';
export const REFRESH_TOKEN_COOKIE = 'X-Refresh-Token';
export const USER_ID_COOKIE = 'X-User-Id';

/** Whether a line (trailing blanks removed) comes back whole when it follows another line in a cookie text. */
function comesBackWhole(line: string): boolean {
  const pieces = splitCookiesString(`a=1,${line}`);
  return (
    pieces[1] === line.trimStart() &&
    // Stryker disable next-line ConditionalExpression: a second piece that is the whole line leaves no third one
    pieces.length === 2
  );
}

/**
 * The lines of an answer that the cookie text can hold, trailing blanks
 * removed, in the order received; blank lines and lines that would not come
 * back whole (see above) are left out.
 */
export function storableCookieLines(lines: readonly string[]): string[] {
  const kept = lines.map((line) => line.trimEnd()).filter(comesBackWhole);
  const left = lines.filter((line) => line.trim() !== '').length - kept.length;
  if (left > 0) debugLog(`Set-Cookie: ${left} line(s) left out, not readable back from the cookie text`);
  return kept;
}

/** The cookie text of an answer's Set-Cookie lines, in the order received; null when none can be kept. */
export function cookieTextFromSetCookieLines(lines: readonly string[]): string | null {
  const kept = storableCookieLines(lines);
  return kept.length === 0 ? null : kept.join(',');
}

/** The name of the cookie a Set-Cookie line sets (before the "=" of its first part), blanks trimmed. */
function cookieName(line: string): string {
  const semicolon = line.indexOf(';');
  // Stryker disable next-line ConditionalExpression,EqualityOperator,UnaryOperator,MethodExpression: every line here is a kept one, whose first "=" comes before any ";"
  const pair = semicolon === -1 ? line : line.slice(0, semicolon);
  const equals = pair.indexOf('=');
  // Stryker disable next-line ConditionalExpression,UnaryOperator: every line here is a kept one, which holds an "="
  return (equals === -1 ? pair : pair.slice(0, equals)).trim();
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/**
 * The time of a cookie's Expires date in milliseconds, read as cookie stores
 * read it (RFC 6265, 5.1.1) whatever the engine's Date.parse takes: the
 * forms "Thu, 01 Jan 1970 00:00:00 GMT", "Thursday, 01-Jan-70 00:00:00 GMT"
 * and "Thu Jan  1 00:00:00 1970". Null for a text that is not a date.
 */
export function cookieDate(text: string): number | null {
  let time: number[] | null = null;
  let day: number | null = null;
  let month: number | null = null;
  let year: number | null = null;
  // The delimiters of the cookie-date grammar.
  // Stryker disable next-line Regex: the empty tokens between single delimiters are skipped below
  for (const token of text.split(/[\x09\x20-\x2f\x3b-\x40\x5b-\x60\x7b-\x7e]+/)) {
    // Stryker disable next-line ConditionalExpression,StringLiteral: an empty token matches none of the fields either
    if (token === '') continue;
    const clock: RegExpExecArray | null = time === null ? /^(\d{1,2}):(\d{1,2}):(\d{1,2})(?:\D.*)?$/.exec(token) : null;
    if (clock !== null) {
      time = [Number(clock[1]), Number(clock[2]), Number(clock[3])];
      continue;
    }
    const dayMatch: RegExpExecArray | null = day === null ? /^(\d{1,2})(?:\D.*)?$/.exec(token) : null;
    if (dayMatch !== null) {
      day = Number(dayMatch[1]);
      continue;
    }
    const monthIndex: number = month === null ? MONTHS.indexOf(token.slice(0, 3).toLowerCase()) : -1;
    if (monthIndex !== -1) {
      month = monthIndex;
      continue;
    }
    const yearMatch: RegExpExecArray | null = year === null ? /^(\d{2,4})(?:\D.*)?$/.exec(token) : null;
    if (yearMatch !== null) {
      year = Number(yearMatch[1]);
      if (year >= 70 && year <= 99) year += 1900;
      // Two digits (never negative) up to 69: the 2000s.
      else if (year <= 69) year += 2000;
    }
  }
  if (
    time === null ||
    month === null ||
    // Stryker disable next-line ConditionalExpression: a missing day (null) fails the range check below as 0
    day === null ||
    // Stryker disable next-line ConditionalExpression: a missing year (null) fails the range check below as 0
    year === null
  ) {
    return null;
  }
  const [hours, minutes, seconds] = time as [number, number, number];
  if (day < 1 || day > 31 || year < 1601 || hours > 23 || minutes > 59 || seconds > 59) return null;
  return Date.UTC(year, month, day, hours, minutes, seconds);
}

/** True when a Set-Cookie line deletes its cookie: Max-Age of 0 or less, or an Expires date gone by. */
function deletesCookie(line: string, now: number): boolean {
  for (const attribute of line.split(';').slice(1)) {
    const equals = attribute.indexOf('=');
    // Stryker disable next-line ConditionalExpression,UnaryOperator: read on, an attribute without "=" is never a Max-Age number or an Expires date
    if (equals === -1) continue;
    const name = attribute.slice(0, equals).trim().toLowerCase();
    const value = attribute.slice(equals + 1).trim();
    if (name === 'max-age' && /^-?\d+$/.test(value) && Number(value) <= 0) return true;
    if (name === 'expires') {
      const time = cookieDate(value);
      if (time !== null && time <= now) return true;
    }
  }
  return false;
}

/**
 * The cookie text after a refresh answer's Set-Cookie lines, as a cookie
 * store keeps cookies: each line replaces the stored line of the same
 * cookie name in its place, or comes after the others when the name is new;
 * a line that deletes its cookie (Max-Age=0, an Expires date gone by)
 * removes it, unless a later line of the answer sets it anew; cookies the
 * answer does not name stay. An answer that names all the stored cookies in
 * their order, as the service's refreshes do, gives its own text unchanged.
 * The answer's lines are taken whole, as the carrier gave them; one that the
 * text cannot hold is left out.
 */
export function renewedCookieText(stored: string | null, answerLines: readonly string[], now: number = Date.now()): string {
  // Stryker disable next-line ConditionalExpression: the parser gives no lines for null either
  const lines: (string | null)[] = stored === null ? [] : splitCombinedSetCookie(stored).map((line) => line.trimEnd());
  const names = lines.map((line) => cookieName(line!));
  for (const line of storableCookieLines(answerLines)) {
    const name = cookieName(line);
    const index = names.indexOf(name);
    // A deleted cookie keeps its place for a line of the same answer that sets it anew.
    const value = deletesCookie(line, now) ? null : line;
    if (index !== -1) {
      lines[index] = value;
    } else if (value !== null) {
      lines.push(value);
      names.push(name);
    }
  }
  return lines.filter((line) => line !== null).join(',');
}

/**
 * The lines of a cookie text (lines joined by ","), without breaking the
 * commas of Expires dates. Also reads a Set-Cookie value folded by ", ".
 */
export function splitCombinedSetCookie(text: string): string[] {
  return splitCookiesString(text).filter((line) => line.trim() !== '');
}

/** After the ", " that joins two folded lines: optional blanks, a name (perhaps empty) and "=". */
const NEXT_LINE = /\s*[^=;,]*=/y;

/**
 * The lines of a Set-Cookie value that the phone's fetch has folded into one
 * text. React Native joins the lines with ", " (OkHttp's and Foundation's
 * header maps), so only a ", " followed by a name and "=" separates lines:
 * an Expires date's ", " is followed by the day, and a comma inside a value
 * ("abc,X-User-Id=999") has no blank after it, so it stays in its line.
 */
export function splitFoldedSetCookie(folded: string): string[] {
  const lines: string[] = [];
  let start = 0;
  for (let comma = folded.indexOf(', '); comma !== -1; comma = folded.indexOf(', ', comma + 2)) {
    NEXT_LINE.lastIndex = comma + 2;
    if (!NEXT_LINE.test(folded)) continue;
    lines.push(folded.slice(start, comma));
    start = comma + 2;
  }
  lines.push(folded.slice(start));
  return lines.filter((line) => line.trim() !== '');
}

/**
 * The lines of the web build's carrier, X-Set-Cookie: the service sends one
 * header value per Set-Cookie line, each encoded with encodeURIComponent (so
 * that it holds no "," or blank), and the browser folds the values with ", ".
 * A piece that does not decode is left out.
 */
export function decodeWebSetCookie(folded: string): string[] {
  const lines: string[] = [];
  for (const piece of folded.split(',')) {
    if (piece.trim() === '') continue;
    try {
      lines.push(decodeURIComponent(piece.trim()));
    } catch {
      debugLog('X-Set-Cookie: a line that does not decode was left out');
    }
  }
  return lines;
}

/** The minimal part of a Headers object that the answer's cookie lines are read from. */
export interface HeaderSource {
  get(name: string): string | null;
  getSetCookie?: () => string[];
}

/** The web build's carrier of the Set-Cookie lines (browsers hide Set-Cookie from scripts). */
export const WEB_SET_COOKIE_HEADER = 'x-set-cookie';

/**
 * The Set-Cookie lines of an answer, each whole: the raw lines where the
 * platform gives them (Headers.getSetCookie()), otherwise the phone's folded
 * header split at its folds. `headerName` is "set-cookie", or the web
 * build's carrier "x-set-cookie" (its encoded lines decoded).
 */
export function setCookieLines(headers: HeaderSource, headerName = 'set-cookie'): string[] {
  const name = headerName.toLowerCase();
  if (name === 'set-cookie' && typeof headers.getSetCookie === 'function') return headers.getSetCookie();
  const folded = headers.get(name);
  if (folded === null) return [];
  return name === WEB_SET_COOKIE_HEADER ? decodeWebSetCookie(folded) : splitFoldedSetCookie(folded);
}

/**
 * The value of the cookie named exactly `name` in a cookie text: what follows
 * the first "=" of its name=value pair up to its ";", blanks around it
 * trimmed. Null when no cookie has that name. Attributes (Path=…, Expires=…)
 * are never taken for cookies, and a value may itself contain "=".
 */
export function extractCookieValue(cookieText: string, name: string): string | null {
  for (const cookie of splitCookiesString(cookieText)) {
    const semicolon = cookie.indexOf(';');
    const pair = semicolon === -1 ? cookie : cookie.slice(0, semicolon);
    const equals = pair.indexOf('=');
    if (equals === -1) continue;
    if (pair.slice(0, equals).trim() === name) {
      return pair.slice(equals + 1).trim();
    }
  }
  return null;
}

export function extractTokenFromCookies(cookieText: string): string | null {
  return extractCookieValue(cookieText, ACCESS_TOKEN_COOKIE);
}

export function extractRefreshTokenFromCookies(cookieText: string): string | null {
  return extractCookieValue(cookieText, REFRESH_TOKEN_COOKIE);
}

export function extractUserIdFromCookies(cookieText: string): string | null {
  return extractCookieValue(cookieText, USER_ID_COOKIE);
}
