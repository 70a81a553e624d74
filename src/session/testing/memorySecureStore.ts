/**
 * An in-memory stand-in for expo-secure-store under Jest:
 *   jest.mock('expo-secure-store', () => require('<path>/session/testing/memorySecureStore'));
 * Like some iOS releases it can refuse values above a size (setValueLimit).
 */

/** The keychain accessibility levels the app names (values as iOS's module numbers them). */
export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;

const values = new Map<string, string>();
/** The keychainAccessible each key was last written with (undefined: the default). */
const accessibility = new Map<string, number | undefined>();
let valueLimit: number | null = null;
let writesBeforeFailure: number | null = null;

function checkKey(key: string): void {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: "${key}"`);
}

export async function getItemAsync(key: string): Promise<string | null> {
  checkKey(key);
  return values.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string, options?: { keychainAccessible?: number }): Promise<void> {
  checkKey(key);
  if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
  if (writesBeforeFailure !== null) {
    if (writesBeforeFailure === 0) throw new Error('The secure store went away (simulated)');
    writesBeforeFailure -= 1;
  }
  if (valueLimit !== null && new TextEncoder().encode(value).length > valueLimit) {
    throw new Error(`The value under "${key}" is larger than ${valueLimit} bytes`);
  }
  values.set(key, value);
  accessibility.set(key, options?.keychainAccessible);
}

export async function deleteItemAsync(key: string): Promise<void> {
  checkKey(key);
  values.delete(key);
  accessibility.delete(key);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

/** What the store holds now, key by key. */
export function __entries(): Record<string, string> {
  return Object.fromEntries(values);
}

/** The keychainAccessible of every key held now. */
export function __accessibility(): Record<string, number | undefined> {
  return Object.fromEntries(accessibility);
}

/** Refuse values of more than `bytes` UTF-8 bytes (null: no limit). */
export function __setValueLimit(bytes: number | null): void {
  valueLimit = bytes;
}

/** Let `count` more writes succeed, then fail every write, as if the app died there (null: never). */
export function __failWritesAfter(count: number | null): void {
  writesBeforeFailure = count;
}

export function __reset(): void {
  values.clear();
  accessibility.clear();
  valueLimit = null;
  writesBeforeFailure = null;
}
