/**
 * Session renewal after a 401 answer: one refresh, then the request again.
 *
 * - Concurrent 401 answers share the one refresh in flight: a second refresh
 *   with a refresh token that the first has already used up would fail and
 *   sign the member out.
 * - Cycles are bounded: after MAX_RENEWALS accepted refreshes that are still
 *   answered 401, the request fails instead of looping. The count is kept for
 *   the whole app, because the profile tab replaces the home screen (and so
 *   starts fresh loads) after each renewal; an authorised answer other than
 *   401, a new sign-in, or a pause of RENEWAL_WINDOW_MS since the last
 *   accepted refresh sets it back to 0 (so that a load started later by the
 *   member gets its renewals again).
 */
import type { AppLocalizations } from '../l10n';
import { MessageError, MissingValueError } from './errors';
import { debugLog } from './log';
import { loadCookies, saveCookies } from './store';
import { send } from './transport';

export const MAX_RENEWALS = 3;
export const RENEWAL_WINDOW_MS = 15_000;

let acceptedRefreshesSinceSuccess = 0;
let lastAcceptedRefreshAt = 0;

/** Notes the status of an authorised answer; any status but 401 ends a renewal cycle. */
export function noteAuthorisedStatus(status: number): void {
  if (status !== 401) acceptedRefreshesSinceSuccess = 0;
}

/** A sign-in or registration has brought a new session. */
export function noteNewSession(): void {
  acceptedRefreshesSinceSuccess = 0;
}

/** True when the next 401 may not lead to another refresh. */
export function renewalLimitReached(): boolean {
  if (Date.now() - lastAcceptedRefreshAt > RENEWAL_WINDOW_MS) acceptedRefreshesSinceSuccess = 0;
  return acceptedRefreshesSinceSuccess >= MAX_RENEWALS;
}

export type RefreshOutcome =
  | { readonly accepted: true }
  | {
      readonly accepted: false;
      readonly status: number;
      /** The answer body as text (throws for malformed UTF-8). */
      body(): string;
    };

let inFlight: Promise<RefreshOutcome> | null = null;

async function runRefresh(): Promise<RefreshOutcome> {
  const cookie = await loadCookies();
  if (cookie === null) throw new MissingValueError('No stored cookie text for the token refresh');
  const answer = await send({ method: 'GET', path: 'api/auth/refresh', cookie });
  debugLog('api/auth/refresh:', answer.status);
  if (answer.status === 200) {
    if (answer.cookieText !== null) await saveCookies(answer.cookieText);
    acceptedRefreshesSinceSuccess += 1;
    lastAcceptedRefreshAt = Date.now();
    return { accepted: true };
  }
  return { accepted: false, status: answer.status, body: () => answer.text() };
}

/** The `api/auth/refresh` request; callers that come while one is in flight share it. */
export function sharedRefresh(): Promise<RefreshOutcome> {
  if (inFlight === null) {
    const refresh = runRefresh();
    inFlight = refresh;
    const clear = () => {
      if (inFlight === refresh) inFlight = null;
    };
    refresh.then(clear, clear);
  }
  return inFlight;
}

/**
 * The steps a screen runs inside its authorised requests: the only things a
 * request does for a screen on the way, because they must fall between a
 * 401 and the request's repeat. Everything else (dialogs, navigation,
 * sign-out, titles after an answer) the screen does with the outcome.
 *
 * - `beforeSend(memberId)`: before every send, the repeats included, with
 *   the member id read from the cookie text that goes out (null when it
 *   holds none). The profile keeps the id for its QR code and writes the
 *   home title; another member's profile writes the home title.
 * - `beforeRefresh()`: before each refresh (the profile writes the home
 *   title).
 * - `afterRefresh()`: after an accepted refresh, before the repeat (the
 *   profile's member-record load replaces the home screen, `_updatePage`).
 */
export interface RenewalSteps {
  beforeSend?(memberId: string | null): void;
  beforeRefresh?(): void;
  afterRefresh?(): void;
}

/**
 * The profile's refresh was refused: the session is lost, and the profile
 * signs the member out and shows the authentication root. The text stays
 * errorTokenUpdate " (code: N)". Loads that shared one refresh fail with
 * the same `refusal`, so that the profile signs out once for them.
 */
export class SessionRefusedError extends MessageError {
  readonly status: number;
  /** Shared by every load that met the same refused refresh. */
  readonly refusal: object;

  constructor(message: string, status: number, refusal: object) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SessionRefusedError';
    this.status = status;
    this.refusal = refusal;
  }
}

/**
 * The profile's refresh. A refusal fails with `SessionRefusedError`,
 * errorTokenUpdate " (code: N)".
 */
export async function refreshTokenForProfile(l10n: AppLocalizations): Promise<void> {
  const outcome = await sharedRefresh();
  if (outcome.accepted) return;
  throw new SessionRefusedError(`${l10n.errorTokenUpdate} (code: ${outcome.status})`, outcome.status, outcome);
}

/**
 * Another member's profile: a refusal only fails, with errorTokenUpdate
 * " (Code: N)", a line break and the answer body.
 */
export async function refreshTokenForUserPage(l10n: AppLocalizations): Promise<void> {
  const outcome = await sharedRefresh();
  if (outcome.accepted) return;
  throw new MessageError(`${l10n.errorTokenUpdate} (Code: ${outcome.status})\n${outcome.body()}`);
}

/** One run of an authorised request: its result, or the 401 answer's body for the limit message. */
export type Attempt<T> = { readonly done: true; readonly value: T } | { readonly done: false; readonly body: () => string };

/**
 * Runs `attempt`; after each 401 runs `steps.beforeRefresh`, `refresh`,
 * `steps.afterRefresh`, then `attempt` again (which reads the cookie text
 * afresh and runs `steps.beforeSend`). Fails with `limitFailure` once the
 * renewal limit is reached.
 */
export async function withRenewal<T>(
  attempt: () => Promise<Attempt<T>>,
  refresh: () => Promise<void>,
  limitFailure: (body: () => string) => Error,
  steps: RenewalSteps,
): Promise<T> {
  for (;;) {
    const result = await attempt();
    if (result.done) return result.value;
    if (renewalLimitReached()) {
      debugLog('Session renewal limit reached');
      throw limitFailure(result.body);
    }
    steps.beforeRefresh?.();
    await refresh();
    steps.afterRefresh?.();
  }
}

/** Clears the renewal count and any shared refresh. For tests. */
export function resetRenewalForTesting(): void {
  acceptedRefreshesSinceSuccess = 0;
  lastAcceptedRefreshAt = 0;
  inFlight = null;
}
