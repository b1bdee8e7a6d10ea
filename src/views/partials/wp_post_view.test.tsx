import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PostName } from '../../stores/post_store';
import { cardNamed, cardTitles, renderScreen } from '../../testing/test_app';
import {
  newsStoreOn,
  pagesOf,
  type PostSite,
  requestedPages,
  startPostSite,
} from '../../testing/post_site';
import { WPPostView } from './wp_post_view';

const VIEWPORT = 800;
const TILE = 300;

let site: PostSite;
afterEach(async () => {
  await site.close();
});

const list = () => (
  <WPPostView detailBuilder={() => <Text>Detail</Text>} postName={PostName.news} />
);

async function showFirstPage(pages: number) {
  site = await startPostSite(pagesOf(pages));
  const news = newsStoreOn(site);
  const view = await renderScreen(list(), [news.inject]);
  await screen.findByRole('button', { name: cardNamed('Beitrag 1') });
  await waitFor(() => expect(screen.queryByTestId('post-progress')).toBeNull());
  return { ...news, view };
}

const pause = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/** Gives the list a viewport and its tiles a height, as a device's layout pass would. */
async function layOut(contentHeight: number) {
  const listView = screen.getByTestId('post-list');
  const layout = (height: number, y = 0) => ({
    nativeEvent: { layout: { x: 0, y, width: 400, height } },
  });
  await fireEvent(listView, 'layout', layout(VIEWPORT));
  const cells = screen.getAllByTestId('card');
  for (const [i, card] of cells.entries()) {
    let cell = card.parent;
    while (cell && !cell.props.onLayout) cell = cell.parent;
    if (cell) await fireEvent(cell, 'layout', layout(TILE, i * TILE));
  }
  await fireEvent(listView, 'contentSizeChange', 400, contentHeight);
}

async function scrollTo(offset: number, contentHeight: number) {
  await fireEvent.scroll(screen.getByTestId('post-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: VIEWPORT },
    },
  });
}

const shownTitles = () => cardTitles(screen.getAllByRole('button'));

describe('WPPostView', () => {
  it('starts empty without a bar, then shows the 2-pixel bar while page 1 loads, then its tiles', async () => {
    site = await startPostSite(pagesOf(1));
    site.hold();
    const { inject } = newsStoreOn(site);
    await renderScreen(list(), [inject]);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('post-progress')).toBeNull();

    const bar = await screen.findByTestId('post-progress');
    expect(bar.children[0]).toHaveStyle({ height: 2, backgroundColor: 'transparent' });
    site.release();
    expect(await screen.findByRole('button', { name: cardNamed('Beitrag 1') })).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('post-progress')).toBeNull());
    expect(requestedPages(site)).toEqual([1]);
  });

  it('scrolling to the bottom appends the next page below the tiles, in the same list', async () => {
    const { store } = await showFirstPage(3);
    const listView = screen.getByTestId('post-list');
    site.hold();
    await scrollTo(10 * TILE - VIEWPORT, 10 * TILE);
    expect(await screen.findByTestId('post-progress')).toBeOnTheScreen();
    site.release();
    await waitFor(() => expect(store.posts).toHaveLength(20));

    await layOut(20 * TILE);
    await scrollTo(12 * TILE - VIEWPORT, 20 * TILE);
    await pause();
    await screen.findByRole('button', { name: cardNamed('Beitrag 11') });
    const titles = shownTitles();
    expect(titles).toEqual([...titles].sort((a, b) => Number(a.slice(8)) - Number(b.slice(8))));
    // The list was not rebuilt, so it keeps its scroll position.
    expect(screen.getByTestId('post-list')).toBe(listView);
    expect(requestedPages(site)).toEqual([1, 2]);
  });

  it.each([
    { position: 'exactly at the bottom', offset: 2200, contentHeight: 3000, pages: [1, 2] },
    {
      position: 'within a pixel of the bottom',
      offset: 2199.4,
      contentHeight: 3000,
      pages: [1, 2],
    },
    { position: 'at the top', offset: 0, contentHeight: 3000, pages: [1] },
    { position: 'within a pixel of the top', offset: 0.5, contentHeight: 3000, pages: [1] },
    { position: 'in the middle', offset: 1100, contentHeight: 3000, pages: [1] },
    { position: 'on a list shorter than the screen', offset: 0, contentHeight: 600, pages: [1] },
  ])(
    'a scroll position $position requests pages $pages',
    async ({ offset, contentHeight, pages }) => {
      await showFirstPage(3);
      await scrollTo(offset, contentHeight);
      await pause();
      expect(requestedPages(site)).toEqual(pages);
    },
  );

  it('after the site reports the page past the last one, the bottom requests nothing more', async () => {
    const { store } = await showFirstPage(1);
    await scrollTo(2200, 3000);
    await waitFor(() => expect(store.isLastPage).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('post-progress')).toBeNull());
    await scrollTo(2200, 3000);
    await pause();
    expect(requestedPages(site)).toEqual([1, 2]);
    expect(store.posts).toHaveLength(10);
  });

  it('asks a failed page again only when the reader scrolls toward the end anew', async () => {
    const { store } = await showFirstPage(3);
    site.failOnce();
    await scrollTo(2200, 3000);
    await waitFor(() => expect(screen.queryByTestId('post-progress')).toBeNull());
    // Still at the end: the list stays as it is rather than asking again and again.
    await scrollTo(2200, 3000);
    await pause();
    expect(requestedPages(site)).toEqual([1, 2]);

    await scrollTo(2000, 3000);
    await scrollTo(2200, 3000);
    await waitFor(() => expect(store.posts).toHaveLength(20));
    expect(requestedPages(site)).toEqual([1, 2, 2]);
    expect(store.posts.map((post) => post.id)).toEqual(
      pagesOf(2)
        .flat()
        .map((p) => p.id),
    );
  });

  it('resets the store when it goes away, so the next list starts again at page 1', async () => {
    const { store, inject, view } = await showFirstPage(3);
    await scrollTo(2200, 3000);
    await waitFor(() => expect(store.posts).toHaveLength(20));
    await view.unmount();
    expect(store.posts).toHaveLength(0);
    expect(store.page).toBe(1);

    await renderScreen(list(), [inject]);
    await screen.findByRole('button', { name: cardNamed('Beitrag 1') });
    expect(requestedPages(site)).toEqual([1, 2, 1]);
    expect(store.posts).toHaveLength(10);
  });

  describe('with page 1 loaded ahead of it at start', () => {
    it('draws its tiles in the first drawing and asks for nothing more', async () => {
      site = await startPostSite(pagesOf(2));
      const { store, inject } = newsStoreOn(site);
      await store.loadFirstPageAhead();
      await renderScreen(list(), [inject]);
      expect(screen.getByRole('button', { name: cardNamed('Beitrag 1') })).toBeOnTheScreen();
      await pause();
      expect(screen.queryByTestId('post-progress')).toBeNull();
      expect(requestedPages(site)).toEqual([1]);
    });

    it('joins it while it is on its way, under the bar', async () => {
      site = await startPostSite(pagesOf(2));
      site.hold();
      const { store, inject } = newsStoreOn(site);
      void store.loadFirstPageAhead();
      await renderScreen(list(), [inject]);
      await screen.findByTestId('post-progress');
      site.release();
      await screen.findByRole('button', { name: cardNamed('Beitrag 1') });
      expect(requestedPages(site)).toEqual([1]);
    });

    it('takes over its failure instead of asking again, and asks at the end anew', async () => {
      site = await startPostSite(pagesOf(2));
      site.failOnce();
      const { store, inject } = newsStoreOn(site);
      await expect(store.loadFirstPageAhead()).rejects.toThrow();
      await renderScreen(list(), [inject]);
      await pause();
      expect(screen.queryByRole('button')).toBeNull();
      expect(requestedPages(site)).toEqual([1]);

      await scrollTo(0, 2000);
      await scrollTo(1200, 2000);
      await screen.findByRole('button', { name: cardNamed('Beitrag 1') });
      expect(requestedPages(site)).toEqual([1, 1]);
    });
  });
});
