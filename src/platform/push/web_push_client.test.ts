import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { PushMessage } from './push_client';
import { PushError } from './push_error';
import { WebPushClient } from './web_push_client';

const OPTIONS = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

// Answers a request itself (true) or leaves it to the channel (false).
type Override = (req: IncomingMessage, res: ServerResponse) => boolean;

/** The demo site's push channel, small enough to break on purpose. */
class Channel {
  readonly streams = new Set<ServerResponse>();
  readonly topics: string[] = [];
  connections = 0;
  tokenRequests = 0;
  override: Override | undefined;
  private readonly _server: Server;
  private _waiters: (() => void)[] = [];

  constructor() {
    this._server = createServer((req, res) => this._handle(req, res));
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise((resolve) => this._server.close(resolve));
  }

  /** Resolves once that many event streams have been opened in all. */
  connected(count: number): Promise<void> {
    return new Promise((resolve) => {
      const check = () => (this.connections >= count ? resolve() : this._waiters.push(check));
      check();
    });
  }

  /** Resolves once no event stream is open. */
  async idle(): Promise<void> {
    while (this.streams.size > 0) await new Promise((r) => setTimeout(r, 5));
  }

  write(text: string | Buffer): void {
    for (const stream of this.streams) stream.write(text);
  }

  send(kind: string, message: unknown): void {
    this.write(`event: message\ndata: ${JSON.stringify({ kind, message })}\n\n`);
  }

  drop(): void {
    for (const stream of this.streams) stream.socket?.destroy();
  }

  private _handle(req: IncomingMessage, res: ServerResponse): void {
    if (this.override?.(req, res)) return;
    const url = req.url ?? '';
    if (req.method === 'GET' && url === '/__push/token') {
      this.tokenRequests++;
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"token":"web-dev-token"}');
    } else if (req.method === 'POST' && url.startsWith('/__push/topics/')) {
      this.topics.push(decodeURIComponent(url.slice('/__push/topics/'.length)));
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    } else if (req.method === 'GET' && url === '/__push/events') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
      res.write(': connected\n\n');
      this.streams.add(res);
      res.on('close', () => this.streams.delete(res));
      this.connections++;
      const waiters = this._waiters;
      this._waiters = [];
      waiters.forEach((w) => w());
    } else {
      res.writeHead(404).end();
    }
  }
}

let channel: Channel;
let origin: string;
const clients: WebPushClient[] = [];
let streamErrors: PushError[];

function client(search = ''): WebPushClient {
  const made = new WebPushClient(`${origin}/`, {
    search,
    reconnectDelayMs: 20,
    onStreamError: (error) => streamErrors.push(error),
  });
  clients.push(made);
  return made;
}

// Resolves with the first messages a handler receives.
function collect(attach: (h: (m: PushMessage) => void) => void, count: number) {
  const received: PushMessage[] = [];
  return new Promise<PushMessage[]>((resolve) =>
    attach((m) => {
      received.push(m);
      if (received.length === count) resolve(received);
    }),
  );
}

beforeEach(async () => {
  channel = new Channel();
  origin = await channel.start();
  streamErrors = [];
});

afterEach(async () => {
  clients.splice(0).forEach((c) => c.close());
  await channel.stop();
});

describe('channel requests', () => {
  it('counts a reachable channel as authorized, gives its token and subscribes to topics', async () => {
    const push = client();

    await expect(push.requestPermission(OPTIONS)).resolves.toEqual({
      authorizationStatus: 'authorized',
    });
    await expect(push.getToken()).resolves.toBe('web-dev-token');
    await push.subscribeToTopic('korvelin');
    expect(channel.topics).toEqual(['korvelin']);
    // The permission check's answer already carried the token.
    expect(channel.tokenRequests).toBe(1);
    // A later token request asks again.
    await expect(push.getToken()).resolves.toBe('web-dev-token');
    expect(channel.tokenRequests).toBe(2);
  });

  it('fails the token request when the answer to the permission check is unreadable', async () => {
    channel.override = (_req, res) => Boolean(res.writeHead(200).end('<html>'));
    const push = client();

    await expect(push.requestPermission(OPTIONS)).resolves.toEqual({
      authorizationStatus: 'authorized',
    });
    await expect(push.getToken()).rejects.toThrow(/not JSON/);
  });

  it('answers denied when the site has no push channel', async () => {
    channel.override = (_, res) => Boolean(res.writeHead(404).end('Not Found'));

    await expect(client().requestPermission(OPTIONS)).resolves.toEqual({
      authorizationStatus: 'denied',
    });
  });

  it('fails every request with a PushError when nothing listens at the origin', async () => {
    const gone = new Channel();
    origin = await gone.start();
    await gone.stop();
    const push = client();

    await expect(push.requestPermission(OPTIONS)).rejects.toThrow(PushError);
    await expect(push.getToken()).rejects.toThrow(/unreachable/);
    await expect(push.subscribeToTopic('korvelin')).rejects.toThrow(PushError);
  });

  it.each<[string, number, string, string | null | RegExp]>([
    ['a null token', 200, '{"token":null}', null],
    ['an empty token', 200, '{"token":""}', null],
    ['a number for a token', 200, '{"token":5}', /no token text/],
    ['no token key', 200, '{}', /no token text/],
    ['a body that is not JSON', 200, '<html>', /not JSON/],
    ['a truncated body', 200, '{"token":"ab', /not JSON/],
    ['a server error', 500, '{"token":"x"}', /answered 500/],
  ])('reads %s as the token answer', async (_, status, body, expected) => {
    channel.override = (_req, res) => Boolean(res.writeHead(status).end(body));
    const answer = client().getToken();

    if (expected instanceof RegExp) {
      await expect(answer).rejects.toThrow(PushError);
      await expect(answer).rejects.toThrow(expected);
    } else {
      await expect(answer).resolves.toBe(expected);
    }
  });

  it('fails a topic subscription the channel refuses', async () => {
    channel.override = (_, res) => Boolean(res.writeHead(500).end('{}'));

    await expect(client().subscribeToTopic('korvelin')).rejects.toThrow(/answered 500/);
  });
});

describe('initial message', () => {
  it.each<[string, PushMessage | null]>([
    ['', null],
    ['?page=2', null],
    ['?push_open=0', null],
    ['?push_open=1', {}],
    [
      '?push_title=Neue%20Veranstaltung%20im%20Mai&push_body=Samstag',
      { notification: { title: 'Neue Veranstaltung im Mai', body: 'Samstag' } },
    ],
    ['?push_body=Nur+Text', { notification: { body: 'Nur Text' } }],
    ['?push_event_id=12', { data: { event_id: '12' } }],
    [
      '?push_title=Neu&push_post_id=7&push_other=1',
      { notification: { title: 'Neu' }, data: { post_id: '7' } },
    ],
  ])('comes from the page address %p, once', async (search, expected) => {
    const push = client(search);

    await expect(push.getInitialMessage()).resolves.toEqual(expected);
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });
});

describe('event stream', () => {
  it('hands foreground events to onMessage and opened ones to onMessageOpenedApp', async () => {
    const push = client();
    const foreground = collect((h) => push.onMessage(h), 1);
    const opened = collect((h) => push.onMessageOpenedApp(h), 1);
    await channel.connected(1);

    channel.send('opened', { messageId: 'm2', notification: { title: 'Veranstaltung' } });
    channel.send('foreground', {
      messageId: 'm1',
      notification: { title: 'Probe', body: 'Heute' },
    });

    await expect(foreground).resolves.toEqual([
      { messageId: 'm1', notification: { title: 'Probe', body: 'Heute' } },
    ]);
    await expect(opened).resolves.toEqual([
      { messageId: 'm2', notification: { title: 'Veranstaltung' } },
    ]);
    expect(channel.connections).toBe(1);
  });

  it('puts together events sent in pieces, with CRLF lines and multi-line data', async () => {
    const push = client();
    const received = collect((h) => push.onMessage(h), 2);
    await channel.connected(1);

    channel.write('event: message\r\ndata: {"kind":"foreground",\r');
    channel.write('\ndata: "message":{"data":{"a":"1"}}}\r\n\r\ndata:{"kind":"foreground",');
    // Cut inside the two bytes of "ü".
    const tail = Buffer.from('"message":{"notification":{"body":"Grüße"}}}\n\n');
    channel.write(tail.subarray(0, 38));
    channel.write(tail.subarray(38));

    await expect(received).resolves.toEqual([
      { data: { a: '1' } },
      { notification: { body: 'Grüße' } },
    ]);
  });

  it('reports malformed events and keeps reading, with fields of wrong types left out', async () => {
    const push = client();
    const received = collect((h) => push.onMessage(h), 1);
    await channel.connected(1);

    channel.write('data: not json\n\n');
    channel.send('sideways', {});
    channel.send('foreground', 'text');
    channel.write('event: other\ndata: {"kind":"foreground","message":{}}\n\n');
    channel.send('foreground', {
      messageId: 3,
      notification: { title: ['x'], body: 'Text' },
      data: { ok: 'yes', n: 1 },
    });

    await expect(received).resolves.toEqual([
      { notification: { body: 'Text' }, data: { ok: 'yes' } },
    ]);
    expect(streamErrors.map((e) => e.message)).toEqual([
      'Push event is not JSON',
      'Push event has an unknown kind: "sideways"',
      'Push event carries no message object',
    ]);
  });

  it('reopens the stream after a drop and after an error answer', async () => {
    channel.override = (req, res) => {
      if (req.url !== '/__push/events') return false;
      channel.override = undefined;
      res.writeHead(503).end('busy');
      return true;
    };
    const push = client();
    const received = collect((h) => push.onMessage(h), 1);
    await channel.connected(1);

    channel.drop();
    await channel.connected(2);
    channel.send('foreground', { messageId: 'after' });

    await expect(received).resolves.toEqual([{ messageId: 'after' }]);
    expect(streamErrors[0]?.message).toBe('Push event stream answered 503');
  });

  it('lets go of a stream whose event outgrows the guard and reads on over a new one', async () => {
    const push = client();
    const received = collect((h) => push.onMessage(h), 1);
    await channel.connected(1);
    const [runaway] = channel.streams;

    channel.write(`data: ${'x'.repeat(300 * 1024)}\n\n`);
    await channel.connected(2);
    while (runaway !== undefined && channel.streams.has(runaway)) {
      await new Promise((r) => setTimeout(r, 5));
    }
    channel.send('foreground', { messageId: 'after' });

    await expect(received).resolves.toEqual([{ messageId: 'after' }]);
    expect(channel.streams.size).toBe(1);
    expect(streamErrors).toHaveLength(1);
  });

  it('closes the stream once the last handler is detached, and reopens it for a new one', async () => {
    const push = client();
    const stopForeground = push.onMessage(() => undefined);
    const stopOpened = push.onMessageOpenedApp(() => undefined);
    await channel.connected(1);

    stopForeground();
    expect(channel.streams.size).toBe(1);
    stopOpened();
    await channel.idle();

    const received = collect((h) => push.onMessage(h), 1);
    await channel.connected(2);
    channel.send('foreground', { messageId: 'again' });
    await expect(received).resolves.toEqual([{ messageId: 'again' }]);
  });

  it('stops for good on close, without reconnecting', async () => {
    const push = client();
    push.onMessage(() => undefined);
    await channel.connected(1);

    push.close();
    await channel.idle();
    await new Promise((r) => setTimeout(r, 100));

    expect(channel.connections).toBe(1);
    expect(streamErrors).toEqual([]);
  });
});
