/*
 * Drives `HttpClient` through the JavaScript of Expo's fetch against a local server, checking
 * redirects, joined headers, status text, error bodies and charset decoding. A call passes from
 * the client to `expoFetch` and on to `FakeNativeRequest.start`, which reaches the server through
 * `exchange` and stores the outcome in the `FakeNativeResponse` it was built with. The fakes have
 * to sit on the `expo` global before `expo/fetch` is loaded, so one `beforeAll` does both in that
 * order. `server.seen` and `nativeModes` are shared by the tests and emptied before each.
 */
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';

import { startTestServer, type TestServer } from '../../testing/test_server';
import { HttpClient } from './client';
import { CharsetDecodingError, HttpClientError } from './errors';
import { JsonConverter } from './json_converter';
import type { ResultShape } from './types';

// Phones run Expo's fetch (SDK 58 installs it as the global one on Android and iOS). Its
// JavaScript runs here as on a phone; only the native module below it is stood in for, by a
// small HTTP/1.1 client that answers as the native side does: redirects followed only for
// "follow", a manual redirect delivered as the 3xx itself, header lines as separate pairs.

interface NativeInit {
  headers?: [string, string][];
  method?: string;
  redirect?: RequestRedirect;
}

interface Received {
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
  rawHeaders: [string, string][];
  body: Uint8Array;
}

const NATIVE_REDIRECT_LIMIT = 20;
// The redirect mode of each request the native side was given.
const nativeModes: (RequestRedirect | undefined)[] = [];

/**
 * Sends one request without a body and resolves once the whole answer has been read. Node's client
 * follows no redirect, so a 3xx comes back with its `location` for `start` to act on.
 */
function exchange(url: string, init: NativeInit): Promise<Received & { location?: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, {
      method: init.method ?? 'GET',
      headers: Object.fromEntries(init.headers ?? []),
    });
    outgoing.on('error', reject);
    outgoing.on('response', (incoming: IncomingMessage) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      // A connection cut in the middle of the body gives no `end`, so the promise has to be
      // settled here.
      incoming.on('aborted', () => reject(new Error('Connection reset')));
      incoming.on('end', () => {
        const rawHeaders: [string, string][] = [];
        // Node lists names and values alternately in one flat array, hence the step of two.
        // `incoming.headers` would already have merged repeated names and hidden the joining that
        // the tests check.
        for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
          rawHeaders.push([incoming.rawHeaders[i]!, incoming.rawHeaders[i + 1]!]);
        }
        resolve({
          status: incoming.statusCode ?? 0,
          statusText: incoming.statusMessage ?? '',
          url,
          redirected: false,
          rawHeaders,
          body: new Uint8Array(Buffer.concat(chunks)),
          location: incoming.headers.location,
        });
      });
    });
    outgoing.end();
  });
}

/**
 * Read while the module loads, because both fakes extend it: the `expo` global must exist before
 * this line runs.
 */
const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => object } })
  .expo;

/**
 * The getters read `received`, which stays undefined until `start` has finished; reading one
 * earlier throws a TypeError.
 */
class FakeNativeResponse extends SharedObject {
  received: Received | undefined;
  get _rawHeaders() {
    return this.received!.rawHeaders;
  }
  get status() {
    return this.received!.status;
  }
  get statusText() {
    return this.received!.statusText;
  }
  get url() {
    return this.received!.url;
  }
  get redirected() {
    return this.received!.redirected;
  }
  /**
   * Hands over the whole body at once, as `exchange` has read it to the end; that leaves
   * `cancelStreaming` nothing to stop.
   */
  async startStreaming() {
    return this.received!.body;
  }
  cancelStreaming() {}
  async arrayBuffer() {
    const body = this.received!.body;
    // The offsets limit the copy to the bytes of this view, whatever the size of the buffer behind
    // it.
    return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
  }
  async text() {
    return new TextDecoder().decode(this.received!.body);
  }
}

class FakeNativeRequest extends SharedObject {
  constructor(private readonly _response: FakeNativeResponse) {
    super();
  }
  /**
   * Any mode other than "manual" and "error", undefined included, follows redirects. The limit is
   * tested after the exchange: with 20 hops allowed, the 21st request is still sent and only a
   * further redirect in its answer throws.
   */
  async start(url: string, init: NativeInit): Promise<void> {
    nativeModes.push(init.redirect);
    let current = url;
    for (let hops = 0; ; hops++) {
      const { location, ...received } = await exchange(current, init);
      // A 3xx without a `location` counts as a final answer.
      const redirect = location !== undefined && received.status >= 300 && received.status < 400;
      if (!redirect || init.redirect === 'manual') {
        this._response.received = { ...received, redirected: hops > 0 };
        return;
      }
      if (init.redirect === 'error') throw new Error('Redirect is not allowed');
      if (hops >= NATIVE_REDIRECT_LIMIT) throw new Error('Too many follow-up requests');
      current = new URL(location, current).toString();
    }
  }
  cancel() {}
}

type ExpoFetch = typeof import('expo/fetch').fetch;
let expoFetch: ExpoFetch;

beforeAll(() => {
  const globals = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
  globals.expo.modules.ExpoFetchModule = {
    NativeRequest: FakeNativeRequest,
    NativeResponse: FakeNativeResponse,
  };
  // A fresh module registry makes `expo/fetch` evaluate at this point, with the fakes already
  // registered.
  jest.isolateModules(() => {
    // React Native's polyfill puts these globals in place before Expo's fetch is installed.
    const polyfill = jest.requireActual<{ Headers: unknown }>('whatwg-fetch');
    globalThis.Headers = polyfill.Headers as unknown as typeof Headers;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expoFetch = require('expo/fetch').fetch;
  });
});

/**
 * The base `JsonConverter` ignores the shape, so a JSON body still arrives parsed: `/headers`
 * gives an empty array, not the text "[]".
 */
const TEXT: ResultShape<unknown> = { kind: 'text' };

function route(req: IncomingMessage, res: ServerResponse): void {
  const path = (req.url ?? '').split('?')[0] ?? '';
  const hops = /^\/hop\/(\d+)$/.exec(path);
  // The location is a bare number, so it must be resolved against the current URL: `/hop/5`
  // answers "4", which leads to `/hop/4`.
  if (hops) {
    const left = Number(hops[1]);
    if (left > 0) res.writeHead(302, { location: `${left - 1}` }).end();
    else res.writeHead(200, { 'content-type': 'application/json' }).end('"arrived"');
  } else if (path === '/loop') {
    res.writeHead(301, { location: '/loop' }).end();
  } else if (path === '/headers') {
    res.writeHead(200, 'Alles gut', [
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Link', '<https://site/wp-json/wp/v2/posts?page=2>; rel="next"'],
      ['Link', '<https://site/wp-json/wp/v2/posts?page=9>; rel="last"'],
      ['X-WP-Total', '87'],
      ['Set-Cookie', 'a=1; Expires=Sat, 02 Jan 2027 10:00:00 GMT; Path=/'],
      ['Set-Cookie', 'b=2'],
      ['Last-Modified', 'Sat, 02 Jan 2027 10:00:00 GMT'],
    ]);
    res.end('[]');
  } else if (path === '/missing') {
    res.writeHead(404, 'Not Found', { 'content-type': 'text/html; charset=utf-8' }).end('<p>');
  } else if (path === '/latin1') {
    // 0xf6 is "ö" in Latin-1 but no complete UTF-8 sequence, so only the right decoding gives
    // "Chö".
    res.writeHead(200, { 'content-type': 'text/plain' }).end(Buffer.from([0x43, 0x68, 0xf6]));
  } else if (path === '/utf8') {
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"t":"Chöre 🎵"}');
  } else if (path === '/broken') {
    // 0xff occurs nowhere in valid UTF-8.
    res.writeHead(200, { 'content-type': 'application/json' }).end(Buffer.from([0x22, 0xff]));
  } else {
    res.writeHead(500).end();
  }
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer(route);
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  nativeModes.length = 0;
});

/**
 * Built inside each test, since `server` and `expoFetch` have no value until the `beforeAll` hooks
 * have run.
 */
function client(): HttpClient {
  return new HttpClient({
    baseUrl: server.origin,
    converter: new JsonConverter(),
    transport: expoFetch as unknown as typeof fetch,
  });
}

describe("the HTTP client on Expo's fetch", () => {
  it('follows redirects itself, one request per hop, to the final URL', async () => {
    const response = await client().get('/hop/5', [], TEXT);

    expect(response.body).toBe('arrived');
    expect(response.url).toBe(`${server.origin}/hop/0`);
    expect(server.seen.map((r) => r.url)).toEqual([5, 4, 3, 2, 1, 0].map((n) => `/hop/${n}`));
    // Six times "manual" shows that the client followed the redirects; under "follow" the native
    // side would have been asked once.
    expect(nativeModes).toEqual(Array(6).fill('manual'));
  });

  it.each(['/hop/6', '/loop'])('stops %s at its own limit of five redirects', async (path) => {
    // `toThrow` compares the message of the error object, and that ends in the URL first asked
    // for, not the last hop.
    await expect(client().get(path, [], TEXT)).rejects.toThrow(
      new HttpClientError('Redirect limit of 5 exceeded', `${server.origin}${path}`),
    );
    // The first request and five redirects make six; `/hop/6` gets as far as `/hop/1`, whose
    // redirect is one too many.
    expect(server.seen).toHaveLength(6);
  });

  it('joins the lines of one header, keeps dates and cookies whole and passes the status text', async () => {
    const response = await client().get('/headers', [], TEXT);

    expect(response.reasonPhrase).toBe('Alles gut');
    // Lines are joined by a comma without a space, while the comma and space inside a cookie's
    // date must stay as they are.
    expect(response.headers.get('link')).toBe(
      '<https://site/wp-json/wp/v2/posts?page=2>; rel="next",' +
        '<https://site/wp-json/wp/v2/posts?page=9>; rel="last"',
    );
    expect(response.headers.get('x-wp-total')).toBe('87');
    expect(response.headers.get('set-cookie')).toBe(
      'a=1; Expires=Sat, 02 Jan 2027 10:00:00 GMT; Path=/,b=2',
    );
    expect(response.headers.get('last-modified')).toBe('Sat, 02 Jan 2027 10:00:00 GMT');
    expect(response.body).toEqual([]);
  });

  it('gives an error status its status text and the text unparsed', async () => {
    const response = await client().get('/missing', [], TEXT);

    expect(response).toMatchObject({
      statusCode: 404,
      reasonPhrase: 'Not Found',
      isSuccessful: false,
      error: '<p>',
    });
  });

  it.each([
    ['UTF-8 for exactly application/json', '/utf8', { t: 'Chöre 🎵' }],
    ['Latin-1 for text without a charset', '/latin1', 'Chö'],
  ])('decodes the bytes as %s', async (_, path, body) => {
    expect((await client().get(path, [], TEXT)).body).toEqual(body);
  });

  // The call must reject rather than return text with replacement characters.
  it('fails the call on invalid UTF-8', async () => {
    await expect(client().get('/broken', [], TEXT)).rejects.toBeInstanceOf(CharsetDecodingError);
  });
});
