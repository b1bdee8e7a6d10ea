/*
 * Drives the app in a phone browser through the news list, the calendar and two gallery visits
 * while the demo site records what it is asked. Afterwards the expected requests are built, partly
 * by asking the site how many pages each date range has, and both lists are compared as counts per
 * request. Both sides pass through normalized, so neither parameter order nor a trailing slash
 * makes a difference. The record is cleared just before the journey and copied right after it,
 * which keeps the benchmark's own fetches out of the count.
 */
import type { RequestRecord } from '../demo_site/server';
import { FEED_PATH } from '../demo_site/fixtures/feed';
import {
  addMonths,
  currentMonth,
  monthTitle,
  openCalendar,
  openTab,
  scrollNewsToBottom,
  swipeMonth,
  waitForFirstTile,
  waitForGalleryCards,
  waitForTitle,
} from './app_driver';
import type { BenchContext } from './bench_context';
import { phoneContext } from './browser';
import type { Figure } from './figure';

/**
 * Requests per journey, counted at the demo site, against the least the rules allow: one per
 * news page (the answer past the last one included), one per distinct start date of the
 * concerts plus the site's further pages of each, one feed per gallery visit.
 */
const POSTS_PATH = '/wp-json/wp/v2/posts';
const EVENTS_PATH = '/wp-json/tribe/events/v1/events';
const SWIPES = 3;
const QUIET_MS = 750;

/** A request as the site sees it, with its parameters in a fixed order. */
function normalized(path: string, query: string): string {
  // The root path keeps its slash. An empty query still leaves the question mark, so '/a/' becomes
  // '/a?' and 'b=2&a=1' on the same path becomes '/a?a=1&b=2'.
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  const params = [...new URLSearchParams(query)].sort(([a], [b]) => a.localeCompare(b));
  return `${trimmed}?${params.map(([k, v]) => `${k}=${v}`).join('&')}`;
}

function isPicture(path: string): boolean {
  return path.startsWith('/wp-content/uploads/') || path.startsWith('/wp-content/gallery/');
}

function berlinDate(ms: number): string {
  // The en-CA locale writes YYYY-MM-DD, the form the query needs, and the time zone keeps the day
  // Berlin's even where the machine's clock zone is already a day off.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' }).format(ms);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function monthQuery(month: { year: number; month: number }): string {
  // Months count from 1 here but from 0 in Date.UTC, so day 0 of index month.month is the last day
  // of the wanted month: 2026 and 2 give 28.
  const last = new Date(Date.UTC(month.year, month.month, 0)).getUTCDate();
  const prefix = `${month.year}-${pad(month.month)}`;
  return `start_date=${prefix}-01&end_date=${prefix}-${pad(last)}&per_page=500`;
}

/** The first request of a range and every further page the site counts for it, by number. */
async function eventPages(origin: string, query: string): Promise<string[]> {
  const response: Response = await fetch(`${origin}${EVENTS_PATH}?${query}`);
  const body = (await response.json()) as { total_pages?: number };
  const pages = [normalized(EVENTS_PATH, query)];
  // The first request carries no page parameter, so numbering starts at 2: a total of 3 adds
  // page=2 and page=3, and an absent total adds none.
  for (let page = 2; page <= (body.total_pages ?? 1); page++) {
    pages.push(normalized(EVENTS_PATH, `${query}&page=${page}`));
  }
  return pages;
}

async function quiet(requests: () => readonly RequestRecord[]): Promise<void> {
  // Starting at -1 forces at least one pause. The loop ends once a whole pause of QUIET_MS has
  // passed without a new request.
  for (let seen = -1; seen !== requests().length;) {
    seen = requests().length;
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  }
}

function countOf(list: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of list) counts.set(item, (counts.get(item) ?? 0) + 1);
  return counts;
}

export async function benchRequests(bench: BenchContext): Promise<Figure> {
  const { site } = bench;
  // Sent before resetRequests, so this question about the number of pages is not counted as one of
  // the app's.
  const first = await fetch(`${site.origin}${POSTS_PATH}?categories=6&_embed=true&per_page=10`);
  const newsPages = Number(first.headers.get('X-WP-TotalPages'));

  const context = await phoneContext(bench.browser);
  const page = await context.newPage();
  const today = new Date();
  const thisMonth = currentMonth();
  site.resetRequests();
  try {
    await page.goto(bench.appOrigin);
    await waitForFirstTile(page);
    const postRequests = () => site.requests.filter((r) => r.path === POSTS_PATH).length;
    // The goal is one request more than there are pages, because the answer past the last page
    // counts too. With 3 pages it scrolls until 4 requests are seen, at most 12 times.
    for (let tries = 0; postRequests() < newsPages + 1 && tries < 4 * newsPages; tries++) {
      await scrollNewsToBottom(page);
    }
    // Flicks at the end of the list ask for nothing more.
    await scrollNewsToBottom(page);
    await scrollNewsToBottom(page);

    await openTab(page, 'Konzerte');
    await page.getByRole('heading', { name: /^Saison / }).waitFor();
    await quiet(() => site.requests);
    await openCalendar(page);
    await waitForTitle(page, monthTitle(thisMonth.year, thisMonth.month));
    // Three swipes forward and three back end on the current month again, which the title check
    // after the gallery visit relies on.
    for (const delta of [...Array<number>(SWIPES).fill(1), ...Array<number>(SWIPES).fill(-1)]) {
      // The heading is read before the swipe; its disappearance is the sign that another month is
      // shown.
      const shown = await page.getByRole('heading').first().textContent();
      await swipeMonth(page, delta);
      await page
        .getByRole('heading', { name: shown ?? '', exact: true })
        .waitFor({ state: 'detached' });
      await quiet(() => site.requests);
    }
    await openTab(page, 'Galerie');
    await waitForGalleryCards(page);
    await openTab(page, 'Konzerte');
    await waitForTitle(page, monthTitle(thisMonth.year, thisMonth.month));
    await openTab(page, 'Galerie');
    await waitForGalleryCards(page);
    await quiet(() => site.requests);
  } finally {
    await context.close();
  }
  // Copied before eventPages runs, since that function fetches from the same site and would add to
  // the record.
  const recorded = [...site.requests];

  const seasonQuery =
    `start_date=${berlinDate(today.getTime())}` +
    `&end_date=${berlinDate(today.getTime() + 365 * 86_400_000)}&per_page=500`;
  // With three swipes the offsets are 0, 1, 2, 3, 0. The swipes back add nothing to the minimum,
  // while the current month is allowed a second request.
  const months = [0, ...Array.from({ length: SWIPES }, (_, i) => i + 1), 0].map((offset) =>
    monthQuery(addMonths(thisMonth, offset)),
  );
  const expected: string[] = [];
  for (let p = 1; p <= newsPages + 1; p++) {
    expected.push(normalized(POSTS_PATH, `categories=6&_embed=true&per_page=10&page=${p}`));
  }
  for (const query of [seasonQuery, ...months]) {
    expected.push(...(await eventPages(site.origin, query)));
  }
  // One feed for each of the two gallery visits.
  expected.push(normalized(FEED_PATH, ''), normalized(FEED_PATH, ''));

  const api = recorded.filter((r) => !isPicture(r.path));
  const observed = countOf(api.map((r) => normalized(r.path, r.query)));
  const wanted = countOf(expected);
  const extra: string[] = [];
  const missing: string[] = [];
  for (const [request, n] of observed) {
    // A request seen 3 times but wanted once is reported as 2 extra; one that is not wanted at all
    // counts in full.
    const over = n - (wanted.get(request) ?? 0);
    if (over > 0) extra.push(`${over} × ${request}`);
  }
  for (const [request, n] of wanted) {
    const under = n - (observed.get(request) ?? 0);
    if (under > 0) missing.push(`${under} × ${request}`);
  }
  const pictures = recorded.filter((r) => isPicture(r.path));
  // Compared by path alone and only reported: repeated pictures do not affect whether the target
  // is met.
  const repeatedPictures = pictures.length - new Set(pictures.map((r) => r.path)).size;
  const by = (path: string) => api.filter((r) => r.path.startsWith(path)).length;
  // The concert pages in the details are what remains of the expected list after newsPages + 1
  // news pages and 2 feeds, hence the subtraction of newsPages and 3.
  return {
    name: '2 requests per journey',
    measured: `${api.length} / ${expected.length}`,
    target: 'equal to the minimum, no duplicates',
    met: extra.length === 0 && missing.length === 0,
    details: [
      `site requests ${api.length}: posts ${by(POSTS_PATH)}, events ${by(EVENTS_PATH)}, feed ${by(FEED_PATH)}`,
      `minimum ${expected.length}: ${newsPages + 1} news pages, ` +
        `${expected.length - newsPages - 3} concert pages for ${months.length + 1} start dates, 2 feeds`,
      `pictures ${pictures.length} (${repeatedPictures} asked again)`,
      ...extra.map((line) => `extra ${line}`),
      ...missing.map((line) => `missing ${line}`),
    ],
  };
}
