/**
 * A small stand-in for the concerts endpoint, for the concerts screens' tests: it answers
 * like The Events Calendar from a list of event objects and records each requested range.
 */
import { Inject } from '../platform/injector';
import { HttpClient, type JsonObject } from '../platform/http';
import { startTestServer, type TestServer } from './test_server';
import { JsonSerializableConverter } from '../services/converter/json_serializable_converter';
import { EventStore } from '../stores/event_store';

export interface RequestedRange {
  readonly start: string;
  readonly end: string;
}

export interface ConcertSite {
  readonly server: TestServer;
  readonly store: EventStore;
  readonly inject: Inject<EventStore>;
  /** The ranges asked for, in order. */
  ranges(): RequestedRange[];
  /** Answers the next request with this status and text. */
  failNext(status: number, text: string): void;
  /** Holds the next answer back until the returned function is called. */
  holdNext(): () => void;
  close(): Promise<void>;
}

/** A concert as the site writes it; fields not given are left out. */
export function concert(id: number, fields: JsonObject = {}): JsonObject {
  return {
    id,
    title: `Konzert ${id}`,
    description: '<p>Beschreibung</p>',
    image: false,
    all_day: false,
    start_date: '2025-06-14 19:30:00',
    end_date: '2025-06-14 21:00:00',
    cost: '',
    website: '',
    venue: [],
    organizer: [],
    ...fields,
  };
}

const dayOf = (text: unknown) => (typeof text === 'string' ? text.slice(0, 10) : undefined);

export async function startConcertSite(concerts: readonly JsonObject[]): Promise<ConcertSite> {
  type Special =
    { kind: 'fail'; status: number; text: string } | { kind: 'hold'; until: Promise<void> };
  const specials: Special[] = [];
  const server = await startTestServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const special = specials.shift();
    if (special?.kind === 'fail') {
      res.writeHead(special.status, { 'Content-Type': 'text/plain; charset=UTF-8' });
      res.end(special.text);
      return;
    }
    if (special?.kind === 'hold') await special.until;
    const start = url.searchParams.get('start_date') ?? '';
    const end = url.searchParams.get('end_date') ?? '9999-12-31';
    // An event without a start date (which the real site never sends) is in every range.
    const events = concerts.filter((event) => {
      const day = dayOf(event.start_date);
      return day === undefined || (day >= start && day <= end);
    });
    res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
    res.end(JSON.stringify({ events, total: events.length, total_pages: 1 }));
  });
  const client = new HttpClient({
    baseUrl: `${server.origin}/wp-json`,
    converter: new JsonSerializableConverter(),
  });
  const store = new EventStore(client);
  return {
    server,
    store,
    inject: new Inject(EventStore, () => store),
    ranges: () =>
      server.seen
        .filter((seen) => seen.url.includes('/tribe/events/v1/events'))
        .map((seen) => {
          const params = new URL(seen.url, 'http://localhost').searchParams;
          return { start: params.get('start_date') ?? '', end: params.get('end_date') ?? '' };
        }),
    failNext: (status, text) => specials.push({ kind: 'fail', status, text }),
    holdNext: () => {
      let release = () => {};
      const until = new Promise<void>((resolve) => {
        release = resolve;
      });
      specials.push({ kind: 'hold', until });
      return release;
    },
    close: () => server.close(),
  };
}
