import { join } from 'node:path';

/** Where the browser tests find the app and the demo site; the export bakes in SITE_ORIGIN. */
export const SITE_HOST = '127.0.0.1';
// Overridable so two test runs on one machine do not collide (the export bakes the origin in).
export const SITE_PORT = Number(process.env.E2E_SITE_PORT ?? 8787);
export const SITE_ORIGIN = `http://${SITE_HOST}:${SITE_PORT}`;
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8081);
export const APP_ORIGIN = `http://${SITE_HOST}:${APP_PORT}`;

/** The demo site's "today"; browsers get the same day through their clock. */
export const DEMO_TODAY = '2026-06-15';
/** Mid-morning in Berlin on DEMO_TODAY, so no test sits on a day boundary. */
export const DEMO_NOW = new Date('2026-06-15T10:00:00+02:00');
export const BROWSER_TIME_ZONE = 'Europe/Berlin';
export const BROWSER_LOCALE = 'de-DE';

export const ROOT_DIR = join(__dirname, '..', '..');
export const DIST_DIR = process.env.E2E_DIST_DIR ?? join(ROOT_DIR, 'dist');
export const ARTIFACTS_DIR = join(ROOT_DIR, 'e2e', 'artifacts');
