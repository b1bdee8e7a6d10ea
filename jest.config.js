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
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/*.test.ts',
        '<rootDir>/demo_site/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esm.join('|')})/)`],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-calendars|react-native-render-html|react-native-flash-message|@native-html/.*|${esm.join('|')})/)`,
      ],
    },
  ],
};
