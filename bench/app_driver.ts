import type { Page } from 'playwright-core';

import { dragCalendar } from '../e2e/support/calendar';
import { type Month, monthOf, monthTitle as titleOfMonth } from '../e2e/support/months';
import { SCREEN, type Tab } from '../e2e/support/screens';

export { addMonths } from '../e2e/support/months';

/** How the benchmarks work the app in the browser; they wait for what the page shows. */
const WAIT_MS = 30_000;

const NEWS_LIST = SCREEN.newsList;
const NEWS_TILE = SCREEN.newsTiles;

/** Switches faults of the demo site, e.g. { events: 'season2000' }; null clears one. */
export async function setDemoFaults(
  origin: string,
  faults: Record<string, string | null>,
): Promise<void> {
  const response = await fetch(`${origin}/__demo/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults),
  });
  if (!response.ok) throw new Error(`the demo site refused the faults: ${response.status}`);
}

// Unlike the tests' openTab, no wait: the benchmarks time what follows the tap themselves.
export async function openTab(page: Page, title: Tab) {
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
  await page.locator(SCREEN.calendar).waitFor({ timeout: WAIT_MS });
}

/** The app bar's title, e.g. "Januar 2027". */
export async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: WAIT_MS });
}

/** One month on (+1) or back (-1): a quick mouse drag across the calendar. */
export function swipeMonth(page: Page, delta: number): Promise<void> {
  return dragCalendar(page, delta > 0 ? 'next' : 'previous', { input: 'mouse', steps: 6 });
}

export async function waitForGalleryCards(page: Page): Promise<void> {
  await page.locator(SCREEN.galleryCards).first().waitFor({ timeout: WAIT_MS });
}

/** A month as the concerts screen titles it: "Januar 2027". */
export function monthTitle(year: number, month: number): string {
  return titleOfMonth({ year, month });
}

/** The month it is now where the site and the browser are, Europe/Berlin. */
export function currentMonth(): Month {
  return monthOf(Date.now());
}
