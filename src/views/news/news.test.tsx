/*
 * Runs the news tab against a local post site: the list loads, a tile opens into its detail and
 * the back arrow returns to the list. The site records the requests it receives, which lets the
 * test check at the end what the whole round trip asked for. It is closed after the test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { finishTransition, letContainersOpen } from '../../testing/container_transitions';
import { newsStoreOn, type PostSite, startPostSite } from '../../testing/post_site';
import { cardNamed, renderScreen } from '../../testing/test_app';
import { News } from './news';

let site: PostSite;
afterEach(async () => {
  await site.close();
});

beforeAll(letContainersOpen);

describe('News', () => {
  it('lists the news store and opens a tile into its detail, whose back arrow returns to the list', async () => {
    site = await startPostSite([
      [
        { id: 1, title: 'Probenwochenende', content: '<p>Wir proben in Kloster Banz.</p>' },
        { id: 2, title: 'Neue Sopranistinnen' },
      ],
    ]);
    const { inject } = newsStoreOn(site);
    await renderScreen(<News />, [inject]);
    // Kept so that the list after the return can be compared with this very element.
    const list = screen.getByTestId('post-list');

    await fireEvent.press(
      await screen.findByRole('button', { name: cardNamed('Probenwochenende') }),
    );
    expect(await screen.findByText('Wir proben in Kloster Banz.')).toBeOnTheScreen();
    await finishTransition();

    await fireEvent.press(screen.getByLabelText('Zurück'));
    await finishTransition();
    await waitFor(() => expect(screen.queryByText('Wir proben in Kloster Banz.')).toBeNull());
    // Identity, not just presence: the list stayed mounted under the detail, so it was not built
    // anew on the way back.
    expect(screen.getByTestId('post-list')).toBe(list);
    expect(
      screen.getByRole('button', { name: cardNamed('Neue Sopranistinnen') }),
    ).toBeOnTheScreen();
    // One entry for the whole trip: opening the detail used the post already loaded, and returning
    // did not fetch the page again.
    expect(site.seen.map((request) => new URL(request.url, site.origin).search)).toEqual([
      '?categories=6&_embed=true&per_page=10&page=1',
    ]);
  });
});
