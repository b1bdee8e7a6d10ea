/*
 * Checks the demo site's post list over HTTP: paging and its headers, category filters, error
 * bodies, and the shape of posts and their embedded media. One server with a pinned day serves all
 * the tests, which only read from it. Totals, positions and the summer-time offset are tied to the
 * post fixtures, so editing those can require new numbers here.
 */
import { type DemoSite, startDemoSite } from './server';

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite({ port: 0, today: '2026-05-14' });
});
afterAll(() => site.close());

/**
 * Gives back the raw response for tests that look at headers, errors or unparsed text; the helper
 * below insists on 200 and parses the list.
 */
const posts = (query: string) => fetch(`${site.origin}/wp-json/wp/v2/posts?${query}`);

async function page(query: string): Promise<any[]> {
  const res = await posts(query);
  expect(res.status).toBe(200);
  return (await res.json()) as any[];
}

describe('paging like WordPress', () => {
  it('splits the 36 news posts into four pages, newest first, with total headers', async () => {
    const seen: any[] = [];
    for (const n of [1, 2, 3, 4]) {
      const res = await posts(`categories=6&_embed=true&per_page=10&page=${n}`);
      expect(res.headers.get('content-type')).toBe('application/json; charset=UTF-8');
      expect(res.headers.get('x-wp-total')).toBe('36');
      expect(res.headers.get('x-wp-totalpages')).toBe('4');
      const list = (await res.json()) as any[];
      // 36 posts at 10 a page make three full pages and a last one of 6.
      expect(list).toHaveLength(n < 4 ? 10 : 6);
      seen.push(...list);
    }
    // Checked across the pages: a post served twice would leave fewer than 36 ids.
    expect(new Set(seen.map((p) => p.id)).size).toBe(36);
    expect(seen.every((p) => p.categories.includes(6))).toBe(true);
    // date_gmt carries no zone, and without the added Z it would be read in the test machine's own
    // zone.
    const gmt = seen.map((p) => Date.parse(`${p.date_gmt}Z`));
    // Sorts a copy, newest first, because sort changes its array in place.
    expect(gmt).toEqual([...gmt].sort((a, b) => b - a));
  });

  // 36 news posts and 5 in category 7 make 41, so no post is in both. Naming two categories widens
  // the result, and no filter gives the same 41.
  it.each([
    ['categories=6&categories=7', 41],
    ['categories=6,7', 41],
    ['categories[]=7', 5],
    ['categories=7', 5],
    ['', 41],
  ])('filters by category %p', async (query, total) => {
    // A page size of 100 fits each result on one page, so the list length can be compared with the
    // total.
    const res = await posts(`${query}&per_page=100`);
    expect(res.headers.get('x-wp-total')).toBe(String(total));
    expect((await res.json()) as any[]).toHaveLength(total);
  });

  it('answers an empty first page for a category without posts', async () => {
    const res = await posts('categories=99&page=1');
    expect(res.status).toBe(200);
    // Zero pages and still a 200: the check for a page past the end applies only when something
    // matched.
    expect(res.headers.get('x-wp-totalpages')).toBe('0');
    expect(await res.json()).toEqual([]);
  });

  // Page 2 of 4 is used because it has a neighbour on both sides.
  it('links the next and previous pages', async () => {
    const res = await posts('categories=6&per_page=10&page=2');
    const link = res.headers.get('link') ?? '';
    expect(link).toContain('page=1>; rel="prev"');
    expect(link).toContain('page=3>; rel="next"');
  });
});

describe('errors like WordPress', () => {
  it('refuses a page past the last one with rest_post_invalid_page_number', async () => {
    const res = await posts('categories=6&_embed=true&per_page=10&page=5');
    expect(res.status).toBe(400);
    // Compared as text, so key order and spacing count as well as the values.
    expect(await res.text()).toBe(
      '{"code":"rest_post_invalid_page_number","message":"The page number requested is larger than the number of pages available.","data":{"status":400}}',
    );
  });

  // Sizes above 100 are refused here, not lowered. A value that is no integer and one out of range
  // both end in the same outer code.
  it.each([
    ['per_page=0', 'per_page'],
    ['per_page=101', 'per_page'],
    ['per_page=ten', 'per_page'],
    ['page=0', 'page'],
    ['page=zwei', 'page'],
    ['categories=6,x', 'categories'],
  ])('refuses %p with rest_invalid_param', async (query, param) => {
    const res = await posts(query);
    expect(res.status).toBe(400);
    const body = (await res.json()) as any;
    expect(body.code).toBe('rest_invalid_param');
    // The exact key list shows that the faulty parameter is named and that valid ones beside it
    // are not.
    expect(Object.keys(body.data.params)).toEqual([param]);
  });
});

describe('post objects', () => {
  it('sends site-local dates without zone next to their GMT twins', async () => {
    // The first post is the newest one, which falls in May; the two-hour difference below depends
    // on that.
    const [post] = await page('categories=6&per_page=1');
    expect(post.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // The site is two hours ahead of UTC in May.
    expect(Date.parse(`${post.date}Z`) - Date.parse(`${post.date_gmt}Z`)).toBe(2 * 3600_000);
    expect(post.content.protected).toBe(false);
    // The s flag lets the dot match line breaks inside the excerpt.
    expect(post.excerpt.rendered).toMatch(/^<p>.*<\/p>\n$/s);
  });

  it('embeds only when asked, and then each kind of featured media', async () => {
    expect((await page('categories=6&per_page=1'))[0]._embedded).toBeUndefined();
    const all = await page('categories=6&_embed=true&per_page=100');
    // Posts without a picture have no such key and give undefined here, so the checks on media
    // below use optional access.
    const media = all.map((p) => p._embedded['wp:featuredmedia']?.[0]);
    expect(all.every((p) => p._embedded.author[0].name)).toBe(true);

    const without = all.filter((p) => !('wp:featuredmedia' in p._embedded));
    expect(without.length).toBeGreaterThanOrEqual(5);
    // A post without embedded media must also say so in its own field, with the id 0.
    expect(without.every((p) => p.featured_media === 0)).toBe(true);

    // Exactly one post points to missing media, and the error object takes the place of the
    // picture while the request itself succeeds.
    expect(media.filter((m) => m?.code === 'rest_post_invalid_id')).toEqual([
      { code: 'rest_post_invalid_id', message: 'Ungültige Beitrags-ID.', data: { status: 404 } },
    ]);
    // One media record has an empty details object, so a client cannot count on a width or sizes.
    expect(
      media.filter((m) => m?.media_details && Object.keys(m.media_details).length === 0),
    ).toHaveLength(1);

    const sized = media.filter((m) => m?.media_details?.width);
    expect(sized.length).toBeGreaterThan(20);
    for (const m of sized) {
      expect(m.source_url.startsWith(`${site.origin}/wp-content/uploads/`)).toBe(true);
      // The full size has to agree with the width given for the picture itself.
      expect(m.media_details.sizes.full.width).toBe(m.media_details.width);
    }
  });

  it('keeps the broken media post and the hostile post off the first page', async () => {
    const all = await page('categories=6&_embed=true&per_page=100');
    const hostile = all.findIndex((p) => p.content.rendered.includes('<script>'));
    const broken = all.findIndex((p) => p._embedded['wp:featuredmedia']?.[0]?.code);
    // Positions count from 0 and the first page of ten holds 0 to 9, so position 14 is the fifth
    // post of page 2.
    expect(hostile).toBe(14);
    expect(broken).toBeGreaterThanOrEqual(10);
    const html: string = all[hostile].content.rendered;
    for (const piece of [
      '<script>window.__hostile=1</script>',
      'onerror="window.__hostile=1"',
      '<iframe src="javascript:window.__hostile=1"',
      'style="',
      'href="javascript:window.__hostile=1"',
      'href="data:text/html,',
      'href="intent://',
      'href="file:///etc/passwd"',
      'href="mailto:vorstand@example.org"',
      '<ul><li>Ebene 30</li></ul>',
    ]) {
      expect(html).toContain(piece);
    }
  });

  it('renders titles with the entities WordPress writes', async () => {
    const titles = (await page('per_page=100')).map((p) => p.title.rendered).join('\n');
    for (const entity of ['&amp;', '&#8211;', '&#8222;', '&#8220;'])
      expect(titles).toContain(entity);
  });

  it('escapes slashes and non-ASCII characters as PHP does', async () => {
    // Read as text because parsing the JSON would turn the escapes back into plain characters.
    const text = await (await posts('categories=6&per_page=3')).text();
    // The doubled backslashes belong to the TypeScript literal; the answer holds a single
    // backslash before each slash.
    expect(text).toContain('http:\\/\\/127.0.0.1');
    expect(/[^\x00-\x7f]/.test(text)).toBe(false);
    expect(text).toContain('\\u00fc');
  });
});
