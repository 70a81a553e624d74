// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The second entry holds only `ignores`, so it applies globally; adding another key would limit it
// to that entry.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-web/*', 'test-results/*', 'node_modules/*', '.stryker-tmp/*', 'reports/*'],
  },
]);
