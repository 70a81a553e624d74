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
 *   with the budget. A sign-in or registration drops it (`noteNewSession`).
 * - Concurrent 401 answers share the one refresh in flight: a second refresh
 *   with a refresh token that the first has already used up would fail and
 *   sign the member out. While a refresh is in flight no authorised request
 *   goes out: it would carry the cookie text that is being replaced.
 * - A refused refresh ends the session: its answer is kept with the cookie
 *   text it was sent with, and every later load with that text fails with
 *   the same answer without sending anything, so that the dead refresh
 *   token never goes out again (a service that watches for a reused refresh
 *   token may lock the account). A sign-in or registration that stores a new
 *   cookie text starts afresh.
 * - A 401 that answers a request sent with an older cookie text than the one
 *   stored now (another load has renewed the session meanwhile) is first
 *   repeated with the stored text, without a refresh of its own.
 * - A 401 to the stored text while requests sent with older texts are still
 *   unanswered is first waited out (up to DRAIN_LIMIT_MS): a service answers
 *   a wave of 401s (tokens being rotated, a storm) in no set order, and a
 *   repeat that overtook the older requests may have been refused with them.
 *   Once they are answered the load repeats once more before it takes
 *   another refresh.
 * - A refresh answer's Set-Cookie lines update the cookies they name: one
 *   that brings the access token alone keeps the refresh token and member
 *   id, and a line that deletes a cookie before setting it anew leaves the
 *   new value (see `renewedCookieText`).
 */
import type { AppLocalizations } from '../l10n';
import { extractUserIdFromCookies, renewedCookieText } from './cookies';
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

/**
 * A sign-in or registration has stored a new cookie text: nothing handed on
 * from the old session remains, and a refusal of the old one no longer holds.
 */
export function noteNewSession(): void {
  handedOn = null;
  refused = null;
}

/** A refresh answered with anything but 200: the session is over. */
export interface RefusedRefresh {
  readonly accepted: false;
  readonly status: number;
  /** The answer body as text (throws for malformed UTF-8). */
  body(): string;
}

export type RefreshOutcome = { readonly accepted: true } | RefusedRefresh;

let inFlight: Promise<RefreshOutcome> | null = null;

/** The cookie text whose refresh was refused, and that answer; null while none was. */
let refused: { readonly cookie: string; readonly outcome: RefusedRefresh } | null = null;

/** The refused refresh of `cookie`, when its session has ended so; null otherwise. */
export function refusalOf(cookie: string): RefusedRefresh | null {
  return refused !== null && refused.cookie === cookie ? refused.outcome : null;
}

async function runRefresh(): Promise<RefreshOutcome> {
  const cookie = await loadCookies();
  if (cookie === null) throw new MissingValueError('No stored cookie text for the token refresh');
  // A session whose refresh was refused is not asked again.
  const known = refusalOf(cookie);
  if (known !== null) return known;
  const answer = await send({ method: 'GET', path: 'api/auth/refresh', cookie });
  // Stryker disable next-line StringLiteral: only the diagnostic line's text
  debugLog('api/auth/refresh:', answer.status);
  // A sign-in or registration that has stored another text meanwhile has the last word.
  const current = (await loadCookies()) === cookie;
  if (answer.status === 200) {
    // The answer's lines update the cookies they name; a cookie it does not name is kept.
    if (current && answer.cookieLines.length > 0) await saveCookies(renewedCookieText(cookie, answer.cookieLines));
    return { accepted: true };
  }
  const outcome: RefusedRefresh = { accepted: false, status: answer.status, body: () => answer.text() };
  // Stryker disable next-line ConditionalExpression: kept for a text a sign-in has replaced, a refusal is never looked up (loads go on with the stored text)
  if (current) refused = { cookie, outcome };
  return outcome;
}

/**
 * The `api/auth/refresh` request; callers that come while one is in flight
 * share it, and callers after a refusal get the same answer without a request.
 */
export function sharedRefresh(): Promise<RefreshOutcome> {
  if (inFlight === null) {
    const refresh = runRefresh();
    inFlight = refresh;
    const clear = () => {
      // Stryker disable next-line ConditionalExpression: only a test reset puts another refresh in flight before this one settles
      if (inFlight === refresh) inFlight = null;
    };
    refresh.then(clear, clear);
  }
  return inFlight;
}

/** Resolves once no refresh is in flight. */
async function noRefreshInFlight(): Promise<void> {
  while (inFlight !== null) {
    await inFlight.then(
      () => undefined,
      () => undefined,
    );
  }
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
 * errorTokenUpdate " (code: N)". Loads that shared one refresh, or came to
 * its ended session later, fail with the same `refusal`, so that the
 * profile signs out once for them.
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

/** One run of an authorised request: its result, or a 401. */
export type Attempt<T> = { readonly done: true; readonly value: T } | { readonly done: false };

/** The longest wait for requests sent with older cookie texts to be answered, before another refresh. */
export const DRAIN_LIMIT_MS = 5_000;

/** Authorised requests under way, each with the cookie text it was sent with. */
const sending = new Map<Promise<unknown>, string>();

function track<T>(cookie: string, request: Promise<T>): Promise<T> {
  sending.set(request, cookie);
  const done = () => {
    sending.delete(request);
  };
  request.then(done, done);
  return request;
}

/** Waits until the requests sent with a text other than `cookie` are answered, or DRAIN_LIMIT_MS has passed. */
async function drainOlderThan(cookie: string): Promise<boolean> {
  const older = [...sending].filter(([, text]) => text !== cookie).map(([request]) => request);
  if (older.length === 0) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, DRAIN_LIMIT_MS);
  });
  try {
    await Promise.race([Promise.allSettled(older), limit]);
  } finally {
    clearTimeout(timer);
  }
  return true;
}

/**
 * Runs `attempt` with the stored cookie text (after `steps.beforeSend`);
 * after each 401 runs `steps.beforeRefresh`, `refresh`,
 * `steps.afterRefresh`, then `attempt` again with the cookie text read
 * afresh. No attempt goes out while a refresh is in flight, and none with a
 * cookie text whose refresh was refused: `refresh` then fails at once with
 * that answer. A 401 to a request sent with an older cookie text than the
 * stored one is repeated at once; one to the stored text while older
 * requests are unanswered waits for them first. Fails with `exhausted()`,
 * the load's own error, once its budget is spent.
 */
export async function withRenewal<T>(
  attempt: (cookie: string) => Promise<Attempt<T>>,
  refresh: () => Promise<void>,
  exhausted: () => Error,
  steps: RenewalSteps,
): Promise<T> {
  const budget = steps.budget ?? new RenewalBudget();
  let waitedOutFor: string | null = null;
  for (;;) {
    await noRefreshInFlight();
    const cookie = await loadCookies();
    if (cookie === null) throw new MissingValueError('No stored cookie text');
    if (refusalOf(cookie) !== null) {
      // Fails with the refusal, sending nothing.
      await refresh();
      continue;
    }
    steps.beforeSend?.(extractUserIdFromCookies(cookie));
    const result = await track(cookie, attempt(cookie));
    if (result.done) return result.value;
    // Another load has renewed the session meanwhile, or it has ended: the stored text decides.
    if ((await loadCookies()) !== cookie || refusalOf(cookie) !== null) continue;
    if (waitedOutFor !== cookie && (await drainOlderThan(cookie))) {
      waitedOutFor = cookie;
      continue;
    }
    if (!budget.take()) {
      // Stryker disable next-line StringLiteral: only the diagnostic line's text
      debugLog('Session renewal: the load has spent its refreshes');
      throw exhausted();
    }
    steps.beforeRefresh?.();
    await refresh();
    steps.afterRefresh?.(budget);
  }
}

/** Clears any shared refresh, any refusal and any budget handed on. For tests. */
export function resetRenewalForTesting(): void {
  handedOn = null;
  inFlight = null;
  refused = null;
  sending.clear();
}
