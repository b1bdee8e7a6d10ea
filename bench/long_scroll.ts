import type { CDPSession, Page } from 'playwright-core';

import { openTab, waitForFirstTile, waitForGalleryCards } from './app_driver';
import type { BenchContext } from './bench_context';
import { phoneContext } from './browser';
import type { Figure } from './figure';
import { LONG_TASKS_FROM_START, takeLongTasks } from './page_watch';

/**
 * The longest main-thread task while the wheel runs through a big site: 300 news pages to the
 * end of the list, and 500 gallery cards to the last, unthrottled and with the CPU slowed 4x
 * as on a phone; and whether any uncaught error came. The site is the demo site with its
 * volume switched up for the run.
 */
const NEWS_PAGES = 300;
// At phone speed each page takes a few times longer; the first 30 show the same per-page work
// and keep the benchmark within its time.
const THROTTLED_NEWS_PAGES = 30;
const FEED_ITEMS = 500;
const POSTS_PATH = '/wp-json/wp/v2/posts';
// A fast spin of the wheel: a few notches at once.
const WHEEL_STEP = 4000;
const TARGET_MS = 200;
const TARGET_THROTTLED_MS = 800;
const STALL_MS = 20_000;

interface Run {
  readonly longestMs: number;
  readonly errors: readonly string[];
  readonly reached: string;
}

async function setVolume(origin: string, volume: object | null): Promise<void> {
  const response = await fetch(`${origin}/__demo/volume`, {
    method: volume === null ? 'DELETE' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: volume === null ? undefined : JSON.stringify(volume),
  });
  if (!response.ok) throw new Error(`the demo site refused the volume: ${response.status}`);
}

interface ListAt {
  readonly x: number;
  readonly y: number;
  readonly atEnd: boolean;
  readonly top: number;
}

/** Where the list is and how far it scrolled, read after the next frame. */
function listAt(page: Page, testId: string): Promise<ListAt> {
  return page.evaluate(async (id) => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const list = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!list) throw new Error(`no ${id}`);
    const box = list.getBoundingClientRect();
    return {
      x: box.left + box.width / 2,
      y: box.top + box.height / 2,
      atEnd: list.scrollHeight - list.clientHeight - list.scrollTop <= 1,
      top: list.scrollTop,
    };
  }, testId);
}

/** Wheels the list until `done` holds, giving up after a stall with no movement. */
async function wheelThrough(page: Page, testId: string, done: (at: ListAt) => boolean) {
  let at = await listAt(page, testId);
  await page.mouse.move(at.x, at.y);
  let lastMove = Date.now();
  while (!done(at)) {
    const lastTop = at.top;
    await page.mouse.wheel(0, WHEEL_STEP);
    at = await listAt(page, testId);
    if (at.top !== lastTop) lastMove = Date.now();
    if (Date.now() - lastMove > STALL_MS) return false;
  }
  return true;
}

async function oneRun(
  bench: BenchContext,
  rate: number,
  scroll: (page: Page) => Promise<string>,
  open: (page: Page) => Promise<void>,
): Promise<Run> {
  const context = await phoneContext(bench.browser);
  const errors: string[] = [];
  let cdp: CDPSession | undefined;
  try {
    await context.addInitScript(LONG_TASKS_FROM_START);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    await page.goto(bench.appOrigin);
    await open(page);
    cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Start-up is measured elsewhere; only the scrolling counts here.
    await takeLongTasks(page);
    const reached = await scroll(page);
    const longestMs = Math.max(0, ...(await takeLongTasks(page)));
    return { longestMs, errors, reached };
  } finally {
    await cdp?.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await context.close();
  }
}

function newsRun(bench: BenchContext, rate: number): Promise<Run> {
  // The furthest page asked for, since the gallery's runs beside this one ask for page 1 too.
  const asked = () =>
    Math.max(
      0,
      ...bench.site.requests
        .filter((r) => r.path === POSTS_PATH)
        .map((r) => Number(new URLSearchParams(r.query).get('page') ?? 0)),
    );
  // Before the page opens: the app sends its first request while it is still starting.
  bench.site.resetRequests();
  return oneRun(
    bench,
    rate,
    async (page) => {
      // The answer past the last page ends the list.
      const done = (at: ListAt) =>
        rate === 1 ? asked() > NEWS_PAGES && at.atEnd : asked() >= THROTTLED_NEWS_PAGES;
      const ended = await wheelThrough(page, 'post-list', done);
      return `${Math.min(asked(), NEWS_PAGES)} pages${ended ? '' : ' (stalled)'}`;
    },
    async (page) => {
      await waitForFirstTile(page);
    },
  );
}

function galleryRun(bench: BenchContext, rate: number): Promise<Run> {
  return oneRun(
    bench,
    rate,
    async (page) => {
      const ended = await wheelThrough(page, 'gallery-list', (at) => at.atEnd);
      return ended ? 'the last card' : 'a stall';
    },
    async (page) => {
      await openTab(page, 'Galerie');
      await waitForGalleryCards(page);
    },
  );
}

// The browser reports only tasks over 50 ms.
const ms = (value: number) => (value === 0 ? '< 50 ms' : `${Math.round(value)} ms`);

export async function benchLongScroll(bench: BenchContext): Promise<Figure> {
  await setVolume(bench.site.origin, { newsPages: NEWS_PAGES, feedItems: FEED_ITEMS });
  try {
    // News and gallery side by side, each in its own page, to keep the whole run short.
    const [news, gallery] = await Promise.all([
      (async () => [await newsRun(bench, 1), await newsRun(bench, 4)] as const)(),
      (async () => [await galleryRun(bench, 1), await galleryRun(bench, 4)] as const)(),
    ]);
    const runs = [...news, ...gallery];
    const errors = runs.flatMap((run) => run.errors);
    const reachedAll = runs.every((run) => !run.reached.includes('stall'));
    const met =
      errors.length === 0 &&
      reachedAll &&
      news[0].longestMs < TARGET_MS &&
      gallery[0].longestMs < TARGET_MS &&
      news[1].longestMs < TARGET_THROTTLED_MS &&
      gallery[1].longestMs < TARGET_THROTTLED_MS;
    return {
      name: '10 long scroll',
      measured:
        `news ${NEWS_PAGES} pages ${ms(news[0].longestMs)} ` +
        `(4×, ${THROTTLED_NEWS_PAGES} pages: ${ms(news[1].longestMs)}), ` +
        `gallery ${FEED_ITEMS} ${ms(gallery[0].longestMs)} (4× ${ms(gallery[1].longestMs)}); ` +
        `${errors.length} errors`,
      target: `longest task < ${TARGET_MS} ms, 4× < ${TARGET_THROTTLED_MS} ms, no uncaught error`,
      met,
      details: [
        `news, wheel to ${news[0].reached} (4×: ${news[1].reached})`,
        `gallery, wheel to ${gallery[0].reached} (4×: ${gallery[1].reached})`,
        ...errors.map((error) => `uncaught ${error}`),
      ],
    };
  } finally {
    await setVolume(bench.site.origin, null);
  }
}
