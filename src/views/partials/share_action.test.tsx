import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, Platform, Share } from 'react-native';

import { WPEvent } from '../../models/wp_event/wp_event_model';
import { WPPage } from '../../models/wp_page/wp_page_model';
import type { JsonObject } from '../../platform/http';
import { EventDetails } from '../events/event_details';
import { GalleryDetail } from '../gallery/gallery_detail';
import { NewsDetail } from '../news/news_detail';
import { renderScreen } from '../../testing/test_app';
import { postJson } from '../../testing/post_site';

const CONCERT = 'https://chor.example.org/veranstaltung/sommerkonzert/';
const POST = 'https://chor.example.org/probe-faellt-aus/';
const PICTURE = 'https://chor.example.org/wp-content/gallery/sommer/chor.jpg';

const screens: [string, () => ReactElement, string, string][] = [
  [
    'the concert details',
    () => (
      <EventDetails
        event={WPEvent.fromJson({ id: 5, title: 'Sommer&amp;Konzert', url: CONCERT, image: false })}
      />
    ),
    'Sommer&Konzert',
    CONCERT,
  ],
  [
    'the news detail',
    () => (
      <NewsDetail
        post={WPPage.fromJson({
          ...postJson({ id: 7, title: 'Probe fällt aus' }),
          link: POST,
        } as JsonObject)}
      />
    ),
    'Probe fällt aus',
    POST,
  ],
  [
    'the gallery picture',
    () => <GalleryDetail item={{ title: 'Chor im Park', link: PICTURE }} />,
    'Chor im Park',
    PICTURE,
  ],
];

let share: jest.SpyInstance;

beforeEach(() => {
  share = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
  // The picture's size never arrives: the share action does not wait for it.
  jest.spyOn(Image, 'getSize').mockImplementation(() => Promise.resolve({ width: 0, height: 0 }));
});
afterEach(() => jest.restoreAllMocks());

describe('"Teilen" on a device', () => {
  it.each(screens)(
    'hands the title and link of %s to the share sheet',
    async (_, ui, title, url) => {
      await renderScreen(ui());
      fireEvent.press(await screen.findByRole('button', { name: 'Teilen' }));
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      const [content] = share.mock.calls[0] as [{ title: string; message: string; url: string }];
      expect(content.title).toBe(title);
      expect(content.url).toBe(url);
      // Android shares the message alone, so it carries the link there.
      expect(content.message).toBe(Platform.OS === 'ios' ? title : `${title}\n${url}`);
      // The sheet is the confirmation: no copied-link note on a device.
      expect(screen.queryByText('Link kopiert')).toBeNull();
    },
  );

  it('offers no share action for an item without a link, and survives a failing sheet', async () => {
    share.mockRejectedValue(new Error('no activity'));
    await renderScreen(
      <EventDetails event={WPEvent.fromJson({ id: 6, title: 'Ohne', image: false })} />,
    );
    expect(screen.queryByRole('button', { name: 'Teilen' })).toBeNull();

    await renderScreen(<GalleryDetail item={{ title: 'Bild', link: PICTURE }} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Teilen' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Link kopiert')).toBeNull();
  });
});

describe('"Teilen" with a link that is no web address', () => {
  it.each([
    [
      'a concert',
      () => <EventDetails event={WPEvent.fromJson({ id: 5, url: 'javascript:alert(1)' })} />,
      'korvelin://konzert/5',
    ],
    [
      'a post',
      () => (
        <NewsDetail
          post={WPPage.fromJson({
            ...postJson({ id: 7, title: 'Probe' }),
            link: ' JaVaScRiPt:alert(1)',
          } as JsonObject)}
        />
      ),
      'korvelin://beitrag/7',
    ],
    [
      'a post whose link breaks its line',
      () => (
        <NewsDetail
          post={WPPage.fromJson({
            ...postJson({ id: 8, title: 'Probe' }),
            link: `${POST}\nhttps://fremd.example.net/`,
          } as JsonObject)}
        />
      ),
      'korvelin://beitrag/8',
    ],
  ])("shares the app's own address of %s", async (_, ui, address) => {
    await renderScreen(ui());
    fireEvent.press(await screen.findByRole('button', { name: 'Teilen' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const [content] = share.mock.calls[0] as [{ message: string; url: string }];
    expect(content.url).toBe(address);
    expect(content.message).not.toMatch(/javascript|fremd/i);
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/bild.jpg', 'data:image/png;base64,AAAA'])(
    'offers no share action for the gallery link %s',
    async (link) => {
      await renderScreen(<GalleryDetail item={{ title: 'Bild', link }} />);
      await screen.findByTestId(/gallery-detail-/);
      expect(screen.queryByRole('button', { name: 'Teilen' })).toBeNull();
    },
  );
});
