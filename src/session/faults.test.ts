/**
 * Faults on the way, over real HTTP against the demo service: answers that
 * hang, break off or are very large, storms of 401 answers, and refresh
 * answers of unusual shapes. Every load ends, with its value or with the
 * failure whose text the screen shows. (Jest fails a test in which a
 * rejection goes unhandled, so none does here.)
 */
import { DEMO_MEMBER, startDemoService } from '../../demo-service/server';
import { FormatException } from '../data/json';
import { AppLocalizationsRu } from '../l10n';
import { extractRefreshTokenFromCookies, extractTokenFromCookies, extractUserIdFromCookies } from './cookies';
import { configureTransportForTesting } from './transportSettings';
import { errorText } from './errors';
import { login } from './accountRequests';
import {
  fetchAchievements,
  fetchCompletedAchievementsById,
  fetchCurrentCompletedAchievements,
  fetchCurrentUser,
  fetchUserById,
  uploadAvatar,
} from './memberRequests';
import { handOnRenewalBudget, MAX_RENEWALS, RenewalBudget, SessionRefusedError, takeHandedOnRenewalBudget } from './renewal';
import { loadCookies, saveCookies } from './store';
import { RequestTimeoutError } from './transport';
import { demoControl } from './testing/demo';
import { failureText, refreshCount, SESSION_TEXT, signIn } from './testing/requests';
import { withDemoSession } from './testing/setup';

const demo = withDemoSession();
const ru = new AppLocalizationsRu();
/**
 * The expected texts are put together from the same localisation the requests receive, behind the
 * "Exception: " prefix that `MessageError` prints, so rewording a message does not break these
 * tests.
 */
const LOAD_USER = `Exception: ${ru.errorLoadUser}`;
const LOAD_COMPLETED = `Exception: ${ru.errorLoadCompletedAchievements}`;
const TOKEN_UPDATE = `Exception: ${ru.errorTokenUpdate}`;

beforeEach(() => configureTransportForTesting({ timeLimitMs: null }));
afterEach(async () => {
  // Some tests shorten the time limit to 300 ms or leave faults and a cookie shape set on the demo
  // service. All of it is undone here, or the next test would run against it.
  configureTransportForTesting({ timeLimitMs: null });
  await demo.control.clearFaults();
  await demo.control.call('POST', '__demo/refresh-cookies', { shape: null });
});

/** The failure of a promise that must fail. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Thrown after the try block on purpose: inside it, the catch would return this error as if it
  // were the expected failure.
  throw new Error('expected a failure');
}

describe('answers that hang or break off', () => {
  test('an answer that never comes fails as a transport failure does, once the time limit has passed', async () => {
    configureTransportForTesting({ timeLimitMs: 300 });
    await demo.control.fault({ path: '/api/achievements', hang: true });
    const started = Date.now();
    const failure = await failureOf(fetchAchievements(ru));
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(errorText(failure)).toBe('TimeoutException: No complete answer from the service within 0.3 s');
    // The limit is 300 ms, which the message prints as 0.3 s. The lower bound leaves 10 ms for
    // timer rounding, and the upper one shows that the limit ended the wait.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  test.each<[string, string, () => Promise<unknown>]>([
    ['the catalogue', '/api/achievements', () => fetchAchievements(ru)],
    ['the member record', '/api/users/current', () => fetchCurrentUser(ru, 'ru', {})],
    ['a sign-in', '/api/auth/login', () => login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru)],
  ])('%s: an answer whose body stops half-way is not complete: the time limit ends it', async (_, path, run) => {
    await signIn(demo);
    configureTransportForTesting({ timeLimitMs: 300 });
    // The body is a well-formed member record, so the failure has to come from the answer never
    // finishing and not from its content.
    await demo.control.fault({ path, cut: 'stall', body: '{"id": 7, "firstName": "Алексей", "lastName": "Демидов"}' });
    // The table holds functions, so the request starts only here, after the sign-in, the short
    // limit and the fault are in place.
    expect(await failureOf(run())).toBeInstanceOf(RequestTimeoutError);
  });

  test.each<[string, string, () => Promise<unknown>]>([
    ['the catalogue', '/api/achievements', () => fetchAchievements(ru)],
    ['the member record', '/api/users/current', () => fetchCurrentUser(ru, 'ru', {})],
    ['a sign-in', '/api/auth/login', () => login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru)],
  ])('%s: a connection reset in mid-body is a transport failure, not a value or a renewal', async (_, path, run) => {
    await signIn(demo);
    await demo.control.fault({ path, cut: 'reset', times: 1 });
    const failure = await failureOf(run());
    // A `FormatException` would mean the broken-off body had been parsed as if complete. The
    // refresh count of 0 below shows that the failure was not treated as an expired session
    // either.
    expect(failure).not.toBeInstanceOf(FormatException);
    expect(failure).not.toBeInstanceOf(RequestTimeoutError);
    expect(errorText(failure)).toMatch(/fetch failed|aborted|socket hang up|ECONNRESET/);
    expect(await refreshCount(demo)).toBe(0);
  });

  test('a catalogue answer of more than 10 MB is read whole', async () => {
    const achievement = {
      id: 101,
      xp: 50,
      title: 'Марафонец: выносливость, уровень 12',
      description: 'Пробегите 42 километра за один забег, 10 000 шагов до старта.',
      logoURL: 'achievements/101.png',
      completionRatio: 35,
      isMultiple: false,
    };
    await demo.control.fault({ path: '/api/achievements', status: 200, body: [achievement], bodyBytes: 10_500_000 });
    // Reads the answer directly first, to prove that the service really sends more than 10 MB. The
    // fault has no `times`, so it still holds for the load that follows.
    const size = (await demo.control.bytes('api/achievements')).length;
    expect(size).toBeGreaterThan(10_000_000);
    const catalogue = await fetchAchievements(ru);
    // Two bytes go to the brackets, and each record takes its own bytes plus a comma. A record of
    // 250 bytes, for example, would give 10 499 998 / 251, rounded up to 41 833 records.
    // `Buffer.byteLength` is needed because Cyrillic letters take two bytes each in UTF-8, so the
    // string's length would be too small.
    expect(catalogue.length).toBe(Math.ceil((10_500_000 - 2) / (Buffer.byteLength(JSON.stringify(achievement)) + 1)));
    // The last record is compared because a body cut short would show at its end.
    expect({ ...catalogue[catalogue.length - 1] }).toEqual(achievement);
  });

  test('a 10 MB body that is not JSON is a format error', async () => {
    await signIn(demo);
    await demo.control.fault({ path: '/api/users/current', status: 200, body: '{"id": 7, ', bodyBytes: 10_000_000, contentType: 'application/json; charset=utf-8' });
    expect(await failureOf(fetchCurrentUser(ru, 'ru', {}))).toBeInstanceOf(FormatException);
  });
});

/** The profile tab as the app builds it (tabItems/tab1/loads.ts), counting its home-screen replacements. */
function profileTabs() {
  // Shared by all tabs: a replaced tab's loads stay in the list, so that `settled` waits for them
  // too.
  const loads: Promise<string>[] = [];
  const state = { tabs: 0, signOuts: 0 };
  const start = () => {
    const tab = ++state.tabs;
    // Turns an endless chain of replacements into an error instead of a test that hangs.
    if (tab > 50) throw new Error('the home-screen replacements do not end');
    // A replacement goes on with the budget its predecessor handed over; only a tab that finds
    // none starts a fresh one. With a new budget per tab, a member record that is always refused
    // would bring refreshes and replacements without end.
    const budget = takeHandedOnRenewalBudget() ?? new RenewalBudget();
    // Counts the lost session and throws the failure on, so that its text still ends up in
    // `loads`.
    const signOut = (e: unknown) => {
      if (e instanceof SessionRefusedError) state.signOuts++;
      throw e;
    };
    loads.push(
      failureText(
        fetchCurrentUser(ru, 'ru', {
          budget,
          afterRefresh: (spent) => {
            // Only the current tab may be replaced. If tab 1 reports a refresh when tab 2 is
            // already open, the call is dropped, or two chains of tabs would run side by side.
            if (tab !== state.tabs) return;
            // Must come before `start()`, which looks for a handed-on budget as soon as it runs.
            handOnRenewalBudget(spent);
            start();
          },
        }).catch(signOut),
      ),
      failureText(fetchAchievements(ru)),
      failureText(fetchCurrentCompletedAchievements(ru, { budget: budget.copy() }).catch(signOut)),
    );
  };
  return {
    state,
    start,
    /** The texts of every load of every tab, once all have ended. */
    async settled(): Promise<string[]> {
      // Loads may be added while the earlier ones are awaited. With 3 loads at first and a
      // replacement during the wait, the list grows to 6, so the loop waits again and stops once a
      // whole pass leaves the length unchanged.
      for (let count = -1; count !== loads.length; ) {
        count = loads.length;
        await Promise.all(loads);
      }
      return Promise.all(loads);
    },
    /** The texts of the loads of the last tab. */
    async last(): Promise<string[]> {
      // Each tab adds exactly three loads in a fixed order: member record, catalogue, completions.
      // Index 0 of the result is therefore the member record's text.
      return Promise.all(loads.slice(-3));
    },
  };
}

describe('storms of 401 answers', () => {
  test('100 loads answered 401 at once while the tokens rotate: every load is answered', async () => {
    await signIn(demo);
    // Each refresh ends the access tokens before it: requests in flight with them answer 401 too.
    await demo.control.call('POST', '__demo/refresh-ends-access-tokens', { on: true });
    await demo.control.expireTokens();
    const loads: Promise<unknown>[] = [];
    for (let i = 0; i < 100; i++) {
      loads.push(i % 2 === 0 ? fetchCurrentUser(ru, 'ru', {}) : fetchCurrentCompletedAchievements(ru, {}));
      // The tokens expire again while the first loads are being renewed.
      if (i === 30 || i === 60) await demo.control.expireTokens();
      // A short pause after every tenth load spreads the requests out, so that some are sent while
      // a renewal is under way and others before or after it.
      if (i % 10 === 0) await new Promise((resolve) => setTimeout(resolve, 2));
    }
    // `allSettled` waits for all 100 loads even if one fails, so the counts below cover the whole
    // run.
    const outcomes = await Promise.allSettled(loads);
    const failures = outcomes.filter((outcome) => outcome.status === 'rejected');
    const refreshes = await refreshCount(demo);
    const unauthorised = (await demo.control.requests()).filter((r) => r.status === 401).length;
    console.log(`100 concurrent loads, tokens rotating: ${refreshes} refreshes, ${unauthorised} answers 401, ${failures.length} failed loads`);
    expect(failures).toEqual([]);
    // Far fewer refreshes than loads means that loads refused together share a renewal instead of
    // each starting its own.
    expect(refreshes).toBeLessThanOrEqual(10);
  });

  test('100 loads while the service answers its next 100 requests 401 whatever their token: each ends, none signs out', async () => {
    await signIn(demo);
    await demo.control.storm(100);
    const outcomes = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        failureText(i % 2 === 0 ? fetchCurrentUser(ru, 'ru', {}) : fetchCurrentCompletedAchievements(ru, {})),
      ),
    );
    // "no failure" is the text recorded for a load that succeeded.
    const failed = outcomes.filter((text) => text !== 'no failure');
    const refreshes = await refreshCount(demo);
    console.log(`100 loads, the next 100 requests answered 401: ${refreshes} refreshes, ${failed.length} loads past their budget`);
    // A load that its three refreshes did not help fails with its own load error, never as a lost session.
    expect(failed.filter((text) => text !== LOAD_USER && text !== LOAD_COMPLETED)).toEqual([]);
  });

  test('a refresh that rotates the cookie text while another request is in flight', async () => {
    const old = await signIn(demo);
    await demo.control.storm(1);
    // The member record is answered 401 at once; the completion records, sent
    // with the same cookie text, only after the refresh has rotated it.
    await demo.control.fault({ path: '/api/completedachievements/current', delayMs: 300, times: 1 });
    // The member record is asked for first because the storm covers a single request, and that one
    // has to take the 401.
    const [user, records] = await Promise.all([fetchCurrentUser(ru, 'ru', {}), fetchCurrentCompletedAchievements(ru, {})]);
    expect(user.id).toBe(DEMO_MEMBER.id);
    expect(records).not.toHaveLength(0);
    const rotated = (await loadCookies())!;
    expect(rotated).not.toBe(old);
    expect(rotated).toMatch(SESSION_TEXT);
    // The rotated refresh token renews the next expiry.
    await demo.control.expireTokens();
    await expect(fetchCurrentUser(ru, 'ru', {})).resolves.toMatchObject({ id: DEMO_MEMBER.id });
    // One refresh for the storm's 401 and one for the expiry after it. The second works only if
    // the stored text holds the rotated refresh token.
    expect(await refreshCount(demo)).toBe(2);
  });

  test('member record always 401, completions 200: the refreshes and home replacements stop with the budget', async () => {
    await signIn(demo);
    // Without `times` the fault stays for the whole test, so no refresh can ever help the member
    // record.
    await demo.control.fault({ path: '/api/users/current', status: 401, body: 'Unauthorized' });
    const tabs = profileTabs();
    tabs.start();
    const texts = await tabs.settled();
    const refreshes = await refreshCount(demo);
    // The first tab is not a replacement, hence the minus one.
    const replacements = tabs.state.tabs - 1;
    console.log(`member record 401, completions 200: ${refreshes} refreshes, ${replacements} home replacements`);
    // The bound holds for all tabs together, since each replacement carries on with what is left
    // of the budget.
    expect(refreshes).toBeLessThanOrEqual(MAX_RENEWALS);
    expect(replacements).toBeLessThanOrEqual(MAX_RENEWALS);
    // The last tab shows the member record's own load error; no sign-out.
    expect((await tabs.last())[0]).toBe(LOAD_USER);
    expect(texts.filter((text) => text.startsWith(TOKEN_UPDATE))).toEqual([]);
    expect(tabs.state.signOuts).toBe(0);
  });
});

describe('one refresh for a refused session', () => {
  /** The refresh token in the cookie text a logged request carried (Cookie, or X-Cookie from the web build). */
  const refreshTokenSent = (headers: Record<string, string | string[]>) => {
    // Header values may also be lists; anything but a single string counts as carrying no token.
    const text = headers.cookie ?? headers['x-cookie'];
    return typeof text === 'string' ? extractRefreshTokenFromCookies(text) : null;
  };
  const requestsCarrying = async (token: string | null) =>
    (await demo.control.requests()).filter((r) => refreshTokenSent(r.headers) === token).length;

  test('100 loads meet a refused refresh: one refresh, one refusal, and the dead refresh token never goes out again', async () => {
    // Read before anything expires, so that the token can be looked for in the request log later
    // on.
    const dead = extractRefreshTokenFromCookies(await signIn(demo));
    await demo.control.expireTokens();
    await demo.control.fault({ path: '/api/auth/refresh', status: 401, body: 'Refresh token is missing, invalid or expired' });
    const refusals = new Set<object>();
    const noteRefusal = (e: unknown) => {
      // The Set compares by identity. Loads that failed through the same refused refresh must
      // carry the very same `refusal` object, and a size of 1 below proves that they do.
      if (e instanceof SessionRefusedError) refusals.add(e.refusal);
      throw e;
    };
    const texts = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        failureText((i % 2 === 0 ? fetchCurrentUser(ru, 'ru', {}) : fetchCurrentCompletedAchievements(ru, {})).catch(noteRefusal)),
      ),
    );
    const refreshes = await refreshCount(demo);
    console.log(`100 loads, the refresh refused: ${refreshes} refreshes, ${await requestsCarrying(dead)} requests with the dead refresh token`);
    expect(new Set(texts)).toEqual(new Set([`${TOKEN_UPDATE} (code: 401)`]));
    // The profile signs out once for all of them.
    expect(refusals.size).toBe(1);
    expect(refreshes).toBe(1);
    // Each load sent its request once, and the refresh went once.
    expect(await requestsCarrying(dead)).toBe(101);

    // Later loads, of the profile and of another member's page, fail with the same answer without a request.
    expect(
      await Promise.all([
        failureText(fetchCurrentUser(ru, 'ru', {})),
        failureText(fetchCurrentCompletedAchievements(ru, {})),
        failureText(fetchUserById(12, ru, 'ru')),
        failureText(fetchCompletedAchievementsById(12, ru)),
        failureText(uploadAvatar({ uri: 'data:image/png;base64,iVBORw0KGgo=' }, await loadCookies(), ru)),
      ]),
    ).toEqual([
      `${TOKEN_UPDATE} (code: 401)`,
      `${TOKEN_UPDATE} (code: 401)`,
      `${TOKEN_UPDATE} (Code: 401)\nRefresh token is missing, invalid or expired`,
      `${TOKEN_UPDATE} (Code: 401)\nRefresh token is missing, invalid or expired`,
      `Exception: ${ru.errorUploadAvatar}: ${TOKEN_UPDATE} (code: 401)`,
    ]);
    // The five later loads failed from the remembered refusal: had one of them gone out with the
    // stored cookie text, the count would be above 101.
    expect(await requestsCarrying(dead)).toBe(101);
    expect(await refreshCount(demo)).toBe(1);

    // A sign-in stores a new cookie text: its session is renewed again.
    await demo.control.clearFaults();
    // The faults are cleared first, because the refused refresh would otherwise hit the new
    // session as well.
    await login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru);
    await demo.control.expireTokens();
    await expect(fetchCurrentUser(ru, 'ru', {})).resolves.toMatchObject({ id: DEMO_MEMBER.id });
    // The count runs on from the start of the test: the refused refresh, then the one for the new
    // session. The dead token stays at 101 because the new session brings its own.
    expect(await refreshCount(demo)).toBe(2);
    expect(await requestsCarrying(dead)).toBe(101);
  });

  test('a 401 storm on a freshly started service: every load is answered, with at most 2 refreshes', async () => {
    const counts: string[] = [];
    const rounds: { answered: number; refreshes: number }[] = [];
    try {
      for (let round = 1; round <= 3; round++) {
        // A service of its own, so that no connection to it is open yet.
        const fresh = await startDemoService({ port: 0 });
        try {
          configureTransportForTesting({ baseUrl: fresh.url });
          const control = demoControl(fresh.url);
          // The cookie text has to come from the fresh service and be stored before the storm,
          // since the loads take their session from the store.
          await saveCookies(await control.signIn());
          await control.storm(100);
          const texts = await Promise.all(Array.from({ length: 100 }, () => failureText(fetchCurrentCompletedAchievements(ru, {}))));
          const refreshes = (await control.requests('/api/auth/refresh')).length;
          const answered = texts.filter((text) => text === 'no failure').length;
          counts.push(`round ${round}: ${refreshes} refreshes, ${answered} of 100 answered`);
          rounds.push({ answered, refreshes });
        } finally {
          await fresh.close();
        }
      }
    } finally {
      // Logged before the expectations run, so the counts of the finished rounds are printed even
      // when one misses its bound.
      console.log(`401 storm of 100 on a fresh service, 100 completion loads: ${counts.join('; ')}`);
      // The loads must point to the shared demo service again even if a round throws, or the later
      // tests would call a service that is already closed.
      configureTransportForTesting({ baseUrl: demo.service.url });
    }
    for (const { answered, refreshes } of rounds) {
      expect(answered).toBe(100);
      expect(refreshes).toBeLessThanOrEqual(2);
    }
  });
});

describe('refresh answers of unusual shapes', () => {
  // Left without `times` by the tests here, which rely on the shape lasting for two refreshes;
  // `afterEach` takes it off again.
  const shape = (name: string, times?: number) => demo.control.call('POST', '__demo/refresh-cookies', { shape: name, times });

  test('Set-Cookie lines with odd attributes: the session values come out whole, and renewal goes on', async () => {
    await signIn(demo);
    await shape('odd-attributes');
    await demo.control.expireTokens();
    await expect(fetchCurrentUser(ru, 'ru', {})).resolves.toMatchObject({ id: DEMO_MEMBER.id });
    const text = (await loadCookies())!;
    // The date has a comma of its own after "Wed", so splitting joined Set-Cookie lines at every
    // comma would tear it apart.
    expect(text).toContain('Expires=Wed, 21 Oct 2037 07:28:00 GMT');
    // The pattern admits letters, digits, "_" and "-" only, so a value that had swallowed a ";" or
    // part of an attribute would not match.
    expect(extractTokenFromCookies(text)).toMatch(/^[\w-]{20,}$/);
    expect(extractRefreshTokenFromCookies(text)).toMatch(/^[\w-]{20,}$/);
    expect(extractUserIdFromCookies(text)).toBe('7');
    await demo.control.expireTokens();
    await expect(fetchCurrentCompletedAchievements(ru, {})).resolves.not.toHaveLength(0);
    expect(await refreshCount(demo)).toBe(2);
  });

  test('lines that start with a deletion of the access token: the new token is kept, one refresh renews', async () => {
    await signIn(demo);
    await shape('deletion-first');
    // The second round shows that the text stored by the first refresh can itself be renewed.
    for (let expiry = 1; expiry <= 2; expiry++) {
      await demo.control.expireTokens();
      const tabs = profileTabs();
      tabs.start();
      await tabs.settled();
      expect(await tabs.last()).toEqual(['no failure', 'no failure', 'no failure']);
      // One refresh gives one replacement: the first tab's member record renews the session and
      // the second tab loads with the new token. The refresh count adds up over the rounds, so it
      // is 1 and then 2.
      expect(tabs.state.tabs - 1).toBe(1);
      expect(await refreshCount(demo)).toBe(expiry);
    }
    const text = (await loadCookies())!;
    expect(text).toMatch(SESSION_TEXT);
    // A cookie is deleted by giving it an expiry in the past, so a 1970 date in the stored text
    // would mean that the deletion line had been kept.
    expect(text).not.toContain('1970');
  });

  test('lines with the access token alone: the refresh token and member id are kept, renewal goes on', async () => {
    const old = await signIn(demo);
    await shape('access-only');
    const memberIds: (string | null)[] = [];
    for (let expiry = 1; expiry <= 2; expiry++) {
      await demo.control.expireTokens();
      await expect(fetchCurrentUser(ru, 'ru', { beforeSend: (id) => memberIds.push(id) })).resolves.toMatchObject({ id: DEMO_MEMBER.id });
    }
    const text = (await loadCookies())!;
    expect(extractTokenFromCookies(text)).not.toBe(extractTokenFromCookies(old));
    // The answer brought no refresh token, so the old one must be carried over into the new text;
    // without it the second expiry could not be renewed.
    expect(extractRefreshTokenFromCookies(text)).toBe(extractRefreshTokenFromCookies(old));
    expect(extractUserIdFromCookies(text)).toBe('7');
    // Each expiry leads to two sends, the refused one and the repeat, so two expiries give four
    // ids. The repeats also report 7, which shows that the id outlasts a refresh that did not send
    // it.
    expect(memberIds).toEqual(['7', '7', '7', '7']);
    expect(await refreshCount(demo)).toBe(2);
  });
});
