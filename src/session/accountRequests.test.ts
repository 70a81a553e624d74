/**
 * The account requests against the demo service over real HTTP: their wire
 * forms, and the outcome or failure of every answer they tell apart.
 */
import { Platform } from 'react-native';
import { DEMO_MEMBER } from '../../demo-service/server';
import { AppLocalizationsRu } from '../l10n';
import { changePassword, fetchClubs, isUnreadableRefusal, login, registrate, sendProofCode } from './accountRequests';
import { configureTransportForTesting } from './transportSettings';
import { unreadableRefusalStatus } from './errors';
import { setDebugSinkForTesting } from './log';
import { loadCookies, readLoggedIn, saveProofCode } from './store';
import { expectWireForm, failureText, SESSION_TEXT, type WireForm } from './testing/requests';
import { withDemoSession } from './testing/setup';

const ru = new AppLocalizationsRu();
/**
 * Every test talks to this one demo service, and `demo.control` sets its faults and reads back its
 * codes and recorded requests. The tests count on a fresh start each time: several expect
 * `loadCookies` to give null, and one changes the demo member's password while later ones sign in
 * with the old one.
 */
const demo = withDemoSession();
const DEFAULT_AVATAR_URL = 'avatars/9e318d73-c569-424c-8ea8-f5e34b7d67c7.jpeg';
const JSON_TYPE = 'application/json; charset=utf-8';

/** The session of a sign-in or registration that must have succeeded. */
function sessionOf(outcome: { kind: string; session?: { token: string; userId: string; refreshToken: string } }) {
  // This check comes first so that a refusal fails the test by its kind, and not later as a
  // property read from an undefined session.
  expect(outcome.kind).toBe('signedIn');
  // The parameter's `kind` is a plain string, so the check above narrows nothing for the compiler;
  // the `!` rests on that check having passed.
  return outcome.session!;
}

describe('wire form of every account request', () => {
  type Case = WireForm & { name: string };
  // Each `run` is a closure, so a request goes out when its test runs and not while this table is
  // being built, before the demo session is ready.
  const cases: Case[] = [
    {
      name: 'clubs',
      run: () => fetchClubs(ru),
      method: 'GET',
      url: '/api/clubs',
      headers: () => ({ 'Accept-Language': 'ru' }),
    },
    {
      name: 'registration code',
      // The first argument picks the address: a registration code is asked for at `proof_email`, a
      // recovery code at `change_password`. The body is the e-mail address as a bare JSON string,
      // quotes included, and not an object.
      run: () => sendProofCode('registration', 'new.member@club.example'),
      method: 'POST',
      url: '/api/email/proof_email',
      headers: () => ({ 'Accept-Language': 'ru', 'Content-Type': JSON_TYPE }),
      body: '"new.member@club.example"',
    },
    {
      name: 'recovery code',
      run: () => sendProofCode('recovery', DEMO_MEMBER.email),
      method: 'POST',
      url: '/api/email/change_password',
      headers: () => ({ 'Accept-Language': 'ru', 'Content-Type': JSON_TYPE }),
      body: '"demo@club.example"',
    },
    {
      name: 'registration without a stored code',
      // The last argument is the proof code, and null must appear as an explicit
      // `"proofCode":null` and not be left out. No argument names a club, yet the body has to
      // carry `clubId` 1.
      run: () => registrate('anna@club.example', 'secret1', 'Анна', 'Петрова', DEFAULT_AVATAR_URL, null),
      method: 'POST',
      url: '/api/auth/registration?api-version:1.0',
      headers: () => ({ 'Content-Type': JSON_TYPE }),
      body: `{"firstName":"Анна","lastName":"Петрова","clubId":1,"password":"secret1","avatarURL":"${DEFAULT_AVATAR_URL}","emailAddress":"anna@club.example","proofCode":null}`,
    },
    {
      name: 'sign-in',
      // The password holds a quote, a backslash and a letter outside ASCII to pin the JSON
      // escaping: `pa"ss\wörd` must travel as `pa\"ss\\wörd`, with the ö left as it is.
      run: () => login(DEMO_MEMBER.email, 'pa"ss\\wörd', ru),
      method: 'POST',
      url: '/api/auth/login',
      headers: () => ({ 'Content-Type': JSON_TYPE }),
      body: '{"email":"demo@club.example","password":"pa\\"ss\\\\wörd"}',
    },
    {
      name: 'password change without a stored code',
      // The call takes no code: `changePassword` finds the one kept by `saveProofCode` itself, and
      // sends null when none was saved.
      run: () => changePassword(DEMO_MEMBER.email, 'newpass1'),
      method: 'PATCH',
      url: '/api/auth/change_password',
      headers: () => ({ 'Content-Type': JSON_TYPE }),
      body: '{"emailAddress":"demo@club.example","proofCode":null,"password":"newpass1"}',
    },
  ];

  test.each(cases)('$name', (wire) => expectWireForm(demo, wire));

  test('the stored code goes into the registration and the password change', async () => {
    // The saved code is what `changePassword` sends; `registrate` is handed the same code as its
    // last argument. The leading zero matters: read as a number, 0815 would reach the service as
    // 815.
    await saveProofCode('0815');
    // Only the body sent is of interest here, so a failure of either call is swallowed and the
    // test goes on to the recorded requests.
    await registrate('anna@club.example', 'secret1', 'Анна', 'Петрова', DEFAULT_AVATAR_URL, '0815').catch(() => undefined);
    await changePassword(DEMO_MEMBER.email, 'newpass1').catch(() => undefined);
    // The recorded requests are expected to be exactly these two, in the order sent; one more
    // request in this test would change the list compared below.
    const bodies = (await demo.control.requests()).map((r) => JSON.parse(r.body) as { proofCode: unknown });
    expect(bodies.map((b) => b.proofCode)).toEqual(['0815', '0815']);
  });
});

describe('outcomes and failure texts', () => {
  test('clubs: the list, a refusal with the text twice, a bad body, no connection', async () => {
    expect((await fetchClubs(ru)).length).toBeGreaterThan(0);
    // With `times: 1` a fault is used up by the next request, so each fault here belongs to the
    // one `fetchClubs` call after it.
    await demo.control.fault({ path: '/api/clubs', status: 500, times: 1 });
    // The text stands twice because the failure made for the status, which already has it, is
    // wrapped once more like any other failure of the call. The failures below carry it once, in
    // front of their own cause.
    expect(await failureText(fetchClubs(ru))).toBe(
      'Exception: Ошибка при загрузке клубов: Exception: Ошибка при загрузке клубов: 500',
    );
    await demo.control.fault({ path: '/api/clubs', malformedJson: true, times: 1 });
    expect(await failureText(fetchClubs(ru))).toMatch(/^Exception: Ошибка при загрузке клубов: FormatException: /);
    // This is valid JSON with status 200, but the club has no `logoURL`: the list must fail naming
    // that field instead of giving a half-filled club.
    await demo.control.fault({ path: '/api/clubs', status: 200, body: [{ id: 1, title: 'x' }], times: 1 });
    expect(await failureText(fetchClubs(ru))).toMatch(/^Exception: Ошибка при загрузке клубов: TypeError: .*logoURL/);
    // This step has to stay last: it points the transport at a port where no connection is
    // expected to succeed, and later requests in this test would no longer reach the demo service.
    configureTransportForTesting({ baseUrl: 'http://127.0.0.1:1/' });
    expect(await failureText(fetchClubs(ru))).toMatch(/^Exception: Ошибка при загрузке клубов: TypeError: fetch failed/);
  });

  test('registration code: 200 is code sent, 409 naming "email" is e-mail taken', async () => {
    expect(await sendProofCode('registration', 'new@club.example')).toEqual({ kind: 'codeSent' });
    expect(await demo.control.code('new@club.example')).toMatch(/^\d{4}$/);
    expect(await sendProofCode('registration', DEMO_MEMBER.email)).toEqual({ kind: 'emailTaken' });
  });

  test('registration code: 409 without "email" is a refusal', async () => {
    // The body says "Email" with a capital, which does not count as naming "email": the comparison
    // minds the case, so this 409 stays a refusal with its status and body.
    await demo.control.fault({ path: '/api/email/proof_email', status: 409, body: 'Address already in use (Email)' });
    expect(await sendProofCode('registration', 'x@club.example')).toEqual({
      kind: 'refused',
      status: 409,
      body: 'Address already in use (Email)',
    });
  });

  test.each<['registration' | 'recovery', string, number, string]>([
    ['registration', 'not an address', 400, 'The address is not a valid e-mail address'],
    ['recovery', 'nobody@club.example', 404, 'No member is registered with this address'],
  ])('%s code refused: a refusal with the body', async (kind, email, status, body) => {
    expect(await sendProofCode(kind, email)).toEqual({ kind: 'refused', status, body });
  });

  test('recovery code: 409 is no different from any other refusal', async () => {
    await demo.control.fault({ path: '/api/email/change_password', status: 409, body: 'email' });
    // For a registration code a 409 naming "email" means the address is taken; a recovery code has
    // no such outcome, so the same kind of answer comes back as it is.
    expect(await sendProofCode('recovery', DEMO_MEMBER.email)).toEqual({ kind: 'refused', status: 409, body: 'email' });
  });

  test('registration: the e-mailed code signs the new member in; a refusal carries the body', async () => {
    await sendProofCode('registration', 'anna@club.example');
    const code = await demo.control.code('anna@club.example');
    // The code is not known beforehand, so the wrong one is chosen against it: "0000", or "0001"
    // should the code itself be "0000".
    const wrong = code === '0000' ? '0001' : '0000';
    expect(await registrate('anna@club.example', 'secret1', 'Анна', 'Петрова', DEFAULT_AVATAR_URL, wrong)).toEqual({
      kind: 'refused',
      body: 'proofCode',
    });
    expect(await loadCookies()).toBeNull();

    // A new code is asked for after the refused attempt, so the test does not depend on whether
    // the first one would still be accepted.
    await sendProofCode('registration', 'anna@club.example');
    const fresh = await demo.control.code('anna@club.example');
    const response = sessionOf(await registrate('anna@club.example', 'secret1', 'Анна', 'Петрова', DEFAULT_AVATAR_URL, fresh));
    const cookies = (await loadCookies())!;
    // The closing semicolon makes the whole value count: a returned token that was only the
    // beginning of the stored one would not match.
    expect(cookies).toContain(`X-Access-Token=${response.token};`);
    expect(cookies).toContain(`X-Refresh-Token=${response.refreshToken};`);
    expect(cookies).toContain(`X-User-Id=${response.userId};`);
    expect(await readLoggedIn()).toBe(false); // the flag is the sign-in root's to write
  });

  test('registration refused with a body in Latin-1 (no charset) carries it decoded as Latin-1', async () => {
    // The text goes out as UTF-8 bytes under a type without a charset. Read as Latin-1, each byte
    // becomes one character: the four Cyrillic letters and the é give two each, the blank one, so
    // six characters come back as eleven. Decoding as UTF-8 would return the original text and
    // fail the test.
    await demo.control.fault({ path: '/api/auth/registration', status: 400, body: 'Поле é', contentType: 'text/plain' });
    expect(await registrate('a@club.example', 'secret1', 'A', 'B', DEFAULT_AVATAR_URL, null)).toEqual({
      kind: 'refused',
      body: Buffer.from('Поле é', 'utf8').toString('latin1'),
    });
  });

  test.each([
    ['sign-in', () => login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru), '/api/auth/login'],
    ['registration', () => registrate('a@club.example', 'secret1', 'A', 'B', DEFAULT_AVATAR_URL, null), '/api/auth/registration'],
  ])('%s answered 200 without set-cookie fails with a missing value', async (_, run, faultPath) => {
    // The body offers a `userId`, which must not help: the session is taken from the cookies
    // alone. The fault names the path without the query that the registration request carries.
    await demo.control.fault({ path: faultPath, status: 200, body: { userId: 7 } });
    expect(await failureText(run())).toBe('MissingValueError: The answer has no set-cookie header');
    expect(await loadCookies()).toBeNull();
  });

  test('sign-in: the session is stored whole and its three values returned', async () => {
    const response = sessionOf(await login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru));
    const cookies = (await loadCookies())!;
    expect(cookies).toMatch(SESSION_TEXT);
    expect(response.userId).toBe('7');
    // The stored text is the cookie lines joined by a bare comma, access token first, each with
    // its attributes kept.
    expect(cookies.startsWith(`X-Access-Token=${response.token}; path=/`)).toBe(true);
    expect(cookies).toContain(`,X-Refresh-Token=${response.refreshToken}; path=/`);
  });

  // The expected texts show the layout of a refusal: a heading, then the e-mail errors, then the
  // password errors. A missing list of e-mail errors is printed as "null", which is why the empty
  // password alone has that line and the bad address does not.
  test.each<[string, string, string, object]>([
    ['wrong password', DEMO_MEMBER.email, 'nope', { kind: 'wrongCredentials' }],
    ['empty password', DEMO_MEMBER.email, '', { kind: 'refused', content: 'Не удалось войти!:\nnull\n[The Password field is required.]' }],
    ['bad address and empty password', 'demo', '', {
      kind: 'refused',
      content: 'Не удалось войти!:\n[The Email field is not a valid e-mail address.]\n[The Password field is required.]',
    }],
  ])('sign-in refused (%s): its outcome, and no session', async (_, email, password, outcome) => {
    expect(await login(email, password, ru)).toEqual(outcome);
    expect(await loadCookies()).toBeNull();
  });

  // The service did answer: the failure keeps the refusal's status for the member's alert.
  test.each<[string, { status: number; body: unknown; contentType?: string }, RegExp]>([
    ['a body that is not JSON', { status: 502, body: 'Bad gateway' }, /^FormatException: /],
    ['JSON without "errors"', { status: 400, body: { title: 'Something else' } }, /^MissingValueError: The refusal has no "errors" object$/],
    ['"errors" that is no object', { status: 422, body: { title: 'x', errors: ['Email'] } }, /^MissingValueError: The refusal has no "errors" object$/],
    ['a JSON array', { status: 400, body: ['Bad Request'] }, /^TypeError: /],
  ])('sign-in refused with %s fails as an unreadable refusal of its status', async (_, fault, failure) => {
    await demo.control.fault({ path: '/api/auth/login', ...fault });
    const error = await login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru).catch((e: unknown) => e);
    // `failureText` takes a promise, so the error already caught is wrapped in a rejected one;
    // calling `login` again would check a different failure from the one examined below.
    expect(await failureText(Promise.reject(error))).toMatch(failure);
    expect(isUnreadableRefusal(error)).toBe(true);
    expect(unreadableRefusalStatus(error)).toBe(fault.status);
  });

  // Failures on the way: no answer of the service to read.
  test.each<[string, () => Promise<unknown>]>([
    ['no connection', async () => configureTransportForTesting({ baseUrl: 'http://127.0.0.1:1/' })],
    ['a 200 answer without set-cookie', () => demo.control.fault({ path: '/api/auth/login', status: 200, body: {} })],
  ])('a sign-in that fails with %s is no unreadable refusal', async (_, prepare) => {
    await prepare();
    const error = await login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru).catch((e: unknown) => e);
    // Without this check a sign-in that succeeded would slip through, since its outcome object is
    // no unreadable refusal either.
    expect(error).toBeInstanceOf(Error);
    expect(isUnreadableRefusal(error)).toBe(false);
  });

  test('password change: the stored code changes it; a refusal carries the body', async () => {
    await sendProofCode('recovery', DEMO_MEMBER.email);
    // The code has been e-mailed but not saved on this side yet, so the request carries null and
    // the service refuses it.
    expect(await changePassword(DEMO_MEMBER.email, 'newpass1')).toEqual({ kind: 'refused', body: 'proofCode' });

    await saveProofCode(await demo.control.code(DEMO_MEMBER.email));
    expect(await changePassword(DEMO_MEMBER.email, 'newpass1')).toEqual({ kind: 'changed' });
    // Signing in with the new password shows that the service really took the change, beyond the
    // outcome reported.
    expect((await login(DEMO_MEMBER.email, 'newpass1', ru)).kind).toBe('signedIn');
  });
});

describe('the session of a 200 answer', () => {
  const LINES = {
    token: 'X-Access-Token=acc; path=/; httponly',
    refresh: 'X-Refresh-Token=ref; path=/; httponly',
    userId: 'X-User-Id=7; path=/',
  };
  /** Answers every request 200 with these Set-Cookie lines, in the platform's carrier (the web's encoded X-Set-Cookie). */
  const answerWith = (lines: string[]) =>
    configureTransportForTesting({
      // The demo service is bypassed here, because these tests need exact cookie lines, and sets
      // of them with one missing.
      fetch: async () => {
        const headers = new Headers({ 'Content-Type': 'application/json; charset=utf-8' });
        for (const line of lines) {
          // Browsers hide `Set-Cookie` from scripts, hence the other header on the web. `append`
          // keeps one entry per line, where `set` would leave only the last.
          if (Platform.OS === 'web') headers.append('X-Set-Cookie', encodeURIComponent(line));
          else headers.append('Set-Cookie', line);
        }
        return new Response('{}', { status: 200, headers });
      },
    });
  const runs: [string, () => Promise<unknown>][] = [
    ['sign-in', () => login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru)],
    ['registration', () => registrate('a@club.example', 'secret1', 'A', 'B', DEFAULT_AVATAR_URL, null)],
  ];

  test.each(runs)('%s: the three values of the stored text', async (_, run) => {
    answerWith([LINES.token, LINES.refresh, LINES.userId]);
    // `objectContaining` lets the session hold further fields; only these three values are fixed.
    await expect(run()).resolves.toEqual({ kind: 'signedIn', session: expect.objectContaining({ token: 'acc', refreshToken: 'ref', userId: '7' }) });
    expect(await loadCookies()).toBe(`${LINES.token},${LINES.refresh},${LINES.userId}`);
  });

  // Each missing value fails the sign-in; the text is already stored by then.
  test.each(
    runs.flatMap(([name, run]) =>
      (['token', 'refresh', 'userId'] as const).map((missing) => [name, missing, run] as const),
    ),
  )('%s without the %s cookie fails with a missing value', async (_, missing, run) => {
    // Leaving out `refresh`, for example, answers with the access token and user id lines only,
    // and those two joined by a comma are the text expected in the store.
    const lines = Object.entries(LINES).filter(([key]) => key !== missing).map(([, line]) => line);
    answerWith(lines);
    const named = { token: 'access token', refresh: 'refresh token', userId: 'user id' }[missing];
    expect(await failureText(run())).toBe(`MissingValueError: The cookies hold no ${named}`);
    expect(await loadCookies()).toBe(lines.join(','));
  });

  test.each(runs)('%s: an answer that comes after its screen has gone is dropped, nothing stored', async (name) => {
    answerWith([LINES.token, LINES.refresh, LINES.userId]);
    // The callback tells whether the answer is still wanted. The cookie lines are complete, so its
    // false is the only reason for the sign-in to be dropped.
    const gone = () => false;
    // The closures in `runs` pass no such callback, so the calls are written out again and chosen
    // by name.
    const outcome =
      name === 'sign-in'
        ? await login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru, gone)
        : await registrate('a@club.example', 'secret1', 'A', 'B', DEFAULT_AVATAR_URL, null, gone);
    expect(outcome).toEqual({ kind: 'dropped' });
    expect(await loadCookies()).toBeNull();
  });
});

describe('diagnostic lines', () => {
  /** The debug lines written from now on, each as its parts joined by blanks. */
  function debugLines(): string[] {
    const lines: string[] = [];
    // The sink goes on adding to the array after it is returned, so a caller must read it only
    // once its request has ended.
    setDebugSinkForTesting((...parts) => lines.push(parts.map(String).join(' ')));
    return lines;
  }

  // Each request names its address (or what it did) and the status; never a password or a code.
  test.each<[string, () => Promise<unknown>, () => Promise<unknown>, string[]]>([
    ['registration code sent', async () => undefined, () => sendProofCode('registration', 'new@club.example'), ['code send to new@club.example']],
    ['recovery code refused', async () => undefined, () => sendProofCode('recovery', 'nobody@club.example'), [
      'No member is registered with this address, Status code: 404',
    ]],
    ['registration refused', async () => undefined, () => registrate('a@club.example', 'secret1', 'A', 'B', DEFAULT_AVATAR_URL, '0815'), [
      'api/auth/registration: 400',
    ]],
    ['sign-in', async () => undefined, () => login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru), ['api/auth/login: 200']],
    ['sign-in refused', async () => undefined, () => login(DEMO_MEMBER.email, 'secret1', ru), ['api/auth/login: 400']],
    ['password change', () => saveProofCode('0815'), () => changePassword(DEMO_MEMBER.email, 'secret1'), ['api/auth/change_password: 400']],
  ])('%s', async (_, prepare, run, expected) => {
    await prepare();
    // Collecting starts after the preparation, so that only lines written by the request itself
    // are compared.
    const lines = debugLines();
    await run();
    // The whole list is compared, so an additional diagnostic line fails the test as much as a
    // missing one.
    expect(lines).toEqual(expected);
    expect(lines.join('\n')).not.toMatch(/secret1|0815|Access-Token/);
  });
});
