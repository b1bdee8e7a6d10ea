import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Linking, Text } from 'react-native';

import { WPPage } from '../../models/wp_page/wp_page_model';
import type { JsonObject } from '../../platform/http';
import { setUrlOpener, type UrlOpener } from '../../platform/url_opener';
import { cardNamed, renderScreen } from '../../testing/test_app';
import { finishTransition, letContainersOpen } from '../../testing/container_transitions';
import { type MediaFixture, type PostFixture, postJson } from '../../testing/post_site';
import { WPPostTile } from './wp_post_tile';

const post = (fixture: PostFixture) => WPPage.fromJson(postJson(fixture) as JsonObject);

const renderTile = (fixture: PostFixture) =>
  renderScreen(<WPPostTile post={post(fixture)} detailView={<Text>Detailseite</Text>} />);

beforeAll(() => {
  letContainersOpen();
  const window = { width: 400, height: 800, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
});

describe('WPPostTile', () => {
  it.each<[string, MediaFixture, number]>([
    [
      'a 1600 x 900 picture is scaled down to the 400 wide screen',
      { width: 1600, height: 900 },
      225,
    ],
    ['a 300 x 200 picture keeps its own height', { width: 300, height: 200 }, 200],
    ['empty size details get a 16:9 area of the screen width', {}, 225],
    ['missing size details get a 16:9 area of the screen width', { details: false }, 225],
    ['a width without a height gets a 16:9 area', { width: 1600 }, 225],
  ])('%s', async (_case, media, height) => {
    await renderTile({ id: 1, media });
    expect(screen.getByTestId('tile-picture')).toHaveStyle({ height });
  });

  it('a picture that fails to load leaves its area empty at the same height', async () => {
    await renderTile({ id: 1, media: { width: 1600, height: 900 } });
    await fireEvent(screen.getByTestId('tile-image'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.queryByTestId('tile-image')).toBeNull();
    expect(screen.getByTestId('tile-picture')).toHaveStyle({ height: 225 });
  });

  it('a post without featured media has no picture area', async () => {
    await renderTile({ id: 1 });
    expect(screen.queryByTestId('tile-picture')).toBeNull();
    expect(screen.getByText('Beitrag 1')).toBeOnTheScreen();
  });

  it('shows the title with its character references decoded, and the date as dd.MM.yyyy', async () => {
    await renderTile({
      id: 1,
      title: 'Proben &amp; Konzerte &#8211; Fr&uuml;hjahr &#x2605; AT&T',
      date: '2024-03-05T19:30:00',
    });
    const title = 'Proben & Konzerte – Frühjahr ★ AT&T';
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: cardNamed(title) })).toBeOnTheScreen();
    expect(screen.getByText('05.03.2024')).toBeOnTheScreen();
  });

  describe('opening', () => {
    const launched: string[] = [];
    const recording: UrlOpener = {
      canLaunch: async () => true,
      launch: async (url) => {
        launched.push(url);
        return true;
      },
    };
    let previous: UrlOpener;
    beforeEach(() => {
      launched.length = 0;
      previous = setUrlOpener(recording);
    });
    afterEach(() => setUrlOpener(previous));

    it('a tap on the tile opens the detail', async () => {
      await renderTile({ id: 1 });
      await fireEvent.press(screen.getByRole('button', { name: cardNamed('Beitrag 1') }));
      expect(await screen.findByText('Detailseite')).toBeOnTheScreen();
      await finishTransition();
    });

    it('a link in the excerpt opens the detail and no browser', async () => {
      await renderTile({
        id: 1,
        excerpt: '<p>Mehr <a href="https://example.org/probe">hier</a></p>',
      });
      const openURL = jest.spyOn(Linking, 'openURL');
      await fireEvent.press(screen.getByText('hier'));
      expect(await screen.findByText('Detailseite')).toBeOnTheScreen();
      await finishTransition();
      expect(launched).toEqual([]);
      expect(openURL).not.toHaveBeenCalled();
    });
  });
});
