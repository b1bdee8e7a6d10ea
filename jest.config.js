// Screens are tested against real local servers; with this, jest-expo keeps Node's fetch.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

// ESM-only packages that Jest must transform.
const esm = [
  'entities',
  'htmlparser2',
  'domutils',
  'domhandler',
  'dom-serializer',
  'domelementtype',
  '@xmldom',
];

module.exports = {
  // Screen tests walk whole journeys (the first detail also loads the HTML renderer), and the
  // site's tests serve real pictures: on a loaded machine that outlasts Jest's 5 s.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/*.test.ts',
        '<rootDir>/demo_site/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo turns EXPO_PUBLIC_* reads into this virtual module.
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/jest.env.js' },
      transformIgnorePatterns: [`/node_modules/(?!(${esm.join('|')})/)`],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/*.test.tsx',
        '<rootDir>/metro/**/*.test.tsx',
      ],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // Prefix matches, as jest-expo's own: react-native covers react-native-paper and the rest.
      transformIgnorePatterns: [
        `/node_modules/(?!(react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@native-html|${esm.join('|')}))`,
      ],
    },
  ],
};
