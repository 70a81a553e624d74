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
import * as secureStore from './testing/memorySecureStore';

/** As after a restart: the in-memory copy is gone, the platform stores remain. */
const restart = () => resetSessionStoreForTesting();

function longCookieText(bytes: number): string {
  const cookie = (name: string) => `${name}=${'x'.repeat(2600)}; path=/; httponly`;
  let text = ['X-Access-Token', 'X-Refresh-Token', 'X-User-Id'].map(cookie).join(',');
  while (text.length < bytes) text += ',f=' + 'é'.repeat(50);
  return text.slice(0, bytes);
}

afterEach(() => jest.restoreAllMocks());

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
    void saveCookies('first');
    void saveCookies('second');
    await saveCookies('third');
    await restart();
    expect(await loadCookies()).toBe('third');
  });

  test('a stored flag that is no truth value fails the read', async () => {
    await AsyncStorage.setItem('isLoggedIn', '1');
    await expect(readLoggedIn()).rejects.toThrow(TypeError);
  });
});

// The web build keeps the cookie text in AsyncStorage whole; the secure store is a phone's.
(Platform.OS === 'web' ? describe.skip : describe)('long cookie texts in a secure store that refuses values above 2 KB', () => {
  beforeEach(() => secureStore.__setValueLimit(2048));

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
    const second = longCookieText(5000).replace(/x/g, 'y');
    await saveCookies(first);
    await saveCookies('X-Access-Token=short');
    await restart();
    expect(await loadCookies()).toBe('X-Access-Token=short');
    await saveCookies(first);
    await saveCookies(second);
    await restart();
    expect(await loadCookies()).toBe(second);
    expect(Object.keys(secureStore.__entries()).filter((k) => k.startsWith('cookies.'))).toHaveLength(
      chunkText(second).length,
    );
  });

  test.each([0, 1, 3, 5])('a write cut off after %i store writes leaves the old value whole', async (writes) => {
    const old = longCookieText(8 * 1024);
    await saveCookies(old);
    secureStore.__failWritesAfter(writes);
    await expect(saveCookies(longCookieText(9000).replace(/x/g, 'z'))).rejects.toThrow();
    secureStore.__failWritesAfter(null);
    await restart();
    expect(await loadCookies()).toBe(old);
  });

  test('chunks never split a character and stay within the byte budget', () => {
    const text = '😀ж'.repeat(1000);
    const chunks = chunkText(text);
    expect(chunks.join('')).toBe(text);
    for (const chunk of chunks) {
      expect(new TextEncoder().encode(chunk).length).toBeLessThanOrEqual(CHUNK_BYTES);
      expect(chunk).toBe(chunk.toWellFormed());
    }
  });
});

(Platform.OS === 'web' ? describe : describe.skip)('long cookie texts on the web', () => {
  test('a cookie text of 20,000 characters is kept whole in AsyncStorage, the secure store untouched', async () => {
    const text = longCookieText(20_000);
    await saveCookies(text);
    await restart();
    expect(await loadCookies()).toBe(text);
    expect(await AsyncStorage.getItem('cookies')).toBe(text);
    expect(secureStore.__entries()).toEqual({});
  });
});
