import type { BenchContext } from './bench_context';
import { PHONE } from './bench_env';
import { CdpBrowser, type CdpPage, newCdpPage } from './cdp_pipe';
import { firstNewsTitle } from './first_news';
import type { Figure } from './figure';
import { kib, median, ms } from './stats';

/**
 * Cold start: from navigation to the paint of the first news tile's title in its own font, in a
 * fresh browser context (empty cache), against the floor app, which shows the same title after
 * one fetch of the same posts answer. Unthrottled and with the CPU slowed 4x, as a mid-range
 * phone is; the runs alternate so both sides see the same machine. The page is watched from
 * outside by a short poll over the DevTools pipe, so neither side pays for the watching. The
 * same runs count the JavaScript and the other bytes that arrived before the title showed, and
 * the fonts fetched.
 */
// The browser gives paint times in steps of 4 ms, and a start varies by a few steps: with more
// runs the median moves less from one run of the benchmark to the next.
const RUNS = 15;
const RATES = [1, 4] as const;
const TARGET = 1.5;
const BYTES_TARGET = 2;
const WAIT_MS = 30_000;

/**
 * Whether a text node with exactly this text is on screen in fonts that have loaded: for each
 * of its characters the face the browser tries first (the last declared of the family's faces
 * at the nearest weight whose range covers it) must be loaded; a system font counts at once.
 * Cheap until the text is in the document, so polling costs the starting page next to nothing.
 * Source text, as it is evaluated in the page.
 */
const FIND_TEXT = `(expected) => {
  if (!document.body || !document.body.textContent.includes(expected)) return null;
  const weightOf = (w) => w === 'normal' ? 400 : w === 'bold' ? 700 : parseInt(w, 10) || 400;
  const ranges = (text) => text.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\\+/i, '').split('-');
    const low = parseInt(from.replace(/\\?/g, '0'), 16);
    const high = to !== undefined ? parseInt(to, 16) : parseInt(from.replace(/\\?/g, 'F'), 16);
    return [low, high];
  });
  const faces = [...document.fonts];
  const covered = (style, text) => {
    const families = style.fontFamily.split(',').map((f) => f.trim().replace(/["']/g, ''));
    const family = families.find((f) => faces.some((face) => face.family.replace(/["']/g, '') === f));
    if (family === undefined) return true;
    const own = faces.filter((face) => face.family.replace(/["']/g, '') === family);
    const target = weightOf(style.fontWeight);
    const distance = (face) => Math.abs(weightOf(face.weight) - target);
    const nearest = Math.min(...own.map(distance));
    const candidates = own.filter((face) => distance(face) === nearest);
    for (const char of text) {
      const code = char.codePointAt(0);
      const covering = candidates.filter((face) =>
        ranges(face.unicodeRange).some(([low, high]) => code >= low && code <= high));
      const first = covering[covering.length - 1];
      if (first !== undefined && first.status !== 'loaded') return false;
    }
    return true;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (node.data !== expected || !parent) continue;
    const box = parent.getBoundingClientRect();
    const shown = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    const style = getComputedStyle(parent);
    if (shown && style.visibility !== 'hidden' && covered(style, expected)) return performance.now();
  }
  return null;
}`;

/**
 * Once the text is found: when it was painted in its fonts. The browser's Element Timing entry
 * of the title (both apps mark it), if that paint came after the title's font files arrived;
 * else the end of the next frame's paint.
 */
const PAINTED_AT = `(expected) => new Promise((resolve) => {
  const entries = [];
  const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
  observer.observe({ type: 'element', buffered: true });
  const own = () => entries.find((entry) => entry.element && entry.element.textContent === expected);
  const finish = (nextPaint) => {
    observer.disconnect();
    const fontsAt = Math.max(0, ...performance.getEntriesByType('resource')
      .filter((entry) => /\\.(woff2?|ttf|otf)(\\?|$)/.test(entry.name))
      .map((entry) => entry.responseEnd));
    const paint = own()?.renderTime;
    resolve(paint && paint >= fontsAt ? { at: paint, by: 'element' } : { at: nextPaint, by: 'frame' });
  };
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const nextPaint = performance.now();
      // The paint's entry comes once the frame is presented, a little after it was drawn.
      let frames = 0;
      const wait = () => {
        entries.push(...observer.takeRecords());
        if (own() || frames++ >= 5) finish(nextPaint);
        else requestAnimationFrame(() => setTimeout(wait, 0));
      };
      wait();
    };
    channel.port2.postMessage(0);
  });
})`;

const POLL_MS = 10;

interface Fetched {
  readonly url: string;
  readonly type: string;
  readonly bytes: number;
  /** Milliseconds after the document's request. */
  readonly at: number;
}

interface Start {
  readonly ms: number;
  /** Taken from the browser's Element Timing entry, not the next frame. */
  readonly byElement: boolean;
  /** The page's first paint of anything, by the browser's paint timing. */
  readonly firstPaint: number;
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

function watchNetwork(page: CdpPage): () => Fetched[] {
  const started = new Map<string, { url: string; type: string }>();
  const bytes = new Map<string, number>();
  const done: Fetched[] = [];
  let origin: number | undefined;
  page.on('Network.requestWillBeSent', (event) => {
    const { requestId, type, timestamp, request } = event as {
      requestId: string;
      type?: string;
      timestamp: number;
      request: { url: string };
    };
    if (origin === undefined && type === 'Document') origin = timestamp;
    started.set(requestId, { url: request.url, type: type ?? '' });
  });
  page.on('Network.dataReceived', (event) => {
    const { requestId, dataLength } = event as { requestId: string; dataLength: number };
    bytes.set(requestId, (bytes.get(requestId) ?? 0) + dataLength);
  });
  page.on('Network.loadingFinished', (event) => {
    const { requestId, timestamp, encodedDataLength } = event as {
      requestId: string;
      timestamp: number;
      encodedDataLength: number;
    };
    const request = started.get(requestId);
    if (!request) return;
    done.push({
      url: request.url,
      type: request.type,
      bytes: Math.max(bytes.get(requestId) ?? 0, encodedDataLength),
      at: (timestamp - (origin ?? timestamp)) * 1000,
    });
  });
  return () => done;
}

async function evaluate<T>(page: CdpPage, expression: string): Promise<T> {
  const { result, exceptionDetails } = (await page.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise: true,
  })) as { result: { value?: T }; exceptionDetails?: { text: string } };
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
  return result.value as T;
}

/** Polls from outside until the text shows; the page runs nothing of the benchmark before. */
async function waitForText(page: CdpPage, text: string, url: string): Promise<void> {
  const find = `location.href.startsWith(${JSON.stringify(url)}) ? (${FIND_TEXT})(${JSON.stringify(text)}) : null`;
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    // A poll may land between documents; the next one sees the new page.
    const found = await evaluate<number | null>(page, find).catch(() => null);
    if (found !== null) {
      return;
    }
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
  throw new Error(`"${text}" did not show within ${WAIT_MS / 1000} s`);
}

async function coldStart(
  browser: CdpBrowser,
  url: string,
  text: string,
  rate: number,
): Promise<Start> {
  const page = await newCdpPage(browser);
  try {
    await page.send('Network.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: PHONE.width,
      height: PHONE.height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.send('Emulation.setLocaleOverride', { locale: 'de-DE' });
    await page.send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Berlin' });
    await page.send('Emulation.setCPUThrottlingRate', { rate });
    const fetched = watchNetwork(page);
    await page.send('Page.navigate', { url });
    await waitForText(page, text, url);
    const painted = await evaluate<{
      at: number;
      by: 'element' | 'frame';
      paint?: number;
      fontsAt?: number;
    }>(page, `(${PAINTED_AT})(${JSON.stringify(text)})`);
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { loadedFaces, facesByFile, firstPaint } = await evaluate<{
      loadedFaces: string[];
      facesByFile: [string, string][];
      firstPaint: number;
    }>(
      page,
      `({
        firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
        loadedFaces: [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
        facesByFile: [...document.styleSheets].flatMap((sheet) =>
          [...sheet.cssRules]
            .filter((rule) => rule instanceof CSSFontFaceRule)
            .map((rule) => [rule.style.getPropertyValue('src'), rule.style.getPropertyValue('font-family')])),
      })`,
    );
    const before = fetched().filter((f) => f.at <= painted.at);
    const fonts = before.flatMap((f) => FONT_FILE.exec(f.url)?.[1] ?? []);
    const drawn = (file: string) =>
      facesByFile.some(
        ([src, family]) => src.includes(file) && loadedFaces.includes(family.replace(/["']/g, '')),
      );
    const sum = (list: readonly Fetched[]) => list.reduce((total, f) => total + f.bytes, 0);
    return {
      ms: painted.at,
      byElement: painted.by === 'element',
      firstPaint,
      scriptBytes: sum(before.filter((f) => f.type === 'Script')),
      otherBytes: sum(before.filter((f) => f.type !== 'Image')),
      fonts,
      unusedFonts: [...new Set(fonts)].filter((file) => !drawn(file)),
    };
  } finally {
    await page.close();
  }
}

const twice = (list: readonly string[]) => [
  ...new Set(list.filter((f, i) => list.indexOf(f) !== i)),
];

export async function benchColdStart(bench: BenchContext): Promise<Figure> {
  const { raw, shown: title } = await firstNewsTitle(bench.site.origin);
  // A browser of its own, with nothing of an automation library in its pages.
  const browser = CdpBrowser.launch();
  try {
    return await measureStarts(bench, browser, raw, title);
  } finally {
    await browser.close();
  }
}

async function measureStarts(
  bench: BenchContext,
  browser: CdpBrowser,
  raw: string,
  title: string,
): Promise<Figure> {
  const appStart = (rate: number) => coldStart(browser, bench.appOrigin, title, rate);
  const floorStart = (rate: number) => coldStart(browser, bench.floorOrigin, raw, rate);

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
      `  app ${app.map((s) => s.ms.toFixed(0)).join(', ')} ms; floor ${floor.map((s) => s.ms.toFixed(0)).join(', ')} ms` +
        ` (the browser's paint entry of the title in ${app.filter((s) => s.byElement).length} and ${floor.filter((s) => s.byElement).length} of ${RUNS}, else the next frame)`,
      `  first paint of anything, median: app ${ms(median(app.map((s) => s.firstPaint)))}, floor ${ms(median(floor.map((s) => s.firstPaint)))}`,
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
