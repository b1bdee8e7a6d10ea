import { HttpClient, HttpClientError, HttpException } from '../platform/http';
import { startTestServer, type TestServer } from '../testing/test_server';
import { RssParseError } from '../platform/rss';
import { DEFAULT_FEED_PATH } from '../platform/settings';
import { JsonSerializableConverter } from '../services/converter/json_serializable_converter';
import { RSSService } from '../services/rss_service';
import { RSSStore } from './rss_store';

interface Reply {
  /** 0 breaks the connection instead of answering, -1 never answers. */
  readonly status: number;
  readonly contentType?: string;
  readonly body?: string | Buffer;
}

const feed = (...titles: string[]) =>
  `<?xml version="1.0"?><rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/"><channel>` +
  `<title>Galerie</title>` +
  titles
    .map((t, i) => `<item><title><![CDATA[${t}]]></title><link>/bild${i + 1}.jpg</link></item>`)
    .join('') +
  `</channel></rss>`;

const FEED_TYPE = 'text/xml;charset=utf-8';

let server: TestServer;
let answer: Reply;
// One per request that was never answered, settled when its connection closes.
let unanswered: Promise<void>[] = [];
const savedOrigin = process.env.EXPO_PUBLIC_SITE_ORIGIN;

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    if (answer.status === 0) {
      req.socket.destroy();
      return;
    }
    if (answer.status === -1) {
      unanswered.push(new Promise((resolve) => req.socket.once('close', () => resolve())));
      return;
    }
    res.writeHead(answer.status, answer.contentType ? { 'content-type': answer.contentType } : {});
    res.end(answer.body);
  });
  // The feed address is formed from the configured origin, read when each request is made.
  process.env.EXPO_PUBLIC_SITE_ORIGIN = server.origin;
});

beforeEach(() => {
  server.seen.length = 0;
  unanswered = [];
  answer = { status: 200, contentType: FEED_TYPE, body: feed('Probe', 'Konzert') };
});

afterAll(async () => {
  if (savedOrigin === undefined) delete process.env.EXPO_PUBLIC_SITE_ORIGIN;
  else process.env.EXPO_PUBLIC_SITE_ORIGIN = savedOrigin;
  await server.close();
});

function newStore(): RSSStore {
  const client = new HttpClient({
    baseUrl: `${server.origin}/wp-json`,
    converter: new JsonSerializableConverter(),
  });
  return new RSSStore(RSSService.create(client));
}

describe('RSSStore.getFeed', () => {
  it('fetches the feed from its address and keeps the items in feed order', async () => {
    const store = newStore();
    expect(store.feed).toBeUndefined();
    await store.getFeed();
    expect(server.seen.map((r) => r.url)).toEqual([DEFAULT_FEED_PATH]);
    expect(store.feed?.items).toEqual([
      { title: 'Probe', description: undefined, link: '/bild1.jpg' },
      { title: 'Konzert', description: undefined, link: '/bild2.jpg' },
    ]);
  });

  it.each([
    ['names UTF-8', 'text/xml;charset=utf-8', 'utf8'],
    ['names Latin-1', 'application/rss+xml; charset=ISO-8859-1', 'latin1'],
    ['names no charset, so Latin-1', 'text/xml', 'latin1'],
  ] as const)('reads the body as its content type %s', async (_, contentType, encoding) => {
    answer = {
      status: 200,
      contentType,
      body: Buffer.from(feed('Mädchenchor im Frühling'), encoding),
    };
    const store = newStore();
    await store.getFeed();
    expect(store.feed?.items[0]?.title).toBe('Mädchenchor im Frühling');
  });

  it.each<[string, Reply, (error: unknown) => void]>([
    [
      'a 404',
      { status: 404, contentType: 'text/html', body: '<h1>Nicht gefunden</h1>' },
      httpError('<h1>Nicht gefunden</h1>'),
    ],
    ['a 500', { status: 500, contentType: 'text/plain', body: 'Fehler' }, httpError('Fehler')],
    ['a 201 with a feed', { status: 201, contentType: FEED_TYPE, body: feed('Neu') }, httpError()],
    ['a 204', { status: 204 }, httpError()],
    [
      'malformed XML',
      { status: 200, contentType: FEED_TYPE, body: '<rss><channel><item></channel>' },
      parseError,
    ],
    [
      'an HTML page without channel',
      {
        status: 200,
        contentType: 'text/html; charset=UTF-8',
        body: '<html><body><p>Wartung</p></body></html>',
      },
      parseError,
    ],
    ['an empty body', { status: 200, contentType: FEED_TYPE, body: '' }, parseError],
    ['a reset connection', { status: 0 }, (e) => expect(e).toBeInstanceOf(HttpClientError)],
  ])('fails on %s and keeps the previous feed', async (_, reply, check) => {
    const store = newStore();
    await store.getFeed();
    const previous = store.feed;

    answer = reply;
    check(await store.getFeed().catch((error: unknown) => error));
    expect(store.feed).toBe(previous);
  });
});

describe('RSSStore giving up a fetch', () => {
  async function stalledFetch(store: RSSStore): Promise<{ fetching: Promise<void> }> {
    answer = { status: -1 };
    const fetching = store.getFeed();
    while (unanswered.length === 0) await new Promise((resolve) => setImmediate(resolve));
    return { fetching };
  }

  it('lets a fetch that never answers go when a newer one starts, and keeps the newer feed', async () => {
    const store = newStore();
    const stalled = await stalledFetch(store);
    answer = { status: 200, contentType: FEED_TYPE, body: feed('Neu') };
    await store.getFeed();
    await Promise.all([stalled.fetching, ...unanswered]);
    expect(store.feed?.items.map((item) => item.title)).toEqual(['Neu']);
  });

  it('lets the fetch under way go once nobody waits for it, keeping the feed it had', async () => {
    const store = newStore();
    await store.getFeed();
    const previous = store.feed;
    const stalled = await stalledFetch(store);
    store.abort();
    await Promise.all([stalled.fetching, ...unanswered]);
    expect(store.feed).toBe(previous);
  });
});

function httpError(text?: string) {
  return (error: unknown) => {
    expect(error).toBeInstanceOf(HttpException);
    if (text !== undefined) expect((error as Error).message).toBe(text);
  };
}

function parseError(error: unknown) {
  expect(error).toBeInstanceOf(RssParseError);
}
