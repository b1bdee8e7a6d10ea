import { type CDPSession, type Page } from 'playwright-core';

import { waitUntil } from './journeys';

/** How the calendar's month pages are worked in the browser, as a user works them. */
const PAGER = '[data-testid="events-calendar"]';

export interface DragOptions {
  /** A mouse drag or a finger on a touch screen. */
  readonly input: 'mouse' | 'touch';
  /** Share of the calendar's width the pointer travels; 0.7 by default. */
  readonly reach?: number;
  /** Moves between press and release. */
  readonly steps?: number;
  /** Waits a frame after each move: a slow, deliberate drag. */
  readonly slow?: boolean;
}

const touchSessions = new WeakMap<Page, Promise<CDPSession>>();

function touchScreen(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page);
  if (session === undefined) {
    session = (async () => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      return cdp;
    })();
    touchSessions.set(page, session);
  }
  return session;
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * Drags across the calendar: 'next' from right to left (a later month), 'previous' the other
 * way, in small moves.
 */
export async function dragCalendar(
  page: Page,
  direction: 'next' | 'previous',
  options: DragOptions,
): Promise<void> {
  const box = await page.locator(PAGER).boundingBox();
  if (box === null) throw new Error('the calendar is not on the page');
  const reach = (options.reach ?? 0.7) * box.width;
  const steps = options.steps ?? 12;
  const y = box.y + box.height / 2;
  const startX = direction === 'next' ? box.x + box.width - 10 : box.x + 10;
  const sign = direction === 'next' ? -1 : 1;
  const xAt = (i: number) => startX + (sign * reach * i) / steps;

  if (options.input === 'mouse') {
    await page.mouse.move(startX, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(xAt(i), y);
      if (options.slow) await nextFrame(page);
    }
    await page.mouse.up();
    return;
  }
  const cdp = await touchScreen(page);
  const touch = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(startX) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(xAt(i)) });
    if (options.slow) await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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
