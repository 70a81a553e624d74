/**
 * The cookie text: the Set-Cookie lines of the last sign-in, registration or
 * refresh answer, each with trailing white space removed, joined by ",".
 * It is stored whole and sent back unchanged as the Cookie header; the
 * access token, refresh token and member id are read out of it by name.
 */
import { splitCookiesString } from 'set-cookie-parser';

export const ACCESS_TOKEN_COOKIE = 'X-Access-Token';
export const REFRESH_TOKEN_COOKIE = 'X-Refresh-Token';
export const USER_ID_COOKIE = 'X-User-Id';

/** The cookie text of an answer's Set-Cookie lines, in the order received; null when there are none. */
export function cookieTextFromSetCookieLines(lines: readonly string[]): string | null {
  if (lines.length === 0) return null;
  return lines.map((line) => line.trimEnd()).join(',');
}

/** The name of the cookie a Set-Cookie line sets (before the "=" of its first part), blanks trimmed. */
function cookieName(line: string): string {
  const semicolon = line.indexOf(';');
  const pair = semicolon === -1 ? line : line.slice(0, semicolon);
  const equals = pair.indexOf('=');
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
  for (const token of text.split(/[\x09\x20-\x2f\x3b-\x40\x5b-\x60\x7b-\x7e]+/)) {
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
      else if (year >= 0 && year <= 69) year += 2000;
    }
  }
  if (time === null || day === null || month === null || year === null) return null;
  const [hours, minutes, seconds] = time as [number, number, number];
  if (day < 1 || day > 31 || year < 1601 || hours > 23 || minutes > 59 || seconds > 59) return null;
  return Date.UTC(year, month, day, hours, minutes, seconds);
}

/** True when a Set-Cookie line deletes its cookie: Max-Age of 0 or less, or an Expires date gone by. */
function deletesCookie(line: string, now: number): boolean {
  for (const attribute of line.split(';').slice(1)) {
    const equals = attribute.indexOf('=');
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
 * answer does not name stay. An answer that names
 * all the stored cookies in their order, as the service's refreshes do,
 * gives its own text unchanged.
 */
export function renewedCookieText(stored: string | null, answerText: string, now: number = Date.now()): string {
  const lines: (string | null)[] = stored === null ? [] : splitCombinedSetCookie(stored).map((line) => line.trimEnd());
  const names = lines.map((line) => cookieName(line!));
  for (const line of splitCombinedSetCookie(answerText).map((answerLine) => answerLine.trimEnd())) {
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
 * Splits a Set-Cookie value that the platform has folded into one text
 * (lines joined by ", "), without breaking the commas of Expires dates.
 */
export function splitCombinedSetCookie(header: string): string[] {
  return splitCookiesString(header).filter((line) => line.trim() !== '');
}

/** The minimal part of a Headers object that the answer's cookie lines are read from. */
export interface HeaderSource {
  get(name: string): string | null;
  getSetCookie?: () => string[];
}

/**
 * The Set-Cookie lines of an answer: the raw lines where the platform gives
 * them (Headers.getSetCookie()), otherwise the folded header split safely.
 * `headerName` is "set-cookie", or the web build's mirror header.
 */
export function setCookieLines(headers: HeaderSource, headerName = 'set-cookie'): string[] {
  if (headerName.toLowerCase() === 'set-cookie' && typeof headers.getSetCookie === 'function') {
    return headers.getSetCookie();
  }
  const folded = headers.get(headerName);
  return folded === null ? [] : splitCombinedSetCookie(folded);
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
