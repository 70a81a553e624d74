/*
 * Checks that the session store keeps the cookie text, proof code and signed-in flag through
 * restarts, overlapping calls and failed writes. A typical test writes through the store's
 * functions, calls `restart` to drop the in-memory copy, then reads again, so that the answer has
 * to come from the platform stores. Other tests plant raw values there or hold back the platform's
 * answers to fix the order of events. The platform stores are shared by the tests, so they are
 * emptied before each one. The suites on long cookie texts depend on the platform: chunks in the
 * secure store on a phone, one whole value in AsyncStorage on the web.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import {
  CHUNK_BYTES,
  chunkText,
  loadCookies,
  loadProofCode,
  readLoggedIn,
  resetSessionStoreForTesting,
  saveCookies,
  saveProofCode,
  writeLoggedIn,
} from './store';
import { setDebugSinkForTesting } from './log';
import * as secureStore from './testing/memorySecureStore';

/** As after a restart: the in-memory copy is gone, the platform stores remain. */
const restart = () => resetSessionStoreForTesting();

/** Lets every step that is ready run (the stores answer in later turns). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise with its resolve, for an answer held back. */
function held<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The Promise constructor runs its callback at once, so `resolve` is set before the return; the
  // `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Despite its name, `bytes` counts UTF-16 units. The three cookies take 7897 characters, so 5000
 * cuts inside the second cookie and stays ASCII, while 8192 adds six groups of 53 characters and
 * cuts the last one short. Each é in those groups takes two bytes in UTF-8, so a longer text has
 * more bytes than characters.
 */
function longCookieText(bytes: number): string {
  const cookie = (name: string) => `${name}=${'x'.repeat(2600)}; path=/; httponly`;
  let text = ['X-Access-Token', 'X-Refresh-Token', 'X-User-Id'].map(cookie).join(',');
  while (text.length < bytes) text += ',f=' + 'é'.repeat(50);
  return text.slice(0, bytes);
}

// Puts `Platform.OS` back after the test that replaces it, and takes the spy off
// `deleteItemAsync`.
afterEach(() => jest.restoreAllMocks());

// The restart comes first because it waits for writes under way; one left over from the previous
// test would otherwise land in the stores after they were emptied.
beforeEach(async () => {
  await restart();
  secureStore.__reset();
  await AsyncStorage.clear();
});

describe('session store', () => {
  test('before the first sign-in: flag false, no cookie text, no code', async () => {
    expect(await readLoggedIn()).toBe(false);
    expect(await loadCookies()).toBeNull();
    expect(await loadProofCode()).toBeNull();
  });

  test('a write is seen by the next read, before and after a restart', async () => {
    // None of the writes is awaited before the reads below, so those reads must already see values
    // that may not have reached the platform stores.
    const writes = [saveCookies('a=1; path=/,b=2'), saveProofCode('1234'), writeLoggedIn(true)];
    expect(await loadCookies()).toBe('a=1; path=/,b=2');
    expect(await loadProofCode()).toBe('1234');
    expect(await readLoggedIn()).toBe(true);
    await Promise.all(writes);
    await restart();
    expect(await loadCookies()).toBe('a=1; path=/,b=2');
    expect(await loadProofCode()).toBe('1234');
    expect(await readLoggedIn()).toBe(true);
    await writeLoggedIn(false);
    await restart();
    expect(await readLoggedIn()).toBe(false);
  });

  test('secrets live in the secure store (on the web in AsyncStorage), the flag in AsyncStorage', async () => {
    await saveCookies('X-Access-Token=t');
    await saveProofCode('0042');
    await writeLoggedIn(true);
    if (Platform.OS === 'web') {
      expect(secureStore.__entries()).toEqual({});
      // Sorted, so that the check does not depend on the order in which the keys are listed.
      expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['cookies', 'isLoggedIn', 'proofCode']);
    } else {
      expect(secureStore.__entries()).toEqual({ cookies: 'X-Access-Token=t', proofCode: '0042' });
      expect(await AsyncStorage.getAllKeys()).toEqual(['isLoggedIn']);
      // Never in a backup or on a new phone.
      expect(secureStore.__accessibility()).toEqual({
        cookies: secureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
        proofCode: secureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      });
    }
    expect(await AsyncStorage.getItem('isLoggedIn')).toBe('true');
  });

  test('the web build keeps everything in AsyncStorage under the same keys', async () => {
    // The store module is loaded by now, so on a phone run this has an effect only while the store
    // looks at `Platform.OS` when it is called, not once at load.
    jest.replaceProperty(Platform, 'OS', 'web');
    await saveCookies('X-Access-Token=t');
    await saveProofCode('0042');
    await writeLoggedIn(true);
    expect(secureStore.__entries()).toEqual({});
    expect(Object.fromEntries(await AsyncStorage.multiGet(['cookies', 'proofCode', 'isLoggedIn']))).toEqual({
      cookies: 'X-Access-Token=t',
      proofCode: '0042',
      isLoggedIn: 'true',
    });
    await restart();
    expect(await loadCookies()).toBe('X-Access-Token=t');
  });

  test('writes land in call order', async () => {
    // The first two promises are dropped on purpose: awaiting the last is enough if writes land
    // one after another, and a late 'first' or 'second' would show after the restart.
    void saveCookies('first');
    void saveCookies('second');
    await saveCookies('third');
    await restart();
    expect(await loadCookies()).toBe('third');
  });

  /**
   * Holds back AsyncStorage's answers to the next `count` writes: `started` lists the values
   * that reached it, `answer()` lets the oldest held one land, `release()` lets all land now and later.
   */
  function holdWrites(count: number) {
    const started: string[] = [];
    const answers: (() => void)[] = [];
    let holding = true;
    // Takes the place of `setItem` for one call: it notes the value, then waits until its resolve
    // is called from `answers`. Within this helper it hides the outer `held`.
    const held = async (key: string, value: string) => {
      if (holding) {
        started.push(value);
        await new Promise<void>((resolve) => answers.push(resolve));
      }
      // Lands through `multiSet`, because calling the mocked `setItem` here would use up the next
      // held implementation in the queue.
      await AsyncStorage.multiSet([[key, value]]);
    };
    // Queues one held answer per expected write; calls beyond `count` go to the usual mock again.
    for (let i = 0; i < count; i++) jest.mocked(AsyncStorage.setItem).mockImplementationOnce(held);
    return {
      started,
      answer: () => answers.shift()?.(),
      release() {
        // Cleared before the held writes are let go: landing one can start the next, which would
        // otherwise be held with nobody left to answer it.
        holding = false;
        answers.splice(0).forEach((resolve) => resolve());
      },
    };
  }

  test('a restart comes after the writes under way have landed', async () => {
    const writes = holdWrites(1);
    try {
      void writeLoggedIn(true);
      let restarted = false;
      const restarting = restart().then(() => (restarted = true));
      // Gives the restart a turn in which it could wrongly finish, so that the `false` expected
      // below means it is really waiting.
      await settle();
      expect(writes.started).toEqual(['true']);
      expect(restarted).toBe(false);
      writes.answer();
      await restarting;
      expect(await AsyncStorage.getItem('isLoggedIn')).toBe('true');
    } finally {
      // Needed when an expectation fails early: a write still held would keep the restart in the
      // next `beforeEach` waiting for ever.
      writes.release();
    }
  });

  test('a write reaches the platform store only once the one before it has landed, whatever order the store answers in', async () => {
    const writes = holdWrites(3);
    try {
      const first = writeLoggedIn(true);
      const second = writeLoggedIn(false);
      await settle();
      expect(writes.started).toEqual(['true']);
      writes.answer();
      await first;
      // The next write may start some turns after `first` resolves, so ready steps run before
      // `started` is looked at.
      await settle();
      expect(writes.started).toEqual(['true', 'false']);
      // The second is still on its way: the third waits for it.
      const third = writeLoggedIn(true);
      // With the second write still held, `started` must stay at two entries; a third entry here
      // would mean that two writes were under way together.
      await settle();
      expect(writes.started).toEqual(['true', 'false']);
      writes.answer();
      await second;
      await settle();
      expect(writes.started).toEqual(['true', 'false', 'true']);
      writes.answer();
      await third;
      await restart();
      expect(await readLoggedIn()).toBe(true);
    } finally {
      writes.release();
    }
  });

  test('a write made before a read asks the platform store is the read’s answer, without asking', async () => {
    // Planted past the store with the opposite value, so that a read answered by the platform
    // would give false and fail the test.
    await AsyncStorage.setItem('isLoggedIn', 'false');
    const getItem = jest.mocked(AsyncStorage.getItem);
    // The mock may already have calls from earlier tests, so the count is compared with this one
    // instead of with zero.
    const asked = getItem.mock.calls.length;
    const read = readLoggedIn();
    void writeLoggedIn(true);
    expect(await read).toBe(true);
    expect(getItem.mock.calls.length).toBe(asked);
  });

  test('a write made while the platform store answers a read is newer than that answer', async () => {
    await AsyncStorage.setItem('isLoggedIn', 'false');
    const answer = held<string | null>();
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(() => answer.promise);
    try {
      const read = readLoggedIn();
      // Lets the read get as far as asking the platform; without this turn the write would come
      // before the question, which is the case of the test above.
      await settle();
      void writeLoggedIn(true);
      answer.resolve('false');
      expect(await read).toBe(true);
      // A second read shows that the late 'false' did not replace the newer value in memory
      // either.
      expect(await readLoggedIn()).toBe(true);
    } finally {
      // A promise settles once, so this does nothing after the `resolve('false')` above; it
      // matters when the test fails before that line and the read is still waiting.
      answer.resolve(null);
    }
  });

  test.each([true, false])('the flag %s is stored as its text', async (value) => {
    await writeLoggedIn(value);
    expect(await AsyncStorage.getItem('isLoggedIn')).toBe(String(value));
  });

  test('a stored flag that is no truth value fails the read', async () => {
    await AsyncStorage.setItem('isLoggedIn', '1');
    // Read twice: the first failure must not leave behind an answer that a later read would
    // return. The second check also wants the key named in the message.
    await expect(readLoggedIn()).rejects.toThrow(TypeError);
    await expect(readLoggedIn()).rejects.toThrow('"isLoggedIn"');
  });
});

// The web build keeps the cookie text in AsyncStorage whole; the secure store is a phone's. Each
// platform registers only its own suite (a skipped test would count as reaching the module for Stryker).
const onPhone = Platform.OS !== 'web';

if (onPhone) describe('long cookie texts in a secure store that refuses values above 2 KB', () => {
  // Runs after the outer `beforeEach`, so the limit is set on a store that has just been reset.
  // Each cookie from `longCookieText` is over 2600 characters, too long for one entry even by
  // itself.
  beforeEach(() => secureStore.__setValueLimit(2048));

  // The last two sizes stand at the edge of one chunk: a text that fills the byte budget exactly,
  // and one that is a single character over.
  test.each([8 * 1024, 20_000, CHUNK_BYTES, CHUNK_BYTES + 1])('a cookie text of %i characters is kept whole', async (size) => {
    const text = longCookieText(size);
    await saveCookies(text);
    await restart();
    expect(await loadCookies()).toBe(text);
    // Every chunk and the head stay on this phone, as a short value does.
    expect(new Set(Object.values(secureStore.__accessibility()))).toEqual(new Set([secureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY]));
  });

  test('replacing long by short and short by long keeps each value whole and drops stale chunks', async () => {
    const first = longCookieText(8 * 1024);
    // Changes the lower-case x of the values and not the X of the cookie names, so a chunk left
    // from `first` and mixed into `second` would show.
    const second = longCookieText(5000).replace(/x/g, 'y');
    await saveCookies(first);
    await saveCookies('X-Access-Token=short');
    await restart();
    expect(await loadCookies()).toBe('X-Access-Token=short');
    await saveCookies(first);
    await saveCookies(second);
    await restart();
    expect(await loadCookies()).toBe(second);
    // `first` needs more chunks than `second`, so a count equal to the chunks of `second` shows
    // that the surplus was deleted.
    expect(Object.keys(secureStore.__entries()).filter((k) => k.startsWith('cookies.'))).toHaveLength(
      chunkText(second).length,
    );
  });

  // The new text has 9000 characters and an entry holds at most 2048, so it needs at least five
  // chunks and a head. Even after five writes it is incomplete, and the stored head must still
  // name the old chunks, untouched.
  test.each([0, 1, 3, 5])('a write cut off after %i store writes leaves the old value whole', async (writes) => {
    const old = longCookieText(8 * 1024);
    await saveCookies(old);
    secureStore.__failWritesAfter(writes);
    await expect(saveCookies(longCookieText(9000).replace(/x/g, 'z'))).rejects.toThrow();
    secureStore.__failWritesAfter(null);
    await restart();
    expect(await loadCookies()).toBe(old);
  });

  // A value that starts as a head does is kept in one chunk, so that it is never read as a head.
  test.each<[string, string, string[]]>([
    ['a short value that starts as a chunk head does', '\u0001chunks:a:1', ['cookies.a0']],
    ['a short value that ends as a chunk head does', '12345678a:3', []],
  ])('%s is a value: kept whole; the next write deletes its chunks only', async (_, value, chunks) => {
    // The prefix of a head is eight characters long, and '12345678' has the same length: a reader
    // that skipped the prefix without comparing it would take 'a:3' for three chunks. That value
    // needs no chunk, so the next write has nothing to delete.
    await saveCookies(value);
    await restart();
    expect(await loadCookies()).toBe(value);
    const deleted = jest.spyOn(secureStore, 'deleteItemAsync');
    await saveCookies('X-Access-Token=t');
    expect(deleted.mock.calls.map(([key]) => key)).toEqual(chunks);
  });

  // What another build or a cut-off write may have left: nothing is made up from it.
  describe('an unreadable chunked value reads as absent, with a diagnostic that names the key only', () => {
    let logged: string[];
    beforeEach(() => {
      logged = [];
      setDebugSinkForTesting((...parts) => logged.push(parts.join(' ')));
    });
    afterEach(() => setDebugSinkForTesting(null));

    // Heads are planted directly in the secure store. A readable one is the prefix, generation a
    // or b, a colon and the count, with nothing before or after; 'a:2' asks for `cookies.a0` and
    // `cookies.a1`, so with the first alone, chunk 1 is reported.
    test.each<[string, string, Record<string, string>, string]>([
      ['a head without generation and count', '\u0001chunks:', {}, 'unreadable chunk head under "cookies"'],
      ['an unknown generation', '\u0001chunks:c:1', { 'cookies.c0': 'secret' }, 'unreadable chunk head under "cookies"'],
      ['more before the generation', '\u0001chunks:xa:1', { 'cookies.a0': 'secret' }, 'unreadable chunk head under "cookies"'],
      ['more after the count', '\u0001chunks:a:1x', { 'cookies.a0': 'secret' }, 'unreadable chunk head under "cookies"'],
      ['a chunk missing', '\u0001chunks:a:2', { 'cookies.a0': 'secret' }, 'chunk 1 of "cookies" is missing'],
    ])('%s', async (_, head, chunks, diagnostic) => {
      await secureStore.setItemAsync('cookies', head);
      for (const [key, value] of Object.entries(chunks)) await secureStore.setItemAsync(key, value);
      expect(await loadCookies()).toBeNull();
      // Compared as a whole list, so a second diagnostic line for the same read would fail too.
      expect(logged).toEqual([expect.stringContaining(diagnostic)]);
      expect(logged.join('\n')).not.toContain('secret');
    });
  });

  // Each character at an edge of its UTF-8 length: a chunk holds as many as fit in the budget, and no empty chunk follows.
  test.each<[string, string, number]>([
    ['U+007F', '\u007f', 1],
    ['U+0080', '\u0080', 2],
    ['U+07FF', '\u07ff', 2],
    ['U+0800', '\u0800', 3],
    ['U+FFFF', '\uffff', 3],
    ['U+10000', '\u{10000}', 4],
  ])('chunks of %s are filled to the byte budget', (_, char, bytes) => {
    // `repeat` drops a fraction, so `full` has as many whole characters as fit in the budget.
    // Counting one byte too few for a character would overfill a chunk; one too many would split
    // `full` early.
    const full = char.repeat(CHUNK_BYTES / bytes);
    expect(chunkText(full + full)).toEqual([full, full]);
    expect(chunkText(full + full + char)).toEqual([full, full, char]);
  });

  // A cut-off write leaves chunks that no head names; the next write that lands takes them away.
  test.each<[string, number, string, string[]]>([
    ['a short value', 3, 'X-Access-Token=short', []],
    ['a long value of fewer chunks', 4, longCookieText(2000), ['cookies.b0', 'cookies.b1']],
    ['a long value, cut off before its first chunk', 0, longCookieText(2000), ['cookies.b0', 'cookies.b1']],
  ])('after a write cut off half-way, %s leaves only its own chunks', async (_, writes, next, chunkKeys) => {
    // This value takes generation a, so the write that is cut off goes to generation b. Four
    // writes can leave `cookies.b0` to `cookies.b3`; the 2000 characters that follow reuse b0 and
    // b1, and b2 and b3 must go along with the old a chunks.
    await saveCookies(longCookieText(8 * 1024));
    secureStore.__failWritesAfter(writes);
    await expect(saveCookies(longCookieText(9000).replace(/x/g, 'z'))).rejects.toThrow();
    secureStore.__failWritesAfter(null);
    await saveCookies(next);
    await restart();
    expect(await loadCookies()).toBe(next);
    expect(Object.keys(secureStore.__entries()).filter((key) => key !== 'cookies').sort()).toEqual(chunkKeys);
  });

  test('chunks never split a character and stay within the byte budget', () => {
    // The pair takes 4 + 2 bytes but three UTF-16 units, so the text is 6000 bytes long and
    // cutting by string length would go wrong.
    const text = '😀ж'.repeat(1000);
    const chunks = chunkText(text);
    expect(chunks.join('')).toBe(text);
    for (const chunk of chunks) {
      expect(new TextEncoder().encode(chunk).length).toBeLessThanOrEqual(CHUNK_BYTES);
      // `toWellFormed` replaces half of a surrogate pair, so a split emoji makes the two differ.
      // The joined text above cannot show this, since joining puts the halves together again.
      expect(chunk).toBe(chunk.toWellFormed());
    }
  });
});

if (!onPhone) describe('long cookie texts on the web', () => {
  test('a cookie text of 20,000 characters is kept whole in AsyncStorage, the secure store untouched', async () => {
    const text = longCookieText(20_000);
    await saveCookies(text);
    await restart();
    expect(await loadCookies()).toBe(text);
    // Read from AsyncStorage directly: the one entry `cookies` must hold the text itself, not a
    // chunk head.
    expect(await AsyncStorage.getItem('cookies')).toBe(text);
    expect(secureStore.__entries()).toEqual({});
  });
});
