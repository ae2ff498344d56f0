/** The unit and component suites: jest-expo on the iOS face, platform adapters faked. */

// Dates are read in China's time zone. Node fixes its zone when it first reads a
// date, which a worker does before any setup file runs, so the zone is set here,
// in the process that starts the workers.
process.env.TZ = 'Asia/Shanghai';

module.exports = {
  preset: 'jest-expo/ios',
  maxWorkers: '50%',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  // the first one registers its clean-up before the testing library registers its own
  setupFilesAfterEnv: ['<rootDir>/jest/settle_after_each.ts', '<rootDir>/jest/setup-after-env.ts'],
  testMatch: [
    '<rootDir>/lumora/**/*.test.ts?(x)',
    '<rootDir>/devserver/**/*.test.ts',
    '<rootDir>/jest/**/*.test.ts?(x)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
  moduleNameMapper: {
    // the browser build of axios resolves requests with no data under Jest
    '^axios$': 'axios/dist/node/axios.cjs',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@native-html/.*|gifted-charts-core|react-native-gifted-charts|stringify-entities|character-entities-.*|react-native-root-toast|react-native-root-siblings|js-md5))',
  ],
};
