import {
  apacheNotFoundPage,
  apacheServerErrorPage,
  criticalErrorPage,
  maintenancePage,
  REST_CRITICAL_ERROR,
  REST_NO_ROUTE,
  themeNotFoundPage,
} from './error_pages';
import { deepMarkup, hugeName, TYPOGRAPHY } from './fixtures/hostile';
import { hugePostContent } from './fixtures/huge_post';
import { encodePayload, HTML_TYPE, json, rawJson, type Reply, text } from './http_reply';

/** Switchable misbehaviour, per endpoint, so tests can see how the app copes with a bad site. */
export const FAULT_ENDPOINTS = ['posts', 'events', 'feed', 'images'] as const;
export type FaultEndpoint = (typeof FAULT_ENDPOINTS)[number];

export const FAULT_KINDS = [
  'status404',
  'status500',
  'status204',
  'truncated',
  'html',
  'latin1',
  'badutf8',
  'stall',
  'reset',
  'entities',
  'hugepost',
  // The first post or concert of an answer nested 2,000 deep, with tags that never close.
  'deepmarkup',
  // The first post's body, or the first concert's description, one of each styled element.
  'typography',
  // The first post's title, or the first concert's title and venue, a megabyte long.
  'hugetext',
  // Volume, not misbehaviour: 2,000 more concerts in the coming season.
  'season2000',
  // A concert link that breaks its line: CR LF as character references, a bare LF in the website.
  'linkinjection',
  // Concerts with fields of the wrong kind where only the app's extras read them.
  'oddfields',
  // Next page links that name another host in forms a hand-cut parser misreads.
  'oddnext',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export type Faults = Partial<Record<FaultEndpoint, FaultKind>>;

/** A fault setting that names an unknown endpoint or fault, or one that does not fit. */
export class FaultSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FaultSettingError';
  }
}

const ONLY_FOR: Partial<Record<FaultKind, readonly FaultEndpoint[]>> = {
  entities: ['feed'],
  hugepost: ['posts'],
  deepmarkup: ['posts', 'events'],
  hugetext: ['posts', 'events'],
  typography: ['posts', 'events'],
  season2000: ['events'],
  linkinjection: ['events'],
  oddfields: ['events'],
  oddnext: ['events'],
  latin1: ['posts', 'events', 'feed'],
  badutf8: ['posts', 'events', 'feed'],
};

function isEndpoint(key: string): key is FaultEndpoint {
  return (FAULT_ENDPOINTS as readonly string[]).includes(key);
}

function isKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

/**
 * Reads a fault setting such as {"posts":"status500","feed":"html"}. A null value clears that
 * endpoint's fault; the result lists the endpoints to set and to clear.
 */
export function parseFaults(value: unknown): { set: Faults; clear: FaultEndpoint[] } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FaultSettingError('faults must be a JSON object such as {"posts":"status500"}');
  }
  const set: Faults = {};
  const clear: FaultEndpoint[] = [];
  for (const [key, kind] of Object.entries(value)) {
    if (!isEndpoint(key)) {
      throw new FaultSettingError(
        `unknown endpoint "${key}"; known: ${FAULT_ENDPOINTS.join(', ')}`,
      );
    }
    if (kind === null) {
      clear.push(key);
      continue;
    }
    if (!isKind(kind)) {
      throw new FaultSettingError(
        `unknown fault ${JSON.stringify(kind)} for ${key}; known: ${FAULT_KINDS.join(', ')}`,
      );
    }
    const only = ONLY_FOR[kind];
    if (only && !only.includes(key)) {
      throw new FaultSettingError(`fault ${kind} applies only to ${only.join(', ')}`);
    }
    set[key] = kind;
  }
  return { set, clear };
}

const isRest = (endpoint: FaultEndpoint): boolean => endpoint === 'posts' || endpoint === 'events';

// Latin-1 cannot hold every character; PHP's utf8_decode writes "?" for the rest as well.
function latin1Bytes(value: string): Buffer {
  return Buffer.from(value.replace(/[^\u0000-\u00ff]/g, '?'), 'latin1');
}

function bodyText(reply: Reply): string | undefined {
  const { payload } = reply;
  if (payload.kind === 'json') return rawJson(payload.value);
  if (payload.kind === 'text') return payload.text;
  return undefined;
}

/** A page of posts whose first post carries about 5 MB of HTML. */
function withHugeFirstPost(normal: Reply): Reply {
  const { payload } = normal;
  if (payload.kind !== 'json' || !Array.isArray(payload.value) || payload.value.length === 0) {
    return normal;
  }
  const [first, ...rest] = payload.value as Record<string, unknown>[];
  const content = { rendered: hugePostContent(), protected: false };
  return { ...normal, payload: { kind: 'json', value: [{ ...first, content }, ...rest] } };
}

type JsonRecord = Record<string, unknown>;

/** The answer with its first post (or, for events, its first concert) changed. */
function withFirstChanged(normal: Reply, change: (first: JsonRecord) => JsonRecord): Reply {
  const { payload } = normal;
  if (payload.kind !== 'json') return normal;
  const value = payload.value as unknown;
  const list = Array.isArray(value) ? value : (value as { events?: unknown } | null)?.events;
  if (!Array.isArray(list) || list.length === 0) return normal;
  const [first, ...rest] = list as JsonRecord[];
  const changed = [change(first as JsonRecord), ...rest];
  const next = Array.isArray(value) ? changed : { ...(value as JsonRecord), events: changed };
  return { ...normal, payload: { kind: 'json', value: next } };
}

const rendered = (html: string) => ({ rendered: html, protected: false });

function titleOf(record: JsonRecord): string {
  const title = record.title;
  if (typeof title === 'string') return title;
  const text = (title as { rendered?: unknown } | undefined)?.rendered;
  return typeof text === 'string' ? text : '';
}

function deepMarkupReply(endpoint: FaultEndpoint, normal: Reply): Reply {
  return withFirstChanged(normal, (first) =>
    endpoint === 'posts'
      ? {
          ...first,
          excerpt: rendered(deepMarkup.excerpt()),
          content: rendered(deepMarkup.content()),
        }
      : { ...first, description: deepMarkup.description() },
  );
}

function hugeTextReply(endpoint: FaultEndpoint, normal: Reply): Reply {
  return withFirstChanged(normal, (first) => {
    const title = hugeName(titleOf(first));
    if (endpoint === 'posts') return { ...first, title: { rendered: title } };
    const venue = first.venue as JsonRecord | undefined;
    const name = typeof venue?.venue === 'string' ? venue.venue : '';
    return { ...first, title, ...(venue ? { venue: { ...venue, venue: hugeName(name) } } : {}) };
  });
}

/** Calendar lines a concert's link tries to add: a guest and an alarm. */
export const INJECTED_LINES = [
  'ATTENDEE:mailto:fremd@example.net',
  'BEGIN:VALARM',
  'TRIGGER:-PT5M',
  'ACTION:DISPLAY',
  'DESCRIPTION:Jetzt!',
  'END:VALARM',
];

function withInjectedLinks(event: Record<string, unknown>): Record<string, unknown> {
  const url = typeof event.url === 'string' ? event.url : '';
  const website = typeof event.website === 'string' ? event.website : url;
  return {
    ...event,
    url: [url, ...INJECTED_LINES].join('&#13;&#10;'),
    website: [website, ...INJECTED_LINES].join('\n'),
  };
}

/** Every concert of a page (or the one concert) with links that carry calendar lines. */
function withLinkInjection(normal: Reply): Reply {
  const { payload } = normal;
  if (payload.kind !== 'json' || typeof payload.value !== 'object' || payload.value === null) {
    return normal;
  }
  const value = payload.value as Record<string, unknown>;
  const next = Array.isArray(value.events)
    ? { ...value, events: (value.events as Record<string, unknown>[]).map(withInjectedLinks) }
    : withInjectedLinks(value);
  return { ...normal, payload: { kind: 'json', value: next } };
}

// Page counts no count of pages can be, one per page in turn.
const ODD_PAGE_COUNTS: readonly unknown[] = ['viele', -1, 1e300, '∞'];

function archivePage(body: Record<string, unknown>): number {
  const restUrl = typeof body.rest_url === 'string' ? body.rest_url : '';
  return Number(new URL(restUrl, 'http://demo.invalid').searchParams.get('page') ?? '1');
}

/**
 * Every concert's url false or a number, the first concert of a page without its end, and the
 * envelope's counts in words or out of range: fields the site's own API never sends so.
 */
function withOddFields(normal: Reply): Reply {
  const { payload } = normal;
  if (payload.kind !== 'json' || typeof payload.value !== 'object' || payload.value === null) {
    return normal;
  }
  const body = payload.value as Record<string, unknown>;
  if (!Array.isArray(body.events))
    return { ...normal, payload: { kind: 'json', value: { ...body, url: false } } };
  const events = (body.events as Record<string, unknown>[]).map((event, i) => ({
    ...event,
    url: i % 2 === 0 ? false : 42,
    ...(i === 0 ? { end_date: null } : {}),
  }));
  const count = ODD_PAGE_COUNTS[(archivePage(body) - 1) % ODD_PAGE_COUNTS.length];
  return {
    ...normal,
    payload: { kind: 'json', value: { ...body, events, total: 'viele', total_pages: count } },
  };
}

/**
 * The next page link with the site's host taken out: "http:.attacker.test/…" on odd pages,
 * "http:@attacker.test/…" on even ones, and no page counts. A URL parser finds the path and
 * query in both.
 */
function withOddNext(normal: Reply): Reply {
  const { payload } = normal;
  if (payload.kind !== 'json' || typeof payload.value !== 'object' || payload.value === null) {
    return normal;
  }
  const body = payload.value as Record<string, unknown>;
  if (typeof body.next_rest_url !== 'string') return normal;
  const next = new URL(body.next_rest_url);
  const host = archivePage(body) % 2 === 1 ? '.attacker.test' : '@attacker.test';
  const odd = `${next.protocol}${host}${next.pathname}${next.search}`;
  // Without page counts, so the links are what a client follows.
  const { total: _total, total_pages: _pages, ...rest } = body;
  return { ...normal, payload: { kind: 'json', value: { ...rest, next_rest_url: odd } } };
}

/**
 * The answer to send instead of `normal` while `fault` is on. Stall and reset never reach
 * here: they are about the connection, not the answer.
 */
export function faultyReply(
  fault: FaultKind,
  endpoint: FaultEndpoint,
  normal: Reply,
  context: { origin: string; path: string },
): Reply {
  switch (fault) {
    case 'status404':
      if (isRest(endpoint)) return json(404, REST_NO_ROUTE);
      return endpoint === 'feed'
        ? text(404, HTML_TYPE, themeNotFoundPage(context.origin))
        : text(404, 'text/html; charset=iso-8859-1', apacheNotFoundPage(context.path));
    case 'status500':
      if (isRest(endpoint)) return json(500, REST_CRITICAL_ERROR);
      return endpoint === 'feed'
        ? text(500, HTML_TYPE, criticalErrorPage())
        : text(500, 'text/html; charset=iso-8859-1', apacheServerErrorPage());
    case 'status204':
      return { status: 204, headers: {}, payload: { kind: 'empty' } };
    case 'html':
      return text(200, HTML_TYPE, maintenancePage());
    case 'truncated': {
      const { contentType, body } = encodePayload(normal.payload);
      const cut = body.subarray(0, Math.floor(body.length / 2));
      return {
        status: normal.status,
        headers: normal.headers,
        payload: {
          kind: 'bytes',
          contentType: contentType ?? 'application/octet-stream',
          bytes: cut,
        },
      };
    }
    case 'latin1': {
      const raw = bodyText(normal) ?? '';
      const contentType = normal.payload.kind === 'json' ? 'application/json' : 'text/xml';
      return {
        status: normal.status,
        headers: normal.headers,
        payload: { kind: 'bytes', contentType, bytes: latin1Bytes(raw) },
      };
    }
    case 'badutf8': {
      const raw = bodyText(normal) ?? '';
      const { contentType } = encodePayload(normal.payload);
      let bytes = latin1Bytes(raw);
      // Make sure there is a broken sequence even in an answer without umlauts.
      if (!bytes.some((b) => b >= 0x80)) bytes = Buffer.concat([bytes, Buffer.from([0xc3, 0x28])]);
      return {
        status: normal.status,
        headers: normal.headers,
        payload: { kind: 'bytes', contentType: contentType ?? 'application/json', bytes },
      };
    }
    case 'hugepost':
      return withHugeFirstPost(normal);
    case 'deepmarkup':
      return deepMarkupReply(endpoint, normal);
    case 'hugetext':
      return hugeTextReply(endpoint, normal);
    case 'typography':
      return withFirstChanged(normal, (first) =>
        endpoint === 'posts'
          ? { ...first, content: rendered(TYPOGRAPHY.html) }
          : { ...first, description: TYPOGRAPHY.html },
      );
    case 'linkinjection':
      return withLinkInjection(normal);
    case 'oddfields':
      return withOddFields(normal);
    case 'oddnext':
      return withOddNext(normal);
    case 'entities':
    case 'season2000':
    case 'stall':
    case 'reset':
      return normal;
  }
}
