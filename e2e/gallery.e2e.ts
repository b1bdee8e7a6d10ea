import { type Locator } from 'playwright-core';

import { FEED_PATH } from '../demo_site/fixtures/feed';
import { DEMO_NOW, expectNoUnexpectedErrors, openApp, SITE_ORIGIN } from './harness';
import { freshSite, fullyShown, picturesLoaded, saveScreenshot, waitUntil } from './journeys';

/** The item titles of the site's media feed, in feed order (undefined: the item has none). */
async function feedTitles(): Promise<(string | undefined)[]> {
  const response = await fetch(`${SITE_ORIGIN}${FEED_PATH}`);
  const xml = await response.text();
  return [...xml.matchAll(/<item>([\s\S]*?)<\/item>/g)].map(
    ([, item]) => /<title>(?:<!\[CDATA\[)?([\s\S]*?)(?:\]\]>)?<\/title>/.exec(item ?? '')?.[1],
  );
}

/** Where the picture sits on the screen, beside the size it would have fitted to the window. */
function placement(image: Locator) {
  return image.evaluate((element) => {
    const img = element.querySelector('img');
    const box = element.getBoundingClientRect();
    const scale = img
      ? Math.min(1, innerWidth / img.naturalWidth, innerHeight / img.naturalHeight)
      : 0;
    let screen: Element | null = element;
    while (screen && getComputedStyle(screen).backgroundColor === 'rgba(0, 0, 0, 0)') {
      screen = screen.parentElement;
    }
    return {
      width: box.width,
      height: box.height,
      centre: [box.left + box.width / 2, box.top + box.height / 2],
      fitted: img ? [img.naturalWidth * scale, img.naturalHeight * scale] : [],
      window: [innerWidth / 2, innerHeight / 2],
      background: screen ? getComputedStyle(screen).backgroundColor : 'none',
    };
  });
}

beforeEach(freshSite);

describe('gallery tab', () => {
  it('shows a card per feed picture and opens one fitted on black, closed by a tap and by Back', async () => {
    const titles = await feedTitles();
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await page.getByRole('tab', { name: 'Galerie' }).click();

    const cards = page.getByTestId('gallery-list').getByRole('button');
    const expectedFirst = titles.slice(0, 3).map((title) => title ?? 'No Title');
    await waitUntil('the first gallery cards', async () => {
      const shown = await cards.evaluateAll((elements) =>
        elements.slice(0, 3).map((element) => element.getAttribute('aria-label')),
      );
      return JSON.stringify(shown) === JSON.stringify(expectedFirst);
    });
    await picturesLoaded(page.getByTestId('gallery-image').first(), 1);
    await picturesLoaded(page.getByTestId('gallery-image').nth(1), 1);
    await saveScreenshot(page, 'gallery');

    const picture = page.getByTestId('gallery-detail-image');
    const open = async (card: Locator) => {
      await card.click();
      await fullyShown(picture);
      await picturesLoaded(picture);
    };

    // Landscape and portrait pictures alike fit the window, centred, with black around.
    for (const index of [0, 2]) {
      await open(cards.nth(index));
      const shown = await placement(picture);
      expect(shown.background).toBe('rgb(0, 0, 0)');
      expect(shown.width).toBeCloseTo(shown.fitted[0] ?? NaN, 0);
      expect(shown.height).toBeCloseTo(shown.fitted[1] ?? NaN, 0);
      expect(shown.centre[0]).toBeCloseTo(shown.window[0] ?? NaN, 0);
      expect(shown.centre[1]).toBeCloseTo(shown.window[1] ?? NaN, 0);
      // A tap on the picture closes it.
      await picture.click();
      await picture.waitFor({ state: 'detached' });
      await cards.nth(index).waitFor();
    }

    await open(cards.first());
    await page.getByRole('button', { name: 'Back' }).click();
    await picture.waitFor({ state: 'detached' });
    await expect(cards.first().getAttribute('aria-label')).resolves.toBe(expectedFirst[0]);
    expectNoUnexpectedErrors(session);
  });
});
