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
      /** Set once the profile tab has signed out for this refusal. */
      signedOut: boolean;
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
  return { accepted: false, status: answer.status, body: () => answer.text(), signedOut: false };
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

/** What the profile tab does around a refresh. */
export interface ProfileRenewalHooks {
  /** The home screen's sign-out action; not waited for. */
  onLogout(): void | Promise<void>;
  /** Replaces the current route by a fresh authentication root. */
  navigateToAuthPage(): void;
  /** Writes the home screen's title. */
  setHomeTitle(title: string): void;
}

/**
 * The profile tab's refresh. A refusal signs the member out, shows the
 * authentication root and fails with errorTokenUpdate " (code: N)".
 */
export async function refreshTokenForProfile(l10n: AppLocalizations, hooks: ProfileRenewalHooks): Promise<void> {
  hooks.setHomeTitle(l10n.profileTitle);
  const outcome = await sharedRefresh();
  if (outcome.accepted) return;
  if (!outcome.signedOut) {
    // Loads that shared this refusal sign out once.
    outcome.signedOut = true;
    try {
      void Promise.resolve(hooks.onLogout()).catch((e: unknown) => debugLog('Sign-out failed:', e));
    } catch (e) {
      debugLog('Sign-out failed:', e);
    }
    hooks.navigateToAuthPage();
  }
  throw new MessageError(`${l10n.errorTokenUpdate} (code: ${outcome.status})`);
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
 * Runs `attempt`; after each 401 runs `refresh`, then `afterRefresh`, then
 * `attempt` again (which reads the cookie text afresh). Fails with
 * `limitFailure` once the renewal limit is reached.
 */
export async function withRenewal<T>(
  attempt: () => Promise<Attempt<T>>,
  refresh: () => Promise<void>,
  limitFailure: (body: () => string) => Error,
  afterRefresh?: () => void,
): Promise<T> {
  for (;;) {
    const result = await attempt();
    if (result.done) return result.value;
    if (renewalLimitReached()) {
      debugLog('Session renewal limit reached');
      throw limitFailure(result.body);
    }
    await refresh();
    afterRefresh?.();
  }
}

/** Clears the renewal count and any shared refresh. For tests. */
export function resetRenewalForTesting(): void {
  acceptedRefreshesSinceSuccess = 0;
  lastAcceptedRefreshAt = 0;
  inFlight = null;
}
