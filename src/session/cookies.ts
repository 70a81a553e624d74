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
