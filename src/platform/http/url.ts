import { buildQuery, parseQuery } from './query';
import type { HttpRequest } from './types';

// Scheme and authority, path, query, fragment; every URL text matches.
const URL_RE = /^((?:[A-Za-z][A-Za-z0-9+.-]*:)?(?:\/\/[^/?#]*)?)([^?#]*)(?:\?([^#]*))?(#.*)?$/;

interface UrlParts {
  readonly origin: string;
  readonly path: string;
  readonly query: string | undefined;
  readonly fragment: string;
}

function split(url: string): UrlParts {
  const m = URL_RE.exec(url);
  return { origin: m?.[1] ?? '', path: m?.[2] ?? url, query: m?.[3], fragment: m?.[4] ?? '' };
}

function join(parts: UrlParts): string {
  const query = parts.query === undefined ? '' : `?${parts.query}`;
  return `${parts.origin}${parts.path}${query}${parts.fragment}`;
}

export function isAbsoluteHttpUrl(url: string): boolean {
  return /^https?:/i.test(url);
}

/** The request URL against the base: an absolute http(s) URL is used whole. */
export function joinUrl(base: string, url: string): string {
  if (isAbsoluteHttpUrl(url)) return url;
  const b = split(base);
  const r = split(url);
  let path: string;
  if (b.path === '') {
    path = b.origin !== '' && r.path !== '' && !r.path.startsWith('/') ? `/${r.path}` : r.path;
  } else {
    path = `${b.path.trimEnd().replace(/\/$/, '')}/${r.path.trimStart().replace(/^\//, '')}`;
  }
  return join({ origin: b.origin, path, query: r.query ?? b.query, fragment: r.fragment });
}

/** The URL a request goes to: joined with the base, its own query merged with its parameters. */
export function formRequestUrl(
  baseUrl: string,
  request: Pick<HttpRequest, 'url' | 'parameters'>,
): string {
  const parts = split(joinUrl(baseUrl, request.url));
  const query = buildQuery([...parseQuery(parts.query ?? ''), ...request.parameters]);
  return query === '' ? join(parts) : join({ ...parts, query });
}

/** Scheme, host and port of an absolute URL, e.g. "https://example.org:8443". */
export function originOf(url: string): string {
  return split(url).origin;
}

/**
 * The path and query an absolute http(s) URL or a path names, without fragment, as the URL
 * parser reads them (so the path always begins with "/"); undefined for any other kind of
 * address. Cutting the text by hand let "https:.attacker.test/x" glue a host onto an origin.
 */
export function pathAndQueryOf(url: string): string | undefined {
  const text = url.trim();
  const absolute = isAbsoluteHttpUrl(text);
  if (!absolute && !text.startsWith('/')) return undefined;
  let parsed: URL;
  try {
    // A path alone needs some base; only its path and query are taken.
    parsed = absolute ? new URL(text) : new URL(text, 'http://path.invalid');
  } catch {
    return undefined;
  }
  return `${parsed.pathname}${parsed.search}`;
}
