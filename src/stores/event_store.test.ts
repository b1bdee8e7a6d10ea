/**
 * @jest-environment ./src/platform/http/time_zone_environment.ts
 * @time-zone Europe/Berlin
 */

import { DateTime } from '../platform/date_time';
import { HttpClient, HttpClientError, HttpException } from '../platform/http';
import { startTestServer, type TestServer } from '../testing/test_server';
import { JsonSerializableConverter } from '../services/converter/json_serializable_converter';
import { EventPagingError, EventStore } from './event_store';

interface Reply {
  /** 0 breaks the connection instead of answering, -1 never answers. */
  readonly status: number;
  readonly body?: string;
  /** Answers this late, so that requests overlap. */
  readonly delayMs?: number;
}

// Each test sets how the site answers; the default is one small season.
let answer: (url: URL) => Reply;
let server: TestServer;
let client: HttpClient;
let inFlight = 0;
let mostInFlight = 0;
// One per request that was never answered, settled when its connection closes.
let unanswered: Promise<void>[] = [];

const season = (...titles: string[]) =>
  JSON.stringify({ events: titles.map((title, i) => ({ id: i + 1, title })) });

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    const reply = answer(new URL(req.url ?? '/', server.origin));
    if (reply.status === -1) {
      unanswered.push(new Promise((resolve) => req.socket.once('close', () => resolve())));
      return;
    }
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    const send = () => {
      inFlight -= 1;
      if (reply.status === 0) {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status, { 'content-type': 'application/json; charset=UTF-8' });
      res.end(reply.body);
    };
    if (reply.delayMs === undefined) send();
    else setTimeout(send, reply.delayMs);
  });
  client = new HttpClient({
    baseUrl: `${server.origin}/wp-json`,
    converter: new JsonSerializableConverter(),
  });
});

beforeEach(() => {
  server.seen.length = 0;
  mostInFlight = 0;
  unanswered = [];
  answer = () => ({ status: 200, body: season('Sommerkonzert', 'Adventssingen') });
});

afterAll(() => server.close());

const requests = () => server.seen.map((r) => new URL(r.url, server.origin));
const titles = (store: EventStore) => store.events.map((e) => e.title);

const JUNE = DateTime.local(2025, 6, 1);
const JUNE_END = DateTime.local(2025, 6, 30, 23, 59);

describe('EventStore on construction', () => {
  afterEach(() => jest.useRealTimers());

  // Just after midnight on New Year's Day it is still the old year in UTC.
  it.each([
    ['a summer afternoon', new Date('2025-07-16T14:30:00+02:00'), [2025, 7]],
    ['just after New Year', new Date('2026-01-01T00:30:00+01:00'), [2026, 1]],
    ['the day clocks go forward', new Date('2025-03-30T12:00:00+02:00'), [2025, 3]],
  ])('on %s focuses the local first of the month and offers a year either side', (_, now, ym) => {
    jest.useFakeTimers({ now });
    const store = new EventStore(client);

    const focused = store.focusedDay;
    expect(focused.isUtc).toBe(false);
    expect([focused.year, focused.month, focused.day, focused.hour, focused.minute]).toEqual([
      ...ym,
      1,
      0,
      0,
    ]);
    const nowMicros = now.getTime() * 1000;
    const dayMicros = 86_400_000_000;
    expect(store.firstDay.microsecondsSinceEpoch).toBe(nowMicros - 365 * dayMicros);
    expect(store.lastDay.microsecondsSinceEpoch).toBe(nowMicros + 365 * dayMicros);
    expect([store.firstDay.isUtc, store.lastDay.isUtc]).toEqual([false, false]);
  });

  it('starts in list mode with an empty title, empty lists and no request', () => {
    const store = new EventStore(client);
    expect(store.isListView).toBe(true);
    expect(store.title).toBe('');
    expect({ ...store.filter }).toEqual({ search: '', category: '', venue: '' });
    expect([store.events, store.filteredEvents, store.calendarListEvents]).toEqual([[], [], []]);
    expect(store.filteredEvents).not.toBe(store.events);
    expect(store.calendarListEvents).not.toBe(store.filteredEvents);
    expect(store.eventCache.size).toBe(0);
    expect(server.seen).toHaveLength(0);
  });
});

describe('EventStore requests', () => {
  // Berlin is ahead of UTC: read as instants, these values would name other days.
  it.each([
    [
      'local midnights',
      DateTime.local(2025, 6, 1),
      DateTime.local(2025, 6, 30),
      '2025-06-01',
      '2025-06-30',
    ],
    [
      'UTC late evenings',
      DateTime.utc(2025, 5, 31, 23),
      DateTime.utc(2025, 6, 30, 23),
      '2025-05-31',
      '2025-06-30',
    ],
  ])('sends %s as their own calendar days with page size 500', async (_, start, end, from, to) => {
    await new EventStore(client).getAllEvents(start, end);
    const [request] = requests();
    expect(request?.pathname).toBe('/wp-json/tribe/events/v1/events');
    expect([...(request?.searchParams ?? [])]).toEqual([
      ['start_date', from],
      ['end_date', to],
      ['per_page', '500'],
    ]);
  });
});

describe('EventStore cache', () => {
  it('publishes a repeated start from memory as a new filtered list, whatever the end', async () => {
    const store = new EventStore(client);
    await store.getAllEvents(JUNE, JUNE_END);
    const firstFiltered = store.filteredEvents;
    const firstEvents = store.events;

    answer = () => ({ status: 200, body: season('Andere Saison') });
    await store.getAllEvents(DateTime.local(2025, 6, 1), DateTime.local(2026, 5, 31));

    expect(server.seen).toHaveLength(1);
    expect(titles(store)).toEqual(['Sommerkonzert', 'Adventssingen']);
    expect(store.events).toBe(firstEvents);
    expect(store.filteredEvents).not.toBe(firstFiltered);
    expect(store.filteredEvents).toEqual(firstFiltered);
    expect(store.calendarListEvents).toBe(store.filteredEvents);
  });

  it.each([
    ['local and UTC midnight of one day', JUNE, DateTime.utc(2025, 6, 1)],
    ['two times of one local day', JUNE, DateTime.local(2025, 6, 1, 12)],
    ['one instant as local and as UTC', JUNE, JUNE.toUtc()],
  ])('keeps %s as two entries with two requests', async (_, a, b) => {
    const store = new EventStore(client);
    await store.getAllEvents(a, JUNE_END);
    await store.getAllEvents(b, JUNE_END);
    await store.getAllEvents(a, JUNE_END);
    await store.getAllEvents(b, JUNE_END);
    expect(server.seen).toHaveLength(2);
    expect(store.eventCache.size).toBe(2);
  });
});

describe('EventStore with answers that cross', () => {
  const JULY = DateTime.local(2025, 7, 1);
  const AUGUST = DateTime.local(2025, 8, 1);
  // June's answer comes late; the others at once.
  const lateJune = (url: URL): Reply =>
    url.searchParams.get('start_date')?.startsWith('2025-06')
      ? { status: 200, body: season('Spät im Juni'), delayMs: 80 }
      : { status: 200, body: season(`Ab ${url.searchParams.get('start_date')}`) };

  it.each([
    ['a range fetched after it', false],
    ['a range served from memory after it', true],
  ])('caches a late answer without publishing it over %s', async (_, julyInMemory) => {
    const store = new EventStore(client);
    answer = lateJune;
    if (julyInMemory) await store.getAllEvents(JULY, AUGUST);
    const june = store.getAllEvents(JUNE, JUNE_END);
    await store.getAllEvents(JULY, AUGUST);
    const shown = store.filteredEvents;
    await june;
    expect(store.filteredEvents).toBe(shown);
    expect(store.events).toBe(store.eventCache.get(JULY.key));
    expect(store.eventCache.get(JUNE.key)?.map((e) => e.title)).toEqual(['Spät im Juni']);

    // Asked for again, the late month comes from memory.
    await store.getAllEvents(JUNE, JUNE_END);
    expect(titles(store)).toEqual(['Spät im Juni']);
  });
});

describe('EventStore.refresh', () => {
  const JULY = DateTime.local(2025, 7, 1);

  it('fetches the range last asked for again and replaces its cache entry', async () => {
    const store = new EventStore(client);
    await store.refresh();
    expect(server.seen).toHaveLength(0);

    await store.getAllEvents(JUNE, JUNE_END);
    answer = () => ({ status: 200, body: season('Neu im Juni') });
    await store.refresh();
    const asked = requests()[1]!;
    expect(asked.searchParams.get('start_date')).toBe(
      requests()[0]!.searchParams.get('start_date'),
    );
    expect(asked.searchParams.get('end_date')).toBe(requests()[0]!.searchParams.get('end_date'));
    expect(titles(store)).toEqual(['Neu im Juni']);
    expect(store.calendarListEvents).toBe(store.filteredEvents);
    // A later visit of the month is served the fresh answer from memory.
    await store.getAllEvents(JUNE, JUNE_END);
    expect(server.seen).toHaveLength(2);
    expect(titles(store)).toEqual(['Neu im Juni']);
  });

  it.each<[string, Reply]>([
    ['a 500', { status: 500, body: 'Interner Fehler' }],
    ['an answer cut off', { status: 200, body: '{"events":[{"id":1' }],
    ['a reset connection', { status: 0 }],
  ])('after %s keeps the cached range and the lists as they were', async (_, reply) => {
    const store = new EventStore(client);
    await store.getAllEvents(JUNE, JUNE_END);
    const before = { events: store.events, filtered: store.filteredEvents };
    answer = () => reply;
    await expect(store.refresh()).rejects.toBeDefined();
    expect(store.events).toBe(before.events);
    expect(store.filteredEvents).toBe(before.filtered);
    expect(store.eventCache.get(JUNE.key)).toBe(before.events);
  });

  it('caches a refresh that arrives after a move on, without publishing it', async () => {
    const store = new EventStore(client);
    await store.getAllEvents(JUNE, JUNE_END);
    // June's second answer comes late, July's at once.
    answer = (url) =>
      url.searchParams.get('start_date')?.startsWith('2025-06')
        ? { status: 200, body: season('Spät im Juni'), delayMs: 50 }
        : { status: 200, body: season('Juli') };
    const refreshing = store.refresh();
    await store.getAllEvents(JULY, DateTime.local(2025, 7, 31));
    await refreshing;
    expect(titles(store)).toEqual(['Juli']);
    expect(store.eventCache.get(JUNE.key)?.map((e) => e.title)).toEqual(['Spät im Juni']);
  });
});

describe('EventStore giving up a fetch', () => {
  async function stalled(start: (store: EventStore) => Promise<void>) {
    const store = new EventStore(client);
    answer = () => ({ status: -1 });
    const fetching = start(store);
    while (unanswered.length === 0) await new Promise((resolve) => setImmediate(resolve));
    return { store, fetching };
  }

  it('lets a fetch that never answers go when the range is asked again, and shows the newer answer', async () => {
    const { store, fetching } = await stalled((s) => s.getAllEvents(JUNE, JUNE_END));
    answer = () => ({ status: 200, body: season('Neu im Juni') });
    await store.refresh();
    await Promise.all([fetching, ...unanswered]);
    expect(titles(store)).toEqual(['Neu im Juni']);
  });

  it('lets every fetch go once nobody waits for it, without an error', async () => {
    const { store, fetching } = await stalled((s) => s.getAllEvents(JUNE, JUNE_END));
    store.abort();
    await Promise.all([fetching, ...unanswered]);
    expect(store.eventCache.has(JUNE.key)).toBe(false);
    expect(store.events).toEqual([]);
  });
});

describe('EventStore fetching ahead', () => {
  it('publishes nothing by itself, and the range asked for then waits for its one request', async () => {
    const store = new EventStore(client);
    answer = () => ({ status: 200, body: season('Sommerkonzert'), delayMs: 50 });
    store.fetchAhead(JUNE, JUNE_END);
    store.fetchAhead(JUNE, JUNE_END);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(store.events).toEqual([]);

    await store.getAllEvents(JUNE, JUNE_END);
    expect(server.seen).toHaveLength(1);
    expect(titles(store)).toEqual(['Sommerkonzert']);
    // Served from memory once asked for, and not fetched ahead again.
    store.fetchAhead(JUNE, JUNE_END);
    await store.getAllEvents(JUNE, JUNE_END);
    expect(server.seen).toHaveLength(1);
  });

  it('hands its failure to the range asked for, which keeps what was shown', async () => {
    const store = new EventStore(client);
    await store.getAllEvents(DateTime.local(2025, 5, 1), DateTime.local(2025, 5, 31));
    const before = store.events;
    answer = () => ({ status: 500, body: 'Interner Fehler' });
    store.fetchAhead(JUNE, JUNE_END);

    await expect(store.getAllEvents(JUNE, JUNE_END)).rejects.toBeInstanceOf(HttpException);
    expect(store.events).toBe(before);
    expect(server.seen).toHaveLength(2);
  });

  it('asks anew for a range fetched ahead with another end, or given up since', async () => {
    const store = new EventStore(client);
    store.fetchAhead(JUNE, DateTime.local(2025, 6, 15));
    await store.getAllEvents(JUNE, JUNE_END);
    expect(requests().at(-1)?.searchParams.get('end_date')).toBe('2025-06-30');

    const july = DateTime.local(2025, 7, 1);
    const julyEnd = DateTime.local(2025, 7, 31, 23, 59);
    store.fetchAhead(july, julyEnd);
    store.abort();
    answer = () => ({ status: 200, body: season('Serenade') });
    await store.getAllEvents(july, julyEnd);
    expect(titles(store)).toEqual(['Serenade']);
  });
});

describe('EventStore failures', () => {
  it.each<[string, Reply, (error: unknown) => void]>([
    [
      'a 404',
      { status: 404, body: '{"code":"rest_no_route"}' },
      httpError('{"code":"rest_no_route"}'),
    ],
    ['a 500', { status: 500, body: 'Interner Fehler' }, httpError('Interner Fehler')],
    ['a 201 with concerts', { status: 201, body: season('Neu') }, httpError()],
    // An empty body cannot become an envelope, so the client fails before the status test.
    ['a 204', { status: 204 }, isError],
    ['a 200 whose body is null', { status: 200, body: 'null' }, httpError()],
    ['a 200 cut off mid-JSON', { status: 200, body: '{"events":[{"id":1' }, isError],
    ['a 200 of concerts without ids', { status: 200, body: '{"events":[{}]}' }, isError],
    ['a reset connection', { status: 0 }, (e) => expect(e).toBeInstanceOf(HttpClientError)],
  ])(
    'fails on %s, stores nothing, keeps the lists and asks again next time',
    async (_, reply, check) => {
      const store = new EventStore(client);
      await store.getAllEvents(DateTime.local(2025, 5, 1), DateTime.local(2025, 5, 31));
      const before = {
        events: store.events,
        filtered: store.filteredEvents,
        cache: [...store.eventCache],
      };

      answer = () => reply;
      const error = await store.getAllEvents(JUNE, JUNE_END).catch((e: unknown) => e);
      check(error);
      expect(store.events).toBe(before.events);
      expect(store.filteredEvents).toBe(before.filtered);
      expect(store.calendarListEvents).toBe(before.filtered);
      expect([...store.eventCache]).toEqual(before.cache);

      answer = () => ({ status: 200, body: season('Nachgeholt') });
      await store.getAllEvents(JUNE, JUNE_END);
      expect(server.seen).toHaveLength(3);
      expect(titles(store)).toEqual(['Nachgeholt']);
    },
  );
});

describe('EventStore paging by next page links', () => {
  const PAGE_SIZE = 50;
  // Only the next page as an absolute URL, the page size capped; `origin` is how the site
  // writes its own address, which behind a proxy need not be the one the app was given.
  const linkedSeason =
    (count: number, origin = () => server.origin) =>
    (url: URL) => {
      const page = Number(url.searchParams.get('page') ?? '1');
      const next = new URL(url);
      next.searchParams.set('per_page', String(PAGE_SIZE));
      next.searchParams.set('page', String(page + 1));
      return {
        status: 200,
        body: JSON.stringify({
          events: concerts(count).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
          next_rest_url:
            page * PAGE_SIZE < count ? `${origin()}${next.pathname}${next.search}` : undefined,
        }),
      };
    };

  it('follows the pages of 120 concerts in three requests and caches them as one list', async () => {
    answer = linkedSeason(120);
    const store = new EventStore(client);
    await store.getAllEvents(JUNE, JUNE_END);
    await store.getAllEvents(JUNE, JUNE_END);

    expect(requests().map((u) => u.searchParams.get('page'))).toEqual([null, '2', '3']);
    expect(store.events.map((e) => e.id)).toEqual(ids(120));
    expect(store.eventCache.get(JUNE.key)).toBe(store.events);
  });

  it('asks once for a range of exactly one full page', async () => {
    answer = linkedSeason(50);
    const store = new EventStore(client);
    await store.getAllEvents(JUNE, JUNE_END);
    expect(server.seen).toHaveLength(1);
    expect(store.events).toHaveLength(50);
  });

  // Common behind a TLS proxy or with www and bare host both serving the site.
  it.each([
    ['over http behind a TLS proxy', 'http://chor.example.org'],
    ['with www', 'https://www.chor.example.org'],
    ['on another port', 'https://chor.example.org:8443'],
    ['on another host', 'https://elsewhere.example'],
    ['as a path alone', ''],
    ['with a host glued on after the scheme', 'https:.attacker.test'],
    ['with an empty user before another host', 'http:@attacker.test'],
    ['without slashes before another host', 'https:attacker.test'],
  ])('asks the configured site for a next page written %s', async (_, origin) => {
    answer = linkedSeason(120, () => origin);
    const store = new EventStore(client);
    await store.getAllEvents(JUNE, JUNE_END);

    expect(requests().map((u) => [u.origin, u.pathname, u.searchParams.get('page')])).toEqual([
      [server.origin, '/wp-json/tribe/events/v1/events', null],
      [server.origin, '/wp-json/tribe/events/v1/events', '2'],
      [server.origin, '/wp-json/tribe/events/v1/events', '3'],
    ]);
    expect(store.events.map((e) => e.id)).toEqual(ids(120));
  });

  it('fails the whole fetch and stores nothing when a later page fails', async () => {
    const paged = linkedSeason(120);
    answer = (url) =>
      url.searchParams.get('page') === '2' ? { status: 500, body: 'Seite kaputt' } : paged(url);
    const store = new EventStore(client);
    await expect(store.getAllEvents(JUNE, JUNE_END)).rejects.toThrow(
      new HttpException('Seite kaputt'),
    );
    expect(store.eventCache.size).toBe(0);
    expect(store.events).toEqual([]);

    answer = paged;
    await store.getAllEvents(JUNE, JUNE_END);
    expect(store.events).toHaveLength(120);
  });

  const secondPage = () => `${server.origin}/wp-json/tribe/events/v1/events?page=2`;
  it.each<[string, (url: URL) => string | undefined, number]>([
    ['back at the first page', (url) => url.toString(), 1],
    [
      'back at the first page under another origin',
      (url) => `https://www.chor.example.org${url.pathname}${url.search}`,
      1,
    ],
    ['that names itself again', secondPage, 2],
    ['that is no web address', () => 'mailto:info@chor.example.org', 1],
  ])('fails instead of following a next page %s', async (_, next, expectedRequests) => {
    answer = (url) => ({
      status: 200,
      body: JSON.stringify({ events: [{ id: 1 }], next_rest_url: next(url) }),
    });
    const store = new EventStore(client);
    await expect(store.getAllEvents(JUNE, JUNE_END)).rejects.toBeInstanceOf(EventPagingError);
    expect(server.seen).toHaveLength(expectedRequests);
    expect(store.eventCache.size).toBe(0);
  });

  it('gives up on a chain of new pages after a hundred', async () => {
    answer = (url) => {
      const page = Number(url.searchParams.get('page') ?? '1');
      return {
        status: 200,
        body: JSON.stringify({ events: [{ id: page }], next_rest_url: `/x?page=${page + 1}` }),
      };
    };
    const store = new EventStore(client);
    await expect(store.getAllEvents(JUNE, JUNE_END)).rejects.toBeInstanceOf(EventPagingError);
    expect(server.seen).toHaveLength(100);
  });
});

describe('EventStore paging by page numbers', () => {
  const PAGE_SIZE = 50;
  // The Events Calendar's own answer: the page count, and "page" taken with the same query.
  const numberedSeason =
    (count: number, delayOf: (page: number) => number | undefined = () => undefined) =>
    (url: URL): Reply => {
      const page = Number(url.searchParams.get('page') ?? '1');
      const totalPages = Math.ceil(count / PAGE_SIZE);
      const next = new URL(url);
      next.searchParams.set('page', String(page + 1));
      return {
        status: 200,
        delayMs: delayOf(page),
        body: JSON.stringify({
          events: concerts(count).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
          next_rest_url: page < totalPages ? next.toString() : undefined,
          total: count,
          total_pages: totalPages,
        }),
      };
    };

  it('asks for every further page with the first query, six at a time, kept in order', async () => {
    // Earlier pages answer later, so arrival order is the reverse of page order.
    answer = numberedSeason(1000, (page) => (page === 1 ? undefined : 100 - 4 * page));
    const store = new EventStore(client);
    await store.getAllEvents(JUNE, JUNE_END);

    const [first, ...rest] = requests();
    expect([...(first?.searchParams ?? [])]).toEqual([
      ['start_date', '2025-06-01'],
      ['end_date', '2025-06-30'],
      ['per_page', '500'],
    ]);
    // Requests under way together may reach the server in any order.
    const page = (u: URL) => Number(u.searchParams.get('page'));
    expect(rest.sort((a, b) => page(a) - page(b)).map((u) => [...u.searchParams])).toEqual(
      ids(19).map((i) => [...(first?.searchParams ?? []), ['page', String(i + 1)]]),
    );
    expect(mostInFlight).toBe(6);
    expect(store.events.map((e) => e.id)).toEqual(ids(1000));
    expect(store.eventCache.get(JUNE.key)).toBe(store.events);
  });

  it.each([
    ['a page count of one', 50, 1],
    ['a page count of zero', 0, 1],
  ])('asks once for %s', async (_, count, expected) => {
    answer = numberedSeason(count);
    const store = new EventStore(client);
    await store.getAllEvents(JUNE, JUNE_END);
    expect(server.seen).toHaveLength(expected);
    expect(store.events).toHaveLength(count);
  });

  it.each<[string, (url: URL, paged: (url: URL) => Reply) => Reply, (error: unknown) => void]>([
    [
      'a later page fails',
      (url, paged) =>
        url.searchParams.get('page') === '4' ? { status: 500, body: 'Seite 4 kaputt' } : paged(url),
      httpError('Seite 4 kaputt'),
    ],
    [
      'a later page breaks off',
      (url, paged) => (url.searchParams.get('page') === '7' ? { status: 0 } : paged(url)),
      (error) => expect(error).toBeInstanceOf(HttpClientError),
    ],
    [
      'the season changes while its pages load',
      (url, paged) => {
        const reply = paged(url);
        if (url.searchParams.get('page') !== '3') return reply;
        const body = JSON.parse(reply.body ?? '{}') as Record<string, unknown>;
        return { ...reply, body: JSON.stringify({ ...body, total_pages: 8 }) };
      },
      (error) => expect(error).toBeInstanceOf(EventPagingError),
    ],
  ])('fails the whole fetch and stores nothing when %s', async (_, reply, check) => {
    const paged = numberedSeason(350);
    answer = (url) => reply(url, paged);
    const store = new EventStore(client);
    check(await store.getAllEvents(JUNE, JUNE_END).catch((e: unknown) => e));
    expect(store.eventCache.size).toBe(0);
    expect(store.events).toEqual([]);

    answer = paged;
    await store.getAllEvents(JUNE, JUNE_END);
    expect(store.events.map((e) => e.id)).toEqual(ids(350));
  });

  // A season the screen showed before, then one of seven pages whose page 4 may fail.
  it.each([
    ['the rest arrives', undefined, ids(350)],
    ['a later page fails', 4, [1, 2]],
  ])(
    'shows the first page while %s, then the whole range or what it showed before',
    async (_, failing, shown) => {
      const store = new EventStore(client);
      await store.getAllEvents(DateTime.local(2025, 5, 1), JUNE);
      const paged = numberedSeason(350, (page) => (page === 1 ? undefined : 50));
      answer = (url) =>
        url.searchParams.get('page') === String(failing)
          ? { status: 500, body: 'kaputt' }
          : paged(url);
      const early: number[][] = [];
      await store
        .getAllEvents(JUNE, JUNE_END, () => early.push(store.filteredEvents.map((e) => e.id)))
        .catch(() => undefined);
      expect(early).toEqual([ids(50)]);
      expect(store.filteredEvents.map((e) => e.id)).toEqual(shown);
      expect(store.eventCache.has(JUNE.key)).toBe(failing === undefined);
    },
  );

  it('tells nothing early for a range of one page', async () => {
    answer = numberedSeason(50);
    const store = new EventStore(client);
    const early = jest.fn();
    await store.getAllEvents(JUNE, JUNE_END, early);
    expect(early).not.toHaveBeenCalled();
    expect(store.events).toHaveLength(50);
  });

  it.each<[string, unknown]>([
    ['a word', 'viele'],
    ['infinity written out', '∞'],
    ['a negative', -1],
    ['an absurd number', 1e300],
    ['one beside a next page link', 1],
  ])('follows the next page links when the page count is %s', async (_, count) => {
    const paged = numberedSeason(120);
    answer = (url) => {
      const reply = paged(url);
      const body = JSON.parse(reply.body ?? '{}') as Record<string, unknown>;
      return { ...reply, body: JSON.stringify({ ...body, total: count, total_pages: count }) };
    };
    const store = new EventStore(client);
    await store.getAllEvents(JUNE, JUNE_END);
    expect(requests().map((u) => u.searchParams.get('page'))).toEqual([null, '2', '3']);
    expect(store.events.map((e) => e.id)).toEqual(ids(120));
  });

  it('fails without asking further when the page count exceeds a hundred', async () => {
    answer = numberedSeason(101 * PAGE_SIZE);
    const store = new EventStore(client);
    await expect(store.getAllEvents(JUNE, JUNE_END)).rejects.toBeInstanceOf(EventPagingError);
    expect(server.seen).toHaveLength(1);
  });
});

describe('EventStore.applyFilter', () => {
  it('gives empty events one new empty list shared by both views', () => {
    const store = new EventStore(client);
    const before = [store.filteredEvents, store.calendarListEvents];
    store.applyFilter();
    expect(store.filteredEvents).toEqual([]);
    expect(store.calendarListEvents).toBe(store.filteredEvents);
    expect(before).not.toContain(store.filteredEvents);
    expect(store.filteredEvents).not.toBe(store.events);
  });

  it('passes every concert in order without touching the events list', async () => {
    const store = new EventStore(client);
    await store.getAllEvents(JUNE, JUNE_END);
    const events = store.events;
    store.applyFilter();
    expect(store.filteredEvents).toEqual(events);
    expect(store.filteredEvents).not.toBe(events);
    expect(store.events).toBe(events);
  });
});

function httpError(message?: string) {
  return (error: unknown) => {
    expect(error).toBeInstanceOf(HttpException);
    if (message !== undefined) expect((error as HttpException).message).toBe(message);
  };
}

function concerts(count: number) {
  return ids(count).map((id) => ({ id, title: `Konzert ${id}` }));
}

function ids(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i + 1);
}

function isError(error: unknown) {
  expect(error).toBeInstanceOf(Error);
}
