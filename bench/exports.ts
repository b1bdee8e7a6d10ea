import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { APP_DIST, BENCH_SITE_ORIGIN, FLOOR_APP_DIR, FLOOR_DIST, ROOT_DIR } from './bench_env';

export class BenchExportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BenchExportError';
  }
}

const KEPT_OUTPUT = 8000;

/**
 * `expo export -p web` of the project in `projectDir`, with source maps for the bundle
 * listing, from a clear cache (Metro's cache key leaves out the inlined site origin).
 */
function exportWeb(projectDir: string, outDir: string): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT_DIR] });
  const args = [cli, 'export', '-p', 'web', '--clear', '--source-maps', '--output-dir', outDir];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: { ...process.env, EXPO_PUBLIC_SITE_ORIGIN: BENCH_SITE_ORIGIN, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-KEPT_OUTPUT);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', (error) => fail(new BenchExportError(`expo export: ${error.message}`)));
    child.once('close', (code) => {
      if (code === 0) done();
      else
        fail(new BenchExportError(`expo export in ${projectDir} exited with ${code}\n${output}`));
    });
  });
}

/**
 * Builds the app and the floor app against the benchmark site. BENCH_SKIP_EXPORT=1 keeps
 * exports already built (when the app code did not change).
 */
export async function buildExports(log: (line: string) => void): Promise<void> {
  const reuse = process.env.BENCH_SKIP_EXPORT === '1';
  // Side by side: each export waits on its own files as much as on the processor.
  await Promise.all(
    (
      [
        ['app', ROOT_DIR, APP_DIST],
        ['floor app', FLOOR_APP_DIR, FLOOR_DIST],
      ] as const
    ).map(async ([name, projectDir, outDir]) => {
      if (reuse && existsSync(join(outDir, 'index.html'))) return;
      const started = Date.now();
      await exportWeb(projectDir, outDir);
      log(`exported the ${name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }),
  );
}
