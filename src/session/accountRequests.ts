/**
 * The account requests: clubs, the e-mailed codes, registration, sign-in
 * and the password change, each written once (method, path, headers, body,
 * the statuses told apart and the failures with their texts).
 */
import { Club } from '../data/club';
import { asObject, isJsonObject, parseJson, parseJsonList } from '../data/json';
import { LoginResponse } from '../data/loginresponse';
import type { AppLocalizations } from '../l10n';
import { extractRefreshTokenFromCookies, extractTokenFromCookies, extractUserIdFromCookies } from './cookies';
import { errorText, MessageError, MissingValueError, TextError } from './errors';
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

