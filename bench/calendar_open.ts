import type { BrowserContext, Page } from 'playwright-core';

import { SCREEN } from '../e2e/support/screens';
import { currentMonth, monthTitle, openTab, setDemoFaults, waitForFirstTile } from './app_driver';
import type { BenchContext } from './bench_context';
import { phoneContext } from './browser';
import type { Figure } from './figure';
import {
  COUNT_DOTS,
  WAIT_FOR_QUIET,
  WATCH_LONG_TASKS,
  dayPrefix,
  expectedDots,
} from './page_watch';
import { median, ms } from './stats';

/**
 * Calendar opening: from the tap on "Kalender" to the current month drawn with all its dots,
 * the longest main-thread task on the way, against the season list's first rows after the
 * tap on "Liste"; and the longest task while opening with a season of 2,000 concerts.
 */
const RUNS = 5;
const THROTTLE = 4;
const WAIT_MS = 120_000;
// The calendar draws its rows and neighbouring months after its dots; the list is timed from
// a still page, not while that work is still running.
const QUIET_FRAMES = 10;
const TARGET_RATIO = 1.5;
const TARGET_TASK_MS = 150;
const BIG_TARGET_MS = { unthrottled: 200, throttled: 800 };

const pad = (n: number) => String(n).padStart(2, '0');

interface Opening {
  readonly calendarMs: number;
  readonly calendarTaskMs: number;
  readonly listMs: number;
  readonly listTaskMs: number;
  /** The highest calendar-to-list ratio of a single run. */
  readonly worstRatio: number;
  /** Each run's calendar and list, in milliseconds. */
  readonly runs: readonly (readonly [number, number])[];
}

/** Every concert of a range, following the site's pages. */
async function siteConcerts(
  origin: string,
  start: string,
  end: string,
): Promise<{ title: string; start_date: string }[]> {
  const concerts: { title: string; start_date: string }[] = [];
  let url: string | undefined =
    `${origin}/wp-json/tribe/events/v1/events?start_date=${start}&end_date=${end}&per_page=50`;
  while (url !== undefined) {
    const body = (await (await fetch(url)).json()) as {
      events: { title: string; start_date: string }[];
      next_rest_url?: string;
    };
    concerts.push(...body.events);
    url = body.next_rest_url;
  }
  return concerts;
}

/**
 * Starts watching in the page: long tasks, the last pointerup (the tap's end), and a frame
 * loop that resolves when `done` holds. Source text, as the page lacks the runner's helpers.
 */
const WATCH = `({ kind, title, dayPrefix, dots, firstRow }) => {
  const tasks = ${WATCH_LONG_TASKS};
  let tapped;
  addEventListener('pointerup', () => { tapped = performance.now(); }, { capture: true, once: true });
  const countDots = () => ${COUNT_DOTS}(dayPrefix);
  const titled = () =>
    [...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent === title);
  const done = kind === 'calendar'
    ? () => titled() && countDots() === dots
    : () => {
        const row = document.querySelector('[data-testid="events-list"] [role="button"]');
        return titled() && row !== null && row.querySelector('[dir="auto"]')?.textContent === firstRow;
      };
  window.__opened = new Promise((resolve, reject) => {
    const frame = () => {
      if (tapped !== undefined && done()) {
        const end = performance.now();
        // Tasks still being reported land in the observer's queue first.
        setTimeout(() => {
          tasks.stop();
          const longest = tasks.longestBetween(tapped, end);
          resolve({ elapsed: end - tapped, longest });
        }, 0);
      } else if (tapped !== undefined && performance.now() - tapped > ${WAIT_MS}) {
        reject(new Error(kind + ': not shown, ' + countDots() + ' of ' + dots + ' dots'));
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}`;

async function tapAndWatch(
  page: Page,
  label: 'Kalender' | 'Liste',
  args: Record<string, unknown>,
): Promise<{ elapsed: number; longest: number }> {
  await page.evaluate(`(${WATCH})(${JSON.stringify(args)})`);
  await page.getByLabel(label, { exact: true }).click({ timeout: WAIT_MS });
  return (await page.evaluate('window.__opened')) as { elapsed: number; longest: number };
}

interface Expected {
  readonly title: string;
  readonly dayPrefix: string;
  readonly dots: number;
  readonly seasonTitle: string;
  readonly firstRow: string;
}

async function expected(origin: string): Promise<Expected> {
  const now = currentMonth();
  const prefix = `${now.year}-${pad(now.month)}`;
  const last = new Date(Date.UTC(now.year, now.month, 0)).getUTCDate();
  const month = await siteConcerts(origin, `${prefix}-01`, `${prefix}-${last}`);
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' }).format(Date.now());
  const season = await siteConcerts(origin, today, `${now.year + 1}${today.slice(4)}`);
  const decode = (text: string) =>
    text.replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)));
  return {
    title: monthTitle(now.year, now.month),
    dayPrefix: dayPrefix(now.year, now.month),
    dots: expectedDots(month),
    seasonTitle: `Saison ${now.year}/${now.year + 1}`,
    firstRow: decode(season[0]?.title ?? ''),
  };
}

/** One visit: the season list, then the calendar, then the list again, in a fresh context. */
async function openOnce(
  bench: BenchContext,
  want: Expected,
  rate: number,
  errors: string[],
): Promise<Opening> {
  const context: BrowserContext = await phoneContext(bench.browser);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    await page.goto(bench.appOrigin);
    await waitForFirstTile(page);
    await openTab(page, 'Konzerte');
    await page.getByRole('heading', { name: want.seasonTitle }).waitFor({ timeout: WAIT_MS });
    await page.locator(SCREEN.seasonList).getByRole('button').first().waitFor({ timeout: WAIT_MS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const calendar = await tapAndWatch(page, 'Kalender', {
      kind: 'calendar',
      title: want.title,
      dayPrefix: want.dayPrefix,
      dots: want.dots,
    });
    await page.evaluate(`(${WAIT_FOR_QUIET})(${QUIET_FRAMES})`);
    const list = await tapAndWatch(page, 'Liste', {
      kind: 'list',
      title: want.seasonTitle,
      firstRow: want.firstRow,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      calendarMs: calendar.elapsed,
      calendarTaskMs: calendar.longest,
      listMs: list.elapsed,
      listTaskMs: list.longest,
      worstRatio: calendar.elapsed / list.elapsed,
      runs: [[calendar.elapsed, list.elapsed]],
    };
  } finally {
    await context.close();
  }
}

async function openings(
  bench: BenchContext,
  rate: number,
  errors: string[],
  times = RUNS,
): Promise<Opening> {
  const want = await expected(bench.site.origin);
  const runs: Opening[] = [];
  for (let i = 0; i < times; i++) runs.push(await openOnce(bench, want, rate, errors));
  return {
    calendarMs: median(runs.map((run) => run.calendarMs)),
    calendarTaskMs: Math.max(...runs.map((run) => run.calendarTaskMs)),
    listMs: median(runs.map((run) => run.listMs)),
    listTaskMs: Math.max(...runs.map((run) => run.listTaskMs)),
    worstRatio: Math.max(...runs.map((run) => run.worstRatio)),
    runs: runs.map((run) => [run.calendarMs, run.listMs] as const),
  };
}

const line = (what: string, o: Opening) =>
  `${what}: calendar ${ms(o.calendarMs)} (longest task ${ms(o.calendarTaskMs)}), ` +
  `list ${ms(o.listMs)} (longest task ${ms(o.listTaskMs)}), ratio ${(o.calendarMs / o.listMs).toFixed(2)}` +
  ` (highest of a run ${o.worstRatio.toFixed(2)})`;

export async function benchCalendarOpen(bench: BenchContext): Promise<Figure> {
  const errors: string[] = [];
  const plain = await openings(bench, 1, errors);
  const throttled = await openings(bench, THROTTLE, errors);
  await setDemoFaults(bench.site.origin, { events: 'season2000' });
  let big: Opening;
  let bigThrottled: Opening;
  try {
    // Only its longest task counts, so one opening each keeps the benchmark short.
    big = await openings(bench, 1, errors, 1);
    bigThrottled = await openings(bench, THROTTLE, errors, 1);
  } finally {
    await setDemoFaults(bench.site.origin, { events: null });
  }
  const ratio = throttled.calendarMs / throttled.listMs;
  const met =
    throttled.worstRatio <= TARGET_RATIO &&
    throttled.calendarTaskMs <= TARGET_TASK_MS &&
    big.calendarTaskMs < BIG_TARGET_MS.unthrottled &&
    bigThrottled.calendarTaskMs < BIG_TARGET_MS.throttled &&
    errors.length === 0;
  return {
    name: '11 calendar opening',
    measured:
      `${ratio.toFixed(2)} (each run ≤ ${throttled.worstRatio.toFixed(2)}), task ${throttled.calendarTaskMs.toFixed(0)} ms at ${THROTTLE}x; ` +
      `2,000 concerts: task ${big.calendarTaskMs.toFixed(0)} / ${bigThrottled.calendarTaskMs.toFixed(0)} ms`,
    target:
      `≤ ${TARGET_RATIO} and task ≤ ${TARGET_TASK_MS} ms at ${THROTTLE}x in every run; 2,000 concerts: ` +
      `< ${BIG_TARGET_MS.unthrottled} / < ${BIG_TARGET_MS.throttled} ms, no error`,
    met,
    details: [
      `tap to the current month with its dots, against the season's first rows (median of ${RUNS}, longest task of all runs, the 2,000 concerts once; 0 = none over 50 ms)`,
      line('unthrottled', plain),
      line(`${THROTTLE}x throttled`, throttled),
      `  calendar / list of each run: ${throttled.runs.map(([c, l]) => `${c.toFixed(0)} / ${l.toFixed(0)}`).join(', ')} ms`,
      line('2,000 concerts, unthrottled', big),
      line(`2,000 concerts, ${THROTTLE}x throttled`, bigThrottled),
      errors.length === 0 ? 'no uncaught error' : `uncaught: ${errors.join('; ')}`,
    ],
  };
}
