/*
 * Each kind of fault gets a fresh browser context, in which the first post and then the first
 * concert are opened and closed again. The recorder installed at page start collects long tasks,
 * and each wait for quiet drains it. The largest value over all four openings decides whether the
 * target is met.
 */
import type { Page } from 'playwright-core';

import { openTab, setDemoFaults, waitForFirstTile } from './app_driver';
import type { BenchContext } from './bench_context';
import { phoneContext } from './browser';
import type { Figure } from './figure';
import { longest, taskMs, untilQuiet } from './huge_post';
import { LONG_TASKS_FROM_START } from './page_watch';

/**
 * Opening the first post and the first concert while the demo site serves markup that errs
 * (`deepmarkup`: 2,000 levels deep, 30,000 open tags or scripts) or a title and venue of a
 * megabyte (`hugetext`), unthrottled: the longest main-thread task from the app's start
 * until each detail stands still.
 */
const TARGET_MS = 200;
const SWITCHES = ['deepmarkup', 'hugetext'] as const;
type Switch = (typeof SWITCHES)[number];

const WAIT_MS = 60_000;

/**
 * Returns the longest task since the recorder was last drained, so the first call also covers
 * start-up and the second also covers closing the post and switching tabs.
 */
async function tapFirst(page: Page, selector: string, detail: string): Promise<number> {
  await page.locator(selector).first().click();
  await page.getByTestId(detail).waitFor({ timeout: WAIT_MS });
  const worst = longest(await untilQuiet(page));
  await page.getByRole('button', { name: 'Zurück' }).click();
  // The detail must be gone before the caller goes on to the tab and list behind it.
  await page.getByTestId(detail).waitFor({ state: 'detached', timeout: WAIT_MS });
  return worst;
}

async function openBoth(bench: BenchContext, kind: Switch): Promise<[number, number]> {
  await setDemoFaults(bench.site.origin, { posts: kind, events: kind });
  const context = await phoneContext(bench.browser);
  try {
    // Init scripts run only in documents loaded after they are added, so this precedes the
    // navigation.
    await context.addInitScript({ content: LONG_TASKS_FROM_START });
    const page = await context.newPage();
    await page.goto(bench.appOrigin);
    await waitForFirstTile(page);
    const postWorst = await tapFirst(
      page,
      '[data-testid="post-list"] [data-testid="card"]',
      'parallax-scroll',
    );
    await openTab(page, 'Konzerte');
    const concertWorst = await tapFirst(
      page,
      '[data-testid="events-list"] [role="button"]',
      'event-details-content',
    );
    return [postWorst, concertWorst];
  } finally {
    await context.close();
    // The faults live in the site, not the context, so they would outlast this run.
    await setDemoFaults(bench.site.origin, { posts: null, events: null });
  }
}

export async function benchHostileDetails(bench: BenchContext): Promise<Figure> {
  const details: string[] = [];
  let worst = 0;
  for (const kind of SWITCHES) {
    const [post, concert] = await openBoth(bench, kind);
    // One slow detail fails the figure: 120, 90, 210 and 60 ms give 210, which misses 200.
    worst = Math.max(worst, post, concert);
    details.push(
      `${kind}: longest task to the post ${taskMs(post)}, to the concert ${taskMs(concert)}`,
    );
  }
  return {
    name: '12 hostile details',
    measured: taskMs(worst),
    target: `< ${TARGET_MS} ms`,
    met: worst < TARGET_MS,
    details,
  };
}
