import type { Page } from 'playwright-core';

import { scrollNewsToBottom, waitForFirstTile } from './app_driver';
import type { BenchContext, BenchSite } from './bench_context';
import { phoneContext, usedHeapAfterGc } from './browser';
import type { Figure } from './figure';
import { kib } from './stats';

/**
 * The news list after 50 pages against after 1: the tiles still mounted, and how many screens
 * of the list the ones around the viewport span; the growth of the page's JS heap against the
 * posts' own JSON. The list also keeps its first tiles, for a jump back to the top; they are
 * counted apart.
 */
const PAGES = 50;
const POSTS_PATH = '/wp-json/wp/v2/posts';
const QUIET_MS = 500;
// Two screens, and the tiles cut by the window's edges.
const MAX_SCREENS = 3;
const MAX_HEAP_PER_BYTE = 3;

interface ListState {
  readonly tiles: number;
  /** Mounted tiles at the list's top, apart from those around the viewport. */
  readonly kept: number;
  /** How many list heights the tiles around the viewport span. */
  readonly screens: number;
  readonly heap: number;
}

async function listState(page: Page): Promise<ListState> {
  const { tiles, kept, screens } = await page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="post-list"]');
    if (!list) throw new Error('no news list');
    const top = list.getBoundingClientRect().top - list.scrollTop;
    const spans = [...list.querySelectorAll<HTMLElement>('[data-testid="card"]')]
      .map((card) => card.getBoundingClientRect())
      .map((box) => ({ from: box.top - top, to: box.bottom - top }))
      .sort((a, b) => a.from - b.from);
    // Tiles more than a screen away from the next ones are the list's kept top tiles.
    let first = 0;
    for (let i = 1; i < spans.length; i++) {
      if (spans[i]!.from - spans[i - 1]!.to > list.clientHeight) first = i;
    }
    const around = spans.slice(first);
    const extent = around.length === 0 ? 0 : around[around.length - 1]!.to - around[0]!.from;
    return { tiles: spans.length, kept: first, screens: extent / list.clientHeight };
  });
  return { tiles, kept, screens, heap: await usedHeapAfterGc(page) };
}

function pagesAsked(site: BenchSite): number {
  return site.requests.filter((r) => r.path === POSTS_PATH).length;
}

async function quiet(site: BenchSite): Promise<void> {
  for (let seen = -1; seen !== site.requests.length;) {
    seen = site.requests.length;
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  }
}

async function answerBytes(site: BenchSite, page: number): Promise<number> {
  const url = `${site.origin}${POSTS_PATH}?categories=6&_embed=true&per_page=10&page=${page}`;
  return (await (await fetch(url)).arrayBuffer()).byteLength;
}

export async function benchLongList(bench: BenchContext): Promise<Figure> {
  const { site } = bench;
  const context = await phoneContext(bench.browser);
  let one: ListState;
  let many: ListState;
  try {
    const page = await context.newPage();
    await page.goto(bench.appOrigin);
    await waitForFirstTile(page);
    await quiet(site);
    one = await listState(page);
    for (let tries = 0; pagesAsked(site) < PAGES && tries < 3 * PAGES; tries++) {
      await scrollNewsToBottom(page, 1);
    }
    await quiet(site);
    if (pagesAsked(site) < PAGES) throw new Error(`only ${pagesAsked(site)} pages loaded`);
    many = await listState(page);
  } finally {
    await context.close();
  }
  let data = 0;
  for (let p = 2; p <= PAGES; p++) data += await answerBytes(site, p);

  const growth = many.heap - one.heap;
  const perByte = growth / data;
  return {
    name: '5 long list',
    measured:
      `${many.tiles} tiles (${many.screens.toFixed(1)} screens) vs ${one.tiles}; ` +
      `heap +${kib(growth)} for ${kib(data)} of posts (${perByte.toFixed(2)}×)`,
    target: `tiles span ≤ ${MAX_SCREENS} screens, heap ≤ ${MAX_HEAP_PER_BYTE}× the posts' JSON`,
    met: many.screens <= MAX_SCREENS && perByte <= MAX_HEAP_PER_BYTE,
    details: [
      `after 1 page: ${one.tiles} tiles mounted, spanning ${one.screens.toFixed(1)} screens, heap ${kib(one.heap)}`,
      `after ${PAGES} pages: ${many.tiles} tiles mounted, ${many.kept} of them kept at the top, ` +
        `the others spanning ${many.screens.toFixed(1)} screens; heap ${kib(many.heap)}`,
      `JSON of pages 2 to ${PAGES}: ${kib(data)}; heap growth ${kib(growth / (PAGES - 1))} a page`,
    ],
  };
}
