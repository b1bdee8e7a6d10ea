/**
 * All benchmarks side by side on this machine: `npm run bench`, or `npm run bench -- 2 5`
 * for some of them. BENCH_SKIP_EXPORT=1 reuses the exports in bench/out/.
 */
import { startDemoSite } from '../demo_site/server';
import { startStaticServer } from '../demo_site/serve_web';
import { APP_DIST, BENCH_HOST, BENCH_SITE_PORT, FLOOR_DIST } from './bench_env';
import type { BenchContext, BenchSite } from './bench_context';
import { launchBrowser } from './browser';
import { benchBundle } from './bundle';
import { benchCalendarOpen } from './calendar_open';
import { benchCalendarSwipe } from './calendar_swipe';
import { benchColdStart } from './cold_start';
import { benchDecode } from './decode';
import { buildExports } from './exports';
import { type Figure, figureTable, formatFigure } from './figure';
import { benchLongList } from './long_list';
import { startManyPostsSite } from './many_posts_site';
import { benchRequests } from './requests';

type BrowserBench = (bench: BenchContext) => Promise<Figure>;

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
    return await run({ browser, site, appOrigin: app.origin, floorOrigin: floor.origin, log });
  } finally {
    await browser.close();
    await Promise.all([app.close(), floor.close(), site.close()]);
  }
}

async function main(): Promise<void> {
  const chosen = new Set(process.argv.slice(2).map(Number));
  const wanted = (n: number) => chosen.size === 0 || chosen.has(n);
  const started = Date.now();
  const figures = new Map<number, Figure>();
  const note = (n: number, figure: Figure) => {
    figures.set(n, figure);
    log(formatFigure(figure));
  };

  if (wanted(1)) note(1, await benchDecode());
  if ([2, 3, 4, 5, 6, 7].some(wanted)) await buildExports(log);

  const onDemoSite: [number, BrowserBench][] = [
    [4, benchBundle],
    [2, benchRequests],
    [3, benchColdStart],
    [6, benchCalendarSwipe],
    [7, benchCalendarOpen],
  ];
  const demoRuns = onDemoSite.filter(([n]) => wanted(n));
  if (demoRuns.length > 0) {
    await withSite(
      async (bench) => {
        for (const [n, run] of demoRuns) note(n, await run(bench));
      },
      () => startDemoSite({ port: BENCH_SITE_PORT, host: BENCH_HOST }),
    );
  }
  if (wanted(5)) {
    note(5, await withSite(benchLongList, () => startManyPostsSite(BENCH_SITE_PORT, BENCH_HOST)));
  }

  const ordered = [...figures].sort(([a], [b]) => a - b).map(([, figure]) => figure);
  log(`\n${figureTable(ordered)}`);
  log(`\n${ordered.length} benchmarks in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
