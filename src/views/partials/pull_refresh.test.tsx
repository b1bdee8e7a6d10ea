import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setClock } from '../../testing/fake_clock';
import { HttpClient } from '../../platform/http';
import { startTestServer, type TestServer } from '../../testing/test_server';
import { Inject } from '../../platform/injector';
import { DEFAULT_FEED_PATH } from '../../platform/settings';
import { JsonSerializableConverter } from '../../services/converter/json_serializable_converter';
import { RSSService } from '../../services/rss_service';
import { PostName } from '../../stores/post_store';
import { RSSStore } from '../../stores/rss_store';
import { setTestWindow } from '../../testing/calendar_gestures';
import { type ConcertSite, concert, startConcertSite } from '../../testing/concert_site';
import { Events } from '../events/events';
import { Gallery } from '../gallery/gallery';
import { cardNamed, renderScreen } from '../../testing/test_app';
import { newsStoreOn, pagesOf, requestedPages, startPostSite } from '../../testing/post_site';
import { WPPostView } from './wp_post_view';

setTestWindow();

/** The user's pull on a scroll view: its refresh control reports it. */
async function pull(testID: string) {
  const control = screen.getByTestId(testID).props.refreshControl as
    { props: { onRefresh: () => void } } | undefined;
  if (!control) throw new Error(`${testID} has no pull-to-refresh`);
  await act(async () => control.props.onRefresh());
}

const refreshing = (testID: string) =>
  (screen.getByTestId(testID).props.refreshControl as { props: { refreshing: boolean } }).props
    .refreshing;

describe('Pull to refresh on the news', () => {
  it('starts over at page 1 and shows that page alone', async () => {
    const site = await startPostSite(pagesOf(3));
    try {
      const news = newsStoreOn(site);
      await renderScreen(
        <WPPostView detailBuilder={() => <Text>Detail</Text>} postName={PostName.news} />,
        [news.inject],
      );
      await screen.findByRole('button', { name: cardNamed('Beitrag 1') });
      await act(() => news.inject.model.setState((store) => store.getAllPosts()));
      expect(news.store.posts).toHaveLength(20);

      site.hold();
      await pull('post-list');
      expect(refreshing('post-list')).toBe(true);
      site.release();
      await waitFor(() => expect(refreshing('post-list')).toBe(false));
      expect(requestedPages(site)).toEqual([1, 2, 1]);
      expect(news.store.posts.map((post) => post.id)).toEqual(pagesOf(1)[0]!.map((p) => p.id));
      expect(news.store.page).toBe(2);
    } finally {
      await site.close();
    }
  });

  it('keeps the tiles shown when the pull fails', async () => {
    const site = await startPostSite(pagesOf(3));
    try {
      const news = newsStoreOn(site);
      await renderScreen(
        <WPPostView detailBuilder={() => <Text>Detail</Text>} postName={PostName.news} />,
        [news.inject],
      );
      await screen.findByRole('button', { name: cardNamed('Beitrag 1') });
      site.failOnce();
      await pull('post-list');
      await waitFor(() => expect(refreshing('post-list')).toBe(false));
      expect(requestedPages(site)).toEqual([1, 1]);
      expect(screen.getByRole('button', { name: cardNamed('Beitrag 1') })).toBeOnTheScreen();
      expect(news.store.posts).toHaveLength(10);
    } finally {
      await site.close();
    }
  });
});

describe('Pull to refresh on the concerts', () => {
  let site: ConcertSite | undefined;
  afterEach(async () => {
    await site?.close();
    site = undefined;
  });

  const settled = async (s: ConcertSite) =>
    await waitFor(() => expect(s.inject.model.isWaiting).toBe(false));

  it('asks for the season on screen again, and a failed answer keeps the rows', async () => {
    setClock(2025, 6, 15, 18, 30);
    site = await startConcertSite([concert(1, { start_date: '2025-06-20 19:30:00' })]);
    await renderScreen(<Events />, [site.inject]);
    await screen.findByText('Konzert 1');
    await settled(site);

    site.failNext(500, 'Interner Fehler');
    await pull('events-list');
    await settled(site);
    expect(screen.getByText('Konzert 1')).toBeOnTheScreen();

    await pull('events-list');
    await settled(site);
    expect(site.ranges()).toEqual(Array(3).fill({ start: '2025-06-15', end: '2026-06-15' }));
    expect(screen.getByText('Konzert 1')).toBeOnTheScreen();
    expect(screen.queryByText(/Fehler/)).toBeNull();
  });

  it('asks the calendar for the month on screen again', async () => {
    setClock(2025, 6, 15, 18, 30);
    site = await startConcertSite([concert(1, { start_date: '2025-06-20 19:30:00' })]);
    site.store.isListView = false;
    await renderScreen(<Events />, [site.inject]);
    await screen.findByText('Juni 2025');
    await settled(site);
    const before = site.ranges().length;
    await pull('events-page');
    await settled(site);
    expect(site.ranges().slice(before)).toEqual([{ start: '2025-06-01', end: '2025-06-30' }]);
    expect(await screen.findByText('Konzert 1')).toBeOnTheScreen();
  });
});

describe('Pull to refresh on the gallery', () => {
  let feedSite: TestServer;
  let status = 500;
  const savedOrigin = process.env.EXPO_PUBLIC_SITE_ORIGIN;
  beforeEach(async () => {
    feedSite = await startTestServer((req, res) => {
      if (req.url !== DEFAULT_FEED_PATH || status !== 200) {
        res.writeHead(status === 200 ? 404 : status).end('kaputt');
        return;
      }
      res
        .writeHead(200, { 'Content-Type': 'text/xml;charset=utf-8' })
        .end(
          '<?xml version="1.0"?><rss version="2.0"><channel><item><title>Chorreise</title>' +
            '<description>Foto</description><link>x.jpg</link></item></channel></rss>',
        );
    });
    process.env.EXPO_PUBLIC_SITE_ORIGIN = feedSite.origin;
  });
  afterEach(async () => {
    process.env.EXPO_PUBLIC_SITE_ORIGIN = savedOrigin;
    await feedSite.close();
  });

  it('brings the feed back from the blank screen a failure left', async () => {
    const client = new HttpClient({
      baseUrl: `${feedSite.origin}/wp-json`,
      converter: new JsonSerializableConverter(),
    });
    const store = new RSSStore(RSSService.create(client));
    const inject = new Inject(RSSStore, () => store);
    status = 500;
    await renderScreen(<Gallery />, [inject]);
    await screen.findByTestId('gallery-blank');

    status = 200;
    await pull('gallery-blank');
    expect(await screen.findByRole('button', { name: cardNamed('Chorreise') })).toBeOnTheScreen();
    expect(feedSite.seen).toHaveLength(2);
    // Pulling the list fetches the feed once more.
    await pull('gallery-list');
    await waitFor(() => expect(refreshing('gallery-list')).toBe(false));
    expect(feedSite.seen).toHaveLength(3);
    // A failed pull leaves the cards.
    status = 500;
    await pull('gallery-list');
    await waitFor(() => expect(refreshing('gallery-list')).toBe(false));
    expect(feedSite.seen).toHaveLength(4);
    expect(screen.getByRole('button', { name: cardNamed('Chorreise') })).toBeOnTheScreen();
  });
});
