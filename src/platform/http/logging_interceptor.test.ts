import type { IncomingMessage, ServerResponse } from 'node:http';

import { Level, Logger, type LogRecord } from '../logger';
import { HttpClient } from './client';
import { HttpClientError } from './errors';
import { JsonConverter } from './json_converter';
import { HttpLoggingInterceptor } from './logging_interceptor';
import { startTestServer, type TestServer } from '../../testing/test_server';
import type { HttpRequest, HttpResponse, ResultShape } from './types';

const TEXT: ResultShape<unknown> = { kind: 'text' };
const FEED = '<?xml version="1.0"?>\n<rss version="2.0"><channel/></rss>';

function route(req: IncomingMessage, res: ServerResponse): void {
  res.sendDate = false;
  res.setHeader('connection', 'close');
  if (req.url?.startsWith('/wp-json/tribe/events/v1/events')) {
    res.writeHead(200, 'OK', {
      'content-type': 'application/json; charset=UTF-8',
      'X-WP-Total': '2',
    });
    res.end('{"t":"Chöre"}');
  } else if (req.url === '/several-values') {
    // Each array element is a header line of its own.
    res.writeHead(200, 'OK', {
      'content-length': '0',
      link: ['<https://chor.example.org/a>; rel="next"', '<https://chor.example.org/b>'],
      'x-cache': ['MISS', 'HIT'],
      'x-label': '"Chor, Orchester", Solisten',
      'last-modified': 'Mon, 15 Jun 2026 08:00:00 GMT',
      'set-cookie': ['a=1; Expires=Tue, 16 Jun 2026 08:00:00 GMT', 'b=2'],
    });
    res.end();
  } else if (req.url === '/same-digits') {
    res.writeHead(200, '200', { 'content-length': '0' }).end();
  } else {
    res.writeHead(200, 'OK', {
      'content-type': 'text/xml;charset=utf-8',
      'content-length': String(Buffer.byteLength(FEED)),
    });
    res.end(FEED);
  }
}

let server: TestServer;
let records: LogRecord[];
let cancel: () => void;
let previousLevel: Level;

beforeAll(async () => {
  server = await startTestServer(route);
  previousLevel = Logger.root.level;
  Logger.root.level = Level.ALL;
});
afterAll(async () => {
  Logger.root.level = previousLevel;
  await server.close();
});
beforeEach(() => {
  records = [];
  cancel = Logger.root.onRecord((r) => records.push(r));
});
afterEach(() => cancel());

function client(baseUrl: string): HttpClient {
  return new HttpClient({
    baseUrl,
    converter: new JsonConverter(),
    interceptors: [new HttpLoggingInterceptor()],
  });
}

const messages = () => records.map((r) => r.message);

describe('HttpLoggingInterceptor', () => {
  it('writes the lines of one exchange in order, all at INFO', async () => {
    await client(`${server.origin}/wp-json`).get(
      '/tribe/events/v1/events',
      [['per_page', 500]],
      TEXT,
    );
    const url = `${server.origin}/wp-json/tribe/events/v1/events?per_page=500`;
    expect(messages()).toEqual([
      '',
      `--> GET ${url}`,
      'content-length: 0',
      '--> END GET',
      '',
      expect.stringMatching(
        new RegExp(`^<-- 200 OK GET ${url.replace(/[?.]/g, '\\$&')} \\(\\d+ms\\)$`),
      ),
      'connection: close',
      'content-type: application/json; charset=UTF-8',
      'transfer-encoding: chunked',
      'x-wp-total: 2',
      'content-length: 14',
      '',
      '{"t":"Chöre"}',
      '<-- END HTTP',
    ]);
    expect(new Set(records.map((r) => r.level))).toEqual(new Set([Level.INFO]));
  });

  it('leaves out a reason equal to the digits, a known length and an empty body', async () => {
    await client(server.origin).get('/same-digits', [], TEXT);
    expect(messages().slice(-4)).toEqual([
      expect.stringMatching(/^<-- 200 GET http:\/\/127\.0\.0\.1:\d+\/same-digits \(\d+ms\)$/),
      'connection: close',
      'content-length: 0',
      '<-- END HTTP',
    ]);
  });

  it('joins several values of one header by a comma alone', async () => {
    await client(server.origin).get('/several-values', [], TEXT);
    expect(messages().slice(-8, -1)).toEqual([
      'connection: close',
      'content-length: 0',
      'last-modified: Mon, 15 Jun 2026 08:00:00 GMT',
      'link: <https://chor.example.org/a>; rel="next",<https://chor.example.org/b>',
      'set-cookie: a=1; Expires=Tue, 16 Jun 2026 08:00:00 GMT,b=2',
      'x-cache: MISS,HIT',
      'x-label: "Chor, Orchester",Solisten',
    ]);
  });

  it('logs the warning for a body that is not JSON before the lines of its exchange', async () => {
    const response = await client(server.origin).get(`${server.origin}/feed`, [], TEXT);
    expect(response.body).toBe(FEED);
    expect(records[0]?.level).toBe(Level.WARNING);
    expect(records.slice(1).every((r) => r.level === Level.INFO)).toBe(true);
    expect(messages().slice(-3)).toEqual(['', FEED, '<-- END HTTP']);
  });

  it('writes request headers and a request body', async () => {
    const request: HttpRequest = {
      method: 'GET',
      url: 'http://site/x',
      parameters: [],
      headers: { 'X-Token': 'abc' },
      body: '{"a":"ä"}',
    };
    const response: HttpResponse<unknown> = {
      request,
      url: request.url,
      statusCode: 204,
      reasonPhrase: 'No Content',
      headers: new Map(),
      body: undefined,
      error: undefined,
      bodyString: '',
      bodyBytes: new Uint8Array(),
      isSuccessful: true,
    };
    await new HttpLoggingInterceptor().intercept(request, async () => response);
    expect(messages().slice(0, 7)).toEqual([
      '',
      '--> GET http://site/x',
      'X-Token: abc',
      'content-length: 10',
      '',
      '{"a":"ä"}',
      '--> END GET',
    ]);
  });

  /** One exchange through the interceptor, answered with this body. */
  const exchange = (interceptor: HttpLoggingInterceptor, body: string) =>
    interceptor.intercept(
      { method: 'GET', url: 'http://site/x', parameters: [], headers: {} },
      async (request) => ({
        request,
        url: request.url,
        statusCode: 200,
        reasonPhrase: 'OK',
        headers: new Map(),
        body,
        error: undefined,
        bodyString: body,
        bodyBytes: new TextEncoder().encode(body),
        isSuccessful: true,
      }),
    );

  it.each([
    ['at the limit, whole', 'a'.repeat(4094) + 'ä', ['a'.repeat(4094) + 'ä']],
    // "ä" takes two bytes: the cut falls inside it, so the start ends before it.
    ['over it, cut', 'a'.repeat(4095) + 'äb', ['a'.repeat(4095), '(4098 bytes in all)']],
  ])('logs a body %s with a 4 KiB limit', async (_, body, bodyLines) => {
    await exchange(new HttpLoggingInterceptor(Logger.get('http'), 4096), body);
    expect(messages().slice(-2 - bodyLines.length)).toEqual(['', ...bodyLines, '<-- END HTTP']);
  });

  it('logs every body whole by default in development builds and tests', async () => {
    const big = 'x'.repeat(10_000);
    const response = await exchange(new HttpLoggingInterceptor(), big);
    expect(response.bodyString).toBe(big);
    expect(messages().slice(-2)).toEqual([big, '<-- END HTTP']);
  });

  it('logs nothing for a call that fails before a response exists', async () => {
    const closed = await startTestServer(() => undefined);
    await closed.close();
    await expect(client(closed.origin).get('/x', [], TEXT)).rejects.toBeInstanceOf(HttpClientError);
    expect(records).toEqual([]);
  });
});
