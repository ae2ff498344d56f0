const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', '.e2e-tmp/*'],
  },
  {
    // build scripts, the stand-in service and the browser suite run on Node
    files: ['scripts/**', 'plugins/**', 'devserver/**', 'e2e/**', 'jest/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // house rules of the app's source, written down in the README's architecture section
    files: ['lumora/**'],
    rules: {
      // a cycle makes the order modules run in depend on who imported first
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
]);
