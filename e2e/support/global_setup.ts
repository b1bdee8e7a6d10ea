/*
 * Prepares what the browser tests share: a web export, the demo site and a static server for the
 * export. The export comes first, then the site, then the web server, and both running servers are
 * handed over for the teardown to close.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { startDemoSite } from '../../demo_site/server';
import { startStaticServer } from '../../demo_site/serve_web';
import { exportWeb } from '../../scripts/web';
import {
  APP_PORT,
  ARTIFACTS_DIR,
  DEMO_TODAY,
  DIST_DIR,
  SITE_HOST,
  SITE_ORIGIN,
  SITE_PORT,
} from './settings';
import { keepServers } from './servers';

export class PortTakenError extends Error {
  constructor(what: string, port: number) {
    super(
      `${what} cannot listen on ${SITE_HOST}:${port}: the port is taken (a demo site or web server still running? another run can use E2E_SITE_PORT, E2E_APP_PORT and E2E_DIST_DIR)`,
    );
    this.name = 'PortTakenError';
  }
}

function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';
}

async function listening<T>(what: string, port: number, start: () => Promise<T>): Promise<T> {
  try {
    // The await matters: a promise returned without it would reject outside this try, and a taken
    // port would not become a PortTakenError.
    return await start();
  } catch (error) {
    if (isAddressInUse(error)) throw new PortTakenError(what, port);
    throw error;
  }
}

/** Builds the web export once, then starts the demo site and the static server for all tests. */
export default async function globalSetup(): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  // Skipping the build takes both the flag and an existing index.html; with either missing, the
  // export is built.
  const reuse = process.env.E2E_SKIP_EXPORT === '1' && existsSync(join(DIST_DIR, 'index.html'));
  if (!reuse) {
    const started = Date.now();
    await exportWeb({ outDir: DIST_DIR, siteOrigin: SITE_ORIGIN, quiet: true });
    console.log(`\nweb export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  const site = await listening('The demo site', SITE_PORT, () =>
    startDemoSite({ port: SITE_PORT, host: SITE_HOST, today: DEMO_TODAY }),
  );
  try {
    const web = await listening('The web server', APP_PORT, () =>
      startStaticServer(DIST_DIR, APP_PORT, SITE_HOST),
    );
    keepServers({ site, web });
  } catch (error) {
    // The servers have not been handed over at this point, so the site is closed here.
    await site.close();
    throw error;
  }
}
