/**
 * The session store: the cookie text, the signed-in flag and the last typed
 * e-mail code, kept across restarts.
 *
 * - "isLoggedIn" lives in AsyncStorage as "true" / "false".
 * - "cookies" and "proofCode" are secrets: on iOS and Android they live in
 *   the platform's secure store under the same keys; the web build has no
 *   secure store and keeps them in AsyncStorage (localStorage) too.
 *
 * Every write updates an in-memory copy before it is persisted, so the next
 * read sees it at once; writes to one key are persisted in call order.
 */
import type AsyncStorageStatic from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import { debugLog } from './log';

export const COOKIES_KEY = 'cookies';
export const IS_LOGGED_IN_KEY = 'isLoggedIn';
export const PROOF_CODE_KEY = 'proofCode';

/** A key-value backend of the store. */
interface Backend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * AsyncStorage is loaded on first use, so that importing the session module
 * (as every screen does) needs no native storage yet.
 */
function asyncStorage(): typeof AsyncStorageStatic {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('@react-native-async-storage/async-storage');
  return module.default ?? module;
}

const plainBackend: Backend = {
  get: async (key) => (await asyncStorage().getItem(key)) ?? null,
  set: (key, value) => asyncStorage().setItem(key, value),
};

/**
 * Some iOS releases refuse secure-store values above about 2 KB, and a cookie
 * text can be longer. A long value is therefore kept in chunks:
 *
 *   key          → "\u0001chunks:<generation>:<count>"
 *   key.<g><i>   → chunk i (i = 0 … count−1) of generation g ("a" or "b")
 *
 * A write puts its chunks under the generation that the current head does
 * not name, and only then replaces the head (one single-key write), so a
 * reader, even after a crash half-way, sees either the old or the new value
 * whole. A short value is kept directly under the key. Once the new value is
 * in place, every chunk its head does not name goes: the old generation's,
 * and those a write cut off half-way left (always chunks 0 … n−1 of their
 * generation, or past the live count: chunks are written, and deleted from
 * the last back, in order).
 */
const CHUNK_MARKER = '\u0001chunks:';
/** UTF-8 bytes per chunk, well below the limit. */
export const CHUNK_BYTES = 1800;

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** Splits a text into pieces of at most CHUNK_BYTES UTF-8 bytes, never inside a character. */
export function chunkText(text: string): string[] {
  const chunks: string[] = [];
  let start = 0;
  let bytes = 0;
  let i = 0;
  while (i < text.length) {
    const codePoint = text.codePointAt(i)!;
    const units = codePoint > 0xffff ? 2 : 1;
    const size = utf8Length(codePoint);
    if (bytes + size > CHUNK_BYTES) {
      chunks.push(text.slice(start, i));
      start = i;
      bytes = 0;
    }
    bytes += size;
    i += units;
  }
  chunks.push(text.slice(start));
  return chunks;
}

interface ChunkHead {
  generation: 'a' | 'b';
  count: number;
}

function parseHead(head: string): ChunkHead | null {
  // Stryker disable next-line ConditionalExpression: get() checks the marker first; set() that took a plain value for a head would only turn the generation over
  if (!head.startsWith(CHUNK_MARKER)) return null;
  const match = /^([ab]):(\d+)$/.exec(head.slice(CHUNK_MARKER.length));
  if (match === null) return null;
  return { generation: match[1] as 'a' | 'b', count: Number(match[2]) };
}

const chunkKey = (key: string, generation: string, index: number) => `${key}.${generation}${index}`;

/** Deletes the chunks of `generation` under `key` from index `from` on, as far as they go, the last first. */
async function dropChunks(key: string, generation: 'a' | 'b', from: number): Promise<void> {
  let end = from;
  while ((await SecureStore.getItemAsync(chunkKey(key, generation, end))) !== null) end++;
  for (let i = end - 1; i >= from; i--) {
    await SecureStore.deleteItemAsync(chunkKey(key, generation, i)).catch(() => undefined);
  }
}

/**
 * Secrets stay on this phone: on iOS a keychain item that may not travel in a
 * backup or to a new device (Android leaves the secure store out of backups
 * by the rules expo-secure-store's plugin writes). An item written before
 * takes this setting at its next write; reads find it either way.
 */
const SECRET_WRITE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const secureBackend: Backend = {
  async get(key) {
    const head = (await SecureStore.getItemAsync(key)) ?? null;
    if (head === null || !head.startsWith(CHUNK_MARKER)) return head;
    const parsed = parseHead(head);
    if (parsed === null) {
      debugLog(`Secure store: unreadable chunk head under "${key}"`);
      return null;
    }
    const parts: string[] = [];
    for (let i = 0; i < parsed.count; i++) {
      const part = await SecureStore.getItemAsync(chunkKey(key, parsed.generation, i));
      if (typeof part !== 'string') {
        debugLog(`Secure store: chunk ${i} of "${key}" is missing`);
        return null;
      }
      parts.push(part);
    }
    return parts.join('');
  },

  async set(key, value) {
    const chunks = chunkText(value);
    // Stryker disable next-line StringLiteral: any text without the marker reads as no head
    const oldHead = parseHead((await SecureStore.getItemAsync(key)) ?? '');
    let live: ChunkHead | null = null;
    if (chunks.length === 1 && !value.startsWith(CHUNK_MARKER)) {
      await SecureStore.setItemAsync(key, value, SECRET_WRITE_OPTIONS);
    } else {
      const generation = oldHead?.generation === 'a' ? 'b' : 'a';
      for (let i = 0; i < chunks.length; i++) {
        await SecureStore.setItemAsync(chunkKey(key, generation, i), chunks[i]!, SECRET_WRITE_OPTIONS);
      }
      await SecureStore.setItemAsync(key, `${CHUNK_MARKER}${generation}:${chunks.length}`, SECRET_WRITE_OPTIONS);
      live = { generation, count: chunks.length };
    }
    // Only the chunks the head names stay.
    for (const generation of ['a', 'b'] as const) {
      await dropChunks(key, generation, live?.generation === generation ? live.count : 0);
    }
  },
};

function secretBackend(): Backend {
  return Platform.OS === 'web' ? plainBackend : secureBackend;
}

function backendFor(key: string): Backend {
  return key === IS_LOGGED_IN_KEY ? plainBackend : secretBackend();
}

/** The in-memory copy: key → value (null: known to be absent). */
const memory = new Map<string, string | null>();
/** Per key, the last persistence in flight, so that writes land in call order. */
const persisting = new Map<string, Promise<void>>();

async function readValue(key: string): Promise<string | null> {
  // Stryker disable next-line ConditionalExpression: the same check after the wait below gives the same answer
  if (memory.has(key)) return memory.get(key)!;
  // Let writes already under way land first.
  await persisting.get(key);
  if (memory.has(key)) return memory.get(key)!;
  const value = await backendFor(key).get(key);
  // A write made while reading is newer than what was read.
  if (memory.has(key)) return memory.get(key)!;
  memory.set(key, value);
  return value;
}

function writeValue(key: string, value: string): Promise<void> {
  memory.set(key, value);
  const previous = persisting.get(key) ?? Promise.resolve();
  const done = previous.catch(() => undefined).then(() => backendFor(key).set(key, value));
  const settled = done.catch(() => undefined);
  persisting.set(key, settled);
  // Stryker disable next-line BlockStatement: an entry left for a landed write only has the next write wait on a settled promise
  void settled.then(() => {
    // Stryker disable next-line ConditionalExpression: as above (and the tests catch a newer write's entry dropped)
    if (persisting.get(key) === settled) persisting.delete(key);
  });
  return done;
}

/** Stores the cookie text; completes when the store has accepted it. */
export function saveCookies(cookieText: string): Promise<void> {
  return writeValue(COOKIES_KEY, cookieText);
}

/** The stored cookie text, or null. */
export function loadCookies(): Promise<string | null> {
  return readValue(COOKIES_KEY);
}

/** Stores the digits typed into the code input. */
export function saveProofCode(code: string): Promise<void> {
  return writeValue(PROOF_CODE_KEY, code);
}

/** The last typed e-mail code, or null. */
export function loadProofCode(): Promise<string | null> {
  return readValue(PROOF_CODE_KEY);
}

/** The signed-in flag; absent counts as false. A stored value that is not a truth value fails. */
export async function readLoggedIn(): Promise<boolean> {
  const value = await readValue(IS_LOGGED_IN_KEY);
  if (value === null || value === 'false') return false;
  if (value === 'true') return true;
  throw new TypeError(`The stored "${IS_LOGGED_IN_KEY}" value is not a truth value`);
}

export function writeLoggedIn(value: boolean): Promise<void> {
  return writeValue(IS_LOGGED_IN_KEY, value ? 'true' : 'false');
}

/**
 * Forgets the in-memory copy, so that the next reads go to the platform
 * stores (as after a restart). Waits for the writes under way. For tests.
 */
export async function resetSessionStoreForTesting(): Promise<void> {
  await Promise.all([...persisting.values()]);
  memory.clear();
}
