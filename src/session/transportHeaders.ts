/**
 * The header names that carry the cookie text, by platform.
 *
 * - iOS / Android: the cookie text travels in the Cookie header and comes
 *   back in the Set-Cookie lines.
 * - Web: browsers drop a Cookie request header and hide Set-Cookie from
 *   scripts, so the same cookie text travels in X-Cookie and comes back in
 *   X-Set-Cookie: one header value per Set-Cookie line, each encoded with
 *   encodeURIComponent, so that the browser's ", " between the values is
 *   the only comma left and every line comes back whole.
 */
import { isWeb } from './transportSettings';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Header that carries the cookie text to the service. */
export function cookieRequestHeader(): string {
  return isWeb() ? 'X-Cookie' : 'Cookie';
}

/** Header whose lines bring the cookie text back. */
export function cookieAnswerHeader(): string {
  return isWeb() ? 'x-set-cookie' : 'set-cookie';
}
