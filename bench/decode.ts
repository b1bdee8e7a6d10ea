/**
 * Decoding a season of concerts: the converter (UTF-8, JSON.parse, records) against
 * JSON.parse alone of the same bytes. Run alone with `npx tsx bench/decode.ts`.
 */
import { performance } from 'node:perf_hooks';

import { WPEventResponse } from '../src/models/wp_event/wp_event_response_model';
import { decodeUtf8 } from '../src/platform/http';
import type { HttpResponse, ResultShape } from '../src/platform/http';
import { JsonSerializableConverter } from '../src/services/converter/json_serializable_converter';
import { type Figure, formatFigure } from './figure';
import { median } from './stats';

/**
 * Both sides check their result against this count, so a run that drops events fails instead of
 * looking fast.
 */
const EVENTS = 500;
/**
 * Rounds 0 to 29 run and check both sides, but their times are dropped, which keeps the engine's
 * first slow, uncompiled passes out of the medians.
 */
const WARM_UP = 30;
/**
 * An even count lets each side go first in exactly half of the measured rounds, 100 of 200.
 */
const RUNS = 200;
const TARGET = 1.5;

const ORIGIN = 'https://chor.example.org';

/**
 * Dates need two digits in each part: 3 becomes "03", while 12 stays as it is.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

// One event shaped like The Events Calendar's answer, with the many keys the app ignores.
function event(i: number): Record<string, unknown> {
  // Month and day each cycle with the index, so i = 13 gives 2025-02-14. The day stops at 28,
  // which keeps the date valid in February too.
  const month = (i % 12) + 1;
  const day = (i % 28) + 1;
  const date = `2025-${pad(month)}-${pad(day)}`;
  const start = `${date} 19:30:00`;
  const end = `${date} 21:45:00`;
  const slug = `konzert-${i}`;
  // Every seventh event, from i = 0 on, has an empty array where the venue object would be, and
  // every third has false for its image. The converter therefore meets both forms of each field,
  // and i = 21 lacks both.
  const withVenue = i % 7 !== 0;
  const withImage = i % 3 !== 0;
  return {
    id: 1000 + i,
    global_id: `chor.example.org?id=${1000 + i}`,
    global_id_lineage: [`chor.example.org?id=${1000 + i}`],
    author: '3',
    status: 'publish',
    date: '2024-11-02 10:15:00',
    date_utc: '2024-11-02 09:15:00',
    modified: '2025-01-12 08:01:44',
    modified_utc: '2025-01-12 07:01:44',
    url: `${ORIGIN}/veranstaltung/${slug}/`,
    rest_url: `${ORIGIN}/wp-json/tribe/events/v1/events/${1000 + i}`,
    title: `Frühjahrskonzert &#8211; Chorwerke der Romantik ${i}`,
    description:
      '<p>Der Chor singt Werke von Mendelssohn, Brahms und Rheinberger. ' +
      'Am Flügel: <strong>Anna Berger</strong>. Leitung: Thomas Krüger.</p>\n' +
      '<p>Karten an der Abendkasse und im Vorverkauf in der Buchhandlung am Markt. ' +
      'Ermäßigung für Schüler, Studierende und Schwerbehinderte.</p>\n' +
      `<p><a href="${ORIGIN}/karten/">Karten bestellen</a></p>`.repeat(3),
    excerpt: '<p>Werke von Mendelssohn, Brahms und Rheinberger.</p>',
    slug,
    image: withImage
      ? {
          url: `${ORIGIN}/wp-content/uploads/2025/01/${slug}.jpg`,
          id: 5000 + i,
          extension: 'jpg',
          width: 1200,
          height: 800,
          filesize: 184223,
          sizes: {
            medium: { width: 300, height: 200, 'mime-type': 'image/jpeg', url: 'm.jpg' },
            large: { width: 1024, height: 683, 'mime-type': 'image/jpeg', url: 'l.jpg' },
          },
        }
      : false,
    all_day: i % 11 === 0,
    start_date: start,
    start_date_details: { year: '2025', month: pad(month), day: pad(day), hour: '19' },
    end_date: end,
    end_date_details: { year: '2025', month: pad(month), day: pad(day), hour: '21' },
    utc_start_date: `${date} 18:30:00`,
    utc_end_date: `${date} 20:45:00`,
    timezone: 'Europe/Berlin',
    timezone_abbr: 'CET',
    cost: i % 4 === 0 ? '' : '15 € / ermäßigt 10 €',
    cost_details: { currency_symbol: '€', currency_position: 'postfix', values: ['10', '15'] },
    website: i % 5 === 0 ? `${ORIGIN}/programm/` : '',
    show_map: true,
    show_map_link: true,
    hide_from_listings: false,
    sticky: false,
    featured: false,
    categories: [
      {
        name: 'Konzert',
        slug: 'konzert',
        term_group: 0,
        term_taxonomy_id: 4,
        taxonomy: 'tribe_events_cat',
        description: '',
        parent: 0,
        count: 41,
        filter: 'raw',
        id: 4,
        urls: { self: 'x', collection: 'y' },
      },
    ],
    tags: [],
    venue: withVenue
      ? {
          id: 200 + (i % 6),
          author: '3',
          status: 'publish',
          date: '2023-05-01 12:00:00',
          url: `${ORIGIN}/veranstaltungsort/stadtkirche/`,
          venue: 'Stadtkirche St. Marien',
          slug: 'stadtkirche',
          address: 'Kirchplatz 1',
          city: 'Korvelin',
          country: 'Deutschland',
          province: 'Brandenburg',
          zip: '14823',
          phone: '+49 33841 1234',
          website: `${ORIGIN}/kirche/`,
          show_map: true,
          geo_lat: 52.1234,
          geo_lng: 12.5678,
        }
      : [],
    organizer: [
      {
        id: 300,
        author: '3',
        status: 'publish',
        url: `${ORIGIN}/veranstalter/chor/`,
        organizer: 'Chorverband Korvelin e.V.',
        slug: 'chorverband',
        phone: '+49 33841 5678',
        website: ORIGIN,
        email: 'info@chor.example.org',
      },
    ],
  };
}

/**
 * Built once, before any timing, so the cost of making the events is in neither side's figure.
 */
function seasonBytes(): Uint8Array {
  const events = Array.from({ length: EVENTS }, (_, i) => event(i));
  const envelope = {
    events,
    rest_url: `${ORIGIN}/wp-json/tribe/events/v1/events?per_page=500`,
    total: EVENTS,
    total_pages: 1,
  };
  // Umlauts, the euro sign and the like take more than one byte here, so decoding has more than
  // plain ASCII to handle.
  return new TextEncoder().encode(JSON.stringify(envelope));
}

/**
 * A successful answer made by hand, with the payload in bodyBytes, so no network time is measured.
 * All rounds share this one object and its bytes, so nothing that runs in them may change either.
 */
function responseOf(bytes: Uint8Array): HttpResponse<unknown> {
  return {
    request: { method: 'GET', url: '/tribe/events/v1/events', parameters: [], headers: {} },
    url: `${ORIGIN}/wp-json/tribe/events/v1/events`,
    statusCode: 200,
    reasonPhrase: 'OK',
    headers: new Map([['content-type', 'application/json']]),
    body: undefined,
    error: undefined,
    bodyString: '',
    bodyBytes: bytes,
    isSuccessful: true,
  };
}

/**
 * Resolves with the ratio of the two medians, and rejects as soon as one run on either side yields
 * the wrong number of events.
 */
export async function benchDecode(): Promise<Figure> {
  const bytes = seasonBytes();
  const converter = new JsonSerializableConverter();
  const shape: ResultShape<WPEventResponse> = { kind: 'record', type: WPEventResponse };
  const response = responseOf(bytes);

  const viaConverter = async () => {
    // A missing body fails this check as well, because undefined differs from the expected count.
    const converted = await converter.convertResponse(response, shape);
    if (converted.body?.events.length !== EVENTS) throw new Error('decoding lost events');
  };
  // Async though it awaits nothing, so both sides pay for the same promise and await in the loop.
  // UTF-8 decoding is part of this side's time too.
  const viaParse = async () => {
    const value = JSON.parse(decodeUtf8(bytes)) as { events: unknown[] };
    if (value.events.length !== EVENTS) throw new Error('parse lost events');
  };

  const converterTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    // Alternate the order so neither side always runs on a freshly collected heap.
    const pair = i % 2 === 0 ? [viaConverter, viaParse] : [viaParse, viaConverter];
    for (const run of pair) {
      const started = performance.now();
      // Awaited one after the other: overlapping runs would count each other's work.
      await run();
      const elapsed = performance.now() - started;
      // The order within a pair changes, so the function itself, not its position, decides which
      // list gets the time.
      if (i >= WARM_UP) (run === viaConverter ? converterTimes : parseTimes).push(elapsed);
    }
  }

  // A median keeps a few rounds hit by a garbage collection pause from moving the figure, as a
  // mean would not.
  const converterMs = median(converterTimes);
  const parseMs = median(parseTimes);
  const ratio = converterMs / parseMs;
  // The ratio is rounded for display only: 6 ms against 5 ms shows 1.20 and meets the target,
  // while 1.504 shows 1.50 and still misses it.
  return {
    name: '1 decode',
    measured: ratio.toFixed(2),
    target: `≤ ${TARGET}`,
    met: ratio <= TARGET,
    details: [
      `${EVENTS} events, ${(bytes.length / 1024).toFixed(0)} KiB, median of ${RUNS} runs after ${WARM_UP} warm-up`,
      `converter ${converterMs.toFixed(2)} ms, JSON.parse ${parseMs.toFixed(2)} ms`,
    ],
  };
}

// True only when this module is the program's entry point, so importing benchDecode elsewhere
// starts no run.
if (require.main === module) {
  benchDecode().then(
    (figure) => console.log(formatFigure(figure)),
    (error: unknown) => {
      console.error(error);
      // The non-zero code tells a calling script that the benchmark broke. A missed target is just
      // printed and does not come through here.
      process.exit(1);
    },
  );
}
