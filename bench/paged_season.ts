/**
 * A season of 2,000 concerts, 40 pages of The Events Calendar, from a site that takes 100 ms
 * for every answer: the event store's whole fetch against its floor, the answers it must wait
 * for one after another (the first page, then the rest six at a time). Run alone with
 * `npx tsx bench/paged_season.ts`.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import type { ConcertEvent } from '../demo_site/fixtures/events';
import { buildSite } from '../demo_site/fixtures/site';
import { type Reply, writeReply } from '../demo_site/http_reply';
import { parseDate } from '../demo_site/site_time';
import { answerEvents, TEC_MAX_PER_PAGE } from '../demo_site/tec_events_route';
import { DateTime } from '../src/platform/date_time';
import { HttpClient, HttpLoggingInterceptor } from '../src/platform/http';
import { JsonSerializableConverter } from '../src/services/converter/json_serializable_converter';
import { EventApiService } from '../src/services/event_service';
import { EventStore } from '../src/stores/event_store';
import { fetchAllPages, MAX_CONCURRENT_PAGES } from '../src/stores/event_store_pages';
import { BENCH_HOST } from './bench_env';
import { type Figure, formatFigure } from './figure';
import { median } from './stats';

const CONCERTS = 2000;
const ANSWER_MS = 100;
const RUNS = 5;
// Within this much of the floor of answers in a row.
const TARGET = 1.2;
const TODAY = '2026-06-15';
const EVENTS_PATH = '/wp-json/tribe/events/v1/events';

interface SlowSite {
  readonly origin: string;
  readonly requests: () => number;
  close(): Promise<void>;
}

/** The demo site's concerts over and over, each copy with an id of its own. */
function manyConcerts(events: readonly ConcertEvent[], count: number): ConcertEvent[] {
  // The demo's one huge description would make every copy a megabyte.
  const usual = events.filter((e) => e.description.length < 20_000);
  return Array.from({ length: count }, (_, i) => {
    const event = usual[i % usual.length]!;
    return { ...event, id: event.id + 100_000 * Math.floor(i / usual.length) };
  });
}

async function startSlowSite(): Promise<SlowSite> {
  let origin = '';
  let requests = 0;
  // Each answer is made once: the site shares this process, and its work is not the app's.
  const answers = new Map<string, Reply>();
  const answerFor = (url: URL) => {
    let reply = answers.get(url.search);
    if (reply === undefined) {
      reply = answerEvents(concerts, context, today, url.searchParams);
      answers.set(url.search, reply);
    }
    return reply;
  };
  const server = createServer((req, res) => {
    requests += 1;
    const url = new URL(req.url ?? '/', origin);
    if (url.pathname.replace(/\/$/, '') !== EVENTS_PATH) {
      res.writeHead(404).end();
      return;
    }
    const reply = answerFor(url);
    setTimeout(() => writeReply(res, reply, {}, false), ANSWER_MS);
  });
  await new Promise<void>((resolve) => server.listen(0, BENCH_HOST, resolve));
  origin = `http://${BENCH_HOST}:${(server.address() as AddressInfo).port}`;
  const today = parseDate(TODAY);
  const site = buildSite(origin, today);
  const concerts = manyConcerts(site.events, CONCERTS);
  const context = {
    origin,
    categoryCounts: site.eventCategoryCounts,
    placesPublished: site.placesPublished,
  };
  return {
    origin,
    requests: () => requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

export async function benchPagedSeason(): Promise<Figure> {
  const site = await startSlowSite();
  // As the app builds it: the converter and the logging interceptor at its fullest.
  const client = new HttpClient({
    baseUrl: `${site.origin}/wp-json`,
    converter: new JsonSerializableConverter(),
    interceptors: [new HttpLoggingInterceptor()],
  });
  const service = EventApiService.create(client);
  const start = DateTime.local(2000, 1, 1);
  const end = DateTime.local(2100, 12, 31);
  const source = {
    first: () => service.getAllEvents(start, end, 500),
    numbered: (page: number) => service.getAllEvents(start, end, 500, page),
    linked: (pathAndQuery: string) => service.getEventsPage(pathAndQuery),
  };
  try {
    const one: number[] = [];
    const store: number[] = [];
    const unbounded: number[] = [];
    const chained: number[] = [];
    let pages = 0;
    let concerts = 0;
    for (let i = 0; i < RUNS + 1; i++) {
      const oneMs = await timed(() => service.getAllEvents(start, end, 500));
      const before = site.requests();
      let fresh = new EventStore(client);
      const storeMs = await timed(() => fresh.getAllEvents(start, end));
      pages = site.requests() - before;
      concerts = fresh.events.length;
      fresh = new EventStore(client);
      const unboundedMs = await timed(() =>
        fetchAllPages(source, { concurrency: Number.MAX_SAFE_INTEGER }),
      );
      // The first round warms the connections and the code.
      if (i === 0) continue;
      one.push(oneMs);
      store.push(storeMs);
      unbounded.push(unboundedMs);
      // Forty answers in a row take seconds and hardly spread: once is enough.
      if (i === 1) chained.push(await timed(() => fetchAllPages(source, { concurrency: 1 })));
    }
    if (concerts !== CONCERTS) throw new Error(`the store loaded ${concerts} concerts`);
    const oneMs = median(one);
    const storeMs = median(store);
    const rounds = 1 + Math.ceil((pages - 1) / MAX_CONCURRENT_PAGES);
    const ratio = storeMs / (rounds * oneMs);
    return {
      name: '8 paged season',
      measured: ratio.toFixed(2),
      target: `≤ ${TARGET}× of ${rounds} answers in a row`,
      met: ratio <= TARGET,
      details: [
        `${CONCERTS} concerts in ${pages} pages of ${TEC_MAX_PER_PAGE}, ${ANSWER_MS} ms per answer, median of ${RUNS}`,
        `store ${storeMs.toFixed(0)} ms = ${(storeMs / oneMs).toFixed(2)} answers (${MAX_CONCURRENT_PAGES} at a time: ${rounds} in a row at least), one answer ${oneMs.toFixed(0)} ms`,
        `all pages at once ${median(unbounded).toFixed(0)} ms (${(median(unbounded) / oneMs).toFixed(2)}), one after another ${median(chained).toFixed(0)} ms (${(median(chained) / oneMs).toFixed(2)}, once)`,
      ],
    };
  } finally {
    await site.close();
  }
}

if (require.main === module) {
  benchPagedSeason().then(
    (figure) => console.log(formatFigure(figure)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
