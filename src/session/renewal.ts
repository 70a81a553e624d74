/**
 * Session renewal after a 401 answer: one refresh, then the request again.
 *
 * - Each load (a request and its repeats) has a budget of MAX_RENEWALS
 *   refresh-and-repeat cycles; past it, the load fails with its own load
 *   error (no refresh failed, so not with the token-update text). Another
 *   load's answers do not touch it, and no clock does.
 * - The budget follows a load across the home-screen replacements that its
 *   renewals cause: the profile hands it on (`handOnRenewalBudget`) before
 *   it puts the fresh home screen in place, and the fresh profile's loads
 *   take it up (`takeHandedOnRenewalBudget`), so that the replacements stop
 *   with the budget.
 * - Concurrent 401 answers share the one refresh in flight: a second refresh
 *   with a refresh token that the first has already used up would fail and
 *   sign the member out.
 * - A 401 that answers a request sent with an older cookie text than the one
 *   stored now (another load has renewed the session meanwhile) is first
 *   repeated with the stored text, without a refresh of its own.
 * - A refresh answer's Set-Cookie lines update the cookies they name: one
 *   that brings the access token alone keeps the refresh token and member
 *   id, and a line that deletes a cookie before setting it anew leaves the
 *   new value (see `renewedCookieText`).
 */
import type { AppLocalizations } from '../l10n';
import { renewedCookieText } from './cookies';
import { MessageError, MissingValueError } from './errors';
import { debugLog } from './log';
import { loadCookies, saveCookies } from './store';
import { send } from './transport';

export const MAX_RENEWALS = 3;

/** The refresh-and-repeat cycles left to one load. */
export class RenewalBudget {
  private left: number;

  constructor(cycles: number = MAX_RENEWALS) {
    this.left = cycles;
  }

  get remaining(): number {
    return this.left;
  }

  /** Takes one cycle; false when none is left. */
  take(): boolean {
    if (this.left <= 0) return false;
    this.left -= 1;
    return true;
  }

  /** A budget of its own with the cycles left here, for another load that continues this one. */
  copy(): RenewalBudget {
    return new RenewalBudget(this.left);
  }
}

let handedOn: RenewalBudget | null = null;

/**
 * Hands a load's budget on to the loads of the screen that its renewal puts
 * in place (the profile's fresh home screen). One hand-over at a time.
 */
export function handOnRenewalBudget(budget: RenewalBudget): void {
  handedOn = budget;
}

/** The budget handed on to the screen starting its loads now, taken once; null when none was. */
export function takeHandedOnRenewalBudget(): RenewalBudget | null {
  const budget = handedOn;
  handedOn = null;
  return budget;
}

/** A sign-in or registration has brought a new session: nothing handed on from the old one remains. */
export function noteNewSession(): void {
  handedOn = null;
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
    // The answer's lines update the cookies they name; a cookie it does not name is kept.
    if (answer.cookieText !== null) await saveCookies(renewedCookieText(cookie, answer.cookieText));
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
 * - `afterRefresh(budget)`: after an accepted refresh, before the repeat,
 *   with the load's budget (the profile's member-record load hands it on and
 *   replaces the home screen, `_updatePage`).
 * - `budget`: the load's renewal budget; a fresh one of MAX_RENEWALS cycles
 *   when absent. A load that continues one across a replaced screen passes
 *   the budget handed on.
 */
export interface RenewalSteps {
  beforeSend?(memberId: string | null): void;
  beforeRefresh?(): void;
  afterRefresh?(budget: RenewalBudget): void;
  budget?: RenewalBudget;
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

/** One run of an authorised request: its result, or a 401 with the cookie text the request was sent with. */
export type Attempt<T> = { readonly done: true; readonly value: T } | { readonly done: false; readonly sentWith: string };

/**
 * Runs `attempt`; after each 401 runs `steps.beforeRefresh`, `refresh`,
 * `steps.afterRefresh`, then `attempt` again (which reads the cookie text
 * afresh and runs `steps.beforeSend`). A 401 to a request sent with an older
 * cookie text than the stored one is repeated at once. Fails with
 * `exhausted()`, the load's own error, once its budget is spent.
 */
export async function withRenewal<T>(
  attempt: () => Promise<Attempt<T>>,
  refresh: () => Promise<void>,
  exhausted: () => Error,
  steps: RenewalSteps,
): Promise<T> {
  const budget = steps.budget ?? new RenewalBudget();
  for (;;) {
    const result = await attempt();
    if (result.done) return result.value;
    if ((await loadCookies()) !== result.sentWith) continue;
    if (!budget.take()) {
      debugLog('Session renewal: the load has spent its refreshes');
      throw exhausted();
    }
    steps.beforeRefresh?.();
    await refresh();
    steps.afterRefresh?.(budget);
  }
}

/** Clears any shared refresh and any budget handed on. For tests. */
export function resetRenewalForTesting(): void {
  handedOn = null;
  inFlight = null;
}
