/*
 * Runs an HTTP server that plays a website and can be made to misbehave on request. Control calls
 * read or change the faults, delays, volume, request list and push topics held in the closure of
 * startDemoSite. A site request is recorded, routed to an answer, perhaps delayed or bent by a
 * fault, and then written. Faults, the request list and push messages can also be driven from code
 * through the returned DemoSite. The content is built once the server listens, because its links
 * may need the real port.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

import { type Delays, delayFor, DelaySettingError, parseDelays } from './delays';
import { type Faults, FaultSettingError, faultyReply, parseFaults } from './faults';
import { buildSite, type SiteContent } from './fixtures/site';
import { writeReply } from './http_reply';
import {
  fcmLikeToken,
  isTopicName,
  PushChannel,
  type PushMessage,
  PushMessageError,
  parsePushMessage,
} from './push_channel';
import { formatDate, parseDate, SiteTimeError, todayInSite } from './site_time';
import { type PermalinkPage, permalinks, routeFor } from './site_routes';
import { parseVolume, type Volume, VolumeSettingError, withVolume } from './volume';

export { type Faults, type FaultKind, type FaultEndpoint } from './faults';
export { type PushMessage } from './push_channel';

export const DEFAULT_PORT = 8787;
/**
 * Loopback, so other machines can't connect unless options.host says otherwise.
 */
export const DEFAULT_HOST = '127.0.0.1';

export interface DemoSiteOptions {
  /** 0 picks any free port. */
  readonly port?: number;
  readonly host?: string;
  /** YYYY-MM-DD in the site's zone; all fixture dates are laid out around it. */
  readonly today?: string;
  /** The origin written into links and picture URLs, e.g. http://10.0.2.2:8787 for an emulator. */
  readonly publicOrigin?: string;
  /** Receives one line per answered request. */
  readonly log?: (line: string) => void;
}

export interface RequestRecord {
  readonly method: string;
  readonly path: string;
  /** The raw query string, without "?". */
  readonly query: string;
  /** Milliseconds since the epoch, when the request arrived. */
  readonly time: number;
}

export interface DemoSite {
  readonly origin: string;
  readonly port: number;
  readonly today: string;
  /** Every site request in arrival order (control routes left out). */
  readonly requests: readonly RequestRecord[];
  /**
   * A copy made at each read, so editing it doesn't change the site; setFaults does.
   */
  readonly faults: Readonly<Faults>;
  /**
   * Also ends connections still open, such as stalled requests. Calling it again returns the same
   * promise.
   */
  close(): Promise<void>;
  /** Adds to the faults in force; an endpoint given null is cleared. */
  setFaults(faults: Faults | Record<string, unknown>): void;
  clearFaults(): void;
  resetRequests(): void;
  /** Pushes a message to the connected web clients and returns how many got it. */
  sendPush(message: PushMessage): number;
}

export class DemoSiteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DemoSiteError';
  }
}

/**
 * A browser hides these headers from scripts of another origin unless they are listed, and with
 * them the paging totals.
 */
const EXPOSED_HEADERS = 'X-WP-Total, X-WP-TotalPages, Link, X-TEC-Total, X-TEC-TotalPages';
const CORS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': EXPOSED_HEADERS,
};
/**
 * 1 MiB, that is 1048576 bytes; a body of exactly this size is still accepted.
 */
const MAX_CONTROL_BODY = 1 << 20;

/**
 * Takes the option, then DEMO_TODAY, then the current day in the site's zone. An empty string is
 * not skipped by ?? and gets parsed like other text. A rejected day fails startDemoSite before a
 * server is created.
 */
function resolveToday(option: string | undefined): string {
  const text = option ?? process.env.DEMO_TODAY ?? formatDate(todayInSite());
  try {
    return formatDate(parseDate(text));
  } catch (error) {
    if (error instanceof SiteTimeError)
      throw new DemoSiteError(`today must be YYYY-MM-DD: ${error.message}`);
    throw error;
  }
}

/**
 * A wildcard bind address is nothing to connect to, so loopback stands in for it. An IPv6 host
 * gets brackets to keep its colons apart from the port: ::1 with port 8787 becomes [::1]:8787.
 */
function originFor(host: string, port: number): string {
  if (host === '0.0.0.0' || host === '' || host === '::') return `http://127.0.0.1:${port}`;
  return host.includes(':') ? `http://[${host}]:${port}` : `http://${host}:${port}`;
}

/**
 * Lets the catch in createServer tell a bad control body, answered with 400, from an internal
 * error, answered with 500.
 */
class ControlRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ControlRequestError';
  }
}

function readJsonBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) {
        // Once rejected, the promise keeps this reason, whatever events the destroyed stream still
        // emits.
        reject(new ControlRequestError('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      // Chunks are joined before decoding, because a multi-byte character may be split between two
      // of them.
      const body = Buffer.concat(chunks).toString('utf8').trim();
      // A POST without a body, or with blanks alone, counts as an empty object instead of a JSON
      // error.
      if (body === '') return resolve({});
      try {
        resolve(JSON.parse(body));
      } catch {
        reject(new ControlRequestError('body is not JSON'));
      }
    });
  });
}

function sendControl(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    ...CORS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** Starts the demo site and resolves once it listens. */
export async function startDemoSite(options: DemoSiteOptions = {}): Promise<DemoSite> {
  const today = resolveToday(options.today);
  const host = options.host ?? DEFAULT_HOST;
  const requests: RequestRecord[] = [];
  let faults: Faults = {};
  let delays: Delays = {};
  const push = new PushChannel();
  const log = options.log;
  let site: SiteContent | undefined;
  let volume: Volume = {};
  // The site with the volume applied, worked out when the volume changes instead of per request.
  // While it is undefined, requests are served from site.
  let sized: SiteContent | undefined;
  let pages = new Map<string, PermalinkPage>();

  // Merges into a new object and assigns it last, so faults stays as it was if parseFaults throws.
  // Endpoints not mentioned in the value keep their fault.
  const applyFaults = (value: unknown): void => {
    const { set, clear } = parseFaults(value);
    const next: Faults = { ...faults, ...set };
    for (const endpoint of clear) delete next[endpoint];
    faults = next;
  };

  const handleControl = async (
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
  ) => {
    if (path === '/__demo/faults') {
      if (method === 'POST') applyFaults(await readJsonBody(req));
      else if (method === 'DELETE') faults = {};
      else if (method !== 'GET') return sendControl(res, 405, { error: 'use GET, POST or DELETE' });
      return sendControl(res, 200, faults);
    }
    if (path === '/__demo/delays') {
      if (method === 'POST') delays = parseDelays(await readJsonBody(req), delays);
      else if (method === 'DELETE') delays = {};
      else if (method !== 'GET') return sendControl(res, 405, { error: 'use GET, POST or DELETE' });
      return sendControl(res, 200, delays);
    }
    if (path === '/__demo/volume') {
      if (method === 'POST') volume = parseVolume(await readJsonBody(req), volume);
      else if (method === 'DELETE') volume = {};
      else if (method !== 'GET') return sendControl(res, 405, { error: 'use GET, POST or DELETE' });
      // Derived from the untouched site, not from the previous sized, so successive volumes don't
      // pile up. It has to follow the assignment of volume above.
      if (method !== 'GET') sized = site && withVolume(site, volume);
      return sendControl(res, 200, volume);
    }
    if (path === '/__demo/requests') {
      // Emptied in place, because the requests getter hands out this same array and its holders
      // must see the reset.
      if (method === 'DELETE') requests.length = 0;
      else if (method !== 'GET') return sendControl(res, 405, { error: 'use GET or DELETE' });
      return sendControl(res, 200, requests);
    }
    if (path === '/__push/token' && method === 'GET')
      return sendControl(res, 200, { token: fcmLikeToken() });
    if (path === '/__push/topics' && method === 'GET')
      return sendControl(res, 200, { topics: push.topicList() });
    // The topic is the rest of the path, decoded before its name is checked: a%20b is tested as "a
    // b". A broken escape such as %zz makes decodeURIComponent throw, which is caught here because
    // the shared catch would answer 500.
    if (path.startsWith('/__push/topics/')) {
      let topic: string;
      try {
        topic = decodeURIComponent(path.slice('/__push/topics/'.length));
      } catch {
        return sendControl(res, 400, { error: 'topic is not percent-encoded correctly' });
      }
      if (!isTopicName(topic))
        return sendControl(res, 400, { error: `invalid topic name "${topic}"` });
      if (method === 'POST') push.subscribe(topic);
      else if (method === 'DELETE') push.unsubscribe(topic);
      else return sendControl(res, 405, { error: 'use POST or DELETE' });
      return sendControl(res, 200, {});
    }
    // Hands the response to the push channel; nothing in handle writes to it or ends it
    // afterwards.
    if (path === '/__push/events' && method === 'GET') return push.attach(res, CORS);
    if (path === '/__push/send' && method === 'POST') {
      const delivered = push.send(parsePushMessage(await readJsonBody(req)));
      return sendControl(res, 200, { delivered });
    }
    return sendControl(res, 404, { error: `no control route ${method} ${path}` });
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const path = url.pathname;
    const query = url.search.slice(1);
    const note = (outcome: string) =>
      log?.(`${method} ${path}${query ? `?${query}` : ''} ${outcome} (${Date.now() - started} ms)`);

    // Preflights are answered ahead of routing, so faults and delays don't touch them. Those for
    // site paths still enter the request list.
    if (method === 'OPTIONS') {
      if (!path.startsWith('/__')) requests.push({ method, path, query, time: started });
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ??
          'Content-Type, Authorization, X-WP-Nonce',
        'Access-Control-Max-Age': '600',
        Allow: 'GET, HEAD, OPTIONS',
      });
      res.end();
      return;
    }
    // Control routes branch off before recording and faults, so a fault can be lifted while it
    // blocks the site.
    if (path.startsWith('/__demo/') || path.startsWith('/__push/')) {
      await handleControl(req, res, method, path);
      return;
    }
    // Recorded before the fault is looked up, so reset and stalled requests are listed too.
    requests.push({ method, path, query, time: started });
    if (!site) throw new DemoSiteError('request before the site was built');
    const route = routeFor(sized ?? site, pages, method, path, url.searchParams);
    const fault = route.endpoint ? faults[route.endpoint] : undefined;
    if (fault === 'reset') {
      note('reset');
      // Sends a TCP reset, so the client sees a broken connection instead of an HTTP status.
      req.socket.resetAndDestroy();
      return;
    }
    if (fault === 'stall') {
      // Held open on purpose; close() ends it with the connection.
      note('stalled');
      return;
    }
    const late = delayFor(delays, route.endpoint, query);
    if (late > 0) await new Promise((done) => setTimeout(done, late));
    // Built even under a fault, since faultyReply starts from the normal reply. The answer sees
    // the faults in force after the delay, while its own fault was picked before it.
    const normal = route.answer(faults);
    const reply =
      fault && route.endpoint
        ? faultyReply(fault, route.endpoint, normal, { origin: site.origin, path })
        : normal;
    writeReply(res, reply, CORS, method === 'HEAD');
    note(`${reply.status}${fault ? ` [${fault}]` : ''}`);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      const known =
        error instanceof FaultSettingError ||
        error instanceof VolumeSettingError ||
        error instanceof DelaySettingError ||
        error instanceof PushMessageError ||
        error instanceof ControlRequestError;
      // With the headers out, the status can't be changed any more, so the connection is cut
      // instead.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (known) {
        sendControl(res, 400, { error: error.message });
        return;
      }
      log?.(
        `internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      sendControl(res, 500, { error: 'internal error of the demo site' });
    });
  });

  return await new Promise<DemoSite>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      // Removed once listening, since the settled promise would silently swallow a later server
      // error.
      server.off('error', reject);
      // Read back from the server, because with port 0 the system picks the number.
      const port = (server.address() as AddressInfo).port;
      const origin = originFor(host, port);
      // publicOrigin shapes the content's links, with trailing slashes cut off; the origin
      // returned below still names the listening address.
      site = buildSite(options.publicOrigin?.replace(/\/+$/, '') ?? origin, parseDate(today));
      pages = permalinks(site);
      let closing: Promise<void> | undefined;
      resolve({
        origin,
        port,
        today,
        get requests() {
          return requests;
        },
        get faults() {
          return { ...faults };
        },
        close() {
          // The first call creates the promise and later calls share it. server.close waits for
          // open connections, so closeAllConnections must end them or a stalled request would keep
          // the promise pending.
          closing ??= new Promise<void>((done) => {
            push.close();
            server.close(() => done());
            server.closeAllConnections();
          });
          return closing;
        },
        setFaults(value) {
          applyFaults(value);
        },
        clearFaults() {
          faults = {};
        },
        resetRequests() {
          requests.length = 0;
        },
        sendPush(message) {
          // Goes through the same parser as the control route, so a message it refuses throws here
          // to the caller.
          return push.send(parsePushMessage(message));
        },
      });
    });
  });
}
