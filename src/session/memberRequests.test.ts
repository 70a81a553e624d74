import { Achievement } from '../data/achievement';
import { FormatException } from '../data/json';
import { AppLocalizationsRu } from '../l10n';
import {
  fetchAchievements,
  fetchCompletedAchievementsById,
  fetchCurrentCompletedAchievements,
  fetchCurrentUser,
  fetchUserById,
  fetchUsers,
  uploadAvatar,
  uploadFileName,
} from './memberRequests';
import { refreshTokenForUserPage } from './renewal';
import { setFetchForTesting } from './transport';
import { expectWireForm, failureText, profileSteps, type WireForm } from './testing/requests';
import { COOKIE_HEADER, withDemoSession } from './testing/setup';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { ReadableStream } from 'node:stream/web';
import { pathToFileURL } from 'node:url';

const ru = new AppLocalizationsRu();
const demo = withDemoSession();
const signIn = () => demo.signIn();

/** Eight bytes of a PNG signature followed by every byte value, CR LF and boundary-like dashes included. */
const PICTURE = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
  ...Array.from({ length: 256 }, (_, i) => i),
  ...new TextEncoder().encode('\r\n------\r\n--'),
]);
const pictureDataUrl = `data:image/png;base64,${Buffer.from(PICTURE).toString('base64')}`;

describe('wire form of every member request', () => {
  type Case = WireForm & { name: string };
  const cases: Case[] = [
    {
      name: 'token refresh',
      run: () => refreshTokenForUserPage(ru),
      method: 'GET',
      url: '/api/auth/refresh',
      headers: (cookie) => ({ [COOKIE_HEADER]: cookie }),
    },
    {
      name: 'own member record',
      run: () => fetchCurrentUser(ru, 'ru', profileSteps()),
      method: 'GET',
      url: '/api/users/current',
      headers: (cookie) => ({ 'Accept-Language': 'ru', [COOKIE_HEADER]: cookie }),
    },
    {
      name: 'another member record',
      run: () => fetchUserById(12, ru, 'ru', { beforeSend: jest.fn() }),
      method: 'GET',
      url: '/api/users/12',
      headers: (cookie) => ({ 'Accept-Language': 'ru', [COOKIE_HEADER]: cookie }),
    },
    {
      name: 'achievement catalogue',
      run: () => fetchAchievements(ru, 'ru'),
      method: 'GET',
      url: '/api/achievements',
      headers: () => ({ 'Accept-Language': 'ru' }),
    },
    {
      name: 'own completions',
      run: () => fetchCurrentCompletedAchievements(ru, profileSteps()),
      method: 'GET',
      url: '/api/completedachievements/current',
      headers: (cookie) => ({ [COOKIE_HEADER]: cookie }),
    },
    {
      name: 'another member completions',
      run: () => fetchCompletedAchievementsById(12, ru),
      method: 'GET',
      url: '/api/completedachievements/12',
      headers: (cookie) => ({ [COOKIE_HEADER]: cookie }),
    },
    {
      name: 'top list',
      run: () => fetchUsers(ru),
      method: 'GET',
      url: '/api/users',
      headers: () => ({}),
    },
  ];

  test.each(cases)('$name', (wire) => expectWireForm(demo, wire));

  describe('avatar upload', () => {
    let dir: string;
    beforeAll(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'avatar-'));
    });
    afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

    test.each([
      ['a phone file', () => {
        const file = path.join(dir, 'picked photo.png');
        fs.writeFileSync(file, PICTURE);
        return { uri: pathToFileURL(file).href, name: 'IMG_0001.HEIC' };
      }, 'picked photo.png'],
      ['a web data address', () => ({ uri: pictureDataUrl, name: 'me.png' }), 'me.png'],
    ])('from %s: one part "file", octet-stream, the bytes unchanged, only the cookie-text header', async (_, picked, fileName) => {
      const cookie = await signIn();
      demo.sent.length = 0;
      await demo.control.clearRequests();

      const avatarPath = await uploadAvatar(picked(), cookie, ru);

      expect(avatarPath).toMatch(/^avatars\/[\w-]+\.png$/);
      expect(await demo.control.bytes(avatarPath)).toEqual(PICTURE);
      const upload = demo.sent.find((r) => r.url.endsWith('/api/avatar'))!;
      expect(Object.keys(upload.headers).sort()).toEqual(['Content-Type', COOKIE_HEADER]);
      expect(upload.headers[COOKIE_HEADER]).toBe(cookie);
      expect(upload.credentials).toBe('omit');

      const [received] = await demo.control.requests('/api/avatar');
      const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(String(received!.headers['content-type']))![1]!;
      const parts = received!.body.split(`--${boundary}`);
      expect(parts).toHaveLength(3); // before the part, the part, the closing "--\r\n"
      expect(parts[1]!.startsWith(
        `\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      )).toBe(true);
      expect(parts[2]).toBe('--\r\n');
    });

    test.each([
      ['file:///data/user/0/app/cache/ImagePicker/3F2A.jpeg', null, '3F2A.jpeg'],
      ['file:///var/mobile/tmp/with%20blank.png', 'other.png', 'with blank.png'],
      ['/storage/emulated/0/DCIM/a.jpg', null, 'a.jpg'],
      ['file:///data/dir/', null, ''],
      ['blob:http://localhost:8081/6d1c0c3e', 'photo.jpg', 'photo.jpg'],
      ['data:image/png;base64,AAAA', null, ''],
    ])('file name of %s (picker name %s) is "%s"', (uri, name, fileName) => {
      expect(uploadFileName({ uri, name })).toBe(fileName);
    });
  });
});

describe('member answers and failure texts', () => {
  test('own member record: the id from the cookie text before the send, the record', async () => {
    await signIn();
    const steps = profileSteps();
    const user = await fetchCurrentUser(ru, 'ru', steps);
    expect(user).toMatchObject({ id: 7, firstName: 'Алексей', lastName: 'Демидов' });
    expect(steps.beforeSend).toHaveBeenCalledWith('7');
  });

  test.each<[string, string, () => Promise<unknown>, string]>([
    ['own member record', '/api/users/current', () => fetchCurrentUser(ru, 'ru', profileSteps()), 'Exception: Ошибка при загрузке информации пользователя'],
    ['another member record', '/api/users/12', () => fetchUserById(12, ru, 'ru', { beforeSend: jest.fn() }), 'Exception: Ошибка при загрузке информации пользователя'],
    ['own completions', '/api/completedachievements/current', () => fetchCurrentCompletedAchievements(ru, profileSteps()), 'Exception: Ошибка при загрузке выполненных достижений'],
    ['another member completions', '/api/completedachievements/12', () => fetchCompletedAchievementsById(12, ru), 'Exception: Ошибка при загрузке выполненных достижений'],
    ['catalogue', '/api/achievements', () => fetchAchievements(ru, 'ru'), 'Exception: Ошибка при загрузке достижений'],
    ['top list', '/api/users', () => fetchUsers(ru), 'Exception: Ошибка при загрузке информации пользователя'],
  ])('%s refused (404) fails with its text', async (_, faultPath, run, text) => {
    await signIn();
    await demo.control.fault({ path: faultPath, status: 404, body: 'gone' });
    expect(await failureText(run())).toBe(text);
  });

  test.each<[string, string, () => Promise<unknown>, string]>([
    ['catalogue', '/api/achievements', () => fetchAchievements(ru, 'ru'), 'Exception: Ошибка при загрузке достижений'],
    ['top list', '/api/users', () => fetchUsers(ru), 'Exception: Ошибка при загрузке информации пользователя'],
  ])('%s answered 401 fails without a refresh', async (_, faultPath, run, text) => {
    await signIn();
    await demo.control.fault({ path: faultPath, status: 401, body: 'Unauthorized' });
    expect(await failureText(run())).toBe(text);
    expect(await demo.control.requests('/api/auth/refresh')).toHaveLength(0);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['own member record', () => fetchCurrentUser(ru, 'ru', profileSteps())],
    ['another member record', () => fetchUserById(12, ru, 'ru', { beforeSend: jest.fn() })],
    ['own completions', () => fetchCurrentCompletedAchievements(ru, profileSteps())],
    ['another member completions', () => fetchCompletedAchievementsById(12, ru)],
    ['token refresh', () => refreshTokenForUserPage(ru)],
  ])('%s without a stored cookie text fails before sending', async (_, run) => {
    expect(await failureText(run())).toMatch(/^MissingValueError: /);
    expect(demo.sent).toHaveLength(0);
  });

  test('avatar upload: refused, without a cookie text, with an unreadable file', async () => {
    const cookie = await signIn();
    await demo.control.fault({ path: '/api/avatar', status: 500, body: 'disk full' });
    expect(await failureText(uploadAvatar({ uri: pictureDataUrl }, cookie, ru))).toBe(
      'Exception: Ошибка при загрузке аватара: Exception: Ошибка при загрузке аватара. Code: 500',
    );
    expect(await failureText(uploadAvatar({ uri: pictureDataUrl }, null, ru))).toMatch(
      /^Exception: Ошибка при загрузке аватара: MissingValueError: /,
    );
    expect(await failureText(uploadAvatar({ uri: 'file:///no/such/file.png' }, cookie, ru))).toMatch(
      /^Exception: Ошибка при загрузке аватара: Error: /,
    );
  });

  test('a JSON answer without charset is read as Latin-1', async () => {
    // The demo service's server adds a charset to application/json, not to text/plain.
    await demo.control.fault({
      path: '/api/users',
      status: 200,
      contentType: 'text/plain',
      body: [{ id: 1, firstName: 'Ёж', lastName: 'é', avatar: '', clubId: 1, clubName: '', clubLogo: '', xpSum: 0 }],
    });
    const [user] = await fetchUsers(ru);
    expect(user!.firstName).toBe(Buffer.from('Ёж', 'utf8').toString('latin1'));
    expect(user!.lastName).toBe(Buffer.from('é', 'utf8').toString('latin1'));
  });

  test('a catalogue that arrives in chunks cut anywhere, characters and records too, reads as one', async () => {
    const achievement = (id: number) => ({
      id,
      xp: 10,
      title: `Забег №${id}, «},{» 🏃`,
      description: 'Пробегите 5 км',
      logoURL: `achievements/${id}.png`,
      completionRatio: 3,
      isMultiple: id % 2 === 0,
    });
    const body = new TextEncoder().encode(JSON.stringify(Array.from({ length: 40 }, (_, i) => achievement(i + 1))));
    const answer = (chunkBytes: number, bad: number | null) => {
      const bytes = body.slice();
      if (bad !== null) bytes[bad] = 0xff;
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          for (let at = 0; at < bytes.length; at += chunkBytes) controller.enqueue(bytes.slice(at, at + chunkBytes));
          controller.close();
        },
      });
      return new Response(stream as unknown as BodyInit, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    };
    for (const chunkBytes of [1, 7, 100, 1000, body.length]) {
      setFetchForTesting(async () => answer(chunkBytes, null));
      const list = await fetchAchievements(ru);
      expect(list).toEqual(Array.from({ length: 40 }, (_, i) => new Achievement(achievement(i + 1))));
      // An undecodable byte in a late chunk fails as the whole body would.
      setFetchForTesting(async () => answer(chunkBytes, body.length - 20));
      expect(await fetchAchievements(ru).catch((e: unknown) => e)).toBeInstanceOf(FormatException);
    }
  });

  test('malformed UTF-8 in an answer is a format error', async () => {
    setFetchForTesting(async () =>
      new Response(new Uint8Array([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]), {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      }),
    );
    const failure = await fetchUsers(ru).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatException);
  });
});
