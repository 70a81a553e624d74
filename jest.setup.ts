/**
 * Platform storage for every test: the official in-memory AsyncStorage, a
 * secure store kept in memory (with the size limit some iOS releases have)
 * and a file-system File that reads this machine's disk.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
jest.mock('expo-secure-store', () => require('./src/session/testing/memorySecureStore'));
jest.mock('expo-file-system', () => require('./src/session/testing/nodeFile'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
/* eslint-enable @typescript-eslint/no-require-imports */

// The web preset's jsdom lacks the fetch classes and the text codecs; the
// request tests build and read answers with Node's own, taken from the realm
// that Buffer comes from.
const nodeGlobal = (Buffer.constructor as FunctionConstructor)('return globalThis')() as typeof globalThis;
for (const name of ['Response', 'Headers', 'Request', 'TextEncoder', 'TextDecoder'] as const) {
  if (typeof globalThis[name] === 'undefined') Object.assign(globalThis, { [name]: nodeGlobal[name] });
}
