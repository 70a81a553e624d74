/**
 * The account requests: clubs, the e-mailed codes, registration, sign-in
 * and the password change, each written once (method, path, headers, body,
 * the statuses told apart and the failures with their texts). Each returns
 * how it ended as a typed outcome; the sign-in root and the account screens
 * turn outcomes into dialogs, navigation and titles.
 */
import { Club } from '../data/club';
import { asObject, isJsonObject, parseJson, parseJsonList } from '../data/json';
import { LoginResponse } from '../data/loginresponse';
import type { AppLocalizations } from '../l10n';
import { extractRefreshTokenFromCookies, extractTokenFromCookies, extractUserIdFromCookies } from './cookies';
import { errorText, markUnreadableRefusal, MessageError, MissingValueError, unreadableRefusalStatus } from './errors';
import { jsonTextForm } from './jsonText';
import { debugLog } from './log';
import { noteNewSession } from './renewal';
import { loadProofCode, saveCookies } from './store';
import { send, type ServiceAnswer } from './transport';

/** The language code of the fixed locale, sent as Accept-Language. */
export const DEFAULT_LANGUAGE_CODE = 'ru';

/** The club every registration is sent for. */
export const REGISTRATION_CLUB_ID = 1;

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

/** How a code request ended: the code was e-mailed, the address is taken (registration only), or refused. */
export type ProofCodeOutcome =
  | { readonly kind: 'codeSent' }
  | { readonly kind: 'emailTaken' }
  | { readonly kind: 'refused'; readonly status: number; readonly body: string };

/**
 * Asks the service to e-mail a four-digit code: `api/email/proof_email` for
 * a registration, `api/email/change_password` for a recovery. The body is
 * the address as one JSON string. A registration answered 409 whose body
 * names "email" means the address is taken; every other status but 200 is
 * a refusal. Transport failures propagate.
 */
export async function sendProofCode(
  kind: ProofCodeKind,
  email: string,
  languageCode = DEFAULT_LANGUAGE_CODE,
): Promise<ProofCodeOutcome> {
  const path = kind === 'registration' ? 'api/email/proof_email' : 'api/email/change_password';
  const answer = await send({ method: 'POST', path, languageCode, json: JSON.stringify(email) });
  if (answer.status === 200) {
    debugLog('code send to ' + email);
    return { kind: 'codeSent' };
  }
  const body = answer.text();
  if (kind === 'registration' && answer.status === 409) {
    return body.includes('email') ? { kind: 'emailTaken' } : { kind: 'refused', status: 409, body };
  }
  debugLog(`${body}, Status code: ${answer.status}`);
  return { kind: 'refused', status: answer.status, body };
}

/**
 * Stores the answer's cookie text and reads the three session values out of
 * it. The stored text starts a new session: nothing of the old one's
 * renewals (a budget handed on, a refused refresh) holds any longer.
 */
async function sessionFrom(answer: ServiceAnswer): Promise<LoginResponse> {
  const cookieText = answer.cookieText;
  if (cookieText === null) throw new MissingValueError('The answer has no set-cookie header');
  await saveCookies(cookieText);
  noteNewSession();
  const token = extractTokenFromCookies(cookieText);
  const userId = extractUserIdFromCookies(cookieText);
  const refreshToken = extractRefreshTokenFromCookies(cookieText);
  if (token === null) throw new MissingValueError('The cookies hold no access token');
  if (userId === null) throw new MissingValueError('The cookies hold no user id');
  if (refreshToken === null) throw new MissingValueError('The cookies hold no refresh token');
  return new LoginResponse({ token, userId, refreshToken });
}

/** How a registration ended: signed in with the new session, or refused with the answer body. */
export type RegistrationOutcome =
  | { readonly kind: 'signedIn'; readonly session: LoginResponse }
  | { readonly kind: 'refused'; readonly body: string }
  | DroppedOutcome;

/**
 * The caller no longer wanted the answer when it arrived (its screen had
 * gone): it was read no further and nothing was stored.
 */
export type DroppedOutcome = { readonly kind: 'dropped' };

/** Whether the caller still wants the answer; asked when it arrives. */
export type StillWanted = () => boolean;

const ALWAYS_WANTED: StillWanted = () => true;

/**
 * `api/auth/registration?api-version:1.0`, always for club 1. A 200 answer
 * without the session cookies fails with a missing value (the cookie text
 * may already be stored); transport failures propagate.
 */
export async function registrate(
  email: string,
  password: string,
  firstName: string,
  lastName: string,
  avatarUrl: string,
  proofCode: string | null,
  stillWanted: StillWanted = ALWAYS_WANTED,
): Promise<RegistrationOutcome> {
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
  if (!stillWanted()) return { kind: 'dropped' };
  if (answer.status === 200) return { kind: 'signedIn', session: await sessionFrom(answer) };
  return { kind: 'refused', body: answer.text() };
}

/**
 * How a sign-in ended: signed in; refused as "Bad Request" (wrong e-mail or
 * password); or refused with field messages, `content` being the dialog's
 * text: loginFailed, ":\n", the e-mail messages, "\n", the password messages.
 */
export type LoginOutcome =
  | { readonly kind: 'signedIn'; readonly session: LoginResponse }
  | { readonly kind: 'wrongCredentials' }
  | { readonly kind: 'refused'; readonly content: string }
  | DroppedOutcome;

/**
 * `api/auth/login`. A refusal whose body is not a JSON object, or that has
 * no "errors" object, fails (format, type or missing-value error); so does
 * a 200 answer without the session cookies. Transport failures propagate.
 */
export async function login(
  email: string,
  password: string,
  l10n: AppLocalizations,
  stillWanted: StillWanted = ALWAYS_WANTED,
): Promise<LoginOutcome> {
  const json = JSON.stringify({ email, password });
  const answer = await send({ method: 'POST', path: 'api/auth/login', json });
  debugLog('api/auth/login:', answer.status);
  if (!stillWanted()) return { kind: 'dropped' };
  if (answer.status === 200) return { kind: 'signedIn', session: await sessionFrom(answer) };
  try {
    const refusal = asObject(parseJson(answer.text()));
    if (refusal.title === 'Bad Request') return { kind: 'wrongCredentials' };
    const errors = refusal.errors;
    if (!isJsonObject(errors)) throw new MissingValueError('The refusal has no "errors" object');
    return {
      kind: 'refused',
      content: `${l10n.loginFailed}:\n${jsonTextForm(errors.Email)}\n${jsonTextForm(errors.Password)}`,
    };
  } catch (error) {
    markUnreadableRefusal(error, answer.status);
    throw error;
  }
}

/**
 * Whether a failure of `login` is a refusal whose body could not be read (not
 * JSON, not an object, no "errors"): the service did answer, and its status
 * is kept for the member's alert (`failureKind` in errors.ts). Every other failure of the account requests
 * happened on the way (no connection, no answer in time, an answer without
 * the session cookies, the store).
 */
export function isUnreadableRefusal(error: unknown): boolean {
  return unreadableRefusalStatus(error) !== null;
}

/** How a password change ended: changed, or refused with the answer body. */
export type PasswordChangeOutcome = { readonly kind: 'changed' } | { readonly kind: 'refused'; readonly body: string };

/** `api/auth/change_password` with the stored code. Transport failures propagate. */
export async function changePassword(email: string, password: string): Promise<PasswordChangeOutcome> {
  const proofCode = await loadProofCode();
  const json = JSON.stringify({ emailAddress: email, proofCode: proofCode ?? null, password });
  const answer = await send({ method: 'PATCH', path: 'api/auth/change_password', json });
  debugLog('api/auth/change_password:', answer.status);
  if (answer.status === 200) return { kind: 'changed' };
  return { kind: 'refused', body: answer.text() };
}
