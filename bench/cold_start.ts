import type { Browser, CDPSession } from 'playwright-core';

import type { BenchContext } from './bench_context';
import { phoneContext } from './browser';
import { firstNewsTitle } from './first_news';
import type { Figure } from './figure';
import { kib, median, ms } from './stats';

/**
 * Cold start: from navigation to the first news tile's title on screen in its own font, in a
 * fresh browser context (empty cache), against the floor app, which shows the same title after
 * one fetch of the same posts answer. Unthrottled and with the CPU slowed 4x, as a mid-range
 * phone is; the runs alternate so both sides see the same machine. The same runs count the
 * JavaScript and the other bytes that arrived before the title showed, and the fonts fetched.
 */
const RUNS = 9;
const RATES = [1, 4] as const;
const TARGET = 1.5;
const BYTES_TARGET = 2;
const WAIT_MS = 30_000;

declare global {
  interface Window {
    __benchVisibleAt?: number;
  }
}

/**
 * Notes the time of the first frame in which a text node with exactly this text is on screen
 * and the font it is drawn in has loaded (a text in a system font counts at once).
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
      const style = getComputedStyle(parent);
      if (!shown || style.visibility === 'hidden') continue;
      const font = style.fontStyle + ' ' + style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
      if (document.fonts.check(font, expected)) return true;
    }
    return false;
  };
  const frame = () => {
    if (onScreen()) window.__benchVisibleAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

interface Fetched {
  readonly url: string;
  readonly type: string;
  readonly bytes: number;
  /** Milliseconds after the document's request. */
  readonly at: number;
}

interface Start {
  readonly ms: number;
  /** Script bytes that arrived before the title showed. */
  readonly scriptBytes: number;
  /** All bytes that arrived before it, pictures aside. */
  readonly otherBytes: number;
  /** Font files fetched before it, one entry per fetch. */
  readonly fonts: readonly string[];
  /** Font files fetched before it that no text drew with. */
  readonly unusedFonts: readonly string[];
}

const FONT_FILE = /\/([^/?]+\.(?:ttf|otf|woff2?))(?:\?|$)/;

function watchNetwork(cdp: CDPSession): () => Fetched[] {
  const started = new Map<string, { url: string; type: string; ts: number }>();
  const bytes = new Map<string, number>();
  const done: Fetched[] = [];
  let origin: number | undefined;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (origin === undefined && event.type === 'Document') origin = event.timestamp;
    started.set(event.requestId, { url: event.request.url, type: event.type ?? '', ts: 0 });
  });
  cdp.on('Network.dataReceived', (event) => {
    bytes.set(event.requestId, (bytes.get(event.requestId) ?? 0) + event.dataLength);
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = started.get(event.requestId);
    if (!request) return;
    done.push({
      url: request.url,
      type: request.type,
      bytes: Math.max(bytes.get(event.requestId) ?? 0, event.encodedDataLength),
      at: (event.timestamp - (origin ?? event.timestamp)) * 1000,
    });
  });
  return () => done;
}

async function coldStart(
  browser: Browser,
  url: string,
  text: string,
  rate: number,
): Promise<Start> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: `(${WATCH_FOR_TEXT})(${JSON.stringify(text)});` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const fetched = watchNetwork(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__benchVisibleAt, undefined, {
      timeout: WAIT_MS,
      polling: 50,
    });
    const visibleAt = (await handle.jsonValue()) as number;
    const loadedFaces = (await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
    )) as string[];
    const facesByFile = (await page.evaluate(() =>
      [...document.styleSheets].flatMap((sheet) =>
        [...sheet.cssRules]
          .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
          .map((rule) => [
            rule.style.getPropertyValue('src'),
            rule.style.getPropertyValue('font-family'),
          ]),
      ),
    )) as [string, string][];
    const before = fetched().filter((f) => f.at <= visibleAt);
    const fonts = before.flatMap((f) => FONT_FILE.exec(f.url)?.[1] ?? []);
    const drawn = (file: string) =>
      facesByFile.some(
        ([src, family]) => src.includes(file) && loadedFaces.includes(family.replace(/["']/g, '')),
      );
    const sum = (list: readonly Fetched[]) => list.reduce((total, f) => total + f.bytes, 0);
    return {
      ms: visibleAt,
      scriptBytes: sum(before.filter((f) => f.type === 'Script')),
      otherBytes: sum(before.filter((f) => f.type !== 'Image')),
      fonts,
      unusedFonts: [...new Set(fonts)].filter((file) => !drawn(file)),
    };
  } finally {
    await context.close();
  }
}

const twice = (list: readonly string[]) => [
  ...new Set(list.filter((f, i) => list.indexOf(f) !== i)),
];

export async function benchColdStart(bench: BenchContext): Promise<Figure> {
  const { raw, shown: title } = await firstNewsTitle(bench.site.origin);
  const appStart = (rate: number) => coldStart(bench.browser, bench.appOrigin, title, rate);
  const floorStart = (rate: number) => coldStart(bench.browser, bench.floorOrigin, raw, rate);

  // One unmeasured start each, so the browser itself is warm.
  await appStart(1);
  await floorStart(1);
  const details: string[] = [];
  const ratios: number[] = [];
  let last: { app: Start; floor: Start } | undefined;
  for (const rate of RATES) {
    const app: Start[] = [];
    const floor: Start[] = [];
    for (let run = 0; run < RUNS; run++) {
      const steps = [
        async () => app.push(await appStart(rate)),
        async () => floor.push(await floorStart(rate)),
      ];
      for (const step of run % 2 === 0 ? steps : steps.reverse()) await step();
    }
    const appMs = median(app.map((s) => s.ms));
    const floorMs = median(floor.map((s) => s.ms));
    ratios.push(appMs / floorMs);
    const label = rate === 1 ? 'unthrottled' : `CPU ${rate}x slower`;
    details.push(
      `${label}: first title in its font, median of ${RUNS}: app ${ms(appMs)}, floor ${ms(floorMs)}, ${(appMs / floorMs).toFixed(2)}×`,
      `  app ${app.map((s) => s.ms.toFixed(0)).join(', ')} ms; floor ${floor.map((s) => s.ms.toFixed(0)).join(', ')} ms`,
    );
    last = { app: app[app.length - 1]!, floor: floor[floor.length - 1]! };
  }
  const { app, floor } = last!;
  const jsRatio = app.scriptBytes / floor.scriptBytes;
  const bytesRatio = app.otherBytes / floor.otherBytes;
  const fetchedTwice = twice(app.fonts);
  details.push(
    `JavaScript before the first title: app ${kib(app.scriptBytes)}, floor ${kib(floor.scriptBytes)}, ${jsRatio.toFixed(2)}× (target ≤ ${BYTES_TARGET})`,
    `bytes before the first title, pictures aside: app ${kib(app.otherBytes)}, floor ${kib(floor.otherBytes)}, ${bytesRatio.toFixed(2)}× (target ≤ ${BYTES_TARGET})`,
    `fonts fetched before the first title: ${app.fonts.join(', ') || 'none'}` +
      (fetchedTwice.length > 0 ? `; fetched twice: ${fetchedTwice.join(', ')}` : '') +
      (app.unusedFonts.length > 0 ? `; drawn with by no text: ${app.unusedFonts.join(', ')}` : ''),
  );
  const [unthrottled = Number.NaN, throttled = Number.NaN] = ratios;
  return {
    name: '3 cold start',
    measured: `${unthrottled.toFixed(2)}, ${throttled.toFixed(2)} at 4x; JS ${jsRatio.toFixed(2)}×, bytes ${bytesRatio.toFixed(2)}×`,
    target: `≤ ${TARGET}, ≤ ${TARGET} at 4x; JS and bytes ≤ ${BYTES_TARGET}×, no font twice or unused`,
    met:
      ratios.every((r) => r <= TARGET) &&
      jsRatio <= BYTES_TARGET &&
      bytesRatio <= BYTES_TARGET &&
      fetchedTwice.length === 0 &&
      app.unusedFonts.length === 0,
    details,
  };
}
