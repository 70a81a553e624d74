// Mutation testing of the app's core logic (npm run test:mutation): StrykerJS
// changes one operator, condition or value at a time in the files below and
// runs the Jest tests that reach it; a change that no test notices survives.
//
// Every suite runs once, under the iOS preset of jest.config.js: the code
// with a path per platform is mutated on its phone path. The request tests
// start the in-process demo service on a free port of 127.0.0.1, in Stryker's
// sandbox as in a plain Jest run.
//
// Time: a full run (about 2,900 mutants, most of them reached by the request
// suites, each loaded anew per mutant) takes hours on the shared machine, so
// it is not part of npm test; the quick pass of MUTATION_SUITES=unit over the
// data, the input rules, charsets, failures, the joint loads and the profile's
// list logic (about 1,400 mutants) takes about 11 minutes.
//
// Mutants that no test can tell apart from the code (equivalent ones) are
// marked next to the code, with their reason, by
// "// Stryker disable next-line <mutator>: <reason>" comments: Stryker's
// configuration can only switch a mutator off everywhere.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const jestConfig = require('./jest.config.js');
const ios = jestConfig.projects.find((project) => project.displayName === 'ios');
const iosPreset = require('jest-expo/ios/jest-preset');

/**
 * The suites that reach the mutated code: the unit and request suites, and
 * of the screen suites only those that the account state and the profile's
 * loads have no other tests in. A mutant that survives runs every test that
 * reaches it, and the profile tab's suite alone takes a quarter of a minute:
 * the other screen suites would add more to each of those.
 */
const ALL_SUITES = [
  'src/session/*.test.ts',
  'src/data/*.test.ts?(x)',
  'src/profileView/{partition,completion}.test.ts',
  'src/tabItems/tab1/{selection,qrPayload,loads}.test.ts',
  'src/tabItems/tab1.test.tsx',
  'src/pages/{accountActions,accountState}.test.ts?(x)',
  'src/items/inputRules.test.ts',
  'src/items/jointLoad.test.ts',
];

/**
 * MUTATION_SUITES=unit: only the suites that test one module by itself (no
 * service, no screen), for a quick pass over the modules they test, e.g.
 *   MUTATION_SUITES=unit npx stryker run --mutate src/profileView/partition.ts
 * Each file's own tests then have to catch its mutants; every Jest file that
 * a mutant reaches is loaded anew for it, which is what a run's time goes on.
 */
const UNIT_SUITES = [
  'src/data/*.test.ts?(x)',
  'src/session/{charset,errors}.test.ts',
  'src/profileView/{partition,completion}.test.ts',
  'src/tabItems/tab1/{selection,qrPayload}.test.ts',
  'src/items/inputRules.test.ts',
  'src/items/jointLoad.test.ts',
];

const SUITES = process.env.MUTATION_SUITES === 'unit' ? UNIT_SUITES : ALL_SUITES;

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  coverageAnalysis: 'perTest',
  jest: {
    projectType: 'custom',
    config: {
      ...ios,
      displayName: undefined,
      testMatch: SUITES.map((glob) => `<rootDir>/${glob}`),
      testTimeout: jestConfig.testTimeout,
      // Named here, not only through the preset: Stryker wraps the configured
      // environment to learn which test reaches which mutant.
      testEnvironment: iosPreset.testEnvironment,
    },
    enableFindRelatedTests: true,
  },
  mutate: [
    'src/session/{renewal,cookies,config,store,accountRequests,memberRequests,catalogueCache,charset,errors}.ts',
    'src/data/*.ts',
    '!src/data/*.test.ts',
    'src/profileView/{partition,completion}.ts',
    'src/tabItems/tab1/{selection,qrPayload,loads}.ts',
    'src/items/inputRules.ts',
    'src/pages/accountState.tsx',
    'src/items/jointLoad.ts',
  ],
  // Copied into the sandbox: everything but the builds and tool output.
  ignorePatterns: ['dist-web', 'dist', 'web-build', 'coverage', 'test-results', 'e2e/screenshots', '.expo', '.scratch', '.tmp-lead', 'reports'],
  // A mutant of a module's top level (a constant, a pattern) takes a fresh
  // load of every suite that reaches the file: about half the run's time for
  // a tenth of the mutants. They are left out of the score (Stryker lists
  // them as ignored).
  ignoreStatic: true,
  // Other work shares the machine.
  concurrency: 6,
  // A slow spell of the shared machine is no infinite loop.
  timeoutMS: 10000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  clearTextReporter: { allowColor: false, logTests: false, reportTests: false, reportScoreTable: true, reportMutants: true },
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  thresholds: { high: 90, low: 80, break: null },
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};
