/**
 * The member's requests: the own profile, another member's profile, the
 * catalogue, the top list and the avatar upload, each written once. The
 * authorised ones renew the session after a 401 (see renewal.ts).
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
  noteAuthorisedStatus,
  refreshTokenForProfile,
  refreshTokenForUserPage,
  withRenewal,
  type Attempt,
  type ProfileRenewalHooks,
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

export type { ProfileRenewalHooks } from './renewal';

export interface CurrentUserHooks extends ProfileRenewalHooks {
  /** The member id read from the cookie text (null when it holds none), before each request. */
  onUserId(userId: string | null): void;
  /** After an accepted refresh, before the request again: the tab replaces the home screen. */
  updatePage(): void;
}

function profileLimitFailure(l10n: AppLocalizations): () => Error {
  return () => new MessageError(`${l10n.errorTokenUpdate} (code: 401)`);
}

function userPageLimitFailure(l10n: AppLocalizations): (body: () => string) => Error {
  return (body) => new MessageError(`${l10n.errorTokenUpdate} (Code: 401)\n${body()}`);
}

/** `api/users/current`, renewing the session after 401. */
export function fetchCurrentUser(
  l10n: AppLocalizations,
  languageCode: string,
  hooks: CurrentUserHooks,
): Promise<User> {
  return withRenewal<User>(
    async () => {
      const cookie = await requireCookies();
      hooks.onUserId(extractUserIdFromCookies(cookie));
      hooks.setHomeTitle(l10n.profileTitle);
      const answer = await send({ method: 'GET', path: 'api/users/current', cookie, languageCode });
      debugLog('api/users/current', languageCode, answer.status);
      return userAttempt(answer, l10n);
    },
    () => refreshTokenForProfile(l10n, hooks),
    profileLimitFailure(l10n),
    () => hooks.updatePage(),
  );
}

/** `api/completedachievements/current`, renewing the session after 401. */
export function fetchCurrentCompletedAchievements(
  l10n: AppLocalizations,
  hooks: ProfileRenewalHooks,
): Promise<CompletedAchievement[]> {
  return withRenewal<CompletedAchievement[]>(
    async () => {
      const cookie = await requireCookies();
      const answer = await send({ method: 'GET', path: 'api/completedachievements/current', cookie });
      debugLog('api/completedachievements/current', answer.status);
      const attempt = completedAttempt(answer, l10n);
      if (attempt.done) hooks.setHomeTitle(l10n.profileTitle);
      return attempt;
    },
    () => refreshTokenForProfile(l10n, hooks),
    profileLimitFailure(l10n),
  );
}

function userAttempt(answer: ServiceAnswer, l10n: AppLocalizations): Attempt<User> {
  noteAuthorisedStatus(answer.status);
  if (answer.status === 200) return { done: true, value: User.fromJson(parseJson(answer.text())) };
  if (answer.status === 401) return { done: false, body: () => answer.text() };
  throw new MessageError(l10n.errorLoadUser);
}

function completedAttempt(answer: ServiceAnswer, l10n: AppLocalizations): Attempt<CompletedAchievement[]> {
  noteAuthorisedStatus(answer.status);
  if (answer.status === 200) {
    return { done: true, value: parseJsonList(answer.text(), CompletedAchievement.fromJson) };
  }
  if (answer.status === 401) return { done: false, body: () => answer.text() };
  throw new MessageError(l10n.errorLoadCompletedAchievements);
}

// ---------------------------------------------------------------------------
// Another member's profile

export interface UserPageHooks {
  /** Writes the home screen's title, before each request. */
  setHomeTitle(title: string): void;
}

/** `api/users/<id>`, renewing the session after 401 (no sign-out on refusal). */
export function fetchUserById(
  id: number,
  l10n: AppLocalizations,
  languageCode: string,
  hooks: UserPageHooks,
): Promise<User> {
  return withRenewal<User>(
    async () => {
      const cookie = await requireCookies();
      hooks.setHomeTitle(l10n.profileTitle);
      const answer = await send({ method: 'GET', path: `api/users/${id}`, cookie, languageCode });
      debugLog(`api/users/${id}`, answer.status);
      return userAttempt(answer, l10n);
    },
    () => refreshTokenForUserPage(l10n),
    userPageLimitFailure(l10n),
  );
}

/** `api/completedachievements/<id>`, renewing the session after 401 (no sign-out on refusal). */
export function fetchCompletedAchievementsById(id: number, l10n: AppLocalizations): Promise<CompletedAchievement[]> {
  return withRenewal<CompletedAchievement[]>(
    async () => {
      const cookie = await requireCookies();
      const answer = await send({ method: 'GET', path: `api/completedachievements/${id}`, cookie });
      debugLog(`api/completedachievements/${id}`, answer.status);
      return completedAttempt(answer, l10n);
    },
    () => refreshTokenForUserPage(l10n),
    userPageLimitFailure(l10n),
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
