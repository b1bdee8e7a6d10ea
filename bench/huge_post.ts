import type { Page } from 'playwright-core';

import { SCREEN } from '../e2e/support/screens';
import { setDemoFaults, waitForFirstTile } from './app_driver';
import type { BenchContext } from './bench_context';
import { phoneContext } from './browser';
import { firstNewsTitle } from './first_news';
import type { Figure } from './figure';
import { LONG_TASKS_FROM_START, takeLongTasks } from './page_watch';
import { ms } from './stats';

/**
 * Opening a post of about 5 MB of HTML (the demo site's `hugepost` switch) beside a post of
 * normal size, unthrottled and with the CPU throttled 4x: the longest main-thread task from
 * the tap on its tile until the detail stands still, the time until its title shows, the
 * longest task while the reader scrolls on in small wheel steps, and how long the back arrow
 * takes to close it. Uncaught errors are counted.
 */
const TARGET_MS = { 1: 200, 4: 800 } as const;
const SCROLL_STEPS = 60;
const WHEEL_STEP = 120;
// The detail counts as still once no long task came for this long.
const QUIET_MS = 1000;

interface Opening {
  readonly longestOpen: number;
  readonly titleAfter: number;
  readonly longestScroll: number;
  readonly backAfter: number;
  readonly errors: number;
}

/** Waits until the page went QUIET_MS without a long task; returns those seen meanwhile. */
export async function untilQuiet(page: Page): Promise<number[]> {
  const seen: number[] = [];
  let quietSince = Date.now();
  while (Date.now() - quietSince < QUIET_MS) {
    await page.waitForTimeout(100);
    const tasks = await takeLongTasks(page);
    if (tasks.length > 0) {
      seen.push(...tasks);
      quietSince = Date.now();
    }
  }
  return seen;
}

export const longest = (tasks: readonly number[]) => Math.max(0, ...tasks);

async function openPost(
  bench: BenchContext,
  title: string,
  throttle: 1 | 4,
  huge: boolean,
): Promise<Opening> {
  await setDemoFaults(bench.site.origin, { posts: huge ? 'hugepost' : null });
  const context = await phoneContext(bench.browser);
  try {
    await context.addInitScript({ content: LONG_TASKS_FROM_START });
    const page = await context.newPage();
    let errors = 0;
    page.on('pageerror', () => (errors += 1));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(bench.appOrigin);
    await waitForFirstTile(page);
    // A tile's name begins with its title and goes on with its date and excerpt.
    const tile = page.getByRole('button', { name: `${title}, `, exact: false });
    await tile.waitFor();
    await untilQuiet(page);

    const area = await tile.boundingBox();
    if (area === null) throw new Error(`the tile "${title}" has no box`);
    const tapped = Date.now();
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    const scroller = page.locator(SCREEN.detailScroller);
    await scroller.getByText(title, { exact: true }).waitFor({ timeout: 60_000 });
    const titleAfter = Date.now() - tapped;
    const longestOpen = longest(await untilQuiet(page));

    const box = await scroller.boundingBox();
    if (box === null) throw new Error('the detail has no scroller');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < SCROLL_STEPS; step++) {
      await page.mouse.wheel(0, WHEEL_STEP);
      await page.waitForTimeout(30);
    }
    const longestScroll = longest(await untilQuiet(page));

    const back = page.getByRole('button', { name: 'Zurück' });
    const arrow = await back.boundingBox();
    if (arrow === null) throw new Error('the detail has no back arrow');
    const pressed = Date.now();
    await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
    await back.waitFor({ state: 'detached', timeout: 60_000 });
    const backAfter = Date.now() - pressed;
    await cdp.detach();
    return { longestOpen, titleAfter, longestScroll, backAfter, errors };
  } finally {
    await context.close();
    await setDemoFaults(bench.site.origin, { posts: null });
  }
}

export const taskMs = (value: number) => (value === 0 ? '< 50 ms' : ms(value));

function describe(opening: Opening): string {
  return (
    `longest task opening ${taskMs(opening.longestOpen)}, title after ${ms(opening.titleAfter)}, ` +
    `longest task scrolling ${taskMs(opening.longestScroll)}, back after ${ms(opening.backAfter)}, ` +
    `${opening.errors} uncaught errors`
  );
}

export async function benchHugePost(bench: BenchContext): Promise<Figure> {
  const { shown: title } = await firstNewsTitle(bench.site.origin);

  const details: string[] = [];
  const worst: Record<1 | 4, number> = { 1: 0, 4: 0 };
  let errors = 0;
  for (const throttle of [1, 4] as const) {
    const normal = await openPost(bench, title, throttle, false);
    const huge = await openPost(bench, title, throttle, true);
    worst[throttle] = Math.max(huge.longestOpen, huge.longestScroll);
    errors += normal.errors + huge.errors;
    details.push(`CPU ${throttle}x, 5 MB post: ${describe(huge)}`);
    details.push(`CPU ${throttle}x, normal post: ${describe(normal)}`);
  }
  return {
    name: '9 huge post',
    measured: `${taskMs(worst[1])} / ${taskMs(worst[4])}`,
    target: `< ${TARGET_MS[1]} ms / < ${TARGET_MS[4]} ms at 4x, no uncaught error`,
    met: worst[1] < TARGET_MS[1] && worst[4] < TARGET_MS[4] && errors === 0,
    details,
  };
}
