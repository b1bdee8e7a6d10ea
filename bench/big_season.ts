import type { Page } from 'playwright-core';

import { setDemoFaults, waitForFirstTile } from './app_driver';
import type { BenchContext } from './bench_context';
import { phoneContext } from './browser';
import type { Figure } from './figure';
import { WATCH_LONG_TASKS } from './page_watch';
import { median, ms } from './stats';

/**
 * A big season as fast as a small one: the tap on "Konzerte" to the season's first row, and
 * the tap on a row far down to its details, with the site's own season against one of 2,000 more
 * concerts (40 pages; the demo site's `season2000` switch), at 4x CPU throttling; the longest
 * main-thread task on each way.
 */
const RUNS = 3;
const THROTTLE = 4;
const WAIT_MS = 60_000;
const TARGET_RATIO = 1.3;
const TARGET_TASK_MS = 200;
const TARGET_OPEN_MS = 1000;
const WHEEL_NOTCHES = 20;
const WHEEL_PX = 1000;
// Frames with the same scroll offset that count as a still list.
const REST_FRAMES = 5;

interface Visit {
  readonly rowMs: number;
  readonly rowTaskMs: number;
  readonly openMs: number;
  readonly openTaskMs: number;
}

/**
 * Long tasks, the last pointerup (the tap's end) and a frame loop until `done` holds; started
 * just before the tap. Source text, as the page lacks the runner's helpers.
 */
const WATCH = `(done) => {
  const tasks = ${WATCH_LONG_TASKS};
  let tapped;
  addEventListener('pointerup', () => { tapped = performance.now(); }, { capture: true, once: true });
  const shown = new Function('return (' + done + ')();');
  window.__shown = new Promise((resolve, reject) => {
    const frame = () => {
      if (tapped !== undefined && shown()) {
        const end = performance.now();
        setTimeout(() => {
          tasks.stop();
          const longest = tasks.longestBetween(tapped, end);
          resolve({ elapsed: end - tapped, longest });
        }, 0);
      } else if (tapped !== undefined && performance.now() - tapped > ${WAIT_MS}) {
        reject(new Error('not shown within ${WAIT_MS / 1000} s'));
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}`;

const FIRST_ROW_SHOWN = `() => {
  const row = document.querySelector('[data-testid="events-list"] [role="button"]');
  return row !== null && row.getBoundingClientRect().height > 0;
}`;

/**
 * Resolves, once the season list kept its scroll offset for a few frames, with the point to
 * tap: the given one where a row is drawn under it, else the middle of the row nearest to it
 * (the point may fall between two cards). Source text, as the page lacks the runner's helpers.
 */
const AT_REST = `({ x, y }) => new Promise((resolve, reject) => {
  const list = document.querySelector('[data-testid="events-list"]');
  const started = performance.now();
  let last = -1;
  let still = 0;
  const nearestRow = () => {
    let best;
    for (const row of list.querySelectorAll('[role="button"]')) {
      const box = row.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const distance = Math.abs((box.top + box.bottom) / 2 - y);
      if (best === undefined || distance < best.distance) {
        best = { distance, point: { x, y: (box.top + box.bottom) / 2 } };
      }
    }
    return best?.point;
  };
  const frame = () => {
    const top = list ? list.scrollTop : -1;
    still = top === last ? still + 1 : 0;
    last = top;
    const row = document.elementFromPoint(x, y)?.closest('[data-testid="events-list"] [role="button"]');
    const point = still >= ${REST_FRAMES} ? (row ? { x, y } : nearestRow()) : undefined;
    if (point) resolve(point);
    else if (performance.now() - started > ${WAIT_MS}) reject(new Error('the list never came to rest on a row'));
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

const DETAILS_SHOWN = `() => [...document.querySelectorAll('[aria-label="Zurück"]')].some((b) => {
  const box = b.getBoundingClientRect();
  return box.width > 0 && box.top >= 0 && box.bottom <= innerHeight;
})`;

async function tapAndWatch(
  page: Page,
  done: string,
  tap: () => Promise<void>,
): Promise<{ elapsed: number; longest: number }> {
  await page.evaluate(`(${WATCH})(${JSON.stringify(done)})`);
  await tap();
  return (await page.evaluate('window.__shown')) as { elapsed: number; longest: number };
}

async function visitOnce(bench: BenchContext): Promise<Visit> {
  const context = await phoneContext(bench.browser);
  try {
    const page = await context.newPage();
    await page.goto(bench.appOrigin);
    await waitForFirstTile(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const row = await tapAndWatch(page, FIRST_ROW_SHOWN, () =>
      page.getByRole('tab', { name: 'Konzerte' }).click(),
    );
    // Far down the season, where the failing tap was: a wheel run, then the row at the centre.
    const list = page.getByTestId('events-list');
    const box = await list.boundingBox();
    if (box === null) throw new Error('the season list has no box');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(centre.x, centre.y);
    for (let notch = 0; notch < WHEEL_NOTCHES; notch++) await page.mouse.wheel(0, WHEEL_PX);
    // A user taps a row they see on a still list: a tap while it scrolls only stops it.
    const target = (await page.evaluate(`(${AT_REST})(${JSON.stringify(centre)})`)) as {
      x: number;
      y: number;
    };
    const open = await tapAndWatch(page, DETAILS_SHOWN, () => page.mouse.click(target.x, target.y));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      rowMs: row.elapsed,
      rowTaskMs: row.longest,
      openMs: open.elapsed,
      openTaskMs: open.longest,
    };
  } finally {
    await context.close();
  }
}

async function visits(bench: BenchContext): Promise<Visit> {
  const runs: Visit[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await visitOnce(bench));
  return {
    rowMs: median(runs.map((run) => run.rowMs)),
    rowTaskMs: Math.max(...runs.map((run) => run.rowTaskMs)),
    openMs: Math.max(...runs.map((run) => run.openMs)),
    openTaskMs: Math.max(...runs.map((run) => run.openTaskMs)),
  };
}

const line = (what: string, v: Visit) =>
  `${what}: first row ${ms(v.rowMs)} (longest task ${ms(v.rowTaskMs)}), ` +
  `details ${ms(v.openMs)} (longest task ${ms(v.openTaskMs)})`;

export async function benchBigSeason(bench: BenchContext): Promise<Figure> {
  const small = await visits(bench);
  await setDemoFaults(bench.site.origin, { events: 'season2000' });
  let big: Visit;
  try {
    big = await visits(bench);
  } finally {
    await setDemoFaults(bench.site.origin, { events: null });
  }
  const ratio = big.rowMs / small.rowMs;
  const longest = Math.max(big.rowTaskMs, small.rowTaskMs);
  const slowestOpen = Math.max(big.openMs, small.openMs);
  return {
    name: '13 big season',
    measured:
      `${ratio.toFixed(2)} at ${THROTTLE}x, task ${longest.toFixed(0)} ms; ` +
      `details ${slowestOpen.toFixed(0)} ms`,
    target: `≤ ${TARGET_RATIO}, task ≤ ${TARGET_TASK_MS} ms; details ≤ ${TARGET_OPEN_MS} ms`,
    met: ratio <= TARGET_RATIO && longest <= TARGET_TASK_MS && slowestOpen <= TARGET_OPEN_MS,
    details: [
      `tap on "Konzerte" to the first row (median of ${RUNS}), tap on the row at the centre after a wheel run of 20,000 px to its details (slowest), longest tasks of all runs, at ${THROTTLE}x`,
      line('the site’s season', small),
      line('2,000 concerts more', big),
    ],
  };
}
