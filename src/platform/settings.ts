/**
 * The app's settings, read from Expo's public variables. Expo inlines
 * `process.env.EXPO_PUBLIC_*` at build time only when written out in full, so each is read
 * by its literal name; in Node they are read at run time.
 */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

export const DEMO_SITE_ORIGIN = 'http://127.0.0.1:8787';
export const DEFAULT_FEED_PATH =
  '/wp-content/plugins/nextgen-gallery/products/photocrati_nextgen/modules/ngglegacy/xml/media-rss.php';

declare const __DEV__: boolean | undefined;

export function isDevelopment(): boolean {
  return typeof __DEV__ !== 'undefined' ? Boolean(__DEV__) : process.env.NODE_ENV !== 'production';
}

// Loopback stays allowed over http so release exports can be tested against the demo site.
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** Checks an origin text and gives it without a trailing slash. */
export function validateOrigin(text: string, development: boolean): string {
  const match = /^(https?):\/\/([^/?#:]+|\[[^\]]+\])(:\d+)?\/?$/i.exec(text.trim());
  if (!match) throw new SettingsError(`EXPO_PUBLIC_SITE_ORIGIN is not an origin: "${text}"`);
  const scheme = match[1]!.toLowerCase();
  const host = match[2]!.toLowerCase();
  if (scheme === 'http' && !development && !isLoopback(host)) {
    throw new SettingsError(
      `EXPO_PUBLIC_SITE_ORIGIN must use https in a release build, got "${text}"`,
    );
  }
  return `${scheme}://${host}${match[3] ?? ''}`;
}

/** The site's origin, e.g. https://example.org. */
export function siteOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_SITE_ORIGIN;
  const development = isDevelopment();
  if (configured === undefined || configured === '') {
    if (!development) throw new SettingsError('EXPO_PUBLIC_SITE_ORIGIN must be set for release');
    return DEMO_SITE_ORIGIN;
  }
  return validateOrigin(configured, development);
}

/** The WordPress REST root: the origin followed by /wp-json. */
export function restRoot(): string {
  return `${siteOrigin()}/wp-json`;
}

/** The gallery's media feed address on the site's origin. */
export function feedUrl(): string {
  const path = process.env.EXPO_PUBLIC_FEED_PATH || DEFAULT_FEED_PATH;
  if (!path.startsWith('/') || path.startsWith('//')) {
    throw new SettingsError(`EXPO_PUBLIC_FEED_PATH must be a path on the site, got "${path}"`);
  }
  return `${siteOrigin()}${path}`;
}

// One path segment as WordPress writes permalink bases: lower case, digits, "-" and "_".
const PERMALINK_BASE = /^[a-z0-9][a-z0-9_-]*$/;

function permalinkBase(name: string, raw: string | undefined): string | undefined {
  const base = raw?.trim().replace(/^\/+|\/+$/g, '');
  if (!base) return undefined;
  if (!PERMALINK_BASE.test(base)) {
    throw new SettingsError(`${name} must be one path segment such as "aktuelles", got "${raw}"`);
  }
  return base;
}

/**
 * The first segment of a concert's address on the site (the build's setting, or the text
 * given): The Events Calendar's "veranstaltung" on a German site, "event" on an English one,
 * or its own single event slug where that was changed.
 */
export function eventPermalinkBase(
  raw: string | undefined = process.env.EXPO_PUBLIC_EVENT_PERMALINK_BASE,
): string {
  return permalinkBase('EXPO_PUBLIC_EVENT_PERMALINK_BASE', raw) ?? 'veranstaltung';
}

/**
 * The fixed first segment of a post's address on the site, when its permalink structure has
 * one ("/aktuelles/%postname%/"); none by default, as WordPress often puts posts at the root.
 */
export function postPermalinkBase(
  raw: string | undefined = process.env.EXPO_PUBLIC_POST_PERMALINK_BASE,
): string | undefined {
  return permalinkBase('EXPO_PUBLIC_POST_PERMALINK_BASE', raw);
}
