/*
 * Runs the app's real profile requests against a demo service and checks how a 401 is turned into
 * a refresh and a repeat. Most tests sign in, make the service refuse or delay chosen answers,
 * start one or more loads, and then compare the stored cookie text, the hooks called and the
 * requests seen. The requests are visible twice: `demo.sent` holds what was handed to fetch, and
 * `demo.control.requests()` what the service received. The last group calls withRenewal directly
 * with scripted attempts, where the order of waits and repeats needs exact control. Refusals and
 * handed-on budgets live in module state, so they outlast a single load.
 */
import { DEMO_MEMBER } from '../../demo-service/server';
import { AppLocalizationsRu } from '../l10n';
import { login } from './accountRequests';
import { fetchCompletedAchievementsById, fetchCurrentCompletedAchievements, fetchCurrentUser, fetchUserById } from './memberRequests';
import {
  DRAIN_LIMIT_MS,
  handOnRenewalBudget,
  MAX_RENEWALS,
  noteNewSession,
  refusalOf,
  RenewalBudget,
  resetRenewalForTesting,
  SessionRefusedError,
  sharedRefresh,
  takeHandedOnRenewalBudget,
  withRenewal,
  type Attempt,
} from './renewal';
import { extractUserIdFromCookies } from './cookies';
import { MissingValueError } from './errors';
import * as store from './store';
import { loadCookies, saveCookies } from './store';
import { configureTransportForTesting } from './transportSettings';
import { createNodeFetch } from './testing/nodeFetch';
import { failureText, profileSteps, refreshCount, SESSION_TEXT, signIn } from './testing/requests';
import { withDemoSession } from './testing/setup';

const ru = new AppLocalizationsRu();
const demo = withDemoSession();
/**
 * Shared start of the refresh failure texts. A load of the member's own data goes on with " (code:
 * 500)", one of another member's data with " (Code: 500)" and the answer's body on a new line.
 */
const TOKEN_UPDATE = 'Exception: Ошибка при обновлении токена авторизации';

/** Signs in through the app's own request, over the transport under test. */
async function appSignIn(): Promise<string> {
  await login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru);
  // The sign-in's own requests are dropped from the service's record and, below, from the
  // client's, so a test sees only what follows.
  await demo.control.clearRequests();
  // Emptied in place, not replaced: some tests pass this very array to createNodeFetch, which
  // would go on filling the old one after a reassignment.
  demo.sent.length = 0;
  return (await loadCookies())!;
}


/**
 * The requests as the service received them, in order, cut down to path, status and cookie text.
 * One comparison then shows both the sequence of a renewal and which session each request carried.
 */
async function wire() {
  const requests = await demo.control.requests();
  // The web carries the cookie text in X-Cookie.
  return requests.map((r) => ({ path: r.path, status: r.status, cookie: r.headers.cookie ?? r.headers['x-cookie'] }));
}

describe('session renewal after 401', () => {
  test('own completions: refresh, then the request again with the new cookie text', async () => {
    const old = await signIn(demo);
    await demo.control.expireTokens();
    const hooks = profileSteps();

    await expect(fetchCurrentCompletedAchievements(ru, hooks)).resolves.not.toHaveLength(0);

    const renewed = (await loadCookies())!;
    expect(renewed).toMatch(SESSION_TEXT);
    expect(renewed).not.toBe(old);
    // The refresh still carries the old text, and the repeat must carry the text just stored.
    // Sending the old one again would only earn another 401.
    expect(await wire()).toEqual([
      { path: '/api/completedachievements/current', status: 401, cookie: old },
      { path: '/api/auth/refresh', status: 200, cookie: old },
      { path: '/api/completedachievements/current', status: 200, cookie: renewed },
    ]);
    // As handed to fetch (the test's Node client would take an empty method for GET).
    expect(demo.sent.filter((r) => new URL(r.url).pathname === '/api/auth/refresh').map((r) => r.method)).toEqual(['GET']);
    expect(hooks.beforeRefresh).toHaveBeenCalledTimes(1);
  });

  test('own member record: the home screen is replaced after the refresh and before the request again', async () => {
    await signIn(demo);
    await demo.control.expireTokens();
    const hooks = profileSteps();
    // Checked inside the hook, because only at that moment does the list show that the refresh is
    // out and the repeat is not. After the load has ended, the order could no longer be told.
    hooks.afterRefresh.mockImplementation(() => {
      expect(demo.sent.map((r) => new URL(r.url).pathname)).toEqual(['/api/users/current', '/api/auth/refresh']);
    });

    await expect(fetchCurrentUser(ru, 'ru', hooks)).resolves.toMatchObject({ id: DEMO_MEMBER.id });

    expect(hooks.afterRefresh).toHaveBeenCalledTimes(1);
    expect(demo.sent).toHaveLength(3);
    // beforeSend runs before each attempt, not once per load, so a renewed load calls it twice. It
    // gets the member id held in the cookie text, as a string.
    expect(hooks.beforeSend.mock.calls).toEqual([['7'], ['7']]);
    expect(hooks.beforeRefresh).toHaveBeenCalledTimes(1);
  });

  test('another member: renewed without replacing anything', async () => {
    await signIn(demo);
    await demo.control.expireTokens();
    const titles = jest.fn();
    await expect(fetchUserById(12, ru, 'ru', { beforeSend: titles })).resolves.toMatchObject({ id: 12 });
    await demo.control.expireTokens();
    await expect(fetchCompletedAchievementsById(12, ru)).resolves.toBeInstanceOf(Array);
    // One refresh for each of the two expiries. The two calls of `titles` below both come from the
    // member record, sent once before and once after its refresh; the completions load was given
    // no hooks.
    expect(await refreshCount(demo)).toBe(2);
    expect(titles).toHaveBeenCalledTimes(2);
  });

  test('a refresh answered 200 without set-cookie repeats with the same cookie text', async () => {
    const old = await signIn(demo);
    // The tokens have not expired here. The storm turns away a single request, so the repeat can
    // succeed with the very same cookie text.
    await demo.control.storm(1);
    await demo.control.fault({ path: '/api/auth/refresh', status: 200, body: '', times: 1 });
    const saves = jest.spyOn(store, 'saveCookies');

    await expect(fetchCurrentCompletedAchievements(ru, profileSteps())).resolves.toBeInstanceOf(Array);

    // The spy is needed because storing the same text again would leave loadCookies unchanged and
    // go unnoticed.
    expect(saves).not.toHaveBeenCalled();
    expect(await loadCookies()).toBe(old);
    expect(await wire()).toEqual([
      { path: '/api/completedachievements/current', status: 401, cookie: old },
      { path: '/api/auth/refresh', status: 200, cookie: old },
      { path: '/api/completedachievements/current', status: 200, cookie: old },
    ]);
  });

  // The two rows use different loads and different statuses, 500 and 403, so the outcome must not
  // depend on either. The service's body "boom" does not appear in the expected text.
  test.each<[string, number, (hooks: ReturnType<typeof profileSteps>) => Promise<unknown>]>([
    ['own member record', 500, (hooks) => fetchCurrentUser(ru, 'ru', hooks)],
    ['own completions', 403, (hooks) => fetchCurrentCompletedAchievements(ru, hooks)],
  ])('profile tab, %s: a refused refresh (%i) fails as a lost session, for the tab to sign out', async (_, status, run) => {
    const old = await signIn(demo);
    await demo.control.expireTokens();
    await demo.control.fault({ path: '/api/auth/refresh', status, body: 'boom' });
    const hooks = profileSteps();

    const failure = await run(hooks).catch((e: unknown) => e);
    // The failure was caught as a value so that its class and status can be checked as well.
    // failureText takes a promise, so the value is wrapped in a rejected one again.
    expect(await failureText(Promise.reject(failure))).toBe(`${TOKEN_UPDATE} (code: ${status})`);

    expect(failure).toBeInstanceOf(SessionRefusedError);
    expect(failure).toMatchObject({ name: 'SessionRefusedError', status });
    expect(hooks.afterRefresh).not.toHaveBeenCalled();
    expect(hooks.beforeRefresh).toHaveBeenCalledTimes(1);
    // The refused refresh leaves the stored text in place. Ending the session is left to the tab,
    // which recognises the case by the error's class.
    expect(await loadCookies()).toBe(old);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['member record', () => fetchUserById(12, ru, 'ru', { beforeSend: jest.fn() })],
    ['completions', () => fetchCompletedAchievementsById(12, ru)],
  ])('another member, %s: a refused refresh only fails, with status and body', async (_, run) => {
    await signIn(demo);
    await demo.control.expireTokens();
    await demo.control.fault({ path: '/api/auth/refresh', status: 500, body: 'boom' });
    expect(await failureText(run())).toBe(`${TOKEN_UPDATE} (Code: 500)\nboom`);
  });

  test('two loads answered 401 together share one refresh', async () => {
    await signIn(demo);
    await demo.control.expireTokens();
    // Keep the first refresh in flight until the second 401 has arrived.
    await demo.control.fault({ path: '/api/auth/refresh', delayMs: 150 });
    const hooks = profileSteps();

    const [user, completions] = await Promise.all([
      fetchCurrentUser(ru, 'ru', hooks),
      fetchCurrentCompletedAchievements(ru, hooks),
    ]);

    expect(user.id).toBe(DEMO_MEMBER.id);
    expect(completions).not.toHaveLength(0);
    expect(await refreshCount(demo)).toBe(1);
  });

  test('a load that starts while a refresh is in flight waits for it and goes out once, with the renewed text', async () => {
    await signIn(demo);
    await demo.control.expireTokens();
    await demo.control.fault({ path: '/api/auth/refresh', delayMs: 200, times: 1 });
    const completions = fetchCurrentCompletedAchievements(ru, profileSteps());
    // Polls every 5 ms until the refresh has gone out, well within the 200 ms it is held. Starting
    // the second load earlier could let it leave with the old text and get a 401 of its own.
    while (!demo.sent.some((r) => new URL(r.url).pathname === '/api/auth/refresh')) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }

    await expect(fetchCurrentUser(ru, 'ru', profileSteps())).resolves.toMatchObject({ id: DEMO_MEMBER.id });
    await completions;

    const renewed = (await loadCookies())!;
    // A single entry with status 200 proves the wait. Had the load gone out at once, a 401 with
    // the old text would stand before it.
    expect((await wire()).filter((r) => r.path === '/api/users/current')).toEqual([
      { path: '/api/users/current', status: 200, cookie: renewed },
    ]);
    expect(await refreshCount(demo)).toBe(1);
  });

  test('two loads that share a refused refresh fail with one refusal (the tab signs out once for it)', async () => {
    await signIn(demo);
    await demo.control.expireTokens();
    await demo.control.fault({ path: '/api/auth/refresh', status: 500, delayMs: 100 });
    const hooks = profileSteps();

    const failures = await Promise.all([
      fetchCurrentUser(ru, 'ru', hooks).catch((e: unknown) => e),
      fetchCurrentCompletedAchievements(ru, hooks).catch((e: unknown) => e),
    ]);

    const texts = await Promise.all(failures.map((f) => failureText(Promise.reject(f))));
    expect(texts).toEqual([`${TOKEN_UPDATE} (code: 500)`, `${TOKEN_UPDATE} (code: 500)`]);
    expect(await refreshCount(demo)).toBe(1);
    const [first, second] = failures as [SessionRefusedError, SessionRefusedError];
    expect(first).toBeInstanceOf(SessionRefusedError);
    // The two loads may throw separate error objects, but `refusal` must be the identical object.
    // That identity lets a caller see that both failures belong to one event and act on it once.
    expect(second.refusal).toBe(first.refusal);
  });
});

describe('a renewal budget per load', () => {
  const LOAD_USER = `Exception: ${ru.errorLoadUser}`;
  const LOAD_COMPLETED = `Exception: ${ru.errorLoadCompletedAchievements}`;

  // Each row gives the load, the path whose requests are counted, and the message the load uses
  // for its own failure. All four kinds of load must keep to the same limit.
  test.each<[string, () => Promise<unknown>, string, string]>([
    ['own completions', () => fetchCurrentCompletedAchievements(ru, profileSteps()), '/api/completedachievements/current', LOAD_COMPLETED],
    ['own member record', () => fetchCurrentUser(ru, 'ru', profileSteps()), '/api/users/current', LOAD_USER],
    ['another member’s record', () => fetchUserById(12, ru, 'ru'), '/api/users/12', LOAD_USER],
    ['another member’s completions', () => fetchCompletedAchievementsById(12, ru), '/api/completedachievements/12', LOAD_COMPLETED],
  ])('%s: past its 3 refreshes, a load that stays 401 fails with its own load error', async (_, run, path, text) => {
    await signIn(demo);
    // Far more refusals than one load can use up, so every repeat is answered 401 as well.
    await demo.control.storm(1000);
    const failure = await run().catch((e: unknown) => e);

    expect(await failureText(Promise.reject(failure))).toBe(text);
    expect(await refreshCount(demo)).toBe(MAX_RENEWALS);
    // One request more than there are refreshes: with a budget of 3, the first attempt and three
    // repeats make 4. The fourth 401 finds the budget empty and ends the load.
    expect(await demo.control.requests(path)).toHaveLength(MAX_RENEWALS + 1);
    // Not a lost session: the tab does not sign out.
    expect(failure).not.toBeInstanceOf(SessionRefusedError);
  });

  test('a budget handed on is what is left: the home-screen replacements stop with it', async () => {
    await signIn(demo);
    await demo.control.storm(1000);
    const loads: Promise<string>[] = [];
    let tabs = 0;
    // A profile tab as the app builds it: each replacement builds a fresh one,
    // whose loads go on with the budget its predecessor handed on.
    const startTab = () => {
      // Stops a runaway chain of replacements. Without it, a budget that was not carried over
      // would keep this test building tabs without end.
      if (++tabs > 20) throw new Error('the replacements do not end');
      const tab = tabs;
      // Only the first tab should get a full budget. Taking the handed-on one also clears it, so
      // no later tab can pick it up a second time.
      const budget = takeHandedOnRenewalBudget() ?? new RenewalBudget();
      const afterRefresh = (spent: RenewalBudget) => {
        // Only the newest tab may be replaced. A late hook from a tab already replaced would
        // otherwise start a second chain beside the first.
        if (tab !== tabs) return;
        // Must come before startTab, which looks for a handed-on budget as soon as it is called.
        // In the other order the new tab would find none and start with a full one.
        handOnRenewalBudget(spent);
        startTab();
      };
      // The member record spends `budget` itself, the object that afterRefresh then passes to the
      // next tab. The completions get a copy, so their cycles take nothing from the chain of
      // replacements.
      loads.push(
        failureText(fetchCurrentUser(ru, 'ru', { budget, afterRefresh })),
        failureText(fetchCurrentCompletedAchievements(ru, { budget: budget.copy() })),
      );
    };
    startTab();
    // Loads are added while earlier ones are awaited, so one Promise.all is not enough. If 2 loads
    // grow to 4 during the wait, `settled` becomes 2 and the loop runs again, until a pass adds
    // none.
    for (let settled = 0; settled < loads.length; ) {
      const count = loads.length;
      await Promise.all(loads);
      settled = count;
    }

    // `tabs` also counts the first tab, which replaced nothing, hence the subtraction.
    expect(tabs - 1).toBeLessThanOrEqual(MAX_RENEWALS);
    // A bound and not an exact number, since loads answered 401 together may share a refresh. With
    // a budget of 3 it comes to 6.
    expect(await refreshCount(demo)).toBeLessThanOrEqual(2 * MAX_RENEWALS);
    // The set holds exactly the two load errors: every load ended by running out of budget, none
    // by succeeding or by losing the session.
    expect(new Set(await Promise.all(loads))).toEqual(new Set([LOAD_USER, LOAD_COMPLETED]));
  });

  test('another load’s answers do not touch a load’s budget', async () => {
    await signIn(demo);
    // The first load spends two of its cycles …
    await demo.control.storm(MAX_RENEWALS - 1);
    await expect(fetchCurrentCompletedAchievements(ru, profileSteps())).resolves.toBeInstanceOf(Array);
    // … the next one still has all three.
    await demo.control.storm(MAX_RENEWALS);
    await expect(fetchCurrentCompletedAchievements(ru, profileSteps())).resolves.toBeInstanceOf(Array);
    // With a budget of 3 this is 5: two refreshes for the first load and three for the second. Had
    // the second load started with the one cycle left over, it would have failed on its second
    // 401.
    expect(await refreshCount(demo)).toBe(2 * MAX_RENEWALS - 1);
  });

  test('no time window: right after a load has spent its budget, a real expiry is renewed', async () => {
    await signIn(demo);
    await demo.control.storm(1000);
    expect(await failureText(fetchCurrentCompletedAchievements(ru, profileSteps()))).toBe(LOAD_COMPLETED);
    // Ends the storm, so the next 401 comes from the expiry alone. The final count is then the 3
    // refreshes already spent plus 1.
    await demo.control.storm(0);
    await demo.control.expireTokens();

    await expect(fetchCurrentCompletedAchievements(ru, profileSteps())).resolves.toBeInstanceOf(Array);
    expect(await refreshCount(demo)).toBe(MAX_RENEWALS + 1);
  });

  test('a 401 to a request sent before another load’s refresh is repeated with the stored text, without a refresh', async () => {
    const old = await signIn(demo);
    await demo.control.expireTokens();
    // The completion records are answered only after the member record's renewal.
    await demo.control.fault({ path: '/api/completedachievements/current', delayMs: 300, times: 1 });
    const completions = profileSteps();

    const [user, records] = await Promise.all([
      fetchCurrentUser(ru, 'ru', profileSteps()),
      fetchCurrentCompletedAchievements(ru, completions),
    ]);

    expect(user.id).toBe(DEMO_MEMBER.id);
    expect(records).not.toHaveLength(0);
    const renewed = (await loadCookies())!;
    expect(await refreshCount(demo)).toBe(1);
    expect((await wire()).filter((r) => r.path === '/api/completedachievements/current')).toEqual([
      { path: '/api/completedachievements/current', status: 401, cookie: old },
      { path: '/api/completedachievements/current', status: 200, cookie: renewed },
    ]);
    // The late 401 belongs to the old text while a newer one is already stored, so the load just
    // repeats with that. The one refresh counted above is the member record's.
    expect(completions.beforeRefresh).not.toHaveBeenCalled();
  });
});

describe('cookie text on each platform', () => {
  // Each row holds a function, not a ready setting, so the transport is switched inside its own
  // test and `demo.sent` is read only then.
  test.each<[string, () => void]>([
    ['phone, raw Set-Cookie lines', () => configureTransportForTesting({ platform: 'native' })],
    [
      'phone fetch folding the Set-Cookie lines with ", "',
      () => {
        configureTransportForTesting({ platform: 'native', fetch: createNodeFetch({ foldSetCookie: true }, demo.sent) });
      },
    ],
    ['web, X-Set-Cookie', () => configureTransportForTesting({ platform: 'web' })],
  ])('%s: a refresh line whose value holds "," changes no other cookie', async (_, carrier) => {
    // Switched before the sign-in, so the first cookies already arrive through the carrier under
    // test.
    carrier();
    await appSignIn();
    // The answer now includes a line with a comma inside its value. Split at that comma, it would
    // yield a separate X-User-Id=999 and the session would seem to belong to another member.
    await demo.control.call('POST', '__demo/refresh-cookies', { shape: 'comma-in-value', times: 1 });
    await demo.control.expireTokens();
    const memberIds: (string | null)[] = [];

    await expect(fetchCurrentUser(ru, 'ru', { beforeSend: (id) => memberIds.push(id) })).resolves.toMatchObject({ id: DEMO_MEMBER.id });

    const renewed = (await loadCookies())!;
    // The three cookies of the answer; the line "sid=abc,X-User-Id=999; path=/" is left out whole.
    expect(renewed).toMatch(SESSION_TEXT);
    expect(extractUserIdFromCookies(renewed)).toBe('7');
    // One id per attempt, before and after the refresh. A wrongly split line would show as '999'
    // in the second place.
    expect(memberIds).toEqual(['7', '7']);
  });

  test('phone fetch folding the Set-Cookie lines gives the same cookie text', async () => {
    configureTransportForTesting({ fetch: createNodeFetch({ foldSetCookie: true }, demo.sent) });
    const old = await appSignIn();
    expect(old).toMatch(SESSION_TEXT);
    await demo.control.expireTokens();
    await expect(fetchCurrentCompletedAchievements(ru, profileSteps())).resolves.toBeInstanceOf(Array);
    expect(await loadCookies()).toMatch(SESSION_TEXT);
  });

  test('web: the cookie text travels in X-Cookie and comes back in X-Set-Cookie', async () => {
    configureTransportForTesting({ platform: 'web' });
    const old = await appSignIn();
    expect(old).toMatch(SESSION_TEXT);
    await demo.control.expireTokens();

    await expect(fetchCurrentUser(ru, 'ru', profileSteps())).resolves.toMatchObject({ id: DEMO_MEMBER.id });

    const renewed = (await loadCookies())!;
    expect(renewed).toMatch(SESSION_TEXT);
    expect(renewed).not.toBe(old);
    // Whole header objects are compared, so an extra header would fail too. The refresh carries
    // the cookie text but no Accept-Language, unlike the two load requests around it.
    expect(demo.sent.map((r) => r.headers)).toEqual([
      { 'Accept-Language': 'ru', 'X-Cookie': old },
      { 'X-Cookie': old },
      { 'Accept-Language': 'ru', 'X-Cookie': renewed },
    ]);
    const received = await demo.control.requests();
    // The service's side of the same exchange: the text arrives under X-Cookie on all three
    // requests, and no Cookie header is present.
    expect(received.map((r) => [r.headers['x-cookie'], r.headers.cookie])).toEqual([
      [old, undefined],
      [old, undefined],
      [renewed, undefined],
    ]);
  });
});

describe('a sign-in while a refresh of the old session is on the way', () => {
  /** Starts a completion load whose refresh is held, and signs in through the app while it is. */
  async function signInDuringRefresh(refresh: { status?: number }) {
    await appSignIn();
    await demo.control.expireTokens();
    await demo.control.fault({ path: '/api/auth/refresh', delayMs: 300, times: 1, ...refresh });
    // Not awaited, as the sign-in has to happen while this load hangs. failureText takes hold of
    // the promise at once, so a refusal that arrives early is not reported as an unhandled
    // rejection.
    const load = failureText(fetchCurrentCompletedAchievements(ru, profileSteps()));
    while (!demo.sent.some((r) => new URL(r.url).pathname === '/api/auth/refresh')) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Must finish within the 300 ms for which the refresh is held; only then does the old
    // session's answer arrive after the new text is stored.
    await expect(login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru)).resolves.toMatchObject({ kind: 'signedIn' });
    const signedIn = (await loadCookies())!;
    // The load is returned inside an object, still pending. Returned alone from an async function,
    // it would be awaited before the caller got anything.
    return { load, signedIn };
  }

  test('an accepted refresh does not overwrite the new session’s cookie text', async () => {
    const { load, signedIn } = await signInDuringRefresh({});
    expect(await load).toBe('no failure');
    expect(await loadCookies()).toBe(signedIn);
    // The load's repeat went out with the new session.
    const repeats = (await wire()).filter((r) => r.path === '/api/completedachievements/current');
    expect(repeats.at(-1)).toEqual({ path: '/api/completedachievements/current', status: 200, cookie: signedIn });
  });

  test('a refused refresh does not end the new session', async () => {
    const { load, signedIn } = await signInDuringRefresh({ status: 401 });
    // The load that asked for the refresh still fails, since its own session was refused. Only
    // what is stored for the new sign-in must stay untouched.
    expect(await load).toBe(`${TOKEN_UPDATE} (code: 401)`);
    await demo.control.clearRequests();

    await expect(fetchCurrentUser(ru, 'ru', profileSteps())).resolves.toMatchObject({ id: DEMO_MEMBER.id });
    // One request, answered 200 with the new text: the old session's refusal is neither applied to
    // the new one nor followed by another refresh.
    expect(await wire()).toEqual([{ path: '/api/users/current', status: 200, cookie: signedIn }]);
  });
});

describe('a session whose refresh was refused', () => {
  /** Signs in, has the service refuse the refresh, and runs one profile load into the refusal. */
  async function refusedSession(): Promise<{ cookie: string; failure: SessionRefusedError }> {
    const cookie = await signIn(demo);
    await demo.control.expireTokens();
    await demo.control.fault({ path: '/api/auth/refresh', status: 500, body: 'boom' });
    const failure = await fetchCurrentCompletedAchievements(ru, profileSteps()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SessionRefusedError);
    // Clears both records, so an empty list later means that nothing was sent after the refusal.
    await demo.control.clearRequests();
    demo.sent.length = 0;
    return { cookie, failure: failure as SessionRefusedError };
  }

  test.each<[string, (hooks: ReturnType<typeof profileSteps>) => Promise<unknown>]>([
    ['own member record', (hooks) => fetchCurrentUser(ru, 'ru', hooks)],
    ['own completions', (hooks) => fetchCurrentCompletedAchievements(ru, hooks)],
  ])('a later load, %s, fails with the same refusal and sends nothing: the dead refresh token never goes out again', async (_, run) => {
    const { cookie, failure } = await refusedSession();
    // The refusal is looked up by the cookie text it was given for, and the lookup returns the
    // same object that the error carries.
    expect(refusalOf(cookie)).toBe(failure.refusal);
    const hooks = profileSteps();

    const later = await run(hooks).catch((e: unknown) => e);

    expect(later).toBeInstanceOf(SessionRefusedError);
    expect((later as SessionRefusedError).refusal).toBe(failure.refusal);
    expect(demo.sent).toEqual([]);
    // No hook runs either: the known refusal is checked before the first attempt, not after a new
    // 401.
    expect(hooks.beforeSend).not.toHaveBeenCalled();
    expect(hooks.beforeRefresh).not.toHaveBeenCalled();
    // The shared refresh itself does not ask the service again either.
    await expect(sharedRefresh()).resolves.toBe(failure.refusal);
    expect(demo.sent).toEqual([]);
  });

  test('a 401 that arrives after another load’s refresh was refused fails with that refusal, without a refresh of its own', async () => {
    await signIn(demo);
    await demo.control.expireTokens();
    await demo.control.fault({ path: '/api/auth/refresh', status: 500 });
    // The member record is answered only after the completions' refresh was refused.
    await demo.control.fault({ path: '/api/users/current', delayMs: 300, times: 1 });
    const user = profileSteps();

    const [first, second] = await Promise.all([
      fetchCurrentCompletedAchievements(ru, profileSteps()).catch((e: unknown) => e),
      fetchCurrentUser(ru, 'ru', user).catch((e: unknown) => e),
    ]);

    // The member record's 401 arrives when the refusal for its cookie text is already known, so it
    // takes over that object. A second refresh would send a refused token again.
    expect((second as SessionRefusedError).refusal).toBe((first as SessionRefusedError).refusal);
    expect(user.beforeRefresh).not.toHaveBeenCalled();
    expect(await refreshCount(demo)).toBe(1);
  });

  test.each<[string, () => void]>([
    ['a sign-in', () => noteNewSession()],
    ['the reset between tests', () => resetRenewalForTesting()],
  ])('%s forgets the refusal and a budget handed on', async (_, forget) => {
    const { cookie } = await refusedSession();
    // Something must be waiting to be taken, or the null expected at the end would prove nothing.
    handOnRenewalBudget(new RenewalBudget(1));
    forget();
    expect(refusalOf(cookie)).toBeNull();
    expect(takeHandedOnRenewalBudget()).toBeNull();
  });
});

describe('renewal around a load’s attempts', () => {
  // An attempt reports a 401 as `done: false` instead of throwing; that is the sign for
  // withRenewal to renew and run it again.
  const unauthorised: Attempt<string> = { done: false };
  const answered = (value: string): Attempt<string> => ({ done: true, value });
  const exhausted = () => new Error('spent');

  /** An attempt that gives `answers` in turn and records the cookie text of each run. */
  function attempts(...answers: Attempt<string>[]) {
    const sent: string[] = [];
    const attempt = jest.fn(async (cookie: string) => {
      sent.push(cookie);
      const answer = answers.shift();
      // Makes a surplus run fail loudly. Called without answers, as in the case with nothing
      // stored, the helper rejects the very first run.
      if (answer === undefined) throw new Error('more attempts than expected');
      return answer;
    });
    return { sent, attempt };
  }

  /** A promise with its resolve, for an answer held back. */
  function held<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
    // The `!` is sound because the Promise constructor runs its callback at once, so `resolve` is
    // set before the function returns.
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  test('the renewal budget: MAX_RENEWALS cycles, then none; a copy goes on with what is left, on its own', () => {
    const budget = new RenewalBudget();
    expect(budget.remaining).toBe(MAX_RENEWALS);
    expect(budget.take()).toBe(true);
    const copy = budget.copy();
    expect(copy.remaining).toBe(MAX_RENEWALS - 1);
    // One of 3 cycles is already gone, so two more succeed and the rest are refused. Taking from
    // an empty budget leaves it at 0, not below, and the copy made after the first take still has
    // 2.
    expect([budget.take(), budget.take(), budget.take(), budget.take()]).toEqual([true, true, false, false]);
    expect(budget.remaining).toBe(0);
    expect(copy.remaining).toBe(MAX_RENEWALS - 1);
    expect(new RenewalBudget(0).take()).toBe(false);
  });

  test('a budget handed on is taken once', () => {
    const budget = new RenewalBudget(1);
    handOnRenewalBudget(budget);
    expect(takeHandedOnRenewalBudget()).toBe(budget);
    expect(takeHandedOnRenewalBudget()).toBeNull();
  });

  test('nothing stored: the load and the shared refresh fail at once, sending nothing', async () => {
    const { attempt } = attempts();
    const refresh = jest.fn(async () => undefined);
    // toThrow with an error object compares the message, so the two different texts show which of
    // the functions noticed the missing cookie text.
    await expect(withRenewal(attempt, refresh, exhausted, {})).rejects.toThrow(new MissingValueError('No stored cookie text'));
    await expect(sharedRefresh()).rejects.toThrow(new MissingValueError('No stored cookie text for the token refresh'));
    expect(attempt).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(demo.sent).toEqual([]);
  });

  test('a refusal holds for its own cookie text only: with another text stored the load goes out', async () => {
    await signIn(demo);
    await demo.control.fault({ path: '/api/auth/refresh', status: 500 });
    // A refused refresh resolves with the refusal as a value instead of rejecting. It is now
    // remembered for the text that signIn stored, and the next step replaces that text.
    await expect(sharedRefresh()).resolves.toMatchObject({ accepted: false, status: 500 });
    // As in the moment between a sign-in's store and its noteNewSession.
    await saveCookies('X-Access-Token=new; path=/,X-User-Id=8');
    const { sent, attempt } = attempts(answered('record'));
    const beforeSend = jest.fn();

    await expect(withRenewal(attempt, jest.fn(), exhausted, { beforeSend })).resolves.toBe('record');
    expect(sent).toEqual(['X-Access-Token=new; path=/,X-User-Id=8']);
    // The id is read from the new text, so '8' confirms that the load took nothing from the
    // refused session.
    expect(beforeSend.mock.calls).toEqual([['8']]);
  });

  describe('a 401 to the stored text while requests sent with an older text are unanswered', () => {
    // Only timers and the clock are faked. The listed functions stay real, so code that continues
    // through them still moves on while the time stands still.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());
    // Lets pending promise steps run without moving the clock, so a load can get as far as its
    // next real wait.
    const turn = () => jest.advanceTimersByTimeAsync(0);

    /** An older load, sent with "old" and left unanswered; "new" is stored once it is out. */
    async function olderLoadOut() {
      await saveCookies('X-Access-Token=old');
      const answer = held<Attempt<string>>();
      const older = withRenewal(() => answer.promise, jest.fn(), exhausted, {});
      // Needed before the new text is stored: the older load must first have read "old" and gone
      // out with it. Otherwise it would count as sent with "new" and there would be nothing to
      // wait for.
      await turn();
      await saveCookies('X-Access-Token=new');
      return { older, answer };
    }

    test('waits for them, then repeats once before it takes a refresh', async () => {
      const { older, answer } = await olderLoadOut();
      const { sent, attempt } = attempts(unauthorised, answered('record'));
      const refresh = jest.fn(async () => undefined);
      const load = withRenewal(attempt, refresh, exhausted, {});
      await turn();
      // The attempt has had its 401 but is not repeated yet, as the older request is still open.
      // That request might belong to a refresh that changes the session.
      expect(sent).toEqual(['X-Access-Token=new']);

      answer.resolve(answered('older record'));
      await expect(older).resolves.toBe('older record');
      await expect(load).resolves.toBe('record');
      // The repeat uses the same text because nothing was renewed in between. It succeeds, so the
      // load spends no refresh at all.
      expect(sent).toEqual(['X-Access-Token=new', 'X-Access-Token=new']);
      expect(refresh).not.toHaveBeenCalled();
      // The wait's time limit is cleared with it.
      expect(jest.getTimerCount()).toBe(0);
    });

    test(`waits ${DRAIN_LIMIT_MS} ms at most, once; a 401 after that takes a refresh`, async () => {
      const { older, answer } = await olderLoadOut();
      // Three answers for three runs: a 401 that starts the wait, a 401 to the repeat after it,
      // and the record after the refresh.
      const { sent, attempt } = attempts(unauthorised, unauthorised, answered('record'));
      const refresh = jest.fn(async () => undefined);
      const load = withRenewal(attempt, refresh, exhausted, {});

      // One millisecond short of the limit the load must still be waiting, with one attempt made.
      // The next step supplies the last millisecond and so pins the limit exactly.
      await jest.advanceTimersByTimeAsync(DRAIN_LIMIT_MS - 1);
      expect(sent).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      // Repeated after the wait; its 401 now takes a refresh, with no second wait.
      expect(refresh).toHaveBeenCalledTimes(1);
      await expect(load).resolves.toBe('record');
      expect(sent).toHaveLength(3);

      // The older load outlived the wait and is still open; it is answered here so that it ends
      // within this test.
      answer.resolve(answered('older record'));
      await older;
    });
  });
});
