import type { Page } from 'playwright-core';

/**
 * What the benchmarks watch inside the page: its long tasks and the calendar's dots. Source
 * text, as the page lacks the runner's helpers; embed it in a page script or an init script.
 */

/**
 * An expression that starts recording the main thread's long tasks (50 ms or more, those
 * already buffered included) and yields `{ longestBetween(from, to), take(), stop() }`.
 */
export const WATCH_LONG_TASKS = `(() => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  });
  observer.observe({ type: 'longtask', buffered: true });
  return {
    longestBetween: (from, to) => tasks
      .filter((t) => t.start + t.duration > from && t.start < to)
      .reduce((max, t) => Math.max(max, t.duration), 0),
    take: () => tasks.splice(0).map((t) => t.duration),
    stop: () => observer.disconnect(),
  };
})()`;

/** Init script: long tasks recorded from the page's start, read with `takeLongTasks`. */
export const LONG_TASKS_FROM_START = `window.__benchLongTasks = ${WATCH_LONG_TASKS};`;

/** Durations of the long tasks since the last call (with `LONG_TASKS_FROM_START`). */
export async function takeLongTasks(page: Page): Promise<number[]> {
  return (await page.evaluate('window.__benchLongTasks?.take() ?? []')) as number[];
}

/**
 * A function `(frames) => Promise` that resolves once the page has not changed for that many
 * frames in a row: a calendar's slide, its rows and the months beside it are drawn.
 */
export const WAIT_FOR_QUIET = `(frames) => new Promise((resolve, reject) => {
  let changed = false;
  const observer = new MutationObserver(() => { changed = true; });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  const started = performance.now();
  let still = 0;
  const frame = () => {
    still = changed ? 0 : still + 1;
    changed = false;
    if (still >= frames) { observer.disconnect(); resolve(); }
    else if (performance.now() - started > 20000) { observer.disconnect(); reject(new Error('the page never came to rest')); }
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

// The calendar draws at most this many dots under a day.
const MAX_DOTS = 4;

/** The dots a month's concerts should show: one per concert, at most MAX_DOTS a day. */
export function expectedDots(concerts: readonly { start_date: string }[]): number {
  const perDay = new Map<string, number>();
  for (const concert of concerts) {
    const day = concert.start_date.slice(0, 10);
    perDay.set(day, (perDay.get(day) ?? 0) + 1);
  }
  return [...perDay.values()].reduce((sum, n) => sum + Math.min(n, MAX_DOTS), 0);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The test-id prefix of the own days of a month's calendar page (month 1-12). */
export function dayPrefix(year: number, month: number): string {
  const id = `${year}-${pad(month)}`;
  return `events-calendar.item_${id}.day_${id}-`;
}

/**
 * A function `(dayPrefix) => count` of the dots drawn in the days of that prefix: views in the
 * theme's orange, a colour each dot carries in its own inline style. Read from those styles,
 * not the computed ones, so that a check in every frame costs the page next to nothing: the
 * computed styles and sizes of a month's views took 3 to 7 ms a check at 4x, which the
 * calendar paid in each frame it was watched and the season list did not.
 */
export const COUNT_DOTS = `((dayPrefix) => {
  let count = 0;
  for (const cell of document.querySelectorAll('[data-testid^="' + dayPrefix + '"]')) {
    for (const element of cell.querySelectorAll('div[style*="background-color"]')) {
      if (element.style.backgroundColor === 'rgb(255, 152, 0)') count++;
    }
  }
  return count;
})`;
