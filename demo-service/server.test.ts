/** @jest-environment node */
import { nodeFetch } from './nodeFetch';
import * as http from 'node:http';
import { networkInterfaces } from 'node:os';

import { DEMO_MEMBER, type RunningDemoService, startDemoService } from './server';

/**
 * The body is read once into text, so a test can look at it repeatedly. Cookie lines stay separate
 * because a joined header is ambiguous: an Expires date holds a comma itself.
 */
interface Answer {
  status: number;
  text: string;
  headers: Headers;
  setCookies: string[];
}

let service: RunningDemoService;
/**
 * The service's time in milliseconds. Tests add to it to let tokens expire without waiting.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');

beforeAll(async () => {
  // The arrow function reads the variable at each call, so a later change of clock reaches the
  // running service.
  service = await startDemoService({ port: 0, now: () => clock });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  // The clock goes back before the reset, so the reset already runs at the starting time. Tests
  // change passwords, faults and the catalogue, and the next one counts on the original state.
  clock = Date.parse('2026-03-01T10:00:00Z');
  await call('__demo/reset', { method: 'POST' });
});

/**
 * Paths are given without a leading slash because service.url ends with one.
 */
async function call(path: string, init: RequestInit = {}): Promise<Answer> {
  const response = await nodeFetch(service.url + path, init);
  return {
    status: response.status,
    text: await response.text(),
    headers: response.headers,
    setCookies: response.headers.getSetCookie(),
  };
}

/**
 * A string body is sent as a quoted JSON string, which is the form the code requests take. The
 * password change passes PATCH as the method.
 */
function postJson(path: string, body: unknown, method = 'POST'): Promise<Answer> {
  return call(path, {
    method,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
}

/** Cookie text as the app keeps it: the Set-Cookie values joined by ",". */
function cookieText(answer: Answer): string {
  // Attributes stay in the text, so the service gets back "X-Access-Token=...; path=/;
  // samesite=strict,X-Refresh-Token=..." and must find the tokens in it.
  return answer.setCookies.join(',');
}

/**
 * Takes the first line of that name. The value runs up to the first ";", so the line must carry at
 * least one attribute.
 */
function cookieValue(answer: Answer, name: string): string {
  const line = answer.setCookies.find((l) => l.startsWith(`${name}=`));
  if (!line) throw new Error(`no ${name} cookie`);
  return line.slice(name.length + 1, line.indexOf(';'));
}

/**
 * Checks the status itself, so a test that needs a session stops at the sign-in. Tests of refused
 * sign-ins call postJson directly.
 */
async function signIn(email: string = DEMO_MEMBER.email, password: string = DEMO_MEMBER.password): Promise<Answer> {
  const answer = await postJson('api/auth/login', { email, password });
  expect(answer.status).toBe(200);
  return answer;
}

const asCookie = (text: string) => ({ headers: { Cookie: text } });

describe('sign-in', () => {
  test('answers three cookies with attributes, mirrored in X-Set-Cookie for browsers', async () => {
    const answer = await signIn();
    expect(answer.setCookies.map((line) => line.slice(0, line.indexOf('=')))).toEqual([
      'X-Access-Token',
      'X-Refresh-Token',
      'X-User-Id',
    ]);
    // Values may hold no comma, semicolon, space or "=", which keeps the comma-joined text
    // readable. The pattern is open at its end, so further attributes may follow.
    for (const line of answer.setCookies) expect(line).toMatch(/^[\w-]+=[^;,=\s]+; path=\/; samesite=strict/);
    expect(cookieValue(answer, 'X-User-Id')).toBe(String(DEMO_MEMBER.id));
    // One X-Set-Cookie value per line, each encoded; fetch joins repeated header lines with ", ".
    expect(answer.headers.get('x-set-cookie')).toBe(answer.setCookies.map(encodeURIComponent).join(', '));
    // Scripts in a browser cannot read Set-Cookie, and they see a custom header of another origin
    // only when it is named here.
    expect(answer.headers.get('access-control-expose-headers')).toBe('X-Set-Cookie');
  });

  test.each([
    ['Cookie', (text: string) => ({ Cookie: text })],
    ['X-Cookie', (text: string) => ({ 'X-Cookie': text })],
  ])('the whole cookie text in %s authorises the member', async (_name, headers) => {
    const text = cookieText(await signIn());
    const answer = await call('api/users/current', { headers: headers(text), });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const user = JSON.parse(answer.text);
    // toEqual also fails on an additional field, so the record must have exactly these eight.
    expect(user).toEqual({
      id: DEMO_MEMBER.id,
      firstName: DEMO_MEMBER.firstName,
      lastName: DEMO_MEMBER.lastName,
      avatar: expect.stringMatching(/^avatars\/[\w-]+\.png$/),
      clubId: 1,
      clubName: expect.any(String),
      clubLogo: expect.any(String),
      xpSum: expect.any(Number),
    });
    // expect.any(Number) would let a fraction or NaN through.
    expect(Number.isInteger(user.xpSum)).toBe(true);
  });

  test('refuses wrong credentials and invalid fields with the two problem shapes', async () => {
    // The address and the password are well formed, so this refusal is about the credentials and
    // not about the fields.
    const wrong = await postJson('api/auth/login', { email: DEMO_MEMBER.email, password: 'nope123' });
    expect(wrong.status).toBe(400);
    expect(wrong.setCookies).toEqual([]);
    expect(JSON.parse(wrong.text).title).toBe('Bad Request');

    // The address has no "@" and the password is empty. Both fields must be reported in one
    // answer, not just the first that fails.
    const invalid = await postJson('api/auth/login', { email: 'demo.club.example', password: '' });
    expect(invalid.status).toBe(400);
    const problem = JSON.parse(invalid.text);
    expect(problem.title).toBe('One or more validation errors occurred.');
    expect(problem.errors).toEqual({ Email: [expect.any(String)], Password: [expect.any(String)] });
  });

  test('refuses requests without a valid access token', async () => {
    // Three ways to lack a valid token: no cookie at all, an access token the service did not
    // issue, and a text with the other two cookies alone.
    for (const text of [undefined, 'X-Access-Token=forged; path=/', 'X-Refresh-Token=a,X-User-Id=7']) {
      const answer = await call('api/users/current', text === undefined ? {} : asCookie(text));
      expect(answer.status).toBe(401);
    }
  });
});

describe('session renewal', () => {
  test('refresh rotates the refresh token: the old one is refused afterwards', async () => {
    const first = cookieText(await signIn());
    const renewed = await call('api/auth/refresh', asCookie(first));
    expect(renewed.status).toBe(200);
    expect(renewed.setCookies).toHaveLength(3);
    expect(renewed.headers.get('x-set-cookie')).toBe(renewed.setCookies.map(encodeURIComponent).join(', '));
    expect(cookieText(renewed)).not.toBe(first);

    // The old token is tried first on purpose. The two calls after it show that this refused
    // attempt leaves the renewed session working, both its access token and its refresh token.
    expect((await call('api/auth/refresh', asCookie(first))).status).toBe(401);
    expect((await call('api/users/current', asCookie(cookieText(renewed)))).status).toBe(200);
    expect((await call('api/auth/refresh', asCookie(cookieText(renewed)))).status).toBe(200);
  });

  test('expire-tokens makes authorised requests answer 401 until a refresh', async () => {
    const text = cookieText(await signIn());
    await call('__demo/expire-tokens', { method: 'POST' });
    // Three paths that need a member, so the expiry is seen on more than one endpoint.
    for (const path of ['api/users/current', 'api/completedachievements/current', 'api/users/1']) {
      expect((await call(path, asCookie(text))).status).toBe(401);
    }
    // Requests without a cookie are not affected.
    expect((await call('api/achievements')).status).toBe(200);
    // The same old text still renews the session, so the control call ended access tokens and left
    // refresh tokens alone.
    const renewed = await call('api/auth/refresh', asCookie(text));
    expect(renewed.status).toBe(200);
    expect((await call('api/users/current', asCookie(cookieText(renewed)))).status).toBe(200);
  });

  test('access tokens expire after their lifetime, refresh tokens live on', async () => {
    const text = cookieText(await signIn());
    // The clock stands at 59 s after the sign-in and then at 61 s, so the access token must run
    // out between the two.
    clock += 59_000;
    expect((await call('api/users/current', asCookie(text))).status).toBe(200);
    clock += 2_000;
    expect((await call('api/users/current', asCookie(text))).status).toBe(401);
    expect((await call('api/auth/refresh', asCookie(text))).status).toBe(200);
  });

  test('an unauthorized storm refuses valid tokens the given number of times', async () => {
    const text = cookieText(await signIn());
    // The same text is sent three times with no renewal between. The third answer is 200, so the
    // token itself stayed valid through the two refusals.
    await postJson('__demo/unauthorized-storm', { times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call('api/users/current', asCookie(text))).status);
    expect(statuses).toEqual([401, 401, 200]);
  });

  test.each<[string, (lines: string[], before: string) => void]>([
    [
      'access-only: a new access token alone, the refresh token stays valid',
      (lines) => {
        // Exactly one line: without a new refresh token the client has to keep its old one.
        expect(lines).toEqual([expect.stringMatching(/^X-Access-Token=[\w-]+; path=\/; samesite=strict; httponly$/)]);
      },
    ],
    [
      'deletion-first: a line deleting the access token, then the usual three',
      (lines) => {
        // The access token appears twice, first emptied with a date in the past and then with a
        // new value. A reader that applies the lines in order ends up with the new token.
        expect(lines).toHaveLength(4);
        expect(lines[0]).toBe('X-Access-Token=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/');
        expect(lines.slice(1).map((line) => line.split('=')[0])).toEqual(['X-Access-Token', 'X-Refresh-Token', 'X-User-Id']);
      },
    ],
    [
      'odd-attributes: the usual cookies with unusual attributes',
      (lines) => {
        expect(lines.map((line) => line.split('=')[0])).toEqual(['X-Access-Token', 'X-Refresh-Token', 'X-User-Id']);
        // The comma inside the Expires date would break a reader that splits the joined text at
        // every comma.
        expect(lines[0]).toContain('; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Max-Age=3600; Domain=127.0.0.1;');
        // A second "=" inside an attribute must not be taken for the start of another cookie.
        expect(lines[1]).toContain('comment=a=b');
      },
    ],
    [
      'comma-in-value: the usual three, then a cookie whose value holds a comma',
      (lines) => {
        expect(lines.map((line) => line.split('=')[0])).toEqual(['X-Access-Token', 'X-Refresh-Token', 'X-User-Id', 'sid']);
        // Split at its comma, this value would look like a second X-User-Id cookie with the value
        // 999.
        expect(lines[3]).toBe('sid=abc,X-User-Id=999; path=/');
      },
    ],
  ])('refresh cookie shape %s, for the given number of refreshes', async (description, check) => {
    // The shape's name is the part of the title before the colon: "access-only: a new access token
    // alone..." gives "access-only". Rewording that part changes what is sent to the service.
    const shape = description.slice(0, description.indexOf(':'));
    const text = cookieText(await signIn());
    expect((await postJson('__demo/refresh-cookies', { shape, times: 1 })).status).toBe(200);
    const shaped = await call('api/auth/refresh', asCookie(text));
    expect(shaped.status).toBe(200);
    check(shaped.setCookies, text);
    // The shaped answer's access token works.
    const access = shaped.setCookies.filter((line) => /^X-Access-Token=[^;]/.test(line)).pop()!;
    // The filter above skips a line with an empty value, so after deletion-first the new token is
    // sent and not the deletion.
    expect((await call('api/users/current', asCookie(access))).status).toBe(200);
    // The refresh token that still holds (the old one after access-only) gives the usual lines again.
    const holder = shape === 'access-only' ? text : cookieText(shaped);
    // With times set to 1 the first refresh used up the shape, so this one must give three lines.
    // For comma-in-value it also shows that the service finds the refresh token in a text with the
    // odd cookie.
    expect((await call('api/auth/refresh', asCookie(holder))).setCookies).toHaveLength(3);
    expect((await postJson('__demo/refresh-cookies', { shape: 'other' })).status).toBe(400);
  });

  test('refreshes can end the access tokens before them', async () => {
    const text = cookieText(await signIn());
    expect((await postJson('__demo/refresh-ends-access-tokens', { on: true })).status).toBe(200);
    const renewed = await call('api/auth/refresh', asCookie(text));
    // The clock has not moved, so it is the refresh that ended the earlier token.
    expect((await call('api/users/current', asCookie(text))).status).toBe(401);
    expect((await call('api/users/current', asCookie(cookieText(renewed)))).status).toBe(200);
  });
});

describe('faults', () => {
  // A text body gets a plain text type and an object is sent as JSON with a JSON type, while a
  // contentType in the fault takes the place of either.
  test.each([
    ['a status with a text body', { status: 503, body: 'down' }, 503, 'text/plain; charset=utf-8', 'down'],
    ['a JSON body', { status: 404, body: { title: 'Nope' } }, 404, 'application/json; charset=utf-8', '{"title":"Nope"}'],
    ['a chosen content type', { status: 200, body: 'x', contentType: 'text/html; charset=latin1' }, 200, 'text/html; charset=latin1', 'x'],
  ])('answer with %s', async (_name, fault, status, type, body) => {
    await postJson('__demo/faults', { path: '/api/achievements', ...fault });
    const answer = await call('api/achievements');
    expect([answer.status, answer.headers.get('content-type'), answer.text]).toEqual([status, type, body]);
  });

  test('malformed JSON is answered with 200 and a JSON type', async () => {
    await postJson('__demo/faults', { path: '/api/users', malformedJson: true });
    const answer = await call('api/users');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('application/json');
    // The client is told that all is well by status and type, so only parsing reveals the damage.
    expect(() => JSON.parse(answer.text)).toThrow(SyntaxError);
  });

  test('match method and path, count down `times`, and can only delay', async () => {
    // Two faults are set at once. The query in "api/clubs?x=1" does not stop the match, the second
    // GET finds the fault used up, and the POST fault leaves the GET on the same path alone.
    await postJson('__demo/faults', { method: 'GET', path: '/api/clubs', status: 500, times: 1 });
    await postJson('__demo/faults', { method: 'POST', path: '/api/achievements', status: 500 });
    expect((await call('api/clubs?x=1')).status).toBe(500);
    expect((await call('api/clubs')).status).toBe(200);
    expect((await call('api/achievements')).status).toBe(200);

    // Without a status the fault replaces nothing: the usual club list arrives, just later. The
    // limit of 140 leaves 10 ms for timer rounding.
    await postJson('__demo/faults', { path: '/api/clubs', delayMs: 150 });
    const started = Date.now();
    const delayed = await call('api/clubs');
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(delayed.status).toBe(200);
    expect(JSON.parse(delayed.text)[0]).toEqual({ id: 1, title: expect.any(String), logoURL: 'clubs/1.png' });

    // The delay was set without a count, so it would go on. Deleting the faults is what makes the
    // next answer quick.
    await call('__demo/faults', { method: 'DELETE' });
    const quick = Date.now();
    expect((await call('api/clubs')).status).toBe(200);
    expect(Date.now() - quick).toBeLessThan(140);
  });

  /** A GET over Node's HTTP client: the status, Content-Length and bytes that came within `waitMs`, and how it ended. */
  function rawGet(path: string, waitMs: number) {
    // The promise never rejects: each way a request can finish goes through done, so a test can
    // compare the outcome as a plain value.
    return new Promise<{ status: number | null; length: number | null; received: number; ended: string }>((resolve) => {
      let status: number | null = null;
      let length: number | null = null;
      let received = 0;
      const request = http.get(service.url + path, (res) => {
        status = res.statusCode ?? null;
        // A head without Content-Length would give NaN here, so null means that no head arrived.
        length = Number(res.headers['content-length']);
        // The listener also sets the response flowing. Without it the body would not be read and
        // "end" would not come.
        res.on('data', (chunk: Buffer) => (received += chunk.length));
        res.on('end', () => done('end'));
        // A broken connection can show up as an error or an abort of the response, or as an error
        // of the request. They all count as the same outcome.
        res.on('error', () => done('reset'));
        res.on('aborted', () => done('reset'));
      });
      request.on('error', () => done('reset'));
      const timer = setTimeout(() => done('still waiting'), waitMs);
      // Declared after the listeners that lead to it, which works because they run later, once
      // this function has returned.
      let finished = false;
      function done(ended: string) {
        // Destroying the request can raise further events that call done again. The first outcome
        // is the one that counts.
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        // Closes the connection of an answer that hangs or stalls, which would otherwise stay open
        // after the test.
        request.destroy();
        resolve({ status, length, received, ended });
      }
    });
  }

  test('hang: no answer at all; cut: the head and part of the body, then a reset or nothing more', async () => {
    // Each of these faults is set for one request, so it is used up before the next one is set on
    // the same path.
    await postJson('__demo/faults', { path: '/api/achievements', hang: true, times: 1 });
    expect(await rawGet('api/achievements', 200)).toEqual({ status: null, length: null, received: 0, ended: 'still waiting' });

    await postJson('__demo/faults', { path: '/api/achievements', cut: 'stall', cutAfterBytes: 10, times: 1 });
    const stalled = await rawGet('api/achievements', 200);
    // Ten body bytes arrive although the head announces more than a thousand, so the client goes
    // on waiting for the rest.
    expect(stalled).toMatchObject({ status: 200, received: 10, ended: 'still waiting' });
    expect(stalled.length).toBeGreaterThan(1000);

    await postJson('__demo/faults', { path: '/api/achievements', cut: 'reset', times: 1 });
    // The long wait gives the reset time to arrive. No cut point was given, so the test asks just
    // for fewer bytes than announced.
    const reset = await rawGet('api/achievements', 2000);
    expect(reset.ended).toBe('reset');
    expect(reset.received).toBeLessThan(reset.length!);
    expect((await postJson('__demo/faults', { path: '/api/achievements', cut: 'later' })).status).toBe(400);
  });

  test('bodyBytes repeats a text, or the elements of an array', async () => {
    // Ten bytes are three rounds of "abc" and one more letter: a text is cut at the exact size.
    await postJson('__demo/faults', { path: '/api/users', status: 200, body: 'abc', bodyBytes: 10, times: 1 });
    expect((await call('api/users')).text).toBe('abcabcabca');
    // Two rounds of the elements make 23 bytes of JSON, short of 30, and three make 34. An array
    // grows by whole elements, so it stays valid and may pass the size asked for.
    await postJson('__demo/faults', { path: '/api/users', status: 200, body: [{ id: 1 }, 2], bodyBytes: 30, times: 1 });
    expect(JSON.parse((await call('api/users')).text)).toEqual([{ id: 1 }, 2, { id: 1 }, 2, { id: 1 }, 2]);
  });
});

describe('registration and password recovery', () => {
  // Has no proofCode, so each registration below adds the one it wants to try.
  const newcomer = {
    firstName: 'Вера',
    lastName: 'Новикова',
    clubId: 1,
    password: 'secret1',
    avatarURL: 'avatars/9e318d73-c569-424c-8ea8-f5e34b7d67c7.jpeg',
    emailAddress: 'vera@club.example',
  };
  // Reads the code through the control endpoint, which stands in for opening the e-mail.
  const codeFor = async (email: string) => JSON.parse((await call(`__demo/codes/${email}`)).text).code as string;

  test('registers with the e-mailed code and signs the newcomer in', async () => {
    expect((await call('__demo/codes/vera@club.example')).status).toBe(404);
    expect((await postJson('api/email/proof_email', newcomer.emailAddress)).status).toBe(200);
    const code = await codeFor(newcomer.emailAddress);
    expect(code).toMatch(/^\d{4}$/);

    // Picks a code sure to differ from the real one: "0000", or "1111" when the real code happens
    // to be "0000".
    const wrongCode = code === '0000' ? '1111' : '0000';
    for (const proofCode of [null, wrongCode]) {
      const refused = await postJson('api/auth/registration?api-version:1.0', { ...newcomer, proofCode });
      // A missing and a wrong code get the same plain text answer. Neither may use up the real
      // code, which has to work right after this loop.
      expect([refused.status, refused.text]).toEqual([400, 'proofCode']);
    }

    const registered = await postJson('api/auth/registration?api-version:1.0', { ...newcomer, proofCode: code });
    expect(registered.status).toBe(200);
    expect(registered.setCookies).toHaveLength(3);
    // Uses the cookies of the registration answer, so the newcomer is a member with a session
    // before any sign-in.
    const me = JSON.parse((await call('api/users/current', asCookie(cookieText(registered)))).text);
    expect(me).toMatchObject({ firstName: 'Вера', lastName: 'Новикова', avatar: newcomer.avatarURL, xpSum: 0 });
    expect(JSON.parse((await call(`api/completedachievements/${me.id}`, asCookie(cookieText(registered)))).text)).toEqual([]);
    // A separate sign-in shows that the password was stored with the account.
    await signIn(newcomer.emailAddress, newcomer.password);

    // The address is now taken.
    const taken = await postJson('api/email/proof_email', newcomer.emailAddress);
    expect(taken.status).toBe(409);
    expect(taken.text).toContain('email');
    const again = await postJson('api/auth/registration?api-version:1.0', { ...newcomer, proofCode: code });
    // The code was right for this address before, but now the taken address decides the answer:
    // 409 and not the 400 of a bad code.
    expect(again.status).toBe(409);
  });

  test('the code requests take only an e-mail address as a JSON string', async () => {
    // In turn: an object instead of a string, text that is not JSON, an empty string, a good body
    // under the wrong type, and a well-formed request that fails just because the address is
    // taken.
    const cases: [string, string, number][] = [
      ['application/json', '{"email":"a@b.c"}', 400],
      ['application/json', 'a@b.c', 400],
      ['application/json', '""', 400],
      ['text/plain', '"a@b.c"', 415],
      ['application/json', JSON.stringify(DEMO_MEMBER.email), 409],
    ];
    for (const [type, body, status] of cases) {
      const answer = await call('api/email/proof_email', { method: 'POST', headers: { 'Content-Type': type }, body });
      expect([body, answer.status]).toEqual([body, status]);
    }
    // Recovery has the opposite condition to registration: it needs an address that already
    // belongs to a member.
    expect((await postJson('api/email/change_password', 'nobody@club.example')).status).toBe(404);
  });

  test('a password change with the recovery code replaces the password and ends old sessions', async () => {
    const old = cookieText(await signIn());
    expect((await postJson('api/email/change_password', DEMO_MEMBER.email)).status).toBe(200);
    const code = await codeFor(DEMO_MEMBER.email);
    const change = { emailAddress: DEMO_MEMBER.email, proofCode: code, password: 'fresh42' };
    // Codes have four digits, so five can never match. The refusal leaves the real code usable for
    // the next line.
    expect((await postJson('api/auth/change_password', { ...change, proofCode: '12345' }, 'PATCH')).text).toBe('proofCode');
    expect((await postJson('api/auth/change_password', change, 'PATCH')).status).toBe(200);
    // The refresh token from before the change must fail too, or an old session could renew itself
    // without the new password.
    expect((await call('api/auth/refresh', asCookie(old))).status).toBe(401);
    expect((await postJson('api/auth/login', { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password })).status).toBe(400);
    await signIn(DEMO_MEMBER.email, 'fresh42');
  });
});

describe('members, achievements and pictures', () => {
  interface UserJson {
    id: number;
    xpSum: number;
    avatar: string;
  }

  test('the demo member is in the top 100 but not first, with points matching the completions', async () => {
    const users: UserJson[] = JSON.parse((await call('api/users')).text);
    expect(users.length).toBeGreaterThanOrEqual(150);
    const ranked = [...users].sort((a, b) => b.xpSum - a.xpSum);
    // A member missing from the list gives -1 + 1 = 0, which fails the next check instead of
    // passing for a good place.
    const place = ranked.findIndex((user) => user.id === DEMO_MEMBER.id) + 1;
    expect(place).toBeGreaterThan(1);
    expect(place).toBeLessThanOrEqual(100);
    // With 150 members this asks for more than 105 different point totals, so ties stay the
    // exception.
    expect(new Set(users.map((user) => user.xpSum)).size).toBeGreaterThan(users.length * 0.7);

    const text = cookieText(await signIn());
    const achievements: { id: number; xp: number; isMultiple: boolean }[] = JSON.parse((await call('api/achievements')).text);
    const completed: { achieveId: number; completionCount: number }[] = JSON.parse(
      (await call('api/completedachievements/current', asCookie(text))).text,
    );
    const xp = new Map(achievements.map((a) => [a.id, a.xp]));
    const multiple = new Map(achievements.map((a) => [a.id, a.isMultiple]));
    // An achievement of 50 points completed three times adds 150. An id missing from the catalogue
    // turns the sum into NaN, so the comparison fails instead of skipping it.
    expect(completed.reduce((sum, c) => sum + (xp.get(c.achieveId) ?? NaN) * c.completionCount, 0)).toBe(
      ranked[place - 1]?.xpSum,
    );
    // Both kinds must occur among the completions: one that can be repeated and was, and one that
    // cannot be.
    expect(completed.some((c) => multiple.get(c.achieveId) && c.completionCount > 1)).toBe(true);
    expect(completed.some((c) => !multiple.get(c.achieveId))).toBe(true);
    expect(completed.length).toBeLessThan(achievements.length / 2);
  });

  test('seed replaces the catalogue; the demo member has about a third, some repeated', async () => {
    // The catalogue sent before the seed, and the points counted by it, are not those after it.
    expect(JSON.parse((await call('api/achievements')).text)).not.toHaveLength(600);
    // Reads the member before the seed as well, so a total kept from the old catalogue would show
    // up in the comparison below.
    expect((await call('api/users/current', asCookie(cookieText(await signIn())))).status).toBe(200);
    const seeded = await postJson('__demo/seed', { achievements: 600 });
    expect(seeded.status).toBe(200);
    const text = cookieText(await signIn());
    const achievements: { id: number; title: string; xp: number }[] = JSON.parse((await call('api/achievements')).text);
    const completed: { achieveId: number; completionCount: number }[] = JSON.parse(
      (await call('api/completedachievements/current', asCookie(text))).text,
    );
    const xp = new Map(achievements.map((a) => [a.id, a.xp]));
    const me: UserJson = JSON.parse((await call('api/users/current', asCookie(text))).text);
    expect(me.xpSum).toBe(completed.reduce((sum, c) => sum + (xp.get(c.achieveId) ?? NaN) * c.completionCount, 0));
    expect(achievements).toHaveLength(600);
    expect(new Set(achievements.map((a) => a.id)).size).toBe(600);
    // A third of the 600 seeded achievements.
    expect(completed.length).toBe(200);
    expect(completed.filter((c) => c.completionCount > 1).length).toBeGreaterThan(10);
    expect((await postJson('__demo/seed', { achievements: -1 })).status).toBe(400);
  });

  test('every named picture is served, also after a doubled slash', async () => {
    const users: UserJson[] = JSON.parse((await call('api/users')).text);
    const achievements: { logoURL: string }[] = JSON.parse((await call('api/achievements')).text);
    // The set drops repeats, so a picture shared by several members is requested once.
    const paths = new Set([
      ...users.map((u) => u.avatar),
      ...achievements.map((a) => a.logoURL),
      'clubs/1.png',
      'avatars/9e318d73-c569-424c-8ea8-f5e34b7d67c7.jpeg',
    ]);
    for (const path of paths) {
      // service.url already ends with a slash, so this address has two before the path.
      const answer = await nodeFetch(`${service.url}/${path}`);
      // The type follows the bytes and not the name: the path ending in .jpeg is sent as PNG too.
      expect([path, answer.status, answer.headers.get('content-type')]).toEqual([path, 200, 'image/png']);
      await answer.arrayBuffer();
    }
    expect((await call('avatars/unknown.png')).status).toBe(404);
  });

  test('an uploaded avatar becomes the member avatar and is served with its own type', async () => {
    const text = cookieText(await signIn());
    // The first three bytes are the JPEG signature that sniffPicture looks for, and the rest need
    // not form a real picture. Values such as 250 are not valid UTF-8, so passing the upload
    // through text would change it.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 2, 3, 250, 251]);
    const boundary = 'demo-boundary-42';
    // The defaults make a good upload, so each call below changes one thing. The body has the
    // layout parseMultipart needs: a line break after the delimiter, an empty line after the
    // headers and a line break before the closing delimiter.
    const upload = (headers: Record<string, string>, field = 'file', bytes: Buffer = jpeg) =>
      call('api/avatar', {
        method: 'POST',
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, ...headers },
        body: Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="IMG_1.jpg"\r\n` +
              'Content-Type: application/octet-stream\r\n\r\n',
          ),
          bytes,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      });

    // One cause per refusal: no session, a wrong field name, then bytes that match no picture
    // format despite the .jpg file name.
    expect((await upload({})).status).toBe(401);
    expect((await upload({ Cookie: text }, 'avatar')).status).toBe(400);
    expect((await upload({ Cookie: text }, 'file', Buffer.from('not a picture'))).status).toBe(400);
    const answer = await upload({ Cookie: text });
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(/^avatars\/[\w-]+\.jpg$/);
    // The answer is a path without a leading slash, the form in which avatars also stand in the
    // member records, so it can be appended to service.url.
    const picture = await nodeFetch(service.url + answer.text);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer()).equals(jpeg)).toBe(true);
    expect(JSON.parse((await call('api/users/current', asCookie(text))).text).avatar).toBe(answer.text);
  });
});

describe('control endpoints', () => {
  test('the request log keeps the raw body and headers', async () => {
    // Starts from an empty log, so the two calls below are entries 0 and 1.
    await call('__demo/requests', { method: 'DELETE' });
    await call('api/email/proof_email', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Accept-Language': 'ru' },
      body: '"новый@club.example"',
    });
    // Sent without a body, so its own status does not matter here. The request must be logged all
    // the same.
    await call('api/auth/registration?api-version:1.0', { method: 'POST' });
    const { requests } = JSON.parse((await call('__demo/requests')).text);
    expect(requests).toHaveLength(2);
    // The Cyrillic address must come back unchanged, which shows that the body is kept as UTF-8
    // text. Header names are in lower case, as Node reports them.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/email/proof_email',
      body: '"новый@club.example"',
      status: 200,
      headers: { 'accept-language': 'ru', 'content-type': 'application/json; charset=utf-8' },
    });
    // url keeps the query as it was sent, while path ends before the "?".
    expect(requests[1]).toMatchObject({ url: '/api/auth/registration?api-version:1.0', path: '/api/auth/registration' });
  });

  // A request to this machine's own network address does not come from loopback.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((item) => item !== undefined && !item.internal && item.family === 'IPv4');
  // Skipped on a machine with no outside IPv4 address, where this case cannot be tried.
  (external ? test : test.skip)('answer loopback callers only', async () => {
    // A service of its own, listening on all interfaces, so that it can be reached both from
    // loopback and through the network address.
    const open = await startDemoService({ port: 0, host: '0.0.0.0' });
    const port = new URL(open.url).port;
    try {
      const remote = await nodeFetch(`http://${external?.address}:${port}/__demo/reset`, { method: 'POST' });
      const local = await nodeFetch(`http://127.0.0.1:${port}/__demo/reset`, { method: 'POST' });
      expect([remote.status, local.status]).toEqual([403, 200]);
      // The limit covers the control paths. The ordinary API answers the same outside caller.
      expect((await nodeFetch(`http://${external?.address}:${port}/api/clubs`)).status).toBe(200);
    } finally {
      // Runs after a failed check too, so no listening server is left behind to keep the test
      // process alive.
      await open.close();
    }
  });
});
