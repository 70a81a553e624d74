/**
 * Every request of the service, each written once: method, path, headers,
 * body, the statuses told apart and the failures with their texts. What a
 * screen does around a request (dialogs, navigation, the home title) it
 * passes in as hooks, with its texts (AppLocalizations).
 */
import { Achievement } from '../data/achievement';
import { Club } from '../data/club';
import { CompletedAchievement } from '../data/completedachievement';
import { asObject, isJsonObject, parseJson, parseJsonList } from '../data/json';
import { LoginResponse } from '../data/loginresponse';
import { User } from '../data/user';
import type { AppLocalizations } from '../l10n';
import { extractRefreshTokenFromCookies, extractTokenFromCookies, extractUserIdFromCookies } from './cookies';
import { errorText, MessageError, MissingValueError, TextError } from './errors';
import { jsonTextForm } from './jsonText';
import { debugLog } from './log';
import {
  noteAuthorisedStatus,
  noteNewSession,
  refreshTokenForProfile,
  refreshTokenForUserPage,
  withRenewal,
  type Attempt,
  type ProfileRenewalHooks,
} from './renewal';
import { loadCookies, loadProofCode, saveCookies } from './store';
import { multipartBody, readLocalFile, send, type ServiceAnswer } from './transport';

/** The language code of the fixed locale, sent as Accept-Language. */
export const DEFAULT_LANGUAGE_CODE = 'ru';

/** The club every registration is sent for. */
export const REGISTRATION_CLUB_ID = 1;

async function requireCookies(): Promise<string> {
  const cookie = await loadCookies();
  if (cookie === null) throw new MissingValueError('No stored cookie text');
  return cookie;
}

// ---------------------------------------------------------------------------
// Registration screen and sign-in screen

/** `api/clubs`. Every failure ends as errorLoadClubs ": " and the inner failure's text. */
export async function fetchClubs(l10n: AppLocalizations, languageCode = DEFAULT_LANGUAGE_CODE): Promise<Club[]> {
  try {
    const answer = await send({ method: 'GET', path: 'api/clubs', languageCode });
    if (answer.status !== 200) throw new MessageError(`${l10n.errorLoadClubs}: ${answer.status}`);
    return parseJsonList(answer.text(), Club.fromJson);
  } catch (e) {
    throw new MessageError(`${l10n.errorLoadClubs}: ${errorText(e)}`);
  }
}

export type ProofCodeKind = 'registration' | 'recovery';

export interface ProofCodeHooks {
  /** The code was e-mailed: open the code dialog for `email`. */
  showProofCodeDialog(email: string): void;
  /** The request was refused: open the result dialog. */
  showResultDialog(): void;
  /** Registration only: the address is already registered (409 naming "email"). */
  showEmailTakenDialog?(): void;
}

/**
 * Asks the service to e-mail a four-digit code: `api/email/proof_email` for
 * a registration, `api/email/change_password` for a recovery. The body is
 * the address as one JSON string. The dialogs, with their texts, are the
 * screen's.
 */
export async function sendProofCode(
  kind: ProofCodeKind,
  email: string,
  l10n: AppLocalizations,
  hooks: ProofCodeHooks,
  languageCode = DEFAULT_LANGUAGE_CODE,
): Promise<void> {
  const path = kind === 'registration' ? 'api/email/proof_email' : 'api/email/change_password';
  const answer = await send({ method: 'POST', path, languageCode, json: JSON.stringify(email) });
  if (answer.status === 200) {
    hooks.showProofCodeDialog(email);
    return;
  }
  const body = answer.text();
  if (kind === 'registration' && answer.status === 409) {
    if (body.includes('email') && hooks.showEmailTakenDialog !== undefined) hooks.showEmailTakenDialog();
    else hooks.showResultDialog();
    return;
  }
  hooks.showResultDialog();
  debugLog(`${body}, Status code: ${answer.status}`);
  throw new TextError(body);
}

/** Stores the answer's cookie text and reads the three session values out of it. */
async function sessionFrom(answer: ServiceAnswer): Promise<LoginResponse> {
  const cookieText = answer.cookieText;
  if (cookieText === null) throw new MissingValueError('The answer has no set-cookie header');
  await saveCookies(cookieText);
  const token = extractTokenFromCookies(cookieText);
  const userId = extractUserIdFromCookies(cookieText);
  const refreshToken = extractRefreshTokenFromCookies(cookieText);
  if (token === null) throw new MissingValueError('The cookies hold no access token');
  if (userId === null) throw new MissingValueError('The cookies hold no user id');
  if (refreshToken === null) throw new MissingValueError('The cookies hold no refresh token');
  noteNewSession();
  return new LoginResponse({ token, userId, refreshToken });
}

export interface RegistrationHooks {
  /** The service refused: show "Ошибка в поле " and `body`. */
  showRefused(body: string): void;
}

/** `api/auth/registration?api-version:1.0`, always for club 1. */
export async function registrate(
  email: string,
  password: string,
  firstName: string,
  lastName: string,
  avatarUrl: string,
  proofCode: string | null,
  hooks: RegistrationHooks,
): Promise<LoginResponse> {
  const json = JSON.stringify({
    firstName,
    lastName,
    clubId: REGISTRATION_CLUB_ID,
    password,
    avatarURL: avatarUrl,
    emailAddress: email,
    proofCode: proofCode ?? null,
  });
  const answer = await send({ method: 'POST', path: 'api/auth/registration?api-version:1.0', json });
  debugLog('api/auth/registration:', answer.status);
  if (answer.status === 200) return sessionFrom(answer);
  const body = answer.text();
  hooks.showRefused(body);
  throw new TextError(body);
}

export interface LoginHooks {
  /** The service answered "Bad Request": errorTitle / wrongCredentials. */
  showWrongCredentials(): void;
  /** Any other refusal with field messages: errorTitle / `content`. */
  showLoginFailed(content: string): void;
}

/** `api/auth/login`. A refusal opens one of the two dialogs, then fails. */
export async function login(
  email: string,
  password: string,
  l10n: AppLocalizations,
  hooks: LoginHooks,
): Promise<LoginResponse> {
  const json = JSON.stringify({ email, password });
  const answer = await send({ method: 'POST', path: 'api/auth/login', json });
  debugLog('api/auth/login:', answer.status);
  if (answer.status === 200) return sessionFrom(answer);
  const body = answer.text();
  // Not JSON, or not an object: fails here, without a dialog.
  const refusal = asObject(parseJson(body));
  if (refusal.title === 'Bad Request') {
    hooks.showWrongCredentials();
  } else {
    const errors = refusal.errors;
    if (!isJsonObject(errors)) throw new MissingValueError('The refusal has no "errors" object');
    hooks.showLoginFailed(
      `${l10n.loginFailed}:\n${jsonTextForm(errors.Email)}\n${jsonTextForm(errors.Password)}`,
    );
  }
  throw new TextError(body);
}

export interface PasswordChangeHooks {
  /** The password was changed: show "Пароль изменен.". */
  showChanged(): void;
}

/** `api/auth/change_password` with the stored code. A refusal fails with the answer body. */
export async function changePassword(email: string, password: string, hooks: PasswordChangeHooks): Promise<void> {
  const proofCode = await loadProofCode();
  const json = JSON.stringify({ emailAddress: email, proofCode: proofCode ?? null, password });
  const answer = await send({ method: 'PATCH', path: 'api/auth/change_password', json });
  debugLog('api/auth/change_password:', answer.status);
  if (answer.status === 200) {
    hooks.showChanged();
    return;
  }
  throw new TextError(answer.text());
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
