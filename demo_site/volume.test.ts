/*
 * Switches the running demo site to large amounts of news and feed pictures through its control
 * address, then reads the public endpoints to see the effect. The setting lives in the server and
 * is shared by the tests, so it is cleared after each one. Tests that need the site's own amounts
 * read them before switching.
 */
import { FEED_PATH } from './fixtures/feed';
import { type DemoSite, startDemoSite } from './server';

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite({ port: 0, today: '2026-05-14' });
});
afterAll(() => site.close());

/**
 * Without a body argument none is sent, which GET and DELETE rely on.
 */
const volume = (method: string, body?: unknown) =>
  fetch(`${site.origin}/__demo/volume`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

async function newsPage(page: number) {
  const res = await fetch(
    `${site.origin}/wp-json/wp/v2/posts?categories=6&_embed=true&per_page=10&page=${page}`,
  );
  // A refused page gives an empty list, so callers can look at the status without parsing an error
  // as posts.
  return { res, posts: res.ok ? ((await res.json()) as { id: number }[]) : [] };
}

async function feedLinks(): Promise<string[]> {
  const xml = await (await fetch(`${site.origin}${FEED_PATH}`)).text();
  // Returns addresses in document order, the channel's own first and then one for each item.
  return [...xml.matchAll(/<link><!\[CDATA\[(.*?)\]\]><\/link>/g)].map(([, link]) => link ?? '');
}

describe('volume switches', () => {
  afterEach(() => volume('DELETE'));

  it('serves 300 pages of news with ids of their own, and the own pages again after DELETE', async () => {
    // Read before the switch, so the check after DELETE does not depend on a fixed number.
    const own = (await newsPage(1)).res.headers.get('x-wp-totalpages');
    expect((await volume('POST', { newsPages: 300 })).status).toBe(200);

    const first = await newsPage(1);
    expect(first.res.headers.get('x-wp-totalpages')).toBe('300');
    const last = await newsPage(300);
    expect(last.posts).toHaveLength(10);
    expect((await newsPage(301)).res.status).toBe(400);
    // Twenty different ids show that copies do not share them: each further round through the news
    // adds 100,000 to the original id.
    const ids = new Set([...first.posts, ...last.posts].map((post) => post.id));
    expect(ids.size).toBe(20);

    await volume('DELETE');
    expect((await newsPage(1)).res.headers.get('x-wp-totalpages')).toBe(own);
  });

  it('repeats the feed pictures to 500 items under addresses of their own; null clears it', async () => {
    const own = (await feedLinks()).length;
    await volume('POST', { feedItems: 500, newsPages: 5 });
    const links = await feedLinks();
    // The channel's own link comes first.
    expect(links).toHaveLength(501);
    expect(new Set(links.slice(1)).size).toBe(500);
    // A copy differs from its original only by the query, and the server must still deliver the
    // picture for it.
    const copy = links.find((link) => link.includes('?copy='));
    expect((await fetch(copy ?? '')).headers.get('content-type')).toBe('image/png');

    // Null removes this one key. The news setting from the earlier POST stays, so 5 pages are
    // still expected below.
    await volume('POST', { feedItems: null });
    expect(await feedLinks()).toHaveLength(own);
    expect((await newsPage(1)).res.headers.get('x-wp-totalpages')).toBe('5');
  });

  // Covers a number below the minimum, a fraction, a numeric string, an unknown key and an array
  // in place of an object.
  it.each([
    [{ newsPages: 0 }],
    [{ newsPages: 2.5 }],
    [{ feedItems: '500' }],
    [{ pictures: 5 }],
    [[1]],
  ])('refuses %j with a 400 and keeps the volume', async (body) => {
    const res = await volume('POST', body);
    expect(res.status).toBe(400);
    // The volume was empty before, so an empty object shows that nothing of the refused body was
    // kept.
    expect(await (await volume('GET')).json()).toEqual({});
  });
});
