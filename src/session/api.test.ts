import { DEMO_MEMBER } from '../../demo-service/server';
import { AppLocalizationsRu } from '../l10n';
import {
  changePassword,
  fetchClubs,
  fetchCurrentUser,
  login,
  registrate,
  sendProofCode,
} from './requests';
import { setBaseUrlForTesting } from './config';
import { errorText, TextError } from './errors';
import { setDebugSinkForTesting } from './log';
import { loadCookies, readLoggedIn, saveCookies, saveProofCode } from './store';
import { failureText, SESSION_TEXT } from './testing/requests';
import { withDemoSession } from './testing/setup';

const ru = new AppLocalizationsRu();
const demo = withDemoSession();
const DEFAULT_AVATAR_URL = 'avatars/9e318d73-c569-424c-8ea8-f5e34b7d67c7.jpeg';
const JSON_TYPE = 'application/json; charset=utf-8';

const loginHooks = () => ({ showWrongCredentials: jest.fn(), showLoginFailed: jest.fn() });

async function signIn(): Promise<string> {
  await login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru, loginHooks());
  return (await loadCookies())!;
}


describe('wire form of every request', () => {
  type Case = {
    name: string;
    run: () => Promise<unknown>;
    method: string;
    url: string;
    /** The headers the app chose, by name; anything else would be a fault. */
    headers: (cookie: string) => Record<string, string>;
    body?: string;
  };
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
      run: () => sendProofCode('registration', 'new.member@club.example', ru, { showProofCodeDialog: jest.fn(), showResultDialog: jest.fn() }),
      method: 'POST',
      url: '/api/email/proof_email',
      headers: () => ({ 'Accept-Language': 'ru', 'Content-Type': JSON_TYPE }),
      body: '"new.member@club.example"',
    },
    {
      name: 'recovery code',
      run: () => sendProofCode('recovery', DEMO_MEMBER.email, ru, { showProofCodeDialog: jest.fn(), showResultDialog: jest.fn() }),
      method: 'POST',
      url: '/api/email/change_password',
      headers: () => ({ 'Accept-Language': 'ru', 'Content-Type': JSON_TYPE }),
      body: '"demo@club.example"',
    },
    {
      name: 'registration without a stored code',
      run: () => registrate('anna@club.example', 'secret1', 'Анна', 'Петрова', DEFAULT_AVATAR_URL, null, { showRefused: jest.fn() }),
      method: 'POST',
      url: '/api/auth/registration?api-version:1.0',
      headers: () => ({ 'Content-Type': JSON_TYPE }),
      body: `{"firstName":"Анна","lastName":"Петрова","clubId":1,"password":"secret1","avatarURL":"${DEFAULT_AVATAR_URL}","emailAddress":"anna@club.example","proofCode":null}`,
    },
    {
      name: 'sign-in',
      run: () => login(DEMO_MEMBER.email, 'pa"ss\\wörd', ru, loginHooks()),
      method: 'POST',
      url: '/api/auth/login',
      headers: () => ({ 'Content-Type': JSON_TYPE }),
      body: '{"email":"demo@club.example","password":"pa\\"ss\\\\wörd"}',
    },
    {
      name: 'password change without a stored code',
      run: () => changePassword(DEMO_MEMBER.email, 'newpass1', { showChanged: jest.fn() }),
      method: 'PATCH',
      url: '/api/auth/change_password',
      headers: () => ({ 'Content-Type': JSON_TYPE }),
      body: '{"emailAddress":"demo@club.example","proofCode":null,"password":"newpass1"}',
    },
  ];

  test.each(cases)('$name', async ({ run, method, url, headers, body }) => {
    const cookie = await signIn();
    demo.sent.length = 0;
    await demo.control.clearRequests();
    await run().catch(() => undefined);

    const [sent] = demo.sent;
    expect(demo.sent).toHaveLength(1);
    expect(sent!.headers).toEqual(headers(cookie));
    expect(sent!.credentials).toBe('omit');

    const [received] = await demo.control.requests();
    expect(received!.method).toBe(method);
    expect(received!.url).toBe(url);
    expect(received!.body).toBe(body ?? '');
    const expected = headers(cookie);
    expect(received!.headers['accept-language']).toBe(expected['Accept-Language']);
    expect(received!.headers['content-type']).toBe(expected['Content-Type']);
    expect(received!.headers.cookie).toBe(expected.Cookie);
  });

  test('the stored code goes into the registration and the password change', async () => {
    await saveProofCode('0815');
    await registrate('anna@club.example', 'secret1', 'Анна', 'Петрова', DEFAULT_AVATAR_URL, '0815', { showRefused: jest.fn() }).catch(() => undefined);
    await changePassword(DEMO_MEMBER.email, 'newpass1', { showChanged: jest.fn() }).catch(() => undefined);
    const bodies = (await demo.control.requests()).map((r) => JSON.parse(r.body) as { proofCode: unknown });
    expect(bodies.map((b) => b.proofCode)).toEqual(['0815', '0815']);
  });
});

describe('answers and failure texts', () => {
  const proofHooks = () => ({
    showProofCodeDialog: jest.fn(),
    showResultDialog: jest.fn(),
    showEmailTakenDialog: jest.fn(),
  });

  test('clubs: the list, a refusal with the text twice, a bad body, no connection', async () => {
    expect((await fetchClubs(ru)).length).toBeGreaterThan(0);
    await demo.control.fault({ path: '/api/clubs', status: 500, times: 1 });
    expect(await failureText(fetchClubs(ru))).toBe(
      'Exception: Ошибка при загрузке клубов: Exception: Ошибка при загрузке клубов: 500',
    );
    await demo.control.fault({ path: '/api/clubs', malformedJson: true, times: 1 });
    expect(await failureText(fetchClubs(ru))).toMatch(/^Exception: Ошибка при загрузке клубов: FormatException: /);
    await demo.control.fault({ path: '/api/clubs', status: 200, body: [{ id: 1, title: 'x' }], times: 1 });
    expect(await failureText(fetchClubs(ru))).toMatch(/^Exception: Ошибка при загрузке клубов: TypeError: .*logoURL/);
    setBaseUrlForTesting('http://127.0.0.1:1/');
    expect(await failureText(fetchClubs(ru))).toMatch(/^Exception: Ошибка при загрузке клубов: TypeError: fetch failed/);
  });

  test('registration code: 200 opens the code dialog, 409 naming "email" the e-mail-taken dialog', async () => {
    const sent = proofHooks();
    await sendProofCode('registration', 'new@club.example', ru, sent);
    expect(sent.showProofCodeDialog).toHaveBeenCalledWith('new@club.example');
    expect(await demo.control.code('new@club.example')).toMatch(/^\d{4}$/);

    const taken = proofHooks();
    await expect(sendProofCode('registration', DEMO_MEMBER.email, ru, taken)).resolves.toBeUndefined();
    expect(taken.showEmailTakenDialog).toHaveBeenCalledTimes(1);
    expect(taken.showResultDialog).not.toHaveBeenCalled();
  });

  test('registration code: 409 without "email" opens the result dialog and ends normally', async () => {
    await demo.control.fault({ path: '/api/email/proof_email', status: 409, body: 'Address already in use (Email)' });
    const hooks = proofHooks();
    await expect(sendProofCode('registration', 'x@club.example', ru, hooks)).resolves.toBeUndefined();
    expect(hooks.showResultDialog).toHaveBeenCalledTimes(1);
    expect(hooks.showEmailTakenDialog).not.toHaveBeenCalled();
  });

  test.each<['registration' | 'recovery', string, string]>([
    ['registration', 'not an address', 'The address is not a valid e-mail address'],
    ['recovery', 'nobody@club.example', 'No member is registered with this address'],
  ])('%s code refused: the result dialog, then a text error with the body', async (kind, email, body) => {
    const hooks = proofHooks();
    const failure = await sendProofCode(kind, email, ru, hooks).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TextError);
    expect(errorText(failure)).toBe(body);
    expect(hooks.showResultDialog).toHaveBeenCalledTimes(1);
    expect(hooks.showProofCodeDialog).not.toHaveBeenCalled();
  });

  test('recovery code: 409 is no different from any other refusal', async () => {
    await demo.control.fault({ path: '/api/email/change_password', status: 409, body: 'email' });
    const hooks = proofHooks();
    expect(await failureText(sendProofCode('recovery', DEMO_MEMBER.email, ru, hooks))).toBe('email');
    expect(hooks.showResultDialog).toHaveBeenCalledTimes(1);
    expect(hooks.showEmailTakenDialog).not.toHaveBeenCalled();
  });

  test('registration: the e-mailed code signs the new member in; a refusal shows the body', async () => {
    await sendProofCode('registration', 'anna@club.example', ru, proofHooks());
    const code = await demo.control.code('anna@club.example');
    const refused = { showRefused: jest.fn() };
    const wrong = code === '0000' ? '0001' : '0000';
    await expect(
      registrate('anna@club.example', 'secret1', 'Анна', 'Петрова', DEFAULT_AVATAR_URL, wrong, refused),
    ).rejects.toThrow(TextError);
    expect(refused.showRefused).toHaveBeenCalledWith('proofCode');
    expect(await loadCookies()).toBeNull();

    await sendProofCode('registration', 'anna@club.example', ru, proofHooks());
    const fresh = await demo.control.code('anna@club.example');
    const response = await registrate('anna@club.example', 'secret1', 'Анна', 'Петрова', DEFAULT_AVATAR_URL, fresh, refused);
    const cookies = (await loadCookies())!;
    expect(cookies).toContain(`X-Access-Token=${response.token};`);
    expect(cookies).toContain(`X-Refresh-Token=${response.refreshToken};`);
    expect(cookies).toContain(`X-User-Id=${response.userId};`);
    expect(await readLoggedIn()).toBe(false); // the flag is the sign-in root's to write
  });

  test('registration refused with a body in Latin-1 (no charset) shows it decoded as Latin-1', async () => {
    await demo.control.fault({ path: '/api/auth/registration', status: 400, body: 'Поле é', contentType: 'text/plain' });
    const hooks = { showRefused: jest.fn() };
    await registrate('a@club.example', 'secret1', 'A', 'B', DEFAULT_AVATAR_URL, null, hooks).catch(() => undefined);
    expect(hooks.showRefused).toHaveBeenCalledWith(Buffer.from('Поле é', 'utf8').toString('latin1'));
  });

  test.each([
    ['sign-in', () => login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru, loginHooks()), '/api/auth/login'],
    ['registration', () => registrate('a@club.example', 'secret1', 'A', 'B', DEFAULT_AVATAR_URL, null, { showRefused: jest.fn() }), '/api/auth/registration'],
  ])('%s answered 200 without set-cookie fails with a missing value', async (_, run, faultPath) => {
    await demo.control.fault({ path: faultPath, status: 200, body: { userId: 7 } });
    expect(await failureText(run())).toMatch(/^MissingValueError: /);
  });

  test('sign-in: the session is stored whole and its three values returned', async () => {
    const response = await login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru, loginHooks());
    const cookies = (await loadCookies())!;
    expect(cookies).toMatch(SESSION_TEXT);
    expect(response.userId).toBe('7');
    expect(cookies.startsWith(`X-Access-Token=${response.token}; path=/`)).toBe(true);
    expect(cookies).toContain(`,X-Refresh-Token=${response.refreshToken}; path=/`);
  });

  test.each<[string, string, string, 'wrong' | 'failed', string]>([
    ['wrong password', DEMO_MEMBER.email, 'nope', 'wrong', ''],
    ['empty password', DEMO_MEMBER.email, '', 'failed', 'Не удалось войти!:\nnull\n[The Password field is required.]'],
    ['bad address and empty password', 'demo', '', 'failed',
      'Не удалось войти!:\n[The Email field is not a valid e-mail address.]\n[The Password field is required.]'],
  ])('sign-in refused (%s): its dialog, then a failure', async (_, email, password, dialog, content) => {
    const hooks = loginHooks();
    await expect(login(email, password, ru, hooks)).rejects.toThrow();
    if (dialog === 'wrong') {
      expect(hooks.showWrongCredentials).toHaveBeenCalledTimes(1);
      expect(hooks.showLoginFailed).not.toHaveBeenCalled();
    } else {
      expect(hooks.showLoginFailed).toHaveBeenCalledWith(content);
      expect(hooks.showWrongCredentials).not.toHaveBeenCalled();
    }
    expect(await loadCookies()).toBeNull();
  });

  test.each<[string, { status: number; body: unknown; contentType?: string }, RegExp]>([
    ['a body that is not JSON', { status: 502, body: 'Bad gateway' }, /^FormatException: /],
    ['JSON without "errors"', { status: 400, body: { title: 'Something else' } }, /^MissingValueError: /],
    ['a JSON array', { status: 400, body: ['Bad Request'] }, /^TypeError: /],
  ])('sign-in refused with %s fails without a dialog', async (_, fault, failure) => {
    await demo.control.fault({ path: '/api/auth/login', ...fault });
    const hooks = loginHooks();
    expect(await failureText(login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru, hooks))).toMatch(failure);
    expect(hooks.showWrongCredentials).not.toHaveBeenCalled();
    expect(hooks.showLoginFailed).not.toHaveBeenCalled();
  });

  test('password change: the stored code changes it; a refusal fails with the body and shows nothing', async () => {
    await sendProofCode('recovery', DEMO_MEMBER.email, ru, proofHooks());
    const refused = { showChanged: jest.fn() };
    expect(await failureText(changePassword(DEMO_MEMBER.email, 'newpass1', refused))).toBe('proofCode');
    expect(refused.showChanged).not.toHaveBeenCalled();

    await saveProofCode(await demo.control.code(DEMO_MEMBER.email));
    const changed = { showChanged: jest.fn() };
    await changePassword(DEMO_MEMBER.email, 'newpass1', changed);
    expect(changed.showChanged).toHaveBeenCalledTimes(1);
    await expect(login(DEMO_MEMBER.email, 'newpass1', ru, loginHooks())).resolves.toBeDefined();
  });

  test('diagnostic lines never hold a password, a code or a cookie text', async () => {
    const lines: string[] = [];
    setDebugSinkForTesting((...parts) => lines.push(parts.map(String).join(' ')));
    await login(DEMO_MEMBER.email, 'wrong-secret', ru, loginHooks()).catch(() => undefined);
    const cookie = await signIn();
    await sendProofCode('recovery', DEMO_MEMBER.email, ru, proofHooks());
    const code = await demo.control.code(DEMO_MEMBER.email);
    await saveProofCode(code);
    await changePassword(DEMO_MEMBER.email, 'brand-new-secret', { showChanged: jest.fn() });
    await saveCookies(cookie);
    await demo.control.storm(1);
    await fetchCurrentUser(ru, 'ru').catch(() => undefined);
    const stored = (await loadCookies())!;
    expect(lines.length).toBeGreaterThan(3);
    for (const line of lines) {
      for (const secret of ['wrong-secret', DEMO_MEMBER.password, 'brand-new-secret', code, cookie, stored, 'X-Access-Token']) {
        expect(line).not.toContain(secret);
      }
    }
  });
});
