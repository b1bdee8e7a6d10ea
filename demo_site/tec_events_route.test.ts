/*
 * Runs the demo server on a free port with the calendar pinned to one day, then checks its event
 * endpoint over real HTTP. Two helpers carry most cases: one reads a single answer with status and
 * headers, the other walks the next_rest_url chain and returns the joined events. The date parser
 * is also called directly, without the server. Expected counts and days depend on the pinned day,
 * so a change to it or to the concert fixtures shifts them.
 */
import { type DemoSite, startDemoSite } from './server';
import { dayOfDateParameter } from './tec_events_route';

// 14 May 2026: the busy month is June, whose second Saturday (13 June) holds five concerts.
const TODAY = '2026-05-14';
/**
 * Shared by the tests below, which only read from it. Port 0 lets the system choose a free port,
 * so addresses have to be built from site.origin once beforeAll has finished.
 */
let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite({ port: 0, today: TODAY });
});
afterAll(() => site.close());

/**
 * Does not check the status, so refusals can be tested through it as well; the body has to be JSON
 * in either case.
 */
async function events(query: string): Promise<{ status: number; headers: Headers; body: any }> {
  const res = await fetch(`${site.origin}/wp-json/tribe/events/v1/events?${query}`);
  return { status: res.status, headers: res.headers, body: await res.json() };
}

/** Every event of a query, following next_rest_url as a client would. */
async function everyPage(query: string): Promise<any[]> {
  // The loop ends when an answer carries no next_rest_url. A status other than 200 on the way
  // fails the test at once, so a broken link cannot pass for a short list.
  const all: any[] = [];
  let url: string | undefined = `${site.origin}/wp-json/tribe/events/v1/events?${query}`;
  while (url) {
    const res = await fetch(url);
    expect(res.status).toBe(200);
    const body = (await res.json()) as any;
    all.push(...body.events);
    url = body.next_rest_url;
  }
  return all;
}

/**
 * Cuts the local start to its date: "2026-06-13 20:00:00" becomes "2026-06-13". Such days can be
 * compared as plain strings.
 */
const day = (e: any): string => e.start_date.slice(0, 10);

// The row per_page=500 expects 50 because a size that is too large is lowered to the maximum, not
// refused.
describe('paging like The Events Calendar', () => {
  it.each([
    ['', 10],
    ['per_page=7', 7],
    ['per_page=50', 50],
    ['per_page=500', 50],
  ])('answers %p with %i events a page', async (query, size) => {
    const { status, headers, body } = await events(query);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('application/json; charset=UTF-8');
    expect(body.events).toHaveLength(size);
    // Divides by the size really served. For per_page=500 that is 50, so 120 matches would make 3
    // pages, not 1.
    expect(body.total_pages).toBe(Math.ceil(body.total / size));
    expect(headers.get('x-tec-total')).toBe(String(body.total));
    expect(headers.get('x-tec-totalpages')).toBe(String(body.total_pages));
    // Needs a second page even at 50 events a page, so the fixtures must hold more than 50
    // concerts from the pinned day on.
    expect(new URL(body.next_rest_url).searchParams.get('page')).toBe('2');
    expect(body.previous_rest_url).toBeUndefined();
  });

  it('chains next_rest_url over every concert exactly once, in start order', async () => {
    const all = await everyPage('start_date=2000-01-01&per_page=50');
    // The total counts the matches before paging, so one event a page is enough to learn it.
    const { body } = await events('start_date=2000-01-01&per_page=1');
    expect(all).toHaveLength(body.total);
    // A repeated id would shrink the set, which catches overlapping pages that still add up to the
    // right total.
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length);
    // UTC times are compared because local ones repeat an hour when summer time ends. Their fixed
    // width makes text order equal time order.
    const starts = all.map((e) => e.utc_start_date);
    // The copy matters: sort works in place, and without it the list would be compared with its
    // own sorted self.
    expect(starts).toEqual([...starts].sort());
  });

  it('offers more than 50 concerts in the season ahead and some in the past', async () => {
    // Both ends count as whole days, so this range covers one year from the pinned day without
    // overlapping the past range below.
    const season = await everyPage(`start_date=${TODAY}&end_date=2027-05-13&per_page=50`);
    expect(season.length).toBeGreaterThan(50);
    const past = await everyPage(`start_date=2026-02-01&end_date=2026-05-13&per_page=50`);
    expect(past.length).toBeGreaterThanOrEqual(3);
  });

  it('holds 40 concerts in the busy month, five on its busiest day', async () => {
    const june = await everyPage('start_date=2026-06-01&end_date=2026-06-30&per_page=50');
    expect(june).toHaveLength(40);
    const perDay = new Map<string, number>();
    for (const e of june) perDay.set(day(e), (perDay.get(day(e)) ?? 0) + 1);
    // Checks the maximum as well as 13 June itself, so another day with six concerts would fail.
    expect(Math.max(...perDay.values())).toBe(5);
    expect(perDay.get('2026-06-13')).toBe(5);
  });

  // The first page of an empty result is a valid answer, but its second page is a 404. Page errors
  // use 404 here, while unreadable parameters give 400.
  it.each([
    ['a page past the last one', 'per_page=50&page=99', 404, 'rest_no_events'],
    ['a second page of nothing', 'start_date=2030-01-01&page=2', 404, 'rest_no_events'],
    ['a start date that is no date', 'start_date=gestern', 400, 'rest_invalid_param'],
    ['a per_page of zero', 'per_page=0', 400, 'rest_invalid_param'],
  ])('refuses %s', async (_name, query, status, code) => {
    const res = await events(query);
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
  });

  it('answers an empty range with an empty list', async () => {
    const { status, body } = await events('start_date=2030-01-01');
    expect(status).toBe(200);
    // With no matches the page count is 0, yet page 1 is still accepted because the route compares
    // it with at least 1.
    expect(body).toMatchObject({ events: [], total: 0, total_pages: 0 });
  });
});

describe('date range as site-local calendar days', () => {
  // The last two rows reach back a day: 01:00 at +02:00 on 13 June is 23:00 UTC on 12 June, so the
  // range starts on the 12th. Their ends stay on the 13th in UTC.
  it.each([
    ['a plain day', '2026-06-13', '2026-06-13', ['2026-06-13']],
    [
      'a local time, whose clock part is ignored',
      '2026-06-13 20:00:00',
      '2026-06-13 08:00:00',
      ['2026-06-13'],
    ],
    // The app sends local midnight as a UTC instant; the plugin keeps that instant's UTC date.
    [
      'local midnight as a UTC instant',
      '2026-06-12T22:00:00.000Z',
      '2026-06-13T21:59:59.000Z',
      ['2026-06-12', '2026-06-13'],
    ],
    [
      'an instant with an offset',
      '2026-06-13T01:00:00+02:00',
      '2026-06-13T23:30:00+02:00',
      ['2026-06-12', '2026-06-13'],
    ],
  ])('reads %s', async (_name, start, end, days) => {
    // Encoding is required for the offsets: a bare plus sign in a query is read as a blank, and
    // "+02:00" would no longer parse as a zone.
    const list = await everyPage(
      `start_date=${encodeURIComponent(start)}&end_date=${encodeURIComponent(end)}&per_page=50`,
    );
    // A set keeps the order of first appearance, so this checks the order of the days as well as
    // which ones occur.
    expect([...new Set(list.map(day))]).toEqual(days);
    // Five concerts prove that 13 June is covered to its end, even where the end parameter names
    // an early clock time such as 08:00.
    expect(list.filter((e) => day(e) === '2026-06-13')).toHaveLength(5);
  });

  it('starts at today when no start is given', async () => {
    const { body } = await events('per_page=1');
    // Compares ISO days as text, which is also their calendar order.
    expect(day(body.events[0]) >= TODAY).toBe(true);
    const { body: earlier } = await events(`start_date=2026-05-01&end_date=2026-05-13`);
    expect(earlier.events.every((e: any) => day(e) < TODAY)).toBe(true);
  });

  // 30 February has the right form but is no real day, and 13.06.2026 does not have the form at
  // all; both give undefined. The row with +02:00 moves back to the 13th because 00:30 local is
  // 22:30 UTC the day before.
  it.each([
    ['2026-06-13', '2026-06-13'],
    ['2026-06-13 23:59:59', '2026-06-13'],
    ['2026-06-13T23:30:00Z', '2026-06-13'],
    ['2026-06-14T00:30:00+02:00', '2026-06-13'],
    ['2026-02-30', undefined],
    ['13.06.2026', undefined],
  ])('takes %p as the day %p', (text, expected) => {
    // Months count from 1 here, unlike in Date. The second argument is only returned for "now" and
    // "today", so it has no effect on these rows.
    const parsed = dayOfDateParameter(text, { year: 2026, month: 5, day: 14 });
    const formatted = parsed
      ? `${parsed.year}-${String(parsed.month).padStart(2, '0')}-${String(parsed.day).padStart(2, '0')}`
      : undefined;
    expect(formatted).toBe(expected);
  });
});

describe('event objects', () => {
  // Loaded once for the whole group. The start in 2000 brings in past concerts too, since the
  // default start would leave them out.
  let all: any[];
  beforeAll(async () => {
    all = await everyPage('start_date=2000-01-01&per_page=50');
  });

  it('gives UTC times that match the local ones under CET and CEST', () => {
    for (const e of all) {
      const hours = e.timezone_abbr === 'CEST' ? 2 : 1;
      // Both times are read as if they were UTC, so their difference is the site's offset whatever
      // zone the test machine uses. A start at 20:00 local and 18:00 UTC gives 2 hours.
      const local = Date.parse(`${e.start_date.replace(' ', 'T')}Z`);
      const utc = Date.parse(`${e.utc_start_date.replace(' ', 'T')}Z`);
      expect(local - utc).toBe(hours * 3600_000);
      expect(e.timezone).toBe('Europe/Berlin');
    }
    // Without this the loop above could pass on summer concerts alone and leave the one-hour
    // offset untested.
    expect(new Set(all.map((e) => e.timezone_abbr))).toEqual(new Set(['CET', 'CEST']));
  });

  it('includes every shape the app must read', () => {
    const has = (predicate: (e: any) => boolean) => all.some(predicate);
    // A concert without a venue carries an empty array instead of an object. The next check cannot
    // be met by that array, because it has no venue property.
    expect(has((e) => Array.isArray(e.venue) && e.venue.length === 0)).toBe(true);
    expect(has((e) => typeof e.venue === 'object' && e.venue.venue)).toBe(true);
    expect(has((e) => e.image === false)).toBe(true);
    // The first operand skips concerts whose image is false, which have no width or url to read.
    expect(has((e) => e.image && e.image.width > 0 && e.image.url.startsWith(site.origin))).toBe(
      true,
    );
    for (const n of [0, 1, 2]) expect(has((e) => e.organizer.length === n)).toBe(true);
    expect(has((e) => e.all_day === true && e.end_date.endsWith('23:59:59'))).toBe(true);
    for (const cost of ['15 €', 'Eintritt frei', ''])
      expect(has((e) => e.cost === cost)).toBe(true);
    expect(has((e) => e.website.includes('&amp;'))).toBe(true);
    // Matches numeric entities from 8200 to 8299, the range that holds typographic dashes and
    // quotes, or an escaped ampersand.
    expect(has((e) => /&#82\d\d;|&amp;/.test(e.title))).toBe(true);
    // The inner list opens directly inside a list with no item around it, a nesting the app has to
    // cope with.
    expect(has((e) => e.description.includes('<ul><li>Erster Teil<ul><li>'))).toBe(true);
  });

  it('carries one concert with anchors and a mailto, one hostile and one of about a megabyte', () => {
    const anchors = all.filter((e) => e.description.includes('href="#programm"'));
    // The exact count makes index 0 below unambiguous and fails if another fixture gains the same
    // anchor.
    expect(anchors).toHaveLength(1);
    expect(anchors[0].description).toContain('id="programm"');
    expect(anchors[0].description).toContain('href="mailto:');

    const hostile = all.filter((e) =>
      e.description.includes('<script>window.__hostile=1</script>'),
    );
    expect(hostile).toHaveLength(1);
    for (const scheme of ['javascript:', 'data:text/html', 'intent://', 'file:///', 'mailto:']) {
      // Only the start of each href is checked, so the rest of the address may change in the
      // fixture.
      expect(hostile[0].description).toContain(`href="${scheme}`);
    }
    // Length counts UTF-16 units, not bytes. The two bounds keep the description between 1.0 and
    // 1.1 million units.
    const huge = all.filter((e) => e.description.length >= 1_000_000);
    expect(huge).toHaveLength(1);
    expect(huge[0].description.length).toBeLessThan(1_100_000);
  });
});
