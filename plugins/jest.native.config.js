// The native projects and bundles, built as far as this machine can: prebuild and Hermes export.
module.exports = {
  rootDir: '..',
  displayName: 'native',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/plugins/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!(@xmldom)/)'],
  testTimeout: 240_000,
};
