import { DateTime } from '../platform/date_time';
import { HttpClient } from '../platform/http';
import { startTestServer, type TestServer } from '../testing/test_server';
import { DEFAULT_FEED_PATH } from '../platform/settings';
import { JsonSerializableConverter } from './converter/json_serializable_converter';
import { EventApiService } from './event_service';
import { PostApiService } from './post_service';
import { RSSService } from './rss_service';

// Babel points EXPO_PUBLIC_* reads at Expo's ESM env module, which the node project does not
// transform; this is that module's whole content.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let server: TestServer;
let client: HttpClient;
let status = 200;
let body = '{"events":[]}';
const savedOrigin = process.env.EXPO_PUBLIC_SITE_ORIGIN;
const savedTz = process.env.TZ;

beforeAll(async () => {
  server = await startTestServer((_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=UTF-8' });
    res.end(body);
  });
  client = new HttpClient({
    baseUrl: `${server.origin}/wp-json`,
    converter: new JsonSerializableConverter(),
  });
  process.env.EXPO_PUBLIC_SITE_ORIGIN = server.origin;
});

afterEach(() => {
  status = 200;
  body = '{"events":[]}';
  restore('TZ', savedTz);
});

afterAll(async () => {
  restore('EXPO_PUBLIC_SITE_ORIGIN', savedOrigin);
  await server.close();
});

// Assigning undefined to process.env stores the text "undefined".
function restore(name: string, value: string | undefined) {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

function lastUrl(): string {
  return server.seen[server.seen.length - 1]?.url ?? '';
}

describe('EventApiService', () => {
  // In each zone the other reading of that midnight lies on the day before.
  it.each([
    ['local', 'Europe/Berlin', () => DateTime.local(2025, 6, 1), '2025-06-01'],
    ['UTC', 'America/New_York', () => DateTime.utc(2025, 7, 1), '2025-07-01'],
  ])('sends a %s midnight as its own calendar day', async (_, zone, make, day) => {
    process.env.TZ = zone;
    const start = make();
    await EventApiService.create(client).getAllEvents(start, start, 500);
    const query = new URL(lastUrl(), server.origin).searchParams;
    expect([query.get('start_date'), query.get('end_date')]).toEqual([day, day]);
  });

  it('asks for start, end and page size in that order and decodes the envelope', async () => {
    body = '{"events":[{"id":3,"title":"Sommerkonzert"}],"total":1}';
    const response = await EventApiService.create(client).getAllEvents(
      DateTime.local(2024, 9, 1),
      DateTime.local(2025, 8, 31, 23, 59),
      500,
    );
    expect(lastUrl()).toBe(
      '/wp-json/tribe/events/v1/events?start_date=2024-09-01&end_date=2025-08-31&per_page=500',
    );
    expect(response.body?.events.map((e) => e.title)).toEqual(['Sommerkonzert']);
  });

  it('returns a 404 answer with its text instead of failing', async () => {
    status = 404;
    body = '{"code":"rest_no_route","message":"Kein Pfad"}';
    const response = await EventApiService.create(client).getAllEvents(
      DateTime.local(2024, 1, 1),
      DateTime.local(2024, 12, 31),
      500,
    );
    expect(response.statusCode).toBe(404);
    expect(response.body).toBeUndefined();
    expect(response.error).toBe(body);
  });

  it('asks for a later page by number with the same query', async () => {
    await EventApiService.create(client).getAllEvents(
      DateTime.local(2024, 9, 1),
      DateTime.local(2025, 8, 31),
      500,
      3,
    );
    expect(lastUrl()).toBe(
      '/wp-json/tribe/events/v1/events?start_date=2024-09-01&end_date=2025-08-31&per_page=500&page=3',
    );
  });

  it('asks the configured site for a page by its path and query', async () => {
    const response = await EventApiService.create(client).getEventsPage(
      '/wp-json/tribe/events/v1/events/?start_date=2024-09-01%2000:00:00&page=2',
    );
    expect(lastUrl()).toBe(
      '/wp-json/tribe/events/v1/events/?start_date=2024-09-01%2000%3A00%3A00&page=2',
    );
    expect(response.statusCode).toBe(200);
  });
});

describe('PostApiService', () => {
  it('asks for page 3 of the news in the site’s parameter order', async () => {
    body = '[]';
    const response = await PostApiService.create(client).getAllPosts([6], 3);
    expect(lastUrl()).toBe('/wp-json/wp/v2/posts?categories=6&_embed=true&per_page=10&page=3');
    expect(response.body).toEqual([]);
  });
});

describe('RSSService', () => {
  it('fetches the feed from the origin, outside the REST root, without a query', async () => {
    body = '<rss version="2.0"><channel/></rss>';
    const response = await RSSService.create(client).getFeed();
    expect(lastUrl()).toBe(DEFAULT_FEED_PATH);
    expect(response.body).toBe(body);
  });
});
