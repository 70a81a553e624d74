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
import { JsonListReading, parseJson, parseJsonList, type JsonValue } from '../data/json';
import { User } from '../data/user';
import type { AppLocalizations } from '../l10n';
import { DEFAULT_LANGUAGE_CODE } from './accountRequests';
import { errorText, MessageError, MissingValueError, UploadRefusedError } from './errors';
import { debugLog } from './log';
import {
  refreshTokenForProfile,
  refreshTokenForUserPage,
  refusalOf,
  withRenewal,
  type Attempt,
  type RenewalSteps,
} from './renewal';
import type { TextSink } from './bodyReading';
import { lastCatalogue } from './catalogueCache';
import { multipartBody } from './multipart';
import { readLocalFile } from './pickedFile';
import { send, type ServiceAnswer } from './transport';

// ---------------------------------------------------------------------------
// Profile tab (the signed-in member)

export type { RenewalSteps } from './renewal';

/** One authorised GET: what differs between the profile loads of either screen. */
interface AuthorisedGet<T> {
  readonly path: string;
  /** Sent as Accept-Language when present. */
  readonly languageCode?: string;
  /** Whether the diagnostic line names the language too. */
  readonly logsLanguage?: boolean;
  /** For each attempt: how the record(s) of a 200 answer are read. */
  readonly reading: () => AnswerReading<T>;
  /** The session renewal after a 401: the profile's or the member page's refresh. */
  readonly refresh: () => Promise<void>;
  /**
   * The load's own failure text: for any status but 200 and 401, and when its
   * renewals are spent (no refresh failed then).
   */
  readonly failureText: string;
}

/** The reading of one answer: from its text, or (a list) while the text arrives. */
interface AnswerReading<T> {
  /** Takes the text while it arrives, where the transport can give it so. */
  readonly textSink?: TextSink;
  /** The record(s) of the 200 answer. */
  read(answer: ServiceAnswer): T;
}

/** Sends `request` with the stored cookie, renewing the session after 401 as `steps` say. */
function authorisedGet<T>(request: AuthorisedGet<T>, steps: RenewalSteps): Promise<T> {
  const { path, languageCode, failureText } = request;
  return withRenewal<T>(
    async (cookie): Promise<Attempt<T>> => {
      const reading = request.reading();
      // Either may be absent: send leaves out what is undefined.
      const answer = await send({ method: 'GET', path, cookie, languageCode, okTextSink: reading.textSink });
      if (request.logsLanguage) debugLog(path, languageCode, answer.status);
      else debugLog(path, answer.status);
      if (answer.status === 200) return { done: true, value: reading.read(answer) };
      // Stryker disable next-line ObjectLiteral: an attempt without "done" is not done either
      if (answer.status === 401) return { done: false };
      throw new MessageError(failureText);
    },
    request.refresh,
    () => new MessageError(failureText),
    steps,
  );
}

const readUser = (): AnswerReading<User> => ({ read: (answer) => User.fromJson(parseJson(answer.text())) });

/**
 * A list answer read while it arrives (see JsonListReading), or from its
 * whole text where that reading gives no list: the same records or the same
 * failure either way.
 */
function listReading<T>(elementFromJson: (element: JsonValue) => T): AnswerReading<T[]> {
  const reading = new JsonListReading(elementFromJson);
  return {
    textSink: reading,
    read: (answer) => reading.list() ?? parseJsonList(answer.text(), elementFromJson),
  };
}

const readCompleted = (): AnswerReading<CompletedAchievement[]> => listReading(CompletedAchievement.fromJson);

/**
 * `api/users/current`, renewing the session after 401. A refused refresh
 * fails with `SessionRefusedError`.
 */
export function fetchCurrentUser(l10n: AppLocalizations, languageCode: string, steps: RenewalSteps = {}): Promise<User> {
  return authorisedGet(
    {
      path: 'api/users/current',
      languageCode,
      logsLanguage: true,
      reading: readUser,
      refresh: () => refreshTokenForProfile(l10n),
      failureText: l10n.errorLoadUser,
    },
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
  return authorisedGet(
    {
      path: 'api/completedachievements/current',
      reading: readCompleted,
      refresh: () => refreshTokenForProfile(l10n),
      failureText: l10n.errorLoadCompletedAchievements,
    },
    steps,
  );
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
  return authorisedGet(
    {
      path: `api/users/${id}`,
      languageCode,
      reading: readUser,
      refresh: () => refreshTokenForUserPage(l10n),
      failureText: l10n.errorLoadUser,
    },
    steps,
  );
}

/** `api/completedachievements/<id>`, renewing the session after 401 (a refused refresh only fails). */
export function fetchCompletedAchievementsById(
  id: number,
  l10n: AppLocalizations,
  steps: RenewalSteps = {},
): Promise<CompletedAchievement[]> {
  return authorisedGet(
    {
      path: `api/completedachievements/${id}`,
      reading: readCompleted,
      refresh: () => refreshTokenForUserPage(l10n),
      failureText: l10n.errorLoadCompletedAchievements,
    },
    steps,
  );
}

// ---------------------------------------------------------------------------
// Requests without a cookie

/**
 * `api/achievements`. Any status but 200, 401 included, fails with
 * errorLoadAchievements.
 *
 * An answer that repeats the one read last byte for byte (with the same
 * content type) gives the same records without being read again
 * (catalogueCache.ts). The records and their list are frozen, so the screens
 * can share them.
 */
export async function fetchAchievements(
  l10n: AppLocalizations,
  languageCode = DEFAULT_LANGUAGE_CODE,
): Promise<readonly Achievement[]> {
  const cached = lastCatalogue.begin();
  const reading = listReading(Achievement.fromJson);
  // No known body before the first catalogue is read: send leaves it out.
  const answer = await send({
    method: 'GET',
    path: 'api/achievements',
    languageCode,
    okTextSink: reading.textSink,
    okKnownBody: cached.knownBody,
  });
  debugLog('api/achievements', languageCode, answer.status);
  if (answer.status !== 200) throw new MessageError(l10n.errorLoadAchievements);
  return cached.recordsOf(answer, () => Object.freeze(reading.read(answer)));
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
    // A session whose refresh was refused is over: its cookie text is not sent again.
    const refused = refusalOf(cookie);
    if (refused !== null) throw new MessageError(`${l10n.errorTokenUpdate} (code: ${refused.status})`);
    const content = await readLocalFile(file.uri);
    const multipart = multipartBody('file', uploadFileName(file), content);
    const answer = await send({ method: 'POST', path: 'api/avatar', cookie, multipart });
    debugLog('api/avatar:', answer.status);
    if (answer.status !== 200) throw new UploadRefusedError(`${l10n.errorUploadAvatar}. Code: ${answer.status}`, answer.status);
    return answer.text();
  } catch (e) {
    throw new MessageError(`${l10n.errorUploadAvatar}: ${errorText(e)}`, e);
  }
}
