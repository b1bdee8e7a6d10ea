import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

/**
 * Takes the README's pictures anew: `npm run screenshots` runs the browser journeys that
 * take them, with their pictures going to docs/screenshots/ instead of e2e/artifacts/.
 * Extra arguments go to Jest (e.g. `-- e2e/news.e2e.ts` for the news picture alone).
 */
const ROOT = resolve(__dirname, '..');
const JOURNEYS = ['e2e/news.e2e.ts', 'e2e/concerts.e2e.ts', 'e2e/gallery.e2e.ts'];

const extra = process.argv.slice(2);
const args = [
  require.resolve('jest/bin/jest'),
  '-c',
  'e2e/jest.e2e.config.js',
  '--runInBand',
  ...(extra.length > 0 ? extra : JOURNEYS),
];
const child = spawn(process.execPath, args, {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, E2E_SCREENSHOTS_DIR: join(ROOT, 'docs', 'screenshots') },
});
child.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
