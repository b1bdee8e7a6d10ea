import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { DEFAULT_HOST, DEFAULT_PORT, startDemoSite } from '../demo_site/server';
import { startStaticServer } from '../demo_site/serve_web';

/**
 * Builds the web export and serves it beside the demo site:
 * `npx tsx scripts/web.ts [--no-export]`. The browser tests build the same export.
 */
export const WEB_PORT = 8081;
export const DEMO_ORIGIN = `http://${DEFAULT_HOST}:${DEFAULT_PORT}`;

export class WebExportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebExportError';
  }
}

export interface WebExportOptions {
  readonly outDir: string;
  /** Baked into the bundle; a release export needs one set. */
  readonly siteOrigin: string;
  /** Keeps Expo's output to itself unless the export fails. */
  readonly quiet?: boolean;
}

const KEPT_OUTPUT = 8000;

/** Runs `expo export -p web` and resolves when the bundle is written. */
export function exportWeb(options: WebExportOptions): Promise<void> {
  const cli = require.resolve('expo/bin/cli');
  // Metro's cache key leaves out the EXPO_PUBLIC_* values it inlines, so a cached module can
  // carry the origin of an earlier build: start from a clear cache.
  const args = [cli, 'export', '-p', 'web', '--clear', '--output-dir', options.outDir];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: resolve(__dirname, '..'),
      env: { ...process.env, EXPO_PUBLIC_SITE_ORIGIN: options.siteOrigin, CI: '1' },
      stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-KEPT_OUTPUT);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.once('error', (error) => fail(new WebExportError(`expo export: ${error.message}`)));
    child.once('close', (code, signal) => {
      if (code === 0) return done();
      const reason = signal ? `was stopped by ${signal}` : `exited with ${code}`;
      fail(new WebExportError(`expo export ${reason}${output ? `\n${output}` : ''}`));
    });
  });
}

async function main(): Promise<void> {
  const outDir = resolve(__dirname, '..', 'dist');
  const siteOrigin = process.env.EXPO_PUBLIC_SITE_ORIGIN || DEMO_ORIGIN;
  if (!process.argv.includes('--no-export')) await exportWeb({ outDir, siteOrigin });
  const site = await startDemoSite({ port: DEFAULT_PORT, host: DEFAULT_HOST });
  const web = await startStaticServer(outDir, WEB_PORT, DEFAULT_HOST);
  console.log(`Demo site ${site.origin} (today ${site.today}); the app talks to ${siteOrigin}.`);
  console.log(`Open ${web.origin} in a browser. Ctrl+C stops both.`);
  const stop = () => {
    Promise.all([site.close(), web.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
