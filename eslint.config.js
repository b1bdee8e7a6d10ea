/**
 * Turns the app's layering into lint errors: which folder may import from which, and which
 * packages stay out of the lower layers. The constants build up path zones for
 * `import/no-restricted-paths`, where a file under `target` may not import from `from`, and the
 * exported list applies them to groups of files. ESLint merges the blocks that match a file in
 * order, and a later block replaces the options an earlier one gave the same rule. Zones and
 * patterns therefore do not add up across blocks.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The layers above the stores. The zones of the stores, services, models and platform spread this
 * list, so a new top folder added here is closed to all four.
 */
const UPPER = ['./src/views', './src/routes', './src/app.tsx'];
/**
 * Each folder is paired with the three others, which makes 4 × 3 = 12 zones. For target `news` and
 * source `events`, `except` leaves `datelist/date_util.ts` open; that path is relative to `from`.
 * A new feature folder has no such wall until it is named here.
 */
const FEATURES = ['events', 'gallery', 'news', 'wrapper'];
// Feature folders of the views stand beside each other; the date formats are the one door.
const FEATURE_ZONES = FEATURES.flatMap((target) =>
  FEATURES.filter((from) => from !== target).map((from) => ({
    target: `./src/views/${target}`,
    from: `./src/views/${from}`,
    except: from === 'events' ? ['./datelist/date_util.ts'] : [],
    message: 'Feature folders of the views do not import each other; share through partials/.',
  })),
);
/**
 * Each lower layer names the layers above it, so the lists grow towards `platform`, which may
 * import none of the others.
 */
const LAYER_ZONES = [
  { target: './src/views', from: './src/routes', message: 'Views know no routes.' },
  ...FEATURE_ZONES,
  { target: './src/stores', from: UPPER },
  { target: './src/services', from: ['./src/stores', ...UPPER] },
  { target: './src/models', from: ['./src/services', './src/stores', ...UPPER] },
  { target: './src/platform', from: ['./src/models', './src/services', './src/stores', ...UPPER] },
];
/**
 * The layer zones are repeated here because the product block replaces the rule's options for the
 * files it matches. Without the spread, product code would lose its layer walls. Tests and
 * `src/testing` are ignored by that block and keep the layer zones alone.
 */
const PRODUCT_ZONES = [
  ...LAYER_ZONES,
  { target: './src', from: './src/testing', message: 'The test helpers are for tests only.' },
  { target: './src', from: './demo_site', message: 'The demo site is for development and tests.' },
];
// The stores and everything below them run in plain Node (tests, benchmarks, scripts).
const NO_UI_IMPORTS = [
  'react',
  'react-dom',
  'react-native',
  'react-native-*',
  '@react-native/*',
  '@react-native-firebase/*',
  '@react-navigation/*',
  'expo',
  'expo-*',
  '@expo/*',
];

// Order matters: the block for tests comes last so that its `off` beats the earlier `error`. The
// push and HTTP wall uses the core `no-restricted-imports` and the package walls use the
// TypeScript rule of that name, so both hold for one store file. A pattern such as `*.ts` matches
// files in the root folder only.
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
    // Node's modules, then packages, then the app's own files, each block apart.
    files: ['**/*.js', '**/*.ts', '**/*.tsx'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
        },
      ],
    },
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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: PRODUCT_ZONES }] },
  },
  {
    files: ['*.ts', '*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './*.ts',
              from: './demo_site',
              message: 'The demo site is for development and tests.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/models/**', 'src/services/**', 'src/stores/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: NO_UI_IMPORTS,
              message: 'Models, services and stores run in plain Node: no React or React Native.',
            },
          ],
        },
      ],
    },
  },
  {
    // The HTTP client and the push clients are used through their index alone.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/platform/http/**', 'src/platform/push/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.{1,2}/)+(.*/)?(http|push)/.+',
              message: 'Import the HTTP client and the push clients through their index.',
            },
          ],
        },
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
