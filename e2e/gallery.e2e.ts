import { type Locator, type Page } from 'playwright-core';

import { SCREEN } from './support/screens';
import { FEED_PATH } from '../demo_site/fixtures/feed';
import { DEMO_NOW, demo, expectNoUnexpectedErrors, openApp, SITE_ORIGIN } from './support/harness';
import {
  freshSite,
  fullyShown,
  picturesLoaded,
  saveScreenshot,
  scrollPosition,
  waitUntil,
} from './support/journeys';
import { doubleTap, pinch, turnWheel } from './support/input';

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

    const cards = page.locator(SCREEN.galleryList).getByRole('button');
    const expectedFirst = titles.slice(0, 3).map((title) => title ?? 'No Title');
    await waitUntil('the first gallery cards', async () => {
      const shown = await cards.evaluateAll((elements) =>
        elements
          .slice(0, 3)
          .map((element) => element.querySelector('[dir="auto"]')?.textContent ?? null),
      );
      return JSON.stringify(shown) === JSON.stringify(expectedFirst);
    });
    await picturesLoaded(page.getByTestId('gallery-image').first(), 1);
    await picturesLoaded(page.getByTestId('gallery-image').nth(1), 1);
    await saveScreenshot(page, 'gallery');

    const picture = page.locator(SCREEN.pictureImage);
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
    await expect(cards.first().locator('[dir="auto"]').first().textContent()).resolves.toBe(
      expectedFirst[0],
    );
    expectNoUnexpectedErrors(session);
  });
});

/** Opens the gallery tab and the picture of the card with this index, once fully shown. */
async function openPicture(page: Page, index: number): Promise<Locator> {
  await page.getByRole('tab', { name: 'Galerie' }).click();
  const cards = page.locator(SCREEN.galleryList).getByRole('button');
  await cards.nth(index).waitFor();
  const box = await cards.nth(index).boundingBox();
  if (box === null) throw new Error('The card has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 100);
  const picture = page.locator(SCREEN.pictureImage);
  await fullyShown(picture);
  await picturesLoaded(picture);
  return picture;
}

/** Resolves after the browser drew `count` more frames. */
function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('gallery picture by touch', () => {
  it('a double tap closes the picture once and opens nothing below it', async () => {
    const session = await openApp({ clock: DEMO_NOW, touch: true });
    const { page } = session;
    const picture = await openPicture(page, 1);
    const { x, y } = await centreOf(picture);
    await doubleTap(page, x, y);
    await picture.waitFor({ state: 'detached' });
    // A card opened by a stray tap would have mounted its route within a few frames.
    await frames(page, 10);
    const back = page.getByRole('button', { name: 'Back' });
    await expect(back.count()).resolves.toBe(0);
    await expect(page.locator(SCREEN.pictureImage).count()).resolves.toBe(0);
    expectNoUnexpectedErrors(session);
  });

  it('pinching out spreads the picture over the black screen beyond its band', async () => {
    const session = await openApp({ clock: DEMO_NOW, touch: true });
    const { page } = session;
    // The first picture is landscape, so it fits as a band across a phone's screen.
    const picture = await openPicture(page, 0);
    const band = await picture.boundingBox();
    if (band === null) throw new Error('The picture has no box');
    const { x, y } = await centreOf(picture);
    await pinch(page, x, y, 60, 240);
    // Just above the band, where only black was before the zoom.
    const above = { x, y: band.y - 40 };
    await waitUntil('the zoomed picture above its band', () =>
      page.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest('[data-testid="gallery-detail-zoom"]') != null,
        above,
      ),
    );
    expectNoUnexpectedErrors(session);
  });
});

describe('a gallery of 500 pictures', () => {
  it('wheels to the last card with few cards mounted and no error', async () => {
    await demo.setVolume({ feedItems: 500 });
    const titles = await feedTitles();
    expect(titles).toHaveLength(500);
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await page.getByRole('tab', { name: 'Galerie' }).click();
    const list = page.locator(SCREEN.galleryList);
    await list.getByRole('button').first().waitFor();

    let most = 0;
    await waitUntil(
      'the list to stand at its end',
      async () => {
        most = Math.max(most, await list.getByRole('button').count());
        const { top, max } = await scrollPosition(list);
        if (max > 0 && Math.abs(max - top) <= 1) return true;
        await turnWheel(page, list, 5, 500);
        return false;
      },
      120_000,
    );
    const labels = await list
      .getByRole('button')
      .evaluateAll((cards) =>
        cards.map((card) => card.querySelector('[dir="auto"]')?.textContent ?? null),
      );
    expect(labels.at(-1)).toBe(titles.at(-1) ?? 'No Title');
    expect(most).toBeLessThan(20);
    expectNoUnexpectedErrors(session);
  });

  it('keeps a wide window to a column, the card pictures 200 high', async () => {
    const session = await openApp({ clock: DEMO_NOW, viewport: { width: 1280, height: 800 } });
    const { page } = session;
    await page.getByRole('tab', { name: 'Galerie' }).click();
    const image = page.getByTestId('gallery-image').first();
    await image.waitFor();
    const box = await image.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(720);
    expect(box?.height).toBeCloseTo(200, 0);
    expectNoUnexpectedErrors(session);
  });
});
