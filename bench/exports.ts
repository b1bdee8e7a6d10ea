import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  APP_ANDROID_DIST,
  APP_DIST,
  BENCH_SITE_ORIGIN,
  FLOOR_ANDROID_DIST,
  FLOOR_APP_DIR,
  FLOOR_DIST,
  ROOT_DIR,
} from './bench_env';
import { splitStartScript } from '../scripts/split_start_script';

export class BenchExportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BenchExportError';
  }
}

const KEPT_OUTPUT = 8000;

/**
 * `expo export` of the project in `projectDir` for one platform, with source maps for the
 * bundle listing, from a clear cache (Metro's cache key leaves out the inlined site origin).
 */
function exportFor(platform: 'web' | 'android', projectDir: string, outDir: string): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT_DIR] });
  const args = [cli, 'export', '-p', platform, '--clear', '--source-maps', '--output-dir', outDir];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      // A cache folder each: the exports run side by side, and each clears its cache.
      env: {
        ...process.env,
        EXPO_PUBLIC_SITE_ORIGIN: BENCH_SITE_ORIGIN,
        CI: '1',
        TMPDIR: `${outDir}.tmp`,
      },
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
        ['web', 'app', ROOT_DIR, APP_DIST, 'index.html'],
        ['web', 'floor app', FLOOR_APP_DIR, FLOOR_DIST, 'index.html'],
        ['android', 'app', ROOT_DIR, APP_ANDROID_DIST, 'metadata.json'],
        ['android', 'floor app', FLOOR_APP_DIR, FLOOR_ANDROID_DIST, 'metadata.json'],
      ] as const
    ).map(async ([platform, name, projectDir, outDir, marker]) => {
      if (reuse && existsSync(join(outDir, marker))) return;
      const started = Date.now();
      mkdirSync(`${outDir}.tmp`, { recursive: true });
      await exportFor(platform, projectDir, outDir);
      // The app's own export step; the floor stays as Expo writes it.
      if (platform === 'web' && name === 'app') splitStartScript(outDir);
      log(
        `exported the ${name} for ${platform} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
      );
    }),
  );
}
