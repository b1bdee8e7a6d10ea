import { decodeHTML } from 'entities';
import type { Browser } from 'playwright-core';

import type { BenchContext } from './bench_context';
import { phoneContext } from './browser';
import type { Figure } from './figure';
import { median, ms } from './stats';

/**
 * Cold start: from navigation to the first news tile on screen, in a fresh browser context
 * (empty cache), against the floor app, which shows one text after one fetch of the same
 * posts answer. The runs alternate so both sides see the same machine.
 */
const RUNS = 9;
const TARGET = 1.5;

declare global {
  interface Window {
    __benchVisibleAt?: number;
  }
}

/**
 * Notes the time of the first frame in which a text node with exactly this text is on screen.
 * Kept as source text: the TypeScript runner wraps named functions in a helper the page lacks.
 */
const WATCH_FOR_TEXT = `(expected) => {
  const onScreen = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (node.data !== expected || !parent) continue;
      const box = parent.getBoundingClientRect();
      const shown = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      if (shown && getComputedStyle(parent).visibility !== 'hidden') return true;
    }
    return false;
  };
  const frame = () => {
    if (onScreen()) window.__benchVisibleAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

async function timeToText(browser: Browser, url: string, text: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: `(${WATCH_FOR_TEXT})(${JSON.stringify(text)});` });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__benchVisibleAt, undefined, {
      timeout: 30_000,
      polling: 50,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export async function benchColdStart(bench: BenchContext): Promise<Figure> {
  const answer = await fetch(
    `${bench.site.origin}/wp-json/wp/v2/posts?categories=6&_embed=true&per_page=10&page=1`,
  );
  const posts = (await answer.json()) as { title: { rendered: string } }[];
  const raw = posts[0]?.title.rendered;
  if (raw === undefined) throw new Error('the site has no news post');

  // One unmeasured start each, so the browser itself is warm.
  await timeToText(bench.browser, bench.appOrigin, decodeHTML(raw));
  await timeToText(bench.browser, bench.floorOrigin, raw);
  const app: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const appFirst = run % 2 === 0;
    const measure = [
      async () => app.push(await timeToText(bench.browser, bench.appOrigin, decodeHTML(raw))),
      async () => floor.push(await timeToText(bench.browser, bench.floorOrigin, raw)),
    ];
    for (const step of appFirst ? measure : measure.reverse()) await step();
  }
  const appMs = median(app);
  const floorMs = median(floor);
  const ratio = appMs / floorMs;
  return {
    name: '3 cold start',
    measured: ratio.toFixed(2),
    target: `≤ ${TARGET}`,
    met: ratio <= TARGET,
    details: [
      `navigation to first news tile, median of ${RUNS}: app ${ms(appMs)}, floor ${ms(floorMs)}`,
      `app runs ${app.map((t) => t.toFixed(0)).join(', ')} ms; floor ${floor.map((t) => t.toFixed(0)).join(', ')} ms`,
    ],
  };
}
