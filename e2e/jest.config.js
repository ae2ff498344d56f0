/**
 * The browser suite: Playwright driving the system Chromium against the web
 * build and the stand-in service, once at each phone width; then the checks
 * of what the suite builds and ships, once.
 */
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

const base = {
  rootDir: ROOT,
  testEnvironment: 'node',
  transform: { '^.+\\.tsx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
};

/** An iPhone SE and an iPhone 14: the narrowest phone the layout is drawn for, and today's common width. */
const PHONES = [
  { width: 375, height: 667 },
  { width: 390, height: 844 },
];

module.exports = {
  rootDir: ROOT,
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  testTimeout: 60000,
  maxWorkers: 4,
  projects: [
    ...PHONES.map((viewport) => ({
      ...base,
      displayName: `browser ${viewport.width}`,
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      globals: { E2E_VIEWPORT: viewport },
    })),
    { ...base, displayName: 'build', testMatch: ['<rootDir>/e2e/build/**/*.test.ts'] },
  ],
};
