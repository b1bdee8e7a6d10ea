/*
 * Exercises the demo site over real HTTP, along with the object that startDemoSite returns. The
 * CORS, log and page tests share one site with a fixed day, so its dates do not move with the
 * clock. The request log is emptied before each test, since entries would otherwise carry over.
 * The start-up tests create their own sites because they vary the options or close the server, and
 * they close those that come up.
 */
import { DemoSiteError, type DemoSite, startDemoSite } from './server';

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite({ port: 0, today: '2026-05-14' });
});
afterAll(() => site.close());
beforeEach(() => site.resetRequests());

/**
 * A browser hides these from cross-origin scripts unless the server exposes them by name.
 */
const EXPOSED = ['X-WP-Total', 'X-WP-TotalPages', 'Link', 'X-TEC-Total', 'X-TEC-TotalPages'];

describe('CORS', () => {
  it.each([
    ['/wp-json/wp/v2/posts?categories=6', 200],
    ['/wp-json/wp/v2/posts?page=99', 400],
    ['/wp-json/tribe/events/v1/events', 200],
    ['/wp-json/wp/v2/pages', 404],
    ['/gibt-es-nicht/', 404],
    ['/__demo/faults', 200],
  ])('allows any origin to read %s with the paging headers', async (path, status) => {
    const res = await fetch(`${site.origin}${path}`, {
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    // The error statuses matter as well: without the CORS headers a browser would hide a 400 or
    // 404 from the app.
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const exposed = res.headers.get('access-control-expose-headers') ?? '';
    for (const header of EXPOSED) expect(exposed).toContain(header);
  });

  it('answers a preflight with the methods and the headers asked for', async () => {
    const res = await fetch(`${site.origin}/__demo/faults`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // The header name asked for comes back as sent, instead of the server's default list.
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});

describe('request log', () => {
  it('records site requests with their raw query, but not the control routes', async () => {
    await fetch(`${site.origin}/wp-json/wp/v2/posts?categories=6&_embed=true&per_page=10&page=3`);
    await fetch(`${site.origin}/__demo/faults`);
    await fetch(`${site.origin}/__push/topics`);
    await fetch(`${site.origin}/wp-json/tribe/events/v1/events`, { method: 'HEAD' });
    // Four requests were sent, but the two to /__demo/ and /__push/ leave no record; the HEAD
    // keeps its method and has an empty query.
    expect(site.requests.map(({ method, path, query }) => ({ method, path, query }))).toEqual([
      {
        method: 'GET',
        path: '/wp-json/wp/v2/posts',
        query: 'categories=6&_embed=true&per_page=10&page=3',
      },
      { method: 'HEAD', path: '/wp-json/tribe/events/v1/events', query: '' },
    ]);
    // Reading the log over HTTP is a control request too, so the count stays at two.
    const over = (await (await fetch(`${site.origin}/__demo/requests`)).json()) as any[];
    expect(over).toHaveLength(2);
    expect(over[0].time).toBeGreaterThan(Date.now() - 60_000);
  });

  it('is emptied over HTTP', async () => {
    await fetch(`${site.origin}/wp-json/wp/v2/posts`);
    await fetch(`${site.origin}/__demo/requests`, { method: 'DELETE' });
    expect(site.requests).toEqual([]);
  });
});

describe('site pages', () => {
  it.each([
    ['/wp-json/wp/v2/comments', 'application/json; charset=UTF-8', 'rest_no_route'],
    ['/kontakt/', 'text/html; charset=UTF-8', 'nicht gefunden'],
  ])('answers the unknown path %s like WordPress', async (path, type, marker) => {
    const res = await fetch(`${site.origin}${path}`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(marker);
  });

  it('serves a page behind every post and event link', async () => {
    const [post] = (await (
      await fetch(`${site.origin}/wp-json/wp/v2/posts?per_page=1`)
    ).json()) as any[];
    const { events } = (await (
      await fetch(`${site.origin}/wp-json/tribe/events/v1/events?per_page=1`)
    ).json()) as any;
    // No publicOrigin is set for the shared site, so its links carry its own origin and can be
    // fetched directly.
    for (const link of [post.link, events[0].url]) {
      const res = await fetch(link);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=UTF-8');
    }
  });
});

describe('start-up', () => {
  // Assigning undefined to an environment variable would store it as text, hence the delete when
  // it was not set before.
  const saved = process.env.DEMO_TODAY;
  afterEach(() => {
    if (saved === undefined) delete process.env.DEMO_TODAY;
    else process.env.DEMO_TODAY = saved;
  });

  it('takes the day from DEMO_TODAY and writes the public origin into links', async () => {
    process.env.DEMO_TODAY = '2026-12-01';
    const own = await startDemoSite({ port: 0, publicOrigin: 'http://10.0.2.2:8787/' });
    try {
      expect(own.today).toBe('2026-12-01');
      const [post] = (await (
        await fetch(`${own.origin}/wp-json/wp/v2/posts?per_page=1`)
      ).json()) as any[];
      // The slash at the end of publicOrigin must not double up, and the first post is dated one
      // day before the chosen day.
      expect(post.link.startsWith('http://10.0.2.2:8787/2026/11/30/')).toBe(true);
    } finally {
      await own.close();
    }
  });

  // The first value has the right shape, but February 2026 has 28 days; the other two fail the
  // pattern.
  it.each(['2026-02-30', '14.05.2026', 'morgen'])('refuses the day %p', async (today) => {
    await expect(startDemoSite({ port: 0, today })).rejects.toThrow(DemoSiteError);
  });

  it('closes while clients hold connections open', async () => {
    const own = await startDemoSite({ port: 0, today: '2026-05-14' });
    // fetch resolves on the headers, so this stream is still open when close is called.
    const stream = await fetch(`${own.origin}/__push/events`);
    await fetch(`${own.origin}/wp-json/wp/v2/posts?per_page=1`);
    await own.close();
    // The event stream ends instead of hanging.
    const reader = stream.body!.getReader();
    for (;;) {
      // A dropped connection may reject the read, which counts as the end here.
      const chunk = await reader.read().catch(() => ({ done: true }));
      if (chunk.done) break;
    }
  });
});
