// Session cookies of the demo service: the Set-Cookie lines it hands out and
// the reading of the cookie text that clients send back.

export const ACCESS_COOKIE = 'X-Access-Token';
export const REFRESH_COOKIE = 'X-Refresh-Token';
export const USER_ID_COOKIE = 'X-User-Id';

/** The three Set-Cookie lines of a session, in the order clients keep them. */
export function sessionCookieLines(accessToken: string, refreshToken: string, userId: number): string[] {
  return [
    `${ACCESS_COOKIE}=${accessToken}; path=/; samesite=strict; httponly`,
    `${REFRESH_COOKIE}=${refreshToken}; path=/; samesite=strict; httponly`,
    `${USER_ID_COOKIE}=${userId}; path=/; samesite=strict`,
  ];
}

/**
 * Reads one cookie's value out of cookie text. Accepts a plain Cookie header
 * ("a=1; b=2") as well as whole Set-Cookie values joined by "," with their
 * attributes ("a=1; path=/; httponly,b=2; path=/"): the text is cut at every
 * "," and ";" and the first piece named exactly `name` gives the value.
 */
export function readCookie(text: string | undefined, name: string): string | null {
  if (!text) return null;
  for (const piece of text.split(/[,;]/)) {
    const equals = piece.indexOf('=');
    if (equals < 0) continue;
    if (piece.slice(0, equals).trim() === name) return piece.slice(equals + 1).trim();
  }
  return null;
}
