/**
 * All benchmarks side by side on this machine: `npm run bench`, or `npm run bench -- 2 5`
 * for some of them. BENCH_SKIP_EXPORT=1 reuses the exports in bench/out/.
 */
import { startDemoSite } from '../demo_site/server';
import { startStaticServer } from '../demo_site/serve_web';
import { APP_DIST, BENCH_HOST, BENCH_SITE_PORT, FLOOR_DIST } from './bench_env';
import type { BenchContext, BenchSite } from './bench_context';
import { benchBigSeason } from './big_season';
import { launchBrowser } from './browser';
import { benchBundle } from './bundle';
import { benchCalendarOpen } from './calendar_open';
import { benchCalendarSwipe } from './calendar_swipe';
import { benchColdStart } from './cold_start';
import { benchDecode } from './decode';
import { buildExports } from './exports';
import { type Figure, figureTable, formatFigure } from './figure';
import { benchHostileDetails } from './hostile_details';
import { benchHugePost } from './huge_post';
import { benchLongList } from './long_list';
import { benchLongScroll } from './long_scroll';
import { startManyPostsSite } from './many_posts_site';
import { benchPagedSeason } from './paged_season';
import { benchPictures } from './pictures';
import { benchRequests } from './requests';

/**
 * A benchmark of this type borrows the browser and servers that withSite opened; withSite closes
 * them, after the last borrower is done.
 */
type BrowserBench = (bench: BenchContext) => Promise<Figure>;

// A benchmark that takes longer is given up, so one stuck wait cannot hold the whole run.
const BENCH_LIMIT_MS = 150_000;

/** A figure that could not be taken, printed as such; the run goes on. */
function notMeasured(name: string, error: unknown): Figure {
  // Only the first line of the message is kept, so "a\nb" prints as "a" and a long error takes one
  // detail line. Thrown values that are not an Error go through String.
  const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
  return { name, measured: 'not measured', target: '', met: false, details: [reason] };
}

/**
 * Races the benchmark against the limit and turns a rejection from either side into a "not
 * measured" figure, so one failure does not end main. Losing the race does not cancel run: after
 * the limit its work goes on until it settles by itself.
 */
async function guarded(name: string, run: () => Promise<Figure>): Promise<Figure> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`gave up after ${BENCH_LIMIT_MS / 1000} s`)),
      BENCH_LIMIT_MS,
    );
  });
  try {
    return await Promise.race([run(), limit]);
  } catch (error) {
    return notMeasured(name, error);
  } finally {
    // A pending timer keeps the Node process alive, so without this the run could linger up to 150
    // s after the last benchmark.
    clearTimeout(timer);
  }
}

const log = (line: string) => console.log(line);

async function withSite<T>(
  run: (bench: BenchContext) => Promise<T>,
  startSite: () => Promise<BenchSite>,
): Promise<T> {
  const site = await startSite();
  const app = await startStaticServer(APP_DIST, 0, BENCH_HOST);
  const floor = await startStaticServer(FLOOR_DIST, 0, BENCH_HOST);
  const browser = await launchBrowser();
  try {
    // The await matters: returning the bare promise would let finally close the browser and
    // servers while the benchmark still uses them.
    return await run({ browser, site, appOrigin: app.origin, floorOrigin: floor.origin, log });
  } finally {
    await browser.close();
    await Promise.all([app.close(), floor.close(), site.close()]);
  }
}

async function main(): Promise<void> {
  // With "-- 2 5" the set holds 2 and 5. With no arguments it is empty, which selects everything.
  // A word that is no number becomes NaN, which matches no benchmark but still makes the set
  // non-empty.
  const chosen = new Set(process.argv.slice(2).map(Number));
  const wanted = (n: number) => chosen.size === 0 || chosen.has(n);
  const started = Date.now();
  const figures = new Map<number, Figure>();
  const note = (n: number, figure: Figure) => {
    figures.set(n, figure);
    log(formatFigure(figure));
  };

  // Each figure with the time it took, so the slow ones show.
  const measure = async (n: number, name: string, run: () => Promise<Figure>) => {
    const begun = Date.now();
    note(n, await guarded(name, run));
    log(`    took ${((Date.now() - begun) / 1000).toFixed(0)} s`);
  };

  // Benchmarks 1 and 8 take no BenchContext and are missing from the list below, so choosing only
  // these two skips the exports.
  if (wanted(1)) await measure(1, '1 decode', benchDecode);
  if (wanted(8)) await measure(8, '8 paged season', benchPagedSeason);
  if ([2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 13].some(wanted)) await buildExports(log);

  // The order of this list is the order of running; the numbers only select and later sort.
  const onDemoSite: [number, string, BrowserBench][] = [
    [4, '4 bundle', benchBundle],
    [2, '2 requests per journey', benchRequests],
    [3, '3 cold start', benchColdStart],
    [7, '7 pictures', benchPictures],
    [6, '6 calendar swipe', benchCalendarSwipe],
    [9, '9 huge post', benchHugePost],
    [10, '10 long scroll', benchLongScroll],
    [11, '11 calendar opening', benchCalendarOpen],
    [12, '12 hostile details', benchHostileDetails],
    [13, '13 big season', benchBigSeason],
  ];
  const demoRuns = onDemoSite.filter(([n]) => wanted(n));
  if (demoRuns.length > 0) {
    // These benchmarks share one site and browser, so state a benchmark leaves in the site is
    // there for the next one.
    await withSite(
      async (bench) => {
        for (const [n, name, run] of demoRuns) await measure(n, name, () => run(bench));
      },
      () => startDemoSite({ port: BENCH_SITE_PORT, host: BENCH_HOST }),
    );
  }
  // This one needs a different site on the same port, so it can start only after the withSite
  // above has closed the demo site. Here withSite runs inside measure, so starting the servers
  // counts towards the time and the limit.
  if (wanted(5)) {
    await measure(5, '5 long list', () =>
      withSite(benchLongList, () => startManyPostsSite(BENCH_SITE_PORT, BENCH_HOST)),
    );
  }

  const ordered = [...figures].sort(([a], [b]) => a - b).map(([, figure]) => figure);
  log(`\n${figureTable(ordered)}`);
  log(`\n${ordered.length} benchmarks in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

// Failures outside guarded, such as in the exports or the start of the demo site, end here with
// exit code 1. A figure that could not be taken does not.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
