import type { Page } from 'playwright-core';

/** How the benchmarks work the app in the browser; they wait for what the page shows. */
const WAIT_MS = 30_000;

const NEWS_LIST = '[data-testid="post-list"]';
const NEWS_TILE = `${NEWS_LIST} [data-testid="card"]`;
const CALENDAR = '[data-testid="events-calendar"]';

export async function openTab(page: Page, title: 'Aktuelles' | 'Konzerte' | 'Galerie') {
  await page.getByRole('tab', { name: title }).click();
}

export async function waitForFirstTile(page: Page): Promise<void> {
  await page.locator(NEWS_TILE).first().waitFor({ timeout: WAIT_MS });
}

export function mountedTiles(page: Page): Promise<number> {
  return page.locator(NEWS_TILE).count();
}

/**
 * Scrolls the news list to its bottom in a burst of scroll events, as a flick does, and
 * waits until the list grew or `settled` says the loading is over.
 */
export async function scrollNewsToBottom(page: Page, burst = 5): Promise<void> {
  const before = await page.evaluate(
    ({ selector, burst }) => {
      const list = document.querySelector<HTMLElement>(selector);
      if (!list) throw new Error('no news list');
      const height = list.scrollHeight;
      for (let i = 0; i < burst; i++) {
        list.scrollTop = list.scrollHeight - list.clientHeight - (i % 2);
        list.dispatchEvent(new Event('scroll'));
      }
      list.scrollTop = list.scrollHeight;
      return height;
    },
    { selector: NEWS_LIST, burst },
  );
  await page
    .waitForFunction(
      ({ selector, before }) => (document.querySelector(selector)?.scrollHeight ?? 0) > before,
      { selector: NEWS_LIST, before },
      { timeout: 5_000 },
    )
    .catch(() => undefined);
}

export async function openCalendar(page: Page): Promise<void> {
  await page.getByLabel('Kalender', { exact: true }).click();
  await page.locator(CALENDAR).waitFor({ timeout: WAIT_MS });
}

/** The app bar's title, e.g. "Januar 2027". */
export async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: WAIT_MS });
}

/** One month on (+1) or back (-1): a quick mouse drag across the calendar. */
export async function swipeMonth(page: Page, delta: number): Promise<void> {
  const box = await page.locator(CALENDAR).boundingBox();
  if (box === null) throw new Error('no calendar');
  const y = box.y + box.height / 2;
  const from = delta > 0 ? box.x + box.width - 10 : box.x + 10;
  const to = from - Math.sign(delta) * box.width * 0.7;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 6 });
  await page.mouse.up();
}

export async function waitForGalleryCards(page: Page): Promise<void> {
  await page
    .locator('[data-testid="gallery-list"] [data-testid="card"]')
    .first()
    .waitFor({ timeout: WAIT_MS });
}

const GERMAN_MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];

/** A month as the concerts screen titles it: "Januar 2027". */
export function monthTitle(year: number, month: number): string {
  return `${GERMAN_MONTHS[month - 1]} ${year}`;
}

/** The month it is now where the site and the browser are, Europe/Berlin. */
export function currentMonth(): { year: number; month: number } {
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' })
    .format(Date.now())
    .split('-')
    .map(Number);
  return { year: year ?? 0, month: month ?? 0 };
}

/** Year and month `offset` months from the given one. */
export function addMonths(
  from: { year: number; month: number },
  offset: number,
): { year: number; month: number } {
  const index = from.year * 12 + (from.month - 1) + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}
