import { Linking } from 'react-native';

/** Tests whether an address can be opened, and opens it outside the app. */
export interface UrlOpener {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

// Anything else (javascript:, intent:, file:, data:, …) could run code or reach into the device.
const ALLOWED_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/** The address's scheme in lower case, or undefined when it has none ("www.example.org"). */
export function schemeOf(url: string): string | undefined {
  const match = /^\s*([a-z][a-z0-9+-]*):/i.exec(url);
  return match?.[1]?.toLowerCase();
}

export function hasAllowedScheme(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && ALLOWED_SCHEMES.has(scheme);
}

/** A scheme-less address gets "https://" in front; one with a scheme stays as it is. */
export function withDefaultScheme(url: string): string {
  return schemeOf(url) === undefined ? `https://${url}` : url;
}

const linkingOpener: UrlOpener = {
  async canLaunch(url) {
    const scheme = schemeOf(url);
    if (scheme !== undefined && !ALLOWED_SCHEMES.has(scheme)) return false;
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async launch(url) {
    if (!hasAllowedScheme(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

let current: UrlOpener = linkingOpener;

// Directions are built by the app from the venue's fields, never taken from the site as links:
// Android's geo: intent is allowed for them alone, the site's links stay on ALLOWED_SCHEMES.
const APP_BUILT_SCHEMES = new Set(['geo', 'https']);

/** Opens an address the app built itself (directions to a venue); false when it could not. */
export async function launchAppAddress(url: string): Promise<boolean> {
  const scheme = schemeOf(url);
  if (scheme === undefined || !APP_BUILT_SCHEMES.has(scheme)) return false;
  if (scheme === 'https') return current.launch(url);
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export function urlOpener(): UrlOpener {
  return current;
}

/** Replaces the opener (tests); returns the one it replaced. */
export function setUrlOpener(opener: UrlOpener): UrlOpener {
  const previous = current;
  current = opener;
  return previous;
}
