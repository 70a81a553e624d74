/**
 * The iOS project of jest.config.js, for renderCounts.bench.tsx alone (a
 * measurement, not a test: no project of jest.config.js takes it).
 */
const { dirname } = require('node:path');
const app = require('../jest.config.js');

const root = dirname(require.resolve('../jest.config.js'));

const ios = app.projects.find((project) => project.displayName === 'ios');

/** @type {import('jest').Config} */
module.exports = {
  rootDir: root,
  testTimeout: 180_000,
  projects: [{ ...ios, rootDir: root, testMatch: ['<rootDir>/bench/renderCounts.bench.tsx'] }],
};
