import { ALWAYS_SHOWN, type AppActivity } from '../platform/app_activity';
import { startTestServer, type TestServer } from '../testing/test_server';
import { FakePushClient } from '../testing/fake_push_client';
import { EventApiService } from '../services/event_service';
import { PageApiService } from '../services/page_service';
import { PostApiService } from '../services/post_service';
import { RSSService } from '../services/rss_service';
import { AppStore } from './app_store';
import {
  FirebaseNotificationStateOnMessage,
  type FirebaseNotificationState,
} from './firebase_store';
import { PageStore } from './page_store';

let server: TestServer;
let log: jest.SpyInstance;
const savedOrigin = process.env.EXPO_PUBLIC_SITE_ORIGIN;

beforeAll(async () => {
  server = await startTestServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=UTF-8' });
    res.end('[]');
  });
});

beforeEach(() => {
  server.seen.length = 0;
  // The push set-up prints its own lines.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  jest.restoreAllMocks();
  if (savedOrigin === undefined) delete process.env.EXPO_PUBLIC_SITE_ORIGIN;
  else process.env.EXPO_PUBLIC_SITE_ORIGIN = savedOrigin;
});

afterAll(() => server.close());

// Runs every pending promise callback of the push set-up.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function build(messaging = new FakePushClient()): AppStore {
  return new AppStore({ messaging, restRoot: `${server.origin}/wp-json` });
}

describe('AppStore', () => {
  it('builds the push store first, then two page, two post, the event and the feed store', () => {
    const order: string[] = [];
    // The push set-up starts by waiting for the app to be shown.
    const activity: AppActivity = {
      ...ALWAYS_SHOWN,
      whenShown: () => {
        order.push('push set-up');
        return Promise.resolve();
      },
    };
    for (const service of [PageApiService, PostApiService, EventApiService, RSSService]) {
      const create = service.create.bind(service) as (client: never) => never;
      jest.spyOn(service, 'create').mockImplementation((client) => {
        order.push(service.name);
        return create(client as never);
      });
    }

    const app = new AppStore({
      messaging: new FakePushClient(),
      activity,
      restRoot: `${server.origin}/wp-json`,
    });

    expect(order).toEqual([
      'push set-up',
      'PageApiService',
      'PageApiService',
      'PostApiService',
      'PostApiService',
      'EventApiService',
      'RSSService',
    ]);
    expect([app.newsStore.categories, app.galleryStore.categories]).toEqual([[6], [7]]);
  });

  it('shares its one client among all stores, with two distinct page stores', () => {
    const app = build();
    const clients = [
      app.homeStore.service.client,
      app.memberStore.service.client,
      app.newsStore.service.client,
      app.galleryStore.service.client,
      app.eventStore.service.client,
      app.rssStore.service.client,
    ];
    expect(clients.every((client) => client === app.client)).toBe(true);
    expect(app.homeStore).toBeInstanceOf(PageStore);
    expect(app.memberStore).toBeInstanceOf(PageStore);
    expect(app.memberStore).not.toBe(app.homeStore);
  });

  it.each([
    ['given', (origin: string) => ({ restRoot: `${origin}/wp-json` })],
    [
      'configured',
      (origin: string) => {
        process.env.EXPO_PUBLIC_SITE_ORIGIN = origin;
        return {};
      },
    ],
  ])(
    'asks the %s site for category 6 news and category 7 gallery posts only',
    async (_, options) => {
      const app = new AppStore({ messaging: new FakePushClient(), ...options(server.origin) });
      await app.newsStore.getAllPosts();
      await app.galleryStore.getAllPosts();
      expect(server.seen.map((r) => r.url)).toEqual([
        '/wp-json/wp/v2/posts?categories=6&_embed=true&per_page=10&page=1',
        '/wp-json/wp/v2/posts?categories=7&_embed=true&per_page=10&page=1',
      ]);
    },
  );

  it('opens on tab 0 and lets the push store switch that very navigation store', async () => {
    const messaging = new FakePushClient();
    const app = build(messaging);
    expect(app.navigationStore.currentPage.state).toBe(0);
    expect(app.firebaseStore.navigationStore).toBe(app.navigationStore);

    await settle();
    messaging.emitOpened({ notification: { title: 'Neue Veranstaltung', body: 'Sommerkonzert' } });
    expect(app.navigationStore.currentPage.state).toBe(1);
  });

  it('closes the notification stream on dispose and sends no event after it', async () => {
    const messaging = new FakePushClient();
    const app = build(messaging);
    await settle();
    const events: FirebaseNotificationState[] = [];
    const done = jest.fn();
    app.firebaseStore.notificationStream.listen((event) => events.push(event), done);

    messaging.emitForeground({ notification: { title: 'Vorher', body: 'B' } });
    app.dispose();
    messaging.emitForeground({ notification: { title: 'Nachher', body: 'B' } });

    expect(done).toHaveBeenCalledTimes(1);
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(FirebaseNotificationStateOnMessage);
    expect(app.firebaseStore.notificationStream.isClosed).toBe(true);
  });
});
