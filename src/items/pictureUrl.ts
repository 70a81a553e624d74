import { getBaseUrl } from '../session';

/**
 * How a record's picture path is joined to the service's base address
 * (which ends with "/"):
 * - 'direct': the base address followed directly by the path (the own
 *   profile and its QR dialog);
 * - 'slash': the base address, a further "/", then the path, so that two
 *   slashes follow the port (the top list and another member's profile).
 */
export type PictureJoin = 'direct' | 'slash';

/** The full address of a picture named by a path in a record. */
export function pictureUrl(path: string, join: PictureJoin): string {
  return join === 'direct' ? getBaseUrl() + path : `${getBaseUrl()}/${path}`;
}
