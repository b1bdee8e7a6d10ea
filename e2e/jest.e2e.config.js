// Browser tests: the web export served locally beside the demo site, driven in Chromium.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: '<rootDir>/e2e/support/environment.ts',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // The app's HTML reading, which some tests compare with the browser's, decodes with entities.
  transformIgnorePatterns: ['/node_modules/(?!entities/)'],
  moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/jest.env.js' },
  globalSetup: '<rootDir>/e2e/support/global_setup.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/support/retry.ts'],
  globalTeardown: '<rootDir>/e2e/support/global_teardown.ts',
  // The first test of a file also pays for the browser's start.
  testTimeout: 120_000,
  maxWorkers: 1,
};
