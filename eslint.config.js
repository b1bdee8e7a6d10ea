const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const UPPER = ['./src/views', './src/routes', './src/app.tsx'];
const LAYER_ZONES = [
  { target: './src/stores', from: UPPER },
  { target: './src/services', from: ['./src/stores', ...UPPER] },
  { target: './src/models', from: ['./src/services', './src/stores', ...UPPER] },
  { target: './src/platform', from: ['./src/models', './src/services', './src/stores', ...UPPER] },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'bench/out/*',
      'android/*',
      'ios/*',
      '.tmp/*',
      '.tools/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Imports go downward only: views -> stores -> services -> models -> platform.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      'import/no-cycle': 'error',
    },
  },
  {
    // The test helpers are for tests only.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...LAYER_ZONES, { target: './src', from: './src/testing' }] },
      ],
    },
  },
  {
    // The bundler answers the screens' imports of React Navigation with useNavigation alone
    // (metro.config.js); anything else they took from it would be undefined at run time.
    files: ['src/views/**/*.ts', 'src/views/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-navigation/native',
              allowImportNames: ['useNavigation'],
              allowTypeImports: true,
              message: 'Screens take only useNavigation from React Navigation (metro.config.js).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
]);
