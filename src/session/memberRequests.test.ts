/*
 * Runs the member requests against a demo service and checks what goes out, what comes back and
 * the text of the failures. Most tests sign in first, then plant a fault or a replacement fetch,
 * run one request, and compare its result with what `demo.sent` recorded on the sending side or
 * `demo.control` on the service's side. Streaming, chunking and repeated answers are tested with
 * hand-made responses, since there the arrival of the bytes has to be controlled. The order
 * matters throughout: logs are emptied after the sign-in, and the remembered catalogue is
 * forgotten before a round that must read afresh.
 */
import { Achievement } from '../data/achievement';
import { CompletedAchievement } from '../data/completedachievement';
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
import { forgetLastCatalogueForTesting } from './catalogueCache';
import { setDebugSinkForTesting } from './log';
import { refreshTokenForUserPage } from './renewal';
import { configureTransportForTesting } from './transportSettings';
import { createNodeFetch } from './testing/nodeFetch';
import { expectWireForm, failureText, profileSteps, type WireForm } from './testing/requests';
import { COOKIE_HEADER, withDemoSession } from './testing/setup';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { ReadableStream } from 'node:stream/web';
import { pathToFileURL } from 'node:url';

/**
 * The failure texts expected below are written out in Russian, so they hold only for requests
 * given this object.
 */
const ru = new AppLocalizationsRu();
const demo = withDemoSession();
const signIn = () => demo.signIn();

/** Eight bytes of a PNG signature followed by every byte value, CR LF and boundary-like dashes included. */
const PICTURE = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
  ...Array.from({ length: 256 }, (_, i) => i),
  ...new TextEncoder().encode('\r\n------\r\n--'),
]);
/**
 * The same bytes as the file written in the upload test, so both sources can be held to one
 * expected result.
 */
const pictureDataUrl = `data:image/png;base64,${Buffer.from(PICTURE).toString('base64')}`;

describe('wire form of every member request', () => {
  type Case = WireForm & { name: string };
  const cases: Case[] = [
    {
      name: 'token refresh',
      run: () => refreshTokenForUserPage(ru),
      method: 'GET',
      url: '/api/auth/refresh',
      // A function, because the table is built while the tests are being collected, before a
      // sign-in has given any cookie text.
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
      // Takes no cookie text although a session may exist: the catalogue is asked for without one,
      // but with the language.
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
      // Neither cookie nor language: an empty object here is an expectation too, not a gap in the
      // table.
      headers: () => ({}),
    },
  ];

  test.each(cases)('$name', (wire) => expectWireForm(demo, wire));

  describe('avatar upload', () => {
    let dir: string;
    // Runs after the `test.each` table below has been built, which is why that table holds
    // functions that use `dir` later rather than finished addresses.
    beforeAll(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'avatar-'));
    });
    afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

    test.each([
      ['a phone file', () => {
        // The blank becomes "%20" in the file address, and the picker's name differs on purpose.
        // Getting "picked photo.png" back shows that the name comes from the path, is decoded, and
        // wins over "IMG_0001.HEIC".
        const file = path.join(dir, 'picked photo.png');
        fs.writeFileSync(file, PICTURE);
        return { uri: pathToFileURL(file).href, name: 'IMG_0001.HEIC' };
      }, 'picked photo.png'],
      ['a web data address', () => ({ uri: pictureDataUrl, name: 'me.png' }), 'me.png'],
    ])('from %s: one part "file", octet-stream, the bytes unchanged, only the cookie-text header', async (_, picked, fileName) => {
      const cookie = await signIn();
      // Empties the recorded list in place, so that what the sign-in sent cannot be mistaken for
      // the upload; the next line does the same for the service's own record.
      demo.sent.length = 0;
      await demo.control.clearRequests();

      const avatarPath = await uploadAvatar(picked(), cookie, ru);

      expect(avatarPath).toMatch(/^avatars\/[\w-]+\.png$/);
      // The bytes are compared as the service stored them. The multipart checks further down look
      // at the body as text and cover only the framing around the picture.
      expect(await demo.control.bytes(avatarPath)).toEqual(PICTURE);
      const upload = demo.sent.find((r) => r.url.endsWith('/api/avatar'))!;
      // The full list of names is compared, so an extra header, such as Accept-Language, fails the
      // test as much as a missing one.
      expect(Object.keys(upload.headers).sort()).toEqual(['Content-Type', COOKIE_HEADER]);
      expect(upload.headers[COOKIE_HEADER]).toBe(cookie);
      expect(upload.credentials).toBe('omit');

      const [received] = await demo.control.requests('/api/avatar');
      // The boundary is read from the header instead of being assumed, so the body is split by
      // exactly what the sender announced.
      const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(String(received!.headers['content-type']))![1]!;
      // A body "--B, part, --B--" splits into an empty text, the part and the closing dashes. The
      // picture holds a line of dashes itself, so a boundary that occurred in it would give more
      // than three pieces.
      const parts = received!.body.split(`--${boundary}`);
      expect(parts).toHaveLength(3); // before the part, the part, the closing "--\r\n"
      // Only the beginning is compared, because the picture's bytes follow the blank line.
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
      // An address with a host and no path has no file name, neither the host's nor the scheme's.
      ['file://localhost', 'other.png', ''],
      ['content://media', null, ''],
      // Only a leading scheme is one: a folder name with "://" in a plain path is part of the path.
      ['/storage/emulated/0/s3://bucket', null, 'bucket'],
      ['file:///storage/data:/blob:/p.jpg', 'other.png', 'p.jpg'],
      // A "%" that starts no escape is kept as it is.
      ['file:///cache/100%25%.png', null, '100%25%.png'],
      ['file:///cache/100%25.png', null, '100%.png'],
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
    // The id reaches the step as the text '7', whereas the record read from the answer carries the
    // number 7.
    expect(steps.beforeSend).toHaveBeenCalledWith('7');
  });

  // Each row names the path to break, the request that uses it and the text the screen would show.
  // The requests are wrapped in functions so that none is sent before its fault is planted.
  test.each<[string, string, () => Promise<unknown>, string]>([
    ['own member record', '/api/users/current', () => fetchCurrentUser(ru, 'ru', profileSteps()), 'Exception: Ошибка при загрузке информации пользователя'],
    ['another member record', '/api/users/12', () => fetchUserById(12, ru, 'ru', { beforeSend: jest.fn() }), 'Exception: Ошибка при загрузке информации пользователя'],
    ['own completions', '/api/completedachievements/current', () => fetchCurrentCompletedAchievements(ru, profileSteps()), 'Exception: Ошибка при загрузке выполненных достижений'],
    ['another member completions', '/api/completedachievements/12', () => fetchCompletedAchievementsById(12, ru), 'Exception: Ошибка при загрузке выполненных достижений'],
    ['catalogue', '/api/achievements', () => fetchAchievements(ru, 'ru'), 'Exception: Ошибка при загрузке достижений'],
    ['top list', '/api/users', () => fetchUsers(ru), 'Exception: Ошибка при загрузке информации пользователя'],
  ])('%s refused (404) fails with its text, without a refresh', async (_, faultPath, run, text) => {
    await signIn();
    await demo.control.fault({ path: faultPath, status: 404, body: 'gone' });
    expect(await failureText(run())).toBe(text);
    // Only a 401 starts a renewal; a 404 ends the load at once with its own text.
    expect(await demo.control.requests('/api/auth/refresh')).toHaveLength(0);
  });

  // These two requests carry no cookie, so there is no session to renew: a 401 is handled like any
  // other status but 200.
  test.each<[string, string, () => Promise<unknown>, string]>([
    ['catalogue', '/api/achievements', () => fetchAchievements(ru, 'ru'), 'Exception: Ошибка при загрузке достижений'],
    ['top list', '/api/users', () => fetchUsers(ru), 'Exception: Ошибка при загрузке информации пользователя'],
  ])('%s answered 401 fails without a refresh', async (_, faultPath, run, text) => {
    await signIn();
    await demo.control.fault({ path: faultPath, status: 401, body: 'Unauthorized' });
    expect(await failureText(run())).toBe(text);
    expect(await demo.control.requests('/api/auth/refresh')).toHaveLength(0);
  });

  // No sign-in here, so the requests find no cookie text in store. The check on `demo.sent` shows
  // that they stop before the network and do not go out without the header.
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
    // The text is doubled because the inner failure already starts with the upload text and the
    // outer catch puts the same text before it. The status code comes from the inner one.
    expect(await failureText(uploadAvatar({ uri: pictureDataUrl }, cookie, ru))).toBe(
      'Exception: Ошибка при загрузке аватара: Exception: Ошибка при загрузке аватара. Code: 500',
    );
    // The cookie is checked before the picture is read, so this failure does not depend on the
    // address.
    expect(await failureText(uploadAvatar({ uri: pictureDataUrl }, null, ru))).toBe(
      'Exception: Ошибка при загрузке аватара: MissingValueError: No stored cookie text',
    );
    // Only the start is matched: what follows "Error: " is worded by whatever tried to read the
    // file.
    expect(await failureText(uploadAvatar({ uri: 'file:///no/such/file.png' }, cookie, ru))).toMatch(
      /^Exception: Ошибка при загрузке аватара: Error: /,
    );
  });

  test('avatar upload with the cookie text of a session whose refresh was refused fails without sending', async () => {
    const cookie = await signIn();
    // Expired tokens make the next load end in 401, and the planted fault then refuses its
    // refresh. That refusal is remembered for this cookie text, and the upload looks it up before
    // it reads the file.
    await demo.control.expireTokens();
    await demo.control.fault({ path: '/api/auth/refresh', status: 401, body: 'Refresh token expired' });
    // This load is expected to fail and serves only to bring about the refusal, so its failure is
    // swallowed.
    await fetchCurrentUser(ru, 'ru').catch(() => undefined);
    // Clears the failed load and its refresh from the record; otherwise the empty list expected at
    // the end could not be told from their traffic.
    await demo.control.clearRequests();
    expect(await failureText(uploadAvatar({ uri: pictureDataUrl }, cookie, ru))).toBe(
      'Exception: Ошибка при загрузке аватара: Exception: Ошибка при обновлении токена авторизации (code: 401)',
    );
    expect(await demo.control.requests()).toEqual([]);
  });

  test('own and another member\'s completions are read while they arrive, where the fetch streams (the web)', async () => {
    await signIn();
    const completion = (id: number) => ({ achieveId: id, completionCount: id % 3 });
    const text = JSON.stringify([1, 2, 3, 4].map(completion));
    // Finds the second "},{" by searching on from just after the first, then steps past its three
    // characters. Here the separators stand at 35 and 71, so the cut is 74: two complete records
    // and the opening brace of the third arrive first.
    const cut = text.indexOf('},{', text.indexOf('},{') + 1) + 3;
    for (const run of [() => fetchCurrentCompletedAchievements(ru), () => fetchCompletedAchievementsById(12, ru)]) {
      // The first two records arrive; the rest waits until they are read.
      let sendRest!: () => void;
      // The promise runs its function at once, so `sendRest` is set before anything can call it.
      // Until then the stream stays open with the second half held back.
      const rest = new Promise<void>((resolve) => (sendRest = resolve));
      configureTransportForTesting({
        platform: 'web',
        fetch: async () => {
          const stream = new ReadableStream<Uint8Array>({
            async start(controller) {
              controller.enqueue(new TextEncoder().encode(text.slice(0, cut)));
              await rest;
              controller.enqueue(new TextEncoder().encode(text.slice(cut)));
              controller.close();
            },
          });
          return new Response(stream as unknown as BodyInit, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
        },
      });
      // Has to be set before `run()`, since the reading picks up `CompletedAchievement.fromJson`
      // when the attempt starts. The spy still calls the real method, so the records come out as
      // usual.
      const read = jest.spyOn(CompletedAchievement, 'fromJson');
      const pending = run();
      const deadline = Date.now() + 2000;
      // Polls with a limit of two seconds: a reader that waited for the whole body would never get
      // it here, and the test then fails on the next line instead of hanging.
      while (read.mock.calls.length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
      // Read while the request is still pending, which is the point of the test. Only the first
      // argument of each call is compared.
      expect(read.mock.calls.map(([json]) => json)).toEqual([completion(1), completion(2)]);
      sendRest();
      expect(await pending).toEqual([1, 2, 3, 4].map((id) => new CompletedAchievement(completion(id))));
      // Without this the second request would start with the calls of the first already counted,
      // and the polling would end at once.
      read.mockRestore();
    }
  });

  describe('diagnostic lines', () => {
    /** The debug lines written from now on, each as its parts joined by blanks. */
    function debugLines(): string[] {
      const lines: string[] = [];
      // Under Jest the lines are dropped by default, so a sink has to be set to see them. The
      // returned array goes on filling after the function has returned.
      setDebugSinkForTesting((...parts) => lines.push(parts.map(String).join(' ')));
      return lines;
    }

    // The address, the language where the profile's member record sends one, the status; never the cookie text.
    test.each<[string, () => Promise<unknown>, string]>([
      ['own member record', () => fetchCurrentUser(ru, 'ru'), 'api/users/current ru 200'],
      ['another member record', () => fetchUserById(12, ru, 'ru'), 'api/users/12 200'],
      ['own completions', () => fetchCurrentCompletedAchievements(ru), 'api/completedachievements/current 200'],
      ['another member completions', () => fetchCompletedAchievementsById(12, ru), 'api/completedachievements/12 200'],
      ['catalogue', () => fetchAchievements(ru, 'ru'), 'api/achievements ru 200'],
      ['top list', () => fetchUsers(ru), 'api/users 200'],
      ['avatar upload', () => uploadAvatar({ uri: pictureDataUrl }, null, ru).catch(() => undefined), ''],
    ])('%s', async (_, run, expected) => {
      const cookie = await signIn();
      // Called after the sign-in, so that the expected list holds the lines of the request alone.
      const lines = debugLines();
      await run();
      // An empty expected text means no line at all: the upload without a cookie text fails before
      // it sends, and the line is written only once an answer is there.
      expect(lines).toEqual(expected === '' ? [] : [expected]);
      expect(lines.join('\n')).not.toContain(cookie);
    });

    // Kept out of the table because it needs the cookie text of the sign-in, which the table's
    // functions are not given.
    test('avatar upload', async () => {
      const cookie = await signIn();
      const lines = debugLines();
      await uploadAvatar({ uri: pictureDataUrl }, cookie, ru);
      expect(lines).toEqual(['api/avatar: 200']);
    });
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
    // Each UTF-8 byte becomes one character: "Ёж" is the bytes D0 81 D0 B6 and so reads as four
    // characters, and "é" (C3 A9) as "Ã©".
    expect(user!.firstName).toBe(Buffer.from('Ёж', 'utf8').toString('latin1'));
    expect(user!.lastName).toBe(Buffer.from('é', 'utf8').toString('latin1'));
  });

  describe('the catalogue', () => {
    // The title is chosen to mislead a reader that splits records by looking for "},{", and its
    // characters take one to four bytes in UTF-8, so small chunks cut through the middle of them.
    const achievement = (id: number) => ({
      id,
      xp: 10,
      title: `Забег №${id}, «},{» 🏃`,
      description: 'Пробегите 5 км',
      logoURL: `achievements/${id}.png`,
      completionRatio: 3,
      isMultiple: id % 2 === 0,
    });
    const records = (count: number) => Array.from({ length: count }, (_, i) => new Achievement(achievement(i + 1)));
    // `after` is put behind the closing bracket, which makes a longer body with the same
    // beginning.
    const bodyOf = (count: number, after = '') =>
      new TextEncoder().encode(JSON.stringify(Array.from({ length: count }, (_, i) => achievement(i + 1))) + after);
    const body = bodyOf(40);
    /** An answer whose body arrives in chunks of `chunkBytes`. */
    const answer = (bytes: Uint8Array, chunkBytes: number, contentType = 'application/json; charset=utf-8') => {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          // The last chunk may be shorter, as `slice` stops at the end. A chunk size equal to the
          // body's length gives the body in one piece.
          for (let at = 0; at < bytes.length; at += chunkBytes) controller.enqueue(bytes.slice(at, at + chunkBytes));
          controller.close();
        },
      });
      return new Response(stream as unknown as BodyInit, { status: 200, headers: { 'Content-Type': contentType } });
    };
    /** An answer read whole, as on a phone, whose fetch gives no body stream. */
    const wholeAnswer = (bytes: Uint8Array, contentType = 'application/json; charset=utf-8') =>
      ({
        status: 200,
        ok: true,
        headers: new Headers({ 'Content-Type': contentType }),
        // `slice()` copies into a buffer of exactly these bytes, so each reading gets its own and
        // `body` is not shared with it.
        arrayBuffer: async () => bytes.slice().buffer,
      }) as unknown as Response;
    // Works on a copy, because `body` is used again by the other rounds.
    const withByte = (bytes: Uint8Array, at: number, value: number) => {
      const changed = bytes.slice();
      changed[at] = value;
      return changed;
    };

    test('arriving in chunks cut anywhere, characters and records too, reads as one, streamed (the web) or whole (a phone)', async () => {
      // Ten rounds: two platforms with five chunk sizes, from single bytes up to the whole body at
      // once.
      for (const [platform, chunkBytes] of (['web', 'native'] as const).flatMap((p) => [1, 7, 100, 1000, body.length].map((n) => [p, n] as const))) {
        forgetLastCatalogueForTesting();
        configureTransportForTesting({ platform, fetch: async () => answer(body, chunkBytes) });
        expect(await fetchAchievements(ru)).toEqual(records(40));
        // An undecodable byte in a late chunk fails as the whole body would, also after an answer it began the same as.
        configureTransportForTesting({ fetch: async () => answer(withByte(body, body.length - 20, 0xff), chunkBytes) });
        // 0xff occurs nowhere in valid UTF-8. Twenty bytes from the end it replaces the comma
        // before "isMultiple" in the last record, so everything before it matches the catalogue
        // just read.
        expect(await fetchAchievements(ru).catch((e: unknown) => e)).toBeInstanceOf(FormatException);
        forgetLastCatalogueForTesting();
        expect(await fetchAchievements(ru).catch((e: unknown) => e)).toBeInstanceOf(FormatException);
      }
    });

    test('an answer that repeats the one read last gives the same records; one that differs anywhere is read', async () => {
      const other = records(40).map((entry, i) => (i === 39 ? new Achievement({ ...achievement(40), xp: 90 }) : entry));
      // "10" and "90" are equally long, so this body differs from the first in a single byte of
      // its last record. Neither the length nor the beginning gives the change away.
      const xp90 = new TextEncoder().encode(JSON.stringify(Array.from({ length: 40 }, (_, i) => (i === 39 ? { ...achievement(40), xp: 90 } : achievement(i + 1)))));
      type Case = [string, Uint8Array, Achievement[] | 'format error', string?];
      // The shorter body has lost its closing bracket and is no longer valid JSON; the longer one
      // gains a trailing blank and yields equal records. The fourth entry of a row, where present,
      // replaces the content type.
      const cases: Case[] = [
        ['a late byte changed', xp90, other],
        ['a shorter answer that begins the same', body.slice(0, -1), 'format error'],
        ['a longer answer that begins the same', bodyOf(40, ' '), records(40)],
        ['the same bytes under another charset', body, records(40), 'application/json; charset=windows-1251'],
      ];
      // Streamed in chunks of these sizes (read so on the web, whole on a phone), and read whole.
      const ways = (['web', 'native'] as const).flatMap((platform) => ([5, 64, body.length, 'whole'] as const).map((chunkBytes) => [platform, chunkBytes] as const));
      for (const [platform, chunkBytes] of ways) {
        const delivered = (bytes: Uint8Array, contentType?: string) =>
          chunkBytes === 'whole' ? wholeAnswer(bytes, contentType) : answer(bytes, chunkBytes, contentType);
        forgetLastCatalogueForTesting();
        configureTransportForTesting({ platform, fetch: async () => delivered(body) });
        const first = await fetchAchievements(ru);
        expect(Object.isFrozen(first)).toBe(true);
        // `toBe` asks for the very same array, which shows that nothing was read again. Sharing it
        // between callers is why it must be frozen.
        expect(await fetchAchievements(ru)).toBe(first);
        // Holds the list read last, which changes with every case, so each case is compared with
        // its actual predecessor.
        let latest = first;
        for (const [name, bytes, expected, contentType] of cases) {
          configureTransportForTesting({ fetch: async () => delivered(bytes, contentType) });
          // A format error becomes a plain text that can stand in the table; any other failure is
          // kept as it is and shows up in the comparison.
          const read = await fetchAchievements(ru).catch((e: unknown) => (e instanceof FormatException ? 'format error' : e));
          // Left out for the other charset, where the same bytes decode to different titles; there
          // it counts only that the remembered list is not handed out.
          if (contentType === undefined) expect([chunkBytes, name, read]).toEqual([chunkBytes, name, expected]);
          // Not the records of the answer read last, which these bytes differ from.
          expect([chunkBytes, name, read === latest]).toEqual([chunkBytes, name, false]);
          // Back to the first answer: read again, since the last one read was another.
          configureTransportForTesting({ fetch: async () => delivered(body) });
          latest = await fetchAchievements(ru);
          // Compared by content, since this is a fresh reading of the first body.
          expect(latest).toEqual(first);
        }
        // Forgotten, the same answer is read afresh.
        forgetLastCatalogueForTesting();
        expect(await fetchAchievements(ru)).not.toBe(latest);
      }
    });

    test('on a phone (the body read whole) and over HTTP, a repeated catalogue is not read again', async () => {
      const count = (await fetchAchievements(ru)).length;
      const again = await fetchAchievements(ru);
      expect(await fetchAchievements(ru)).toBe(again);
      // Exchanging the fetch does not drop the remembered catalogue: what counts is that the bytes
      // and the content type are the same.
      configureTransportForTesting({ fetch: createNodeFetch({ foldSetCookie: true }) });
      expect(await fetchAchievements(ru)).toBe(again);
      // Three more achievements change the body, so the next request must read it; the one after
      // that repeats it and gets the same list again.
      await demo.control.seed(count + 3);
      const seeded = await fetchAchievements(ru);
      expect(seeded).toHaveLength(count + 3);
      expect(await fetchAchievements(ru)).toBe(seeded);
    });
  });

  test('malformed UTF-8 in an answer is a format error', async () => {
    // C3 opens a two-byte character, but 28 cannot be its second byte. The brackets and quotes
    // around them are sound, so the fault lies in the encoding and not in the JSON's structure.
    configureTransportForTesting({
      fetch: async () =>
        new Response(new Uint8Array([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]), {
          status: 200,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        }),
    });
    // Turns the rejection into a value. Were the request to succeed, its list would land here and
    // fail the next check.
    const failure = await fetchUsers(ru).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatException);
  });
});
