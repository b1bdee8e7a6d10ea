/*
 * Renders a post's detail and checks its header size, title, date and what a tap on a content link
 * hands to the system. Each test builds a post from JSON through the model's own parser, so the
 * fixtures pass the same decoding as site data. The window size is set once for all tests, because
 * the expected header heights follow from its width. The link tests swap the URL opener for a
 * recording one, which is put back after each of them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { WPPage } from '../../models/wp_page/wp_page_model';
import type { JsonObject } from '../../platform/http';
import { siteOrigin } from '../../platform/settings';
import { setUrlOpener, type UrlOpener } from '../../platform/url_opener';
import { type PostFixture, postJson } from '../../testing/post_site';
import { renderScreen } from '../../testing/test_app';
import { NewsDetail } from './news_detail';

const renderDetail = (fixture: PostFixture) =>
  renderScreen(<NewsDetail post={WPPage.fromJson(postJson(fixture) as JsonObject)} />);

/** The empty space the scroller leaves above the content for the header. */
const reservedHeight = () => {
  // The spacer is found by position: the first child of the scroller's first child. A child may
  // also be a plain string, so both steps check for an object, and a changed layout fails here
  // with a clear error.
  const content = screen.getByTestId('parallax-scroll').children[0];
  const spacer = typeof content === 'object' ? content.children[0] : undefined;
  if (typeof spacer !== 'object' || !spacer) throw new Error('no spacer');
  return spacer;
};

beforeAll(() => {
  // The expected sizes below depend on this width of 400; another width would change the reserved
  // heights.
  const window = { width: 400, height: 800, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
});

describe('NewsDetail', () => {
  // At 400 wide, 1600 x 900 gives 400 * 900 / 1600 = 225. The 300 x 200 picture keeps its own 200
  // instead of growing to 267, and its width is 200 * 300 / 200 = 300. Empty size details fall
  // back to 16:9, again 225 by 400.
  it.each([
    {
      media: 'a 1600 x 900 picture',
      fixture: { width: 1600, height: 900 },
      reserved: 225,
      width: 400,
    },
    {
      media: 'a 300 x 200 picture',
      fixture: { width: 300, height: 200 },
      reserved: 200,
      width: 300,
    },
    { media: 'empty size details', fixture: {}, reserved: 225, width: 400 },
  ])('$media reserves a header of $reserved with the picture $width wide', async (c) => {
    await renderDetail({ id: 1, media: c.fixture });
    expect(reservedHeight()).toHaveStyle({ height: c.reserved });
    expect(screen.getByTestId('header-image')).toHaveStyle({ height: c.reserved, width: c.width });
  });

  // Unlike empty size details, which still reserve 16:9, details that are absent altogether count
  // as no picture.
  it.each([
    ['without featured media', undefined],
    ['whose media has no size details', { details: false }],
  ])('a post %s has no header: the title starts at the top', async (_case, media) => {
    await renderDetail({ id: 1, media });
    expect(reservedHeight()).toHaveStyle({ height: 0 });
    expect(screen.queryByTestId('header-image')).toBeNull();
    expect(screen.getByText('Beitrag 1')).toBeOnTheScreen();
  });

  it('shows nothing in the header while the picture loads and after it failed', async () => {
    await renderDetail({ id: 1, media: { width: 1600, height: 900 } });
    // No load event is fired here, so the picture is still in its loading state: mounted, but
    // transparent.
    expect(screen.getByTestId('header-image')).toHaveStyle({ opacity: 0 });
    await fireEvent(screen.getByTestId('header-image'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.queryByTestId('header-image')).toBeNull();
    // The height comes from the media's details, not from the load result, so the text below does
    // not jump when the picture fails.
    expect(reservedHeight()).toHaveStyle({ height: 225 });
  });

  it('shows the decoded title and the date as dd.MM.yyyy', async () => {
    await renderDetail({
      id: 1,
      title: 'Chor &amp; Orchester &#8211; Gala',
      date: '2024-03-05T00:00:00',
    });
    expect(screen.getByText('Chor & Orchester – Gala')).toBeOnTheScreen();
    expect(screen.getByText('05.03.2024')).toBeOnTheScreen();
  });

  describe('a link in the content', () => {
    const asked: string[] = [];
    const launched: string[] = [];
    let previous: UrlOpener;
    const opener = (can: boolean): UrlOpener => ({
      canLaunch: async (url) => {
        asked.push(url);
        return can;
      },
      launch: async (url) => {
        launched.push(url);
        return true;
      },
    });
    beforeEach(() => {
      // Emptied in place, because the opener's functions write to these same arrays.
      asked.length = 0;
      launched.length = 0;
    });
    // Each test in this block must set its opener first, since that call yields the one restored
    // here.
    afterEach(() => setUrlOpener(previous));

    it.each([
      ['an https address opens as it is', 'https://example.org/a', true, ['https://example.org/a']],
      [
        'a bare host name is asked as it is and opens over https',
        'www.example.org',
        true,
        ['https://www.example.org'],
      ],
      [
        'a mail address opens as it is',
        'mailto:chor@example.org',
        true,
        ['mailto:chor@example.org'],
      ],
      ['an address the opener cannot open does nothing', 'nope.example.org', false, []],
    ])('%s', async (_case, href, can, opened) => {
      previous = setUrlOpener(opener(can));
      await renderDetail({ id: 1, content: `<p>Siehe <a href="${href}">Link</a></p>` });
      await fireEvent.press(screen.getByText('Link'));
      // The press handler does not wait for the opener's answer, so the question and the launch
      // arrive after the press has returned.
      await waitFor(() => expect(asked).toEqual([href]));
      await waitFor(() => expect(launched).toEqual(opened));
      expect(screen.getByText('Beitrag 1')).toBeOnTheScreen();
    });

    it.each([
      ["a link to the site's own page", '/veranstaltung/x/', `${siteOrigin()}/veranstaltung/x/`],
      [
        'a mail link with a body',
        'mailto:chor@example.org?body=Hallo%0D%0A',
        'mailto:chor@example.org',
      ],
      ['a phone link with a forwarding code', 'tel:*21*0171%23', 'tel:210171'],
    ])('%s opens as the plain address %s', async (_case, href, address) => {
      previous = setUrlOpener(opener(true));
      await renderDetail({ id: 1, content: `<p>Siehe <a href="${href}">Link</a></p>` });
      await fireEvent.press(screen.getByText('Link'));
      // The launch follows the question, so once it is recorded the question can be checked
      // without waiting.
      await waitFor(() => expect(launched).toEqual([address]));
      expect(asked).toEqual([address]);
    });
  });
});
