import { join } from 'node:path';

/** Where the benchmarks build, serve and browse; apart from the browser tests' ports. */
export const BENCH_HOST = '127.0.0.1';
// The exports bake the site's origin in, so its port is fixed; the web servers take any port.
export const BENCH_SITE_PORT = Number(process.env.BENCH_SITE_PORT ?? 38787);
export const BENCH_SITE_ORIGIN = `http://${BENCH_HOST}:${BENCH_SITE_PORT}`;

export const ROOT_DIR = join(__dirname, '..');
export const OUT_DIR = join(__dirname, 'out');
export const APP_DIST = join(OUT_DIR, 'app');
export const FLOOR_DIST = join(OUT_DIR, 'floor');
export const APP_ANDROID_DIST = join(OUT_DIR, 'app-android');
export const FLOOR_ANDROID_DIST = join(OUT_DIR, 'floor-android');
export const FLOOR_APP_DIR = join(__dirname, 'floor_app');

/** The phone-sized window of the browser tests. */
export const PHONE = { width: 412, height: 915 } as const;
