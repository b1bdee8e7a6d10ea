import type { Page } from 'playwright-core';

import {
  addMonths,
  currentMonth,
  monthTitle,
  openCalendar,
  openTab,
  swipeMonth,
  waitForFirstTile,
  waitForTitle,
} from './app_driver';
import type { BenchContext } from './bench_context';
import { phoneContext } from './browser';
import type { Figure } from './figure';
import { median, ms } from './stats';

/**
 * Calendar swipe: from a month change to its markers drawn, for the demo site's busy month
 * (40 concerts) against a month without concerts, the calendar's own floor. Every month is
 * visited once before, so both sides are served from the store's cache.
 */
const SWIPES = 10;
const MAX_DOTS = 4;
const TARGET = 1.5;

interface Month {
  readonly year: number;
  readonly month: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Waits, from the end of the next mouse drag, until a frame shows the month's title and its
 * number of dots. Source text, as the page lacks the runner's helpers.
 */
const WAIT_AFTER_SWIPE = `({ title, dayPrefix, dots }) => {
  const countDots = () => {
    let count = 0;
    for (const cell of document.querySelectorAll('[data-testid^="' + dayPrefix + '"]')) {
      for (const element of cell.querySelectorAll('div')) {
        const style = getComputedStyle(element);
        if (style.backgroundColor === 'rgb(255, 152, 0)' && element.clientWidth <= 8) count++;
      }
    }
    return count;
  };
  const titled = () =>
    [...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent === title);
  let started;
  addEventListener('mouseup', () => { started = performance.now(); }, { capture: true, once: true });
  window.__swiped = new Promise((resolve, reject) => {
    const frame = () => {
      const elapsed = started === undefined ? 0 : performance.now() - started;
      if (started !== undefined && titled() && countDots() === dots) resolve(elapsed);
      else if (elapsed > 10000) reject(new Error(title + ' shows ' + countDots() + ' of ' + dots + ' dots'));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}`;

async function expectedDots(origin: string, month: Month): Promise<number> {
  const last = new Date(Date.UTC(month.year, month.month, 0)).getUTCDate();
  const prefix = `${month.year}-${pad(month.month)}`;
  const url = `${origin}/wp-json/tribe/events/v1/events?start_date=${prefix}-01&end_date=${prefix}-${last}&per_page=50`;
  const body = (await (await fetch(url)).json()) as { events: { start_date: string }[] };
  const perDay = new Map<string, number>();
  for (const event of body.events) {
    const day = event.start_date.slice(0, 10);
    perDay.set(day, (perDay.get(day) ?? 0) + 1);
  }
  return [...perDay.values()].reduce((sum, n) => sum + Math.min(n, MAX_DOTS), 0);
}

async function timedSwipe(page: Page, delta: number, to: Month, dots: number): Promise<number> {
  const args = {
    title: monthTitle(to.year, to.month),
    dayPrefix: `events-calendar.item_${to.year}-${pad(to.month)}.day_${to.year}-${pad(to.month)}-`,
    dots,
  };
  await page.evaluate(`(${WAIT_AFTER_SWIPE})(${JSON.stringify(args)})`);
  await swipeMonth(page, delta);
  return (await page.evaluate('window.__swiped')) as number;
}

async function swipeTo(page: Page, delta: number, to: Month): Promise<void> {
  await swipeMonth(page, delta);
  await waitForTitle(page, monthTitle(to.year, to.month));
}

/**
 * Swipes into `target` from the month before it (where the calendar starts) and from the
 * month after it in turn, stepping on between the measured swipes.
 */
async function swipesInto(page: Page, target: Month, dots: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SWIPES; i++) {
    const delta = i % 2 === 0 ? 1 : -1;
    times.push(await timedSwipe(page, delta, target, dots));
    await swipeTo(page, delta, addMonths(target, delta));
  }
  return times;
}

export async function benchCalendarSwipe(bench: BenchContext): Promise<Figure> {
  const thisMonth = currentMonth();
  // The demo site fills the month after today's with concerts and leaves the months more
  // than three back empty.
  const busy = addMonths(thisMonth, 1);
  const empty = addMonths(thisMonth, -6);
  const busyDots = await expectedDots(bench.site.origin, busy);

  const context = await phoneContext(bench.browser);
  try {
    const page = await context.newPage();
    await page.goto(bench.appOrigin);
    await waitForFirstTile(page);
    await openTab(page, 'Konzerte');
    await openCalendar(page);
    await waitForTitle(page, monthTitle(thisMonth.year, thisMonth.month));
    // Every month on the way, once, so that the measured swipes find them cached.
    for (let offset = -1; offset >= -7; offset--) {
      await swipeTo(page, -1, addMonths(thisMonth, offset));
    }
    for (let offset = -6; offset <= 2; offset++) {
      await swipeTo(page, 1, addMonths(thisMonth, offset));
    }
    await swipeTo(page, -1, busy);
    await swipeTo(page, -1, thisMonth);

    const busyTimes = await swipesInto(page, busy, busyDots);
    for (let offset = -1; offset >= -7; offset--) {
      await swipeTo(page, -1, addMonths(thisMonth, offset));
    }
    const emptyTimes = await swipesInto(page, empty, 0);
    const busyMs = median(busyTimes);
    const emptyMs = median(emptyTimes);
    const ratio = busyMs / emptyMs;
    return {
      name: '6 calendar swipe',
      measured: ratio.toFixed(2),
      target: `≤ ${TARGET}`,
      met: ratio <= TARGET,
      details: [
        `month change to markers drawn, median of ${SWIPES}: ` +
          `${monthTitle(busy.year, busy.month)} (${busyDots} dots) ${ms(busyMs)}, ` +
          `${monthTitle(empty.year, empty.month)} (none) ${ms(emptyMs)}`,
        `busy ${busyTimes.map((t) => t.toFixed(0)).join(', ')} ms; ` +
          `empty ${emptyTimes.map((t) => t.toFixed(0)).join(', ')} ms`,
      ],
    };
  } finally {
    await context.close();
  }
}
