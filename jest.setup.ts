/**
 * Platform storage for every test: the official in-memory AsyncStorage and a
 * secure store kept in memory (with the size limit some iOS releases have).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
jest.mock('expo-secure-store', () => require('./src/session/testing/memorySecureStore'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
/* eslint-enable @typescript-eslint/no-require-imports */
