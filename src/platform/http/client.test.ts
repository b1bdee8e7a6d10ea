import type { IncomingMessage, ServerResponse } from 'node:http';

import { Level, Logger, type LogRecord } from '../logger';
import { HttpClient } from './client';
import { CharsetDecodingError, HttpAbortError, HttpClientError } from './errors';
import { JsonConverter } from './json_converter';
import { startTestServer, type TestServer } from '../../testing/test_server';
import type { JsonValue, ResultShape } from './types';

const TEXT: ResultShape<unknown> = { kind: 'text' };

function reply(res: ServerResponse, status: number, contentType: string, body: string | Buffer) {
  res.writeHead(status, { 'content-type': contentType });
  res.end(body);
}

const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  '/wp-json/wp/v2/posts': (_, res) => reply(res, 200, 'application/json; charset=UTF-8', '[]'),
  '/missing': (_, res) =>
    reply(
      res,
      404,
      'application/json; charset=UTF-8',
      '{"code":"rest_no_route","data":{"status":404}}',
    ),
  '/utf8-param': (_, res) => reply(res, 200, 'application/json; charset=UTF-8', '{"t":"Chöre"}'),
  '/json-exact': (_, res) => reply(res, 200, 'application/json', '{"t":"Chöre"}'),
  '/plain': (_, res) => reply(res, 200, 'text/plain', 'Chöre'),
  '/broken-exact': (_, res) => reply(res, 200, 'application/json', Buffer.from([0x22, 0xff, 0x22])),
  '/broken-param': (_, res) =>
    reply(res, 404, 'text/html; charset=utf-8', Buffer.from([0x3c, 0xc3, 0x3e])),
  '/loop': (_, res) => res.writeHead(302, { location: '/loop' }).end(),
  '/reset': (req) => req.socket.destroy(),
  // Never answers; notes when the client lets the connection go.
  '/stall': (req) => {
    req.socket.once('close', () => stallClosed.resolve());
  },
  '/away': (_, res) => res.writeHead(302, { location: `${other.origin}/taken` }).end(),
  '/away-later': (_, res) => res.writeHead(302, { location: '/away' }).end(),
  '/same-site': (_, res) =>
    res.writeHead(302, { location: `${server.origin.toUpperCase()}/hop/0` }).end(),
  '/reset-mid-body': (req, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
    res.write('{"a":', () => req.socket.destroy());
  },
};

function route(req: IncomingMessage, res: ServerResponse): void {
  const path = (req.url ?? '').split('?')[0] ?? '';
  const hops = /^\/hop\/(\d+)$/.exec(path);
  if (hops) {
    const left = Number(hops[1]);
    if (left > 0) res.writeHead(302, { location: `${left - 1}` }).end();
    else reply(res, 200, 'application/json', '"arrived"');
    return;
  }
  const handler = routes[path];
  if (handler) handler(req, res);
  else reply(res, 500, 'text/plain', `no route ${path}`);
}

let server: TestServer;
let other: TestServer;
let stallClosed: PromiseWithResolvers<void>;
let records: LogRecord[];
let cancel: () => void;

beforeAll(async () => {
  server = await startTestServer(route);
  other = await startTestServer((_, res) => reply(res, 200, 'application/json', '"foreign"'));
});
afterAll(() => Promise.all([server.close(), other.close()]));
beforeEach(() => {
  records = [];
  cancel = Logger.root.onRecord((r) => records.push(r));
});
afterEach(() => cancel());

async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

function client(baseUrl = `${server.origin}/wp-json`): HttpClient {
  return new HttpClient({ baseUrl, converter: new JsonConverter() });
}

describe('HttpClient requests', () => {
  it.each([
    ['/wp-json', '/wp/v2/posts'],
    ['/wp-json/', 'wp/v2/posts'],
  ])('sends base %j with path %j as one GET of /wp-json/wp/v2/posts', async (base, path) => {
    server.seen.length = 0;
    const response = await client(server.origin + base).get(path, [['page', 1]], TEXT);
    expect(response.statusCode).toBe(200);
    expect(server.seen).toEqual([
      expect.objectContaining({ method: 'GET', url: '/wp-json/wp/v2/posts?page=1' }),
    ]);
    expect(server.seen[0]?.headers['content-type']).toBeUndefined();
  });

  it('sends an absolute URL whatever the base', async () => {
    const response = await client('https://unreachable.invalid/wp-json').get(
      `${server.origin}/wp-json/wp/v2/posts?x=1`,
      [],
      TEXT,
    );
    expect(response.url).toBe(`${server.origin}/wp-json/wp/v2/posts?x=1`);
    expect(response.body).toEqual([]);
  });
});

describe('HttpClient responses', () => {
  it('gives an error status no body and the text unparsed as error', async () => {
    const response = await client(server.origin).get('/missing', [], TEXT);
    expect(response).toMatchObject({
      statusCode: 404,
      isSuccessful: false,
      body: undefined,
      error: '{"code":"rest_no_route","data":{"status":404}}',
    });
  });

  it.each([
    ['a UTF-8 charset parameter', '/utf8-param', { t: 'Chöre' }],
    ['exactly application/json as UTF-8', '/json-exact', { t: 'Chöre' }],
  ])('decodes %s', async (_, path, body) => {
    const response = await client(server.origin).get(path, [], TEXT);
    expect(response.body).toEqual(body);
    expect(records).toEqual([]);
  });

  it('decodes text without a charset as Latin-1 and keeps a non-JSON text as the body', async () => {
    const response = await client(server.origin).get('/plain', [], TEXT);
    expect(response.bodyString).toBe('ChÃ¶re');
    expect(response.body).toBe('ChÃ¶re');
    expect(records.map((r) => r.level)).toEqual([Level.WARNING]);
  });

  it.each(['/broken-exact', '/broken-param'])(
    'fails the call on invalid UTF-8 from %s',
    async (path) => {
      await expect(client(server.origin).get(path, [], TEXT)).rejects.toBeInstanceOf(
        CharsetDecodingError,
      );
    },
  );

  it('hands the parsed JSON to the converter hook with the call shape', async () => {
    class Wrapping extends JsonConverter {
      protected override convertBody<T>(value: JsonValue, shape: ResultShape<T>): T | undefined {
        return { shape: shape.kind, value } as T;
      }
    }
    const wrapping = new HttpClient({ baseUrl: server.origin, converter: new Wrapping() });
    const response = await wrapping.get('/utf8-param', [], TEXT);
    expect(response.body).toEqual({ shape: 'text', value: { t: 'Chöre' } });
  });
});

describe('HttpClient redirects and failures', () => {
  it('follows five redirects to the final URL', async () => {
    const response = await client(server.origin).get('/hop/5', [], TEXT);
    expect(response.body).toBe('arrived');
    expect(response.url).toBe(`${server.origin}/hop/0`);
  });

  it.each(['/hop/6', '/loop'])('fails %s, which needs more than five redirects', async (path) => {
    await expect(client(server.origin).get(path, [], TEXT)).rejects.toThrow(
      new HttpClientError('Redirect limit of 5 exceeded', `${server.origin}${path}`),
    );
  });

  it.each(['/away', '/away-later'])(
    'refuses a redirect at %s that leaves the site, naming the target',
    async (path) => {
      other.seen.length = 0;
      const error = await client(server.origin)
        .get(path, [], TEXT)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpClientError);
      expect((error as Error).message).toContain(`${other.origin}/taken`);
      expect(other.seen).toEqual([]);
    },
  );

  it('follows a redirect to the site written in capitals', async () => {
    const response = await client(server.origin).get('/same-site', [], TEXT);
    expect(response.body).toBe('arrived');
  });

  it('gives up a request that never answers when aborted, letting its connection go', async () => {
    stallClosed = Promise.withResolvers<void>();
    const controller = new AbortController();
    const call = client(server.origin).get('/stall', [], TEXT, controller.signal);
    await waitFor(() => server.seen.some((r) => r.url === '/stall'));
    controller.abort();
    await expect(call).rejects.toBeInstanceOf(HttpAbortError);
    await stallClosed.promise;
  });

  describe('in a browser page', () => {
    // A browser answers a manual redirect with an opaque response that hides the target.
    const browserFetch: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      if (init?.redirect !== 'manual' || response.status < 300 || response.status > 399) {
        return response;
      }
      return { type: 'opaqueredirect', status: 0, headers: new Headers() } as Response;
    };
    const globals = globalThis as { document?: unknown; window?: unknown };
    beforeEach(() => {
      globals.document = {};
      globals.window = globalThis;
    });
    afterEach(() => {
      delete globals.document;
      delete globals.window;
    });

    it('sends a redirected request once and lets the browser follow', async () => {
      server.seen.length = 0;
      const browser = new HttpClient({
        baseUrl: server.origin,
        converter: new JsonConverter(),
        transport: browserFetch,
      });
      const response = await browser.get('/hop/2', [], TEXT);
      expect(response.body).toBe('arrived');
      expect(response.url).toBe(`${server.origin}/hop/0`);
      expect(server.seen.map((r) => r.url)).toEqual(['/hop/2', '/hop/1', '/hop/0']);
    });

    it('refuses the answer of another origin the browser was redirected to', async () => {
      const browser = new HttpClient({
        baseUrl: server.origin,
        converter: new JsonConverter(),
        transport: browserFetch,
      });
      await expect(browser.get('/away', [], TEXT)).rejects.toThrow(`${other.origin}/taken`);
    });
  });

  it.each(['/reset', '/reset-mid-body'])(
    'fails a connection reset at %s with the URL',
    async (path) => {
      const error = await client(server.origin)
        .get(path, [], TEXT)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpClientError);
      expect(error).toMatchObject({ url: `${server.origin}${path}` });
      expect((error as HttpClientError).message).toMatch(/\S+, uri=http:\/\/127\.0\.0\.1:\d+\//);
    },
  );

  it('fails a refused connection with its message and the URL', async () => {
    const closed = await startTestServer(() => undefined);
    await closed.close();
    const error = await client(closed.origin)
      .get('/x', [['a', 1]], TEXT)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).url).toBe(`${closed.origin}/x?a=1`);
    expect((error as HttpClientError).message).toContain('ECONNREFUSED');
    expect((error as HttpClientError).message).toContain(`${closed.origin}/x?a=1`);
  });
});
