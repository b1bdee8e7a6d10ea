const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/out/*', 'android/*', 'ios/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Imports go downward only: views -> stores -> services -> models -> platform.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/stores', from: ['./src/views', './src/routes', './src/app.tsx'] },
            {
              target: './src/services',
              from: ['./src/stores', './src/views', './src/routes', './src/app.tsx'],
            },
            {
              target: './src/models',
              from: [
                './src/services',
                './src/stores',
                './src/views',
                './src/routes',
                './src/app.tsx',
              ],
            },
            {
              target: './src/platform',
              from: [
                './src/models',
                './src/services',
                './src/stores',
                './src/views',
                './src/routes',
                './src/app.tsx',
              ],
            },
          ],
        },
      ],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
]);
