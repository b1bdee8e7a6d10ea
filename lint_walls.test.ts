/*
 * Proves that the import walls in `eslint.config.js` hold by linting one-line sources as if they
 * lay at chosen paths. `WALLS` pairs such an import with the rule that must refuse it, and
 * `ALLOWED` holds near neighbours that must pass. Both tables go through `rulesBroken`, which
 * shares one ESLint instance. A change to a zone or pattern should come with a row here.
 */
import { join } from 'node:path';

import { ESLint } from 'eslint';

// Each planted import stands for a wall the README promises; the linter must refuse it.
const WALLS: [string, string, string, string][] = [
  [
    'a model on React Native',
    'src/models/planted.ts',
    "import { View } from 'react-native';",
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'a store on React',
    'src/stores/planted.ts',
    "import { useState } from 'react';",
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'a service on Expo',
    'src/services/planted.ts',
    "import * as Linking from 'expo-linking';",
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'one feature folder on another',
    'src/views/news/planted.tsx',
    "import { Gallery } from '../gallery/gallery';",
    'import/no-restricted-paths',
  ],
  [
    'a view on the routes',
    'src/views/partials/planted.tsx',
    "import { AppRouter } from '../../routes/router';",
    'import/no-restricted-paths',
  ],
  [
    'product code on the demo site',
    'src/stores/planted.ts',
    "import { startDemoSite } from '../../demo_site/server';",
    'import/no-restricted-paths',
  ],
  [
    'the entry on the demo site',
    'planted.ts',
    "import { startDemoSite } from './demo_site/server';",
    'import/no-restricted-paths',
  ],
  [
    'a store past the HTTP index',
    'src/stores/planted.ts',
    "import { HttpException } from '../platform/http/errors';",
    'no-restricted-imports',
  ],
  [
    'a view past the push index',
    'src/views/planted.tsx',
    "import { describeMessage } from '../platform/push/push_client';",
    'no-restricted-imports',
  ],
];

/**
 * These rows guard against walls that are too wide: each sits next to a refused case, such as
 * `../platform/http` beside `../platform/http/errors`. They name no rule because no error at all
 * is expected.
 */
const ALLOWED: [string, string, string][] = [
  [
    'the date formats from another feature',
    'src/views/news/planted.tsx',
    "import { DateUtil } from '../events/datelist/date_util';",
  ],
  [
    'a store through the HTTP index',
    'src/stores/planted.ts',
    "import { HttpException } from '../platform/http';",
  ],
  [
    'a test on the demo site',
    'src/stores/planted.test.ts',
    "import { startDemoSite } from '../../demo_site/server';",
  ],
];

// Jest cannot load the config file the way ESLint does (a dynamic import), so hand it over;
// the cycle check needs files on disk, and a planted one is not.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: [...require('./eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
});

/**
 * Returns the ids of the rules that report errors. A syntax error has no rule id, so its message
 * stands in and an allowed row with a typing mistake still fails.
 */
async function rulesBroken(path: string, source: string): Promise<string[]> {
  // The file is not written to disk; `filePath` only decides which config blocks apply and how
  // relative imports resolve.
  const [result] = await eslint.lintText(`${source}\n`, { filePath: join(__dirname, path) });
  // Warnings (the planted import is unused) are not walls.
  return (result?.messages ?? [])
    .filter((message) => message.severity === 2)
    .map((message) => message.ruleId ?? message.message);
}

describe('the linter keeps the layers apart', () => {
  // `%s` prints the row's first column, which is why the callback leaves `_name` unused. The 60 s
  // replace the 20 s of `jest.config.js`.
  it.each(WALLS)(
    'refuses %s',
    async (_name, path, source, rule) => {
      // Other rules may complain about the same line, so only the expected one is looked for.
      expect(await rulesBroken(path, source)).toContain(rule);
    },
    60_000,
  );

  it.each(ALLOWED)(
    'allows %s',
    async (_name, path, source) => {
      expect(await rulesBroken(path, source)).toEqual([]);
    },
    60_000,
  );
});
