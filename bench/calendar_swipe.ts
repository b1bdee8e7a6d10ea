import type { BrowserContext, CDPSession, Page } from 'playwright-core';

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
import { COUNT_DOTS, dayPrefix, expectedDots, WAIT_FOR_QUIET } from './page_watch';
import type { Figure } from './figure';
import { median, ms } from './stats';

/**
 * Calendar swipe: from a month change to its markers drawn, for the demo site's busy month
 * (40 concerts) against a month without concerts, the calendar's own floor. Each month has
 * a page of its own, where every month around it was visited before, so both sides are
 * served from the store's cache; the swipes alternate between the two pages, each from a
 * still page, unthrottled and with the CPU throttled.
 */
// At 4x a swipe's markers come about 11 or about 17 ms after it, as they make one frame or the
// next: with seven swipes a side the ratio went from 1.0 to 1.5 between runs of one build.
const SWIPES = 15;
const TARGET = 1.5;
const THROTTLE = 4;
/** Frames in a row without a change to the page that count it as still. */
const QUIET_FRAMES = 3;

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
  const countDots = () => ${COUNT_DOTS}(dayPrefix);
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

async function dotsIn(origin: string, month: Month): Promise<number> {
  const last = new Date(Date.UTC(month.year, month.month, 0)).getUTCDate();
  const prefix = `${month.year}-${pad(month.month)}`;
  const url = `${origin}/wp-json/tribe/events/v1/events?start_date=${prefix}-01&end_date=${prefix}-${last}&per_page=50`;
  const body = (await (await fetch(url)).json()) as { events: { start_date: string }[] };
  return expectedDots(body.events);
}

/** One calendar kept around its month, where the measured swipes go in and out. */
interface Side {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly target: Month;
  readonly dots: number;
  /** The month before or after the target that the calendar shows now. */
  from: -1 | 1;
}

async function timedSwipe(page: Page, delta: number, to: Month, dots: number): Promise<number> {
  const args = {
    title: monthTitle(to.year, to.month),
    dayPrefix: dayPrefix(to.year, to.month),
    dots,
  };
  await page.evaluate(`(${WAIT_FOR_QUIET})(${QUIET_FRAMES})`);
  await page.evaluate(`(${WAIT_AFTER_SWIPE})(${JSON.stringify(args)})`);
  await swipeMonth(page, delta);
  return (await page.evaluate('window.__swiped')) as number;
}

async function swipeTo(page: Page, delta: number, to: Month): Promise<void> {
  await swipeMonth(page, delta);
  await waitForTitle(page, monthTitle(to.year, to.month));
}

/** Into the target from the side the calendar stands on, and on to the other side. */
async function swipeInto(side: Side): Promise<number> {
  const delta = -side.from;
  const time = await timedSwipe(side.page, delta, side.target, side.dots);
  await swipeTo(side.page, delta, addMonths(side.target, delta));
  side.from = delta as -1 | 1;
  return time;
}

/**
 * A calendar on the month before the target, every month from the current one to two past
 * the target visited once on the way, so that the measured swipes find them cached.
 */
async function openSide(
  context: BrowserContext,
  bench: BenchContext,
  target: Month,
  dots: number,
): Promise<Side> {
  const page = await context.newPage();
  await page.goto(bench.appOrigin);
  await waitForFirstTile(page);
  await openTab(page, 'Konzerte');
  await openCalendar(page);
  const now = currentMonth();
  await waitForTitle(page, monthTitle(now.year, now.month));
  const index = (month: Month) => month.year * 12 + month.month;
  let at = 0;
  const stepTo = async (offset: number) => {
    while (at !== offset) {
      const delta = offset > at ? 1 : -1;
      at += delta;
      await swipeTo(page, delta, addMonths(now, at));
    }
  };
  const before = index(target) - index(now) - 1;
  await stepTo(before);
  await stepTo(before + 3);
  await stepTo(before);
  return { page, cdp: await context.newCDPSession(page), target, dots, from: -1 };
}

/** Swipes into each side's month in turn, at the given CPU slowdown. */
async function interleaved(sides: readonly Side[], rate: number): Promise<number[][]> {
  await Promise.all(sides.map((side) => side.cdp.send('Emulation.setCPUThrottlingRate', { rate })));
  const times = sides.map((): number[] => []);
  try {
    for (let i = 0; i < SWIPES; i++) {
      for (const [n, side] of sides.entries()) times[n]!.push(await swipeInto(side));
    }
  } finally {
    await Promise.all(
      sides.map((side) => side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })),
    );
  }
  return times;
}

const list = (times: readonly number[]) => times.map((t) => t.toFixed(0)).join(', ');

export async function benchCalendarSwipe(bench: BenchContext): Promise<Figure> {
  const thisMonth = currentMonth();
  // The demo site fills the month after today's with concerts and leaves the months more
  // than three back empty.
  const busy = addMonths(thisMonth, 1);
  const empty = addMonths(thisMonth, -6);
  const busyDots = await dotsIn(bench.site.origin, busy);

  const contexts = [await phoneContext(bench.browser), await phoneContext(bench.browser)];
  try {
    const sides = [
      await openSide(contexts[0]!, bench, busy, busyDots),
      await openSide(contexts[1]!, bench, empty, 0),
    ];
    const lines: string[] = [];
    const ratios: number[] = [];
    for (const rate of [1, THROTTLE]) {
      const [busyTimes, emptyTimes] = await interleaved(sides, rate);
      const busyMs = median(busyTimes!);
      const emptyMs = median(emptyTimes!);
      ratios.push(busyMs / emptyMs);
      lines.push(
        `${rate === 1 ? 'unthrottled' : `${rate}x throttled`}: ` +
          `${monthTitle(busy.year, busy.month)} (${busyDots} dots) ${ms(busyMs)}, ` +
          `${monthTitle(empty.year, empty.month)} (none) ${ms(emptyMs)}, ` +
          `ratio ${(busyMs / emptyMs).toFixed(2)}`,
        `  busy ${list(busyTimes!)} ms; empty ${list(emptyTimes!)} ms`,
      );
    }
    const [ratio = Number.NaN, throttled = Number.NaN] = ratios;
    return {
      name: '6 calendar swipe',
      measured: `${ratio.toFixed(2)}, ${throttled.toFixed(2)} at ${THROTTLE}x`,
      target: `≤ ${TARGET}`,
      met: ratio <= TARGET && throttled <= TARGET,
      details: [
        `month change to markers drawn, median of ${SWIPES}, busy and empty swipes taken in ` +
          `turn, each from a still page`,
        ...lines,
      ],
    };
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
}
