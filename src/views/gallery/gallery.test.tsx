/*
 * Renders the gallery against a test server, so that request, XML reading, store and view run
 * together and only the feed text is made up. A test sets `answer`, mounts the view with the store
 * from `rssStore()`, then waits for cards, list or bar before it checks anything else. The server
 * callback reads the shared `answer` and `held` while requests come in, so both must be set before
 * rendering. `site` is new for each test, and so is its count of requests in `site.seen`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { HttpClient } from '../../platform/http';
import { startTestServer, type TestServer } from '../../testing/test_server';
import { Inject } from '../../platform/injector';
import { DEFAULT_FEED_PATH } from '../../platform/settings';
import { JsonSerializableConverter } from '../../services/converter/json_serializable_converter';
import { RSSService } from '../../services/rss_service';
import { RSSStore } from '../../stores/rss_store';
import { cardNamed, renderScreen } from '../../testing/test_app';
import { Gallery } from './gallery';

/**
 * An icon font draws a picture as one character, so the tests find the icon by looking for that
 * character as text.
 */
const BROKEN_IMAGE = String.fromCodePoint(Number(MaterialIcons.glyphMap['broken-image']));

interface Answer {
  status: number;
  type: string;
  body: string;
}

const rss = (...items: string[]) =>
  `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/">
  <channel><title>Galerie</title><link>https://example.org</link>
    ${items.join('\n')}
  </channel>
</rss>`;

/**
 * The default link is worked out on each call, after `beforeEach` has started the server. A call
 * while the test tables are being built would find `site` still undefined, which is why those
 * tables write their items out by hand.
 */
const item = (title: string, link = `${origin()}/bild/${encodeURIComponent(title)}.jpg`) =>
  `<item><title><![CDATA[${title}]]></title><description><![CDATA[Foto ${title}]]></description>` +
  `<link><![CDATA[${link}]]></link><media:title>${title}</media:title></item>`;

const feed = (body: string): Answer => ({ status: 200, type: 'text/xml;charset=utf-8', body });

let site: TestServer;
let answer: Answer;
/**
 * Undefined means that requests are answered at once. An array collects the replies instead, and
 * they go out when the test calls them.
 */
let held: (() => void)[] | undefined;
const origin = () => site.origin;
/**
 * Read as the module loads, before `beforeEach` puts the test server's origin in its place.
 */
const savedOrigin = process.env.EXPO_PUBLIC_SITE_ORIGIN;

beforeEach(async () => {
  // Cleared first, so a test that broke off while holding replies cannot stall the next one.
  held = undefined;
  site = await startTestServer((req, res) => {
    // Reads `answer` when the reply goes out, which for a held request is later than when it came
    // in.
    const send = () => {
      // Only the exact feed path gets the answer. A request to another path ends as a 404, so a
      // wrongly built address fails the test instead of passing unseen.
      if (req.url !== DEFAULT_FEED_PATH) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': answer.type }).end(answer.body);
    };
    if (held) held.push(send);
    else send();
  });
  // The origin is known only once the server has started, and it must be set before a test
  // renders.
  process.env.EXPO_PUBLIC_SITE_ORIGIN = site.origin;
});

afterEach(async () => {
  process.env.EXPO_PUBLIC_SITE_ORIGIN = savedOrigin;
  await site.close();
});

/**
 * Builds the store once per call, and the factory hands out that same store each time. A test that
 * passes one result to two renders therefore keeps the store's state between them, as between two
 * visits to the tab.
 */
function rssStore(): Inject<RSSStore> {
  const client = new HttpClient({
    baseUrl: `${site.origin}/wp-json`,
    converter: new JsonSerializableConverter(),
  });
  const store = new RSSStore(RSSService.create(client));
  return new Inject(RSSStore, () => store);
}

/**
 * Labels come in the order of the rendered tree, so comparing them also checks the order of the
 * cards. `getAllByRole` throws when there is no button, so wait for a card first.
 */
const cardLabels = () =>
  screen.getAllByRole('button').map((card) => card.props.accessibilityLabel as string);

describe('Gallery', () => {
  it('shows one card per feed item, in feed order, with title and description', async () => {
    answer = feed(rss(item('Sommerkonzert'), item('Chorreise'), item('Adventssingen')));
    await renderScreen(<Gallery />, [rssStore()]);
    await screen.findByRole('button', { name: cardNamed('Sommerkonzert') });
    // Each card reads out what it shows: title and description.
    expect(cardLabels()).toEqual([
      'Sommerkonzert, Foto Sommerkonzert',
      'Chorreise, Foto Chorreise',
      'Adventssingen, Foto Adventssingen',
    ]);
    expect(screen.getByText('Foto Chorreise')).toBeOnTheScreen();
    expect(screen.queryByTestId('gallery-progress')).toBeNull();
  });

  // A missing title and an empty one differ: without the element the card falls back to "No
  // Title", while an empty element stays empty and drops out of the spoken label. A `media:title`
  // does not stand in for the title.
  it.each([
    {
      item: 'without title element',
      xml: '<item><description>Im Dom</description><link>x</link></item>',
      label: 'No Title',
      description: 'Im Dom',
      reads: 'No Title, Im Dom',
    },
    {
      item: 'with an empty title',
      xml: '<item><title></title><description>Im Dom</description></item>',
      label: '',
      description: 'Im Dom',
      reads: 'Im Dom',
    },
    {
      item: 'with only a media:title',
      xml: '<item><media:title>Dom</media:title><description>Im Dom</description></item>',
      label: 'No Title',
      description: 'Im Dom',
      reads: 'No Title, Im Dom',
    },
    {
      item: 'without description',
      xml: '<item><title>Dom</title></item>',
      label: 'Dom',
      description: 'No Description',
      reads: 'Dom, No Description',
    },
  ])(
    'an item $item is titled "$label", described "$description" and read as "$reads"',
    async (c) => {
      answer = feed(rss(c.xml));
      await renderScreen(<Gallery />, [rssStore()]);
      // Waits for the description, since the card with an empty title has no title text to wait
      // for.
      await screen.findByText(c.description);
      expect(cardLabels()).toEqual([c.reads]);
      if (c.label !== '') expect(screen.getByText(c.label)).toBeOnTheScreen();
    },
  );

  it('an empty channel shows an empty list, without bar or message', async () => {
    answer = feed(rss());
    await renderScreen(<Gallery />, [rssStore()]);
    await screen.findByTestId('gallery-list');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('gallery-progress')).toBeNull();
  });

  it('shows only the 2-pixel bar while the feed loads', async () => {
    answer = feed(rss(item('Sommerkonzert')));
    // Must be set before rendering, so that the request is held and the loading state lasts until
    // the test ends it.
    held = [];
    await renderScreen(<Gallery />, [rssStore()]);
    const bar = await screen.findByTestId('gallery-progress');
    expect(bar.children[0]).toHaveStyle({ height: 2, backgroundColor: 'transparent' });
    expect(screen.queryByTestId('gallery-list')).toBeNull();
    // Clears `held` before sending, so that a later request would be answered at once and not join
    // a list nobody empties.
    const waiting = held;
    held = undefined;
    waiting.forEach((send) => send());
    expect(
      await screen.findByRole('button', { name: cardNamed('Sommerkonzert') }),
    ).toBeOnTheScreen();
  });

  // Three ways to fail that must end alike: by status, by a page with status 200 that is no feed,
  // and by XML whose tags do not close.
  it.each<[string, Answer]>([
    ['a 404 answer', { status: 404, type: 'text/html', body: '<h1>Not Found</h1>' }],
    [
      'an HTML page',
      { status: 200, type: 'text/html; charset=utf-8', body: '<html><body>Wartung</body></html>' },
    ],
    ['malformed XML', feed('<rss><channel><item><title>kaputt</rss>')],
  ])(
    '%s leaves the tab blank; the next visit fetches again and shows the list',
    async (_case, failure) => {
      // One store serves both visits, so the second starts from the error the first left behind.
      const store = rssStore();
      answer = failure;
      const first = await renderScreen(<Gallery />, [store]);
      await waitFor(() => expect(site.seen).toHaveLength(1));
      // The request reaching the server does not yet mean that the view has its answer. Without
      // this wait the checks below could run while the bar is still up.
      await waitFor(() => expect(store.model.hasError).toBe(true));
      expect(screen.queryByTestId('gallery-progress')).toBeNull();
      expect(screen.queryByTestId('gallery-list')).toBeNull();
      // The fetch starts on mounting, so the first view has to go before the second can count as a
      // new visit.
      await first.unmount();

      answer = feed(rss(item('Sommerkonzert')));
      await renderScreen(<Gallery />, [store]);
      expect(
        await screen.findByRole('button', { name: cardNamed('Sommerkonzert') }),
      ).toBeOnTheScreen();
      // One request per visit: the failed one was not repeated in between.
      expect(site.seen).toHaveLength(2);
    },
  );

  it('covers the card width 200 high with the picture, and shows the broken-image icon when it fails', async () => {
    // Only the first item has a link, so `findByTestId`, which throws on several matches, finds
    // exactly one picture.
    answer = feed(rss(item('Sommerkonzert'), '<item><title>Ohne Bild</title></item>'));
    await renderScreen(<Gallery />, [rssStore()]);
    const picture = await screen.findByTestId('gallery-image');
    expect(picture).toHaveStyle({ height: 200, width: '100%' });
    expect(picture.props.resizeMode).toBe('cover');
    // The item without a link cannot load a picture at all.
    expect(screen.getAllByTestId('gallery-broken-image')).toHaveLength(1);

    // The failure is fired by hand. It marks only this card, so the count of icons goes from one
    // to two.
    await fireEvent(picture, 'error', { nativeEvent: { error: 'x' } });
    const broken = screen.getAllByTestId('gallery-broken-image');
    expect(broken).toHaveLength(2);
    expect(broken[0]).toHaveStyle({ height: 200 });
    // The icon is hidden from screen readers, so the query has to ask for hidden elements too.
    expect(
      within(broken[0]!).getByText(BROKEN_IMAGE, { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });
});
