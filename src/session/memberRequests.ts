/**
 * The member's requests: the own profile, another member's profile, the
 * catalogue, the top list and the avatar upload, each written once. Each
 * gives its record(s) or fails with the failure whose text the screen
 * shows; the screen decides what follows. The authorised ones renew the
 * session after a 401, running the screen's `RenewalSteps` on the way
 * (see renewal.ts).
 */
import { Achievement } from '../data/achievement';
import { CompletedAchievement } from '../data/completedachievement';
import { parseJson, parseJsonList } from '../data/json';
import { User } from '../data/user';
import type { AppLocalizations } from '../l10n';
import { DEFAULT_LANGUAGE_CODE } from './accountRequests';
import { extractUserIdFromCookies } from './cookies';
import { errorText, MessageError, MissingValueError } from './errors';
import { debugLog } from './log';
import {
  refreshTokenForProfile,
  refreshTokenForUserPage,
  withRenewal,
  type Attempt,
  type RenewalSteps,
} from './renewal';
import { loadCookies } from './store';
import { multipartBody, readLocalFile, send, type ServiceAnswer } from './transport';

async function requireCookies(): Promise<string> {
  const cookie = await loadCookies();
  if (cookie === null) throw new MissingValueError('No stored cookie text');
  return cookie;
}

// ---------------------------------------------------------------------------
// Profile tab (the signed-in member)

export type { RenewalSteps } from './renewal';

// A load whose renewals are spent fails with its own load error: no refresh failed.
const userLoadFailure = (l10n: AppLocalizations) => () => new MessageError(l10n.errorLoadUser);
const completedLoadFailure = (l10n: AppLocalizations) => () => new MessageError(l10n.errorLoadCompletedAchievements);

/** The cookie text for a send, after the screen's `beforeSend` step has seen its member id. */
async function cookieForSend(steps: RenewalSteps): Promise<string> {
  const cookie = await requireCookies();
  steps.beforeSend?.(extractUserIdFromCookies(cookie));
  return cookie;
}

/**
 * `api/users/current`, renewing the session after 401. A refused refresh
 * fails with `SessionRefusedError`.
 */
export function fetchCurrentUser(l10n: AppLocalizations, languageCode: string, steps: RenewalSteps = {}): Promise<User> {
  return withRenewal<User>(
    async () => {
      const cookie = await cookieForSend(steps);
      const answer = await send({ method: 'GET', path: 'api/users/current', cookie, languageCode });
      debugLog('api/users/current', languageCode, answer.status);
      return userAttempt(answer, cookie, l10n);
    },
    () => refreshTokenForProfile(l10n),
    userLoadFailure(l10n),
    steps,
  );
}

/**
 * `api/completedachievements/current`, renewing the session after 401. A
 * refused refresh fails with `SessionRefusedError`.
 */
export function fetchCurrentCompletedAchievements(
  l10n: AppLocalizations,
  steps: RenewalSteps = {},
): Promise<CompletedAchievement[]> {
  return withRenewal<CompletedAchievement[]>(
    async () => {
      const cookie = await cookieForSend(steps);
      const answer = await send({ method: 'GET', path: 'api/completedachievements/current', cookie });
      debugLog('api/completedachievements/current', answer.status);
      return completedAttempt(answer, cookie, l10n);
    },
    () => refreshTokenForProfile(l10n),
    completedLoadFailure(l10n),
    steps,
  );
}

function userAttempt(answer: ServiceAnswer, sentWith: string, l10n: AppLocalizations): Attempt<User> {
  if (answer.status === 200) return { done: true, value: User.fromJson(parseJson(answer.text())) };
  if (answer.status === 401) return { done: false, sentWith };
  throw new MessageError(l10n.errorLoadUser);
}

function completedAttempt(answer: ServiceAnswer, sentWith: string, l10n: AppLocalizations): Attempt<CompletedAchievement[]> {
  if (answer.status === 200) {
    return { done: true, value: parseJsonList(answer.text(), CompletedAchievement.fromJson) };
  }
  if (answer.status === 401) return { done: false, sentWith };
  throw new MessageError(l10n.errorLoadCompletedAchievements);
}

// ---------------------------------------------------------------------------
// Another member's profile

/** `api/users/<id>`, renewing the session after 401 (a refused refresh only fails). */
export function fetchUserById(
  id: number,
  l10n: AppLocalizations,
  languageCode: string,
  steps: RenewalSteps = {},
): Promise<User> {
  return withRenewal<User>(
    async () => {
      const cookie = await cookieForSend(steps);
      const answer = await send({ method: 'GET', path: `api/users/${id}`, cookie, languageCode });
      debugLog(`api/users/${id}`, answer.status);
      return userAttempt(answer, cookie, l10n);
    },
    () => refreshTokenForUserPage(l10n),
    userLoadFailure(l10n),
    steps,
  );
}

/** `api/completedachievements/<id>`, renewing the session after 401 (a refused refresh only fails). */
export function fetchCompletedAchievementsById(
  id: number,
  l10n: AppLocalizations,
  steps: RenewalSteps = {},
): Promise<CompletedAchievement[]> {
  return withRenewal<CompletedAchievement[]>(
    async () => {
      const cookie = await cookieForSend(steps);
      const answer = await send({ method: 'GET', path: `api/completedachievements/${id}`, cookie });
      debugLog(`api/completedachievements/${id}`, answer.status);
      return completedAttempt(answer, cookie, l10n);
    },
    () => refreshTokenForUserPage(l10n),
    completedLoadFailure(l10n),
    steps,
  );
}

// ---------------------------------------------------------------------------
// Requests without a cookie

/** `api/achievements`. Any status but 200, 401 included, fails with errorLoadAchievements. */
export async function fetchAchievements(
  l10n: AppLocalizations,
  languageCode = DEFAULT_LANGUAGE_CODE,
): Promise<Achievement[]> {
  const answer = await send({ method: 'GET', path: 'api/achievements', languageCode });
  debugLog('api/achievements', languageCode, answer.status);
  if (answer.status !== 200) throw new MessageError(l10n.errorLoadAchievements);
  return parseJsonList(answer.text(), Achievement.fromJson);
}

/** `api/users`, the top list, without cookie or language. */
export async function fetchUsers(l10n: AppLocalizations): Promise<User[]> {
  const answer = await send({ method: 'GET', path: 'api/users' });
  debugLog('api/users', answer.status);
  if (answer.status !== 200) throw new MessageError(l10n.errorLoadUser);
  return parseJsonList(answer.text(), User.fromJson);
}

// ---------------------------------------------------------------------------
// Avatar upload

/** A picture picked from the gallery. */
export interface PickedFile {
  /** file:// (or content://) on a phone; blob: or data: on the web. */
  readonly uri: string;
  /** The picker's file name; used only where the address has no path (blob:, data:). */
  readonly name?: string | null;
}

/** The file name sent for a picked file: the last segment of its path ("" when it has none). */
export function uploadFileName(file: PickedFile): string {
  const uri = file.uri;
  if (/^(blob|data):/i.test(uri)) return file.name ?? '';
  const path = uri.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * `api/avatar`: one multipart part "file" with the picked bytes unchanged.
 * Gives the new avatar path (the answer body). Every failure ends as
 * errorUploadAvatar ": " and the inner failure's text.
 */
export async function uploadAvatar(file: PickedFile, cookie: string | null, l10n: AppLocalizations): Promise<string> {
  try {
    if (cookie === null) throw new MissingValueError('No stored cookie text');
    const content = await readLocalFile(file.uri);
    const multipart = multipartBody('file', uploadFileName(file), content);
    const answer = await send({ method: 'POST', path: 'api/avatar', cookie, multipart });
    debugLog('api/avatar:', answer.status);
    if (answer.status !== 200) throw new MessageError(`${l10n.errorUploadAvatar}. Code: ${answer.status}`);
    return answer.text();
  } catch (e) {
    throw new MessageError(`${l10n.errorUploadAvatar}: ${errorText(e)}`);
  }
}
