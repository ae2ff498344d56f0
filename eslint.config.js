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
  {
    // every log line goes through Log (utils/log.ts), the one place that decides what is written where
    files: ['lumora/**'],
    ignores: ['lumora/utils/log.ts', 'lumora/**/__tests__/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // what each layer may import; tests and fakes reach across layers on purpose
    files: ['lumora/**'],
    ignores: ['lumora/**/__tests__/**', 'lumora/**/__fakes__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...['./lumora/model', './lumora/platform', './lumora/config/net'].map((target) => ({
              target,
              from: ['./lumora/ui', './lumora/view_model'],
              message: 'Records, platform adapters and the HTTP client know nothing of views or view models.',
            })),
            { target: './lumora/view_model', from: './lumora/ui/page', message: 'A view model knows no page.' },
            {
              target: './lumora/ui/widget',
              from: './lumora/ui/page',
              message: 'Widgets are shared by pages and know none of them.',
            },
            {
              target: './lumora/ui/helper',
              from: './lumora/ui/page',
              message: 'Helpers serve every page and know none of them.',
            },
            {
              target: './lumora/generated',
              from: './lumora/view_model',
              message: 'The message tables know no view model.',
            },
            {
              target: './lumora/ui/page',
              from: './lumora/service',
              message: 'Pages ask their view model, never the repository.',
            },
          ],
        },
      ],
    },
  },
  {
    // the gesture library loads with the first view that takes a gesture (ui/helper/lazy_gestures.ts):
    // a page or widget importing it would bring it into the web build's start-up scripts
    files: ['lumora/**'],
    ignores: ['lumora/**/__tests__/**', 'lumora/ui/helper/gesture_kit.ts', 'lumora/ui/helper/gesture_root.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-gesture-handler',
              message: 'Take gestures from useGestures or loadGestures (ui/helper/lazy_gestures.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['lumora/view_model/**'],
    ignores: ['lumora/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react',
              message: 'View models are plain classes that views listen to; hooks and contexts live with the views.',
            },
          ],
        },
      ],
    },
  },
]);
