import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DEFAULT_HOST, DEFAULT_PORT, startDemoSite } from '../demo_site/server';
import { startStaticServer } from '../demo_site/serve_web';
import { validateOrigin } from '../src/platform/settings';
import { splitStartScript } from './split_start_script';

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

const POLICY_TAG = /<meta\s+name="app-content-security-policy"\s+content="([^"]*)"\s*\/?>/;
const SITE_PLACEHOLDER = /%SITE_ORIGIN%/g;

/**
 * The page of an export with its Content-Security-Policy in force: the policy written in
 * public/index.html, with the site's origin where it names the site.
 */
export function withContentSecurityPolicy(html: string, siteOrigin: string): string {
  const tag = POLICY_TAG.exec(html);
  if (tag === null) throw new WebExportError('index.html carries no app-content-security-policy');
  // The same check the app makes; it also keeps quotes and semicolons out of the policy.
  const origin = validateOrigin(siteOrigin, false);
  const policy = (tag[1] ?? '').replace(SITE_PLACEHOLDER, origin);
  return html.replace(
    POLICY_TAG,
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
}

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
      if (code === 0) {
        try {
          const page = join(options.outDir, 'index.html');
          writeFileSync(
            page,
            withContentSecurityPolicy(readFileSync(page, 'utf8'), options.siteOrigin),
          );
          splitStartScript(options.outDir);
        } catch (error) {
          return fail(error);
        }
        return done();
      }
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
