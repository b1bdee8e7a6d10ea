/*
 * Checks what the demo site really sends while a fault is switched on, from status and content
 * type down to single bytes. Most tests fetch one fixed path per endpoint, often once without and
 * once with the fault, and compare the two answers. They share one site whose faults are cleared
 * after each test, because a fault stays on until then. The stall test starts its own site, since
 * it has to close it. The last group covers the switches themselves, through direct calls and over
 * HTTP.
 */
import { DOMParser } from '@xmldom/xmldom';

import { type FaultEndpoint, type FaultKind, FaultSettingError } from './faults';
import { FEED_PATH } from './fixtures/feed';
import { HUGE_POST_BYTES, HUGE_POST_LAST_LINE } from './fixtures/huge_post';
import { type DemoSite, startDemoSite } from './server';

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite({ port: 0, today: '2026-05-14' });
});
afterAll(() => site.close());
afterEach(() => site.clearFaults());

/**
 * The Record type demands a path for each endpoint, so adding one to FAULT_ENDPOINTS fails type
 * checking until it has a path here.
 */
const PATHS: Record<FaultEndpoint, string> = {
  posts: '/wp-json/wp/v2/posts?categories=6&_embed=true&per_page=10&page=1',
  events: '/wp-json/tribe/events/v1/events?per_page=50',
  feed: FEED_PATH,
  images: '/wp-content/gallery/benefizkonzert-st-marien/chor-im-altarraum.png',
};

/**
 * The body stays as bytes because decoding it to text would hide the broken encodings that some
 * faults produce.
 */
interface Wire {
  status: number;
  type: string | null;
  bytes: Buffer;
}

async function get(endpoint: FaultEndpoint): Promise<Wire> {
  const res = await fetch(`${site.origin}${PATHS[endpoint]}`);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

/**
 * Leaves the fault on after it returns, so a later get of the same endpoint in that test is faulty
 * too. A normal answer for comparison has to be fetched first.
 */
async function faulty(endpoint: FaultEndpoint, fault: FaultKind): Promise<Wire> {
  site.setFaults({ [endpoint]: fault });
  return get(endpoint);
}

/**
 * Without fatal the decoder would replace broken sequences with U+FFFD and never throw, and the
 * encoding tests could not tell good bytes from bad.
 */
const utf8 = (bytes: Buffer) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

/**
 * The parser reports problems through onError; throwing there for anything above a warning turns
 * them into false.
 */
function isWellFormedXml(text: string): boolean {
  try {
    new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') throw new Error(message);
      },
    }).parseFromString(text, 'text/xml');
    return true;
  } catch {
    return false;
  }
}

describe('status faults', () => {
  it.each([
    ['posts', 'status404', 404, 'application/json; charset=UTF-8'],
    ['events', 'status404', 404, 'application/json; charset=UTF-8'],
    ['feed', 'status404', 404, 'text/html; charset=UTF-8'],
    ['images', 'status404', 404, 'text/html; charset=iso-8859-1'],
    ['posts', 'status500', 500, 'application/json; charset=UTF-8'],
    ['events', 'status500', 500, 'application/json; charset=UTF-8'],
    ['feed', 'status500', 500, 'text/html; charset=UTF-8'],
    ['images', 'status500', 500, 'text/html; charset=iso-8859-1'],
  ] as const)('%s with %s answers %i as %s', async (endpoint, fault, status, type) => {
    const wire = await faulty(endpoint, fault);
    expect(wire.status).toBe(status);
    expect(wire.type).toBe(type);
    // The JSON endpoints repeat the status inside the body, under data.status; feed and images
    // answer with HTML, which has no such field to check.
    if (type.startsWith('application/json')) {
      expect(JSON.parse(wire.bytes.toString()).data.status).toBe(status);
    }
  });

  it.each(['posts', 'events', 'feed', 'images'] as const)(
    '%s with status204 answers no content at all',
    async (endpoint) => {
      const wire = await faulty(endpoint, 'status204');
      expect(wire.status).toBe(204);
      expect(wire.bytes).toHaveLength(0);
    },
  );
});

describe('body faults', () => {
  it.each(['posts', 'events', 'feed', 'images'] as const)(
    '%s with truncated sends the first half of the real answer',
    async (endpoint) => {
      const normal = await get(endpoint);
      const cut = await faulty(endpoint, 'truncated');
      expect(cut.status).toBe(200);
      expect(cut.type).toBe(normal.type);
      // The cut is by bytes and rounds down: 1001 bytes leave 500. It may fall inside a multi-byte
      // character, which is why the prefix is compared as bytes and not as text.
      expect(cut.bytes.length).toBe(Math.floor(normal.bytes.length / 2));
      expect(normal.bytes.subarray(0, cut.bytes.length).equals(cut.bytes)).toBe(true);
      if (endpoint === 'posts' || endpoint === 'events') {
        expect(() => JSON.parse(cut.bytes.toString())).toThrow();
      }
      if (endpoint === 'feed') expect(isWellFormedXml(cut.bytes.toString())).toBe(false);
    },
  );

  it.each(['posts', 'events', 'feed', 'images'] as const)(
    '%s with html sends a 200 HTML page',
    async (endpoint) => {
      const wire = await faulty(endpoint, 'html');
      expect(wire.status).toBe(200);
      expect(wire.type).toBe('text/html; charset=UTF-8');
      const text = wire.bytes.toString();
      expect(text.startsWith('<!DOCTYPE html>')).toBe(true);
      // The page must replace the feed altogether, with nothing of the real answer left in it.
      expect(text).not.toContain('<channel');
    },
  );

  it.each([
    ['posts', 'application/json'],
    ['events', 'application/json'],
    ['feed', 'text/xml'],
  ] as const)(
    '%s with latin1 sends Latin-1 bytes labelled %s without charset',
    async (endpoint, type) => {
      // In Latin-1 an "ü" is the single byte 0xFC, which is not valid in UTF-8, so strict decoding
      // has to fail. Images are absent from the table because this fault is refused for them.
      const wire = await faulty(endpoint, 'latin1');
      expect(wire.type).toBe(type);
      expect(() => utf8(wire.bytes)).toThrow('not valid');
      // Read as Latin-1 the umlauts come back and the JSON parses, so the encoding is the only
      // thing wrong with the answer.
      const text = wire.bytes.toString('latin1');
      expect(text).toMatch(/[äöüß]/);
      if (type === 'application/json') expect(() => JSON.parse(text)).not.toThrow();
    },
  );

  it.each([
    ['posts', 'application/json; charset=UTF-8'],
    ['events', 'application/json; charset=UTF-8'],
    ['feed', 'text/xml;charset=utf-8'],
  ] as const)('%s with badutf8 sends invalid UTF-8 under %s', async (endpoint, type) => {
    // The bytes are Latin-1 here as well, but the header still promises UTF-8. An answer of pure
    // ASCII would get 0xC3 0x28 appended: 0xC3 opens a two-byte sequence that 0x28 cannot
    // continue.
    const wire = await faulty(endpoint, 'badutf8');
    expect(wire.status).toBe(200);
    expect(wire.type).toBe(type);
    expect(() => utf8(wire.bytes)).toThrow('not valid');
  });

  it('feed with entities puts undeclared named entities into the channel title', async () => {
    // Proves the untouched feed is well-formed, so the failure at the end can only come from the
    // entities. XML itself predefines just amp, lt, gt, quot and apos.
    expect(isWellFormedXml((await get('feed')).bytes.toString())).toBe(true);
    const text = (await faulty('feed', 'entities')).bytes.toString();
    // The lazy match stops at the first title after the channel opens, which is meant to be the
    // channel's own and not that of an item.
    const title = /<channel>[\s\S]*?<title>([^<]*)<\/title>/.exec(text)?.[1] ?? '';
    expect(title).toContain('&nbsp;');
    expect(title).toContain('&rsquo;');
    expect(isWellFormedXml(text)).toBe(false);
  });
});

describe('volume switches', () => {
  it('posts with hugepost give the first post about 5 MB of HTML and leave the rest alone', async () => {
    type Post = { title: { rendered: string }; content: { rendered: string } };
    const normal = JSON.parse((await get('posts')).bytes.toString()) as Post[];
    const huge = JSON.parse((await faulty('posts', 'hugepost')).bytes.toString()) as Post[];
    expect(huge.map((post) => post.title)).toEqual(normal.map((post) => post.title));
    expect(huge[0]?.content.rendered.length).toBeGreaterThan(HUGE_POST_BYTES);
    // Finding the last line shows that the big body arrived whole and was not cut on the way.
    expect(huge[0]?.content.rendered).toContain(HUGE_POST_LAST_LINE);
    expect(huge.slice(1)).toEqual(normal.slice(1));
  });

  it('season2000 adds 2,000 concerts to the coming season, 40 pages more at 50 a page', async () => {
    const season =
      '/wp-json/tribe/events/v1/events?start_date=2026-05-14&end_date=2027-05-14&per_page=50';
    // Reads the count for the whole query, not the number of concerts on the page that came back.
    const total = async () => {
      const res = await fetch(`${site.origin}${season}`);
      return ((await res.json()) as { total: number }).total;
    };
    const normal = await total();
    site.setFaults({ events: 'season2000' });
    const big = await total();
    expect(big - normal).toBe(2000);
    // 2,000 concerts at 50 a page are exactly 40 pages: 30 normal concerts fill 1 page, 2,030 fill
    // 41.
    expect(Math.ceil(big / 50) - Math.ceil(normal / 50)).toBeGreaterThanOrEqual(40);
    const page = (await (await fetch(`${site.origin}${season}&page=40`)).json()) as {
      events: { start_date: string }[];
    };
    // The added concerts alone fill 40 pages, so page 40 has to be full however few normal ones
    // there are.
    expect(page.events).toHaveLength(50);
    expect(() => site.setFaults({ posts: 'season2000' })).toThrow('applies only to events');
  });
});

describe('odd field faults', () => {
  const json = (wire: Wire) => JSON.parse(wire.bytes.toString('utf8')) as Record<string, unknown>;

  it('oddfields gives urls of the wrong kind, a concert without end and counts no count can be', async () => {
    const normal = json(await get('events'));
    const odd = json(await faulty('events', 'oddfields'));
    const events = odd.events as Record<string, unknown>[];
    // Urls alternate by position: false at even indexes, 42 at odd ones.
    expect(events.map((e) => e.url).slice(0, 2)).toEqual([false, 42]);
    expect(events[0]?.end_date).toBeNull();
    // Only the first concert of a page loses its end, so the second must still match the normal
    // answer.
    expect(events[1]?.end_date).toBe((normal.events as Record<string, unknown>[])[1]?.end_date);
    // The page count is picked by page number from a list of four odd values; page 1 takes the
    // first, "viele", while page 2 would give -1.
    expect([odd.total, odd.total_pages]).toEqual(['viele', 'viele']);
    expect(odd.next_rest_url).toBe(normal.next_rest_url);
  });

  it('oddnext names another host before the same path and query', async () => {
    const normal = new URL(json(await get('events')).next_rest_url as string);
    const body = json(await faulty('events', 'oddnext'));
    const odd = body.next_rest_url as string;
    // The first page is odd, so it gets the form with a leading dot; even pages get one with "@"
    // instead.
    expect(odd).toBe(`http:.attacker.test${normal.pathname}${normal.search}`);
    const parsed = new URL(odd);
    // For http a URL parser accepts missing slashes and takes the text after the colon as the
    // host, so the link still parses.
    expect(parsed.host).toBe('.attacker.test');
    expect(`${parsed.pathname}${parsed.search}`).toBe(`${normal.pathname}${normal.search}`);
    expect(body).not.toHaveProperty('total_pages');
  });
});

describe('connection faults', () => {
  it('reset drops the connection before any byte', async () => {
    site.setFaults({ posts: 'reset' });
    // The two handlers turn a rejection into a plain value. A request that succeeds gives
    // undefined, which fails the match below.
    const error: unknown = await fetch(`${site.origin}${PATHS.posts}`).then(
      () => undefined,
      (e: unknown) => e,
    );
    // fetch's errors come from another realm under Jest, so match by shape.
    expect(error).toMatchObject({ name: 'TypeError', cause: { code: 'ECONNRESET' } });
  });

  it('stall holds the request unanswered until the server closes', async () => {
    // A site of its own, because closing it is part of the test and the shared one is still needed
    // by the others.
    const own = await startDemoSite({ port: 0, today: '2026-05-14' });
    own.setFaults({ events: 'stall' });
    // Handling both outcomes right away means the later drop cannot surface as an unhandled
    // rejection.
    const pending = fetch(`${own.origin}${PATHS.events}`).then(
      () => 'answered',
      () => 'dropped',
    );
    // If an answer came within 300 ms, pending would win the race and "answered" would fail the
    // check.
    const early = await Promise.race([
      pending,
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 300)),
    ]);
    expect(early).toBe('waiting');
    // Closing has to drop the held connection; if it waited for that request to finish, neither
    // promise would settle and the test would time out.
    await own.close();
    expect(await pending).toBe('dropped');
  });
});

describe('fault switches', () => {
  it('keep a fault for one endpoint until it is cleared', async () => {
    site.setFaults({ feed: 'status500' });
    expect((await get('feed')).status).toBe(500);
    // Asked twice on purpose: the first faulty answer must not use the fault up.
    expect((await get('feed')).status).toBe(500);
    expect((await get('posts')).status).toBe(200);
    site.clearFaults();
    expect((await get('feed')).status).toBe(200);
  });

  it('are set, merged, read and cleared over HTTP', async () => {
    const control = (method: string, body?: unknown) =>
      fetch(`${site.origin}/__demo/faults`, {
        method,
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      }).then(async (res) => ({ status: res.status, body: (await res.json()) as any }));

    expect((await control('POST', { posts: 'status500', feed: 'html' })).body).toEqual({
      posts: 'status500',
      feed: 'html',
    });
    // A setting is merged into the current ones: null removes feed, reset is added for events, and
    // posts keeps its fault without being named.
    expect((await control('POST', { feed: null, events: 'reset' })).body).toEqual({
      posts: 'status500',
      events: 'reset',
    });
    expect((await get('posts')).status).toBe(500);
    expect((await control('GET')).body).toEqual(site.faults);
    expect((await control('DELETE')).body).toEqual({});
    expect((await get('posts')).status).toBe(200);
  });

  // Each row trips a check in parseFaults: unknown key, unknown fault, a fault that does not fit
  // the endpoint (twice), and an array where an object is needed.
  it.each([
    [{ comments: 'status500' }, 'unknown endpoint'],
    [{ posts: 'slow' }, 'unknown fault'],
    [{ posts: 'entities' }, 'applies only to feed'],
    [{ images: 'latin1' }, 'applies only to'],
    [['posts'], 'must be a JSON object'],
  ])('refuse %j', async (faults, message) => {
    expect(() => site.setFaults(faults as any)).toThrow(FaultSettingError);
    expect(() => site.setFaults(faults as any)).toThrow(message);
    const res = await fetch(`${site.origin}/__demo/faults`, {
      method: 'POST',
      body: JSON.stringify(faults),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as any).error).toContain(message);
    // The setting is refused before any part of it is applied, on the direct calls and over HTTP
    // alike.
    expect(site.faults).toEqual({});
  });
});
