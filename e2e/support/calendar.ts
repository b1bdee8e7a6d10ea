import { type Page } from 'playwright-core';

import { dragAcross, type DragOptions } from './input';
import { waitUntil } from './journeys';
import { SCREEN } from './screens';

/** How the calendar's month pages are worked and read in the browser, as a user sees them. */
const PAGER = SCREEN.calendar;

export type { DragOptions };

/**
 * Drags across the calendar: 'next' from right to left (a later month), 'previous' the other
 * way, in small moves.
 */
export function dragCalendar(
  page: Page,
  direction: 'next' | 'previous',
  options: DragOptions,
): Promise<void> {
  return dragAcross(page, page.locator(PAGER), direction, options);
}

/** Pages the calendar one month on, by a mouse drag across it. */
export async function swipeToNextMonth(page: Page): Promise<void> {
  await dragCalendar(page, 'next', { input: 'mouse' });
}

/** The month ("2026-06") whose page lies in the calendar's view, once no page is sliding. */
export function gridMonth(page: Page): Promise<string | undefined> {
  return page.evaluate((selector) => {
    const pager = document.querySelector(selector);
    if (pager === null) return undefined;
    const left = pager.getBoundingClientRect().left;
    const pages = pager.querySelectorAll('[data-testid^="events-calendar.page_"]');
    for (const element of pages) {
      if (Math.abs(element.getBoundingClientRect().left - left) < 1) {
        return element.getAttribute('data-testid')?.slice('events-calendar.page_'.length);
      }
    }
    return undefined;
  }, PAGER);
}

export async function waitForGrid(page: Page, month: string): Promise<void> {
  await waitUntil(`the calendar's grid on ${month}`, async () => (await gridMonth(page)) === month);
}

/** The day cells the page of the month draws (its own days and its neighbours'). */
export function dayCells(page: Page, month: string): Promise<number> {
  return page.locator(`[data-testid^="events-calendar.item_${month}.day_"]`).count();
}
/** Marker dots the calendar draws in the month `yyyy-mm`. */
export async function markersIn(page: Page, month: string): Promise<number> {
  return page.evaluate((id) => {
    const grid = document.querySelector(`[data-testid="events-calendar.item_${id}"]`);
    if (!grid) return 0;
    return Array.from(grid.querySelectorAll('div')).filter((element) => {
      const style = getComputedStyle(element);
      // The calendar's dots: small, in the theme's orange.
      return style.backgroundColor === 'rgb(255, 152, 0)' && element.offsetWidth <= 8;
    }).length;
  }, month);
}
