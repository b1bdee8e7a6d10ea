import { type Locator, type Page } from 'playwright-core';

import { SCREEN } from './support/screens';
import { FEED_PATH } from '../demo_site/fixtures/feed';
import { box } from './support/input';
import { DEMO_NOW, expectNoUnexpectedErrors, openApp, SITE_ORIGIN } from './support/harness';
import { freshSite, fullyShown, picturesLoaded, waitUntil } from './support/journeys';

/** Each feed item's caption as the detail shows it: title and description, where given. */
async function feedCaptions(): Promise<string[]> {
  const xml = await (await fetch(`${SITE_ORIGIN}${FEED_PATH}`)).text();
  const text = (item: string, name: string) =>
    new RegExp(`<${name}>(?:<!\\[CDATA\\[)?([\\s\\S]*?)(?:\\]\\]>)?</${name}>`).exec(item)?.[1] ??
    '';
  return [...xml.matchAll(/<item>([\s\S]*?)<\/item>/g)].map(
    ([, item]) => `${text(item ?? '', 'title')}${text(item ?? '', 'description')}`,
  );
}

/** A mouse drag sideways across the middle of the element, in small steps. */
async function mouseSwipe(page: Page, target: Locator, dx: number): Promise<void> {
  const area = await box(target);
  const x = area.x + area.width / 2 - dx / 2;
  const y = area.y + area.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 15;
  for (let step = 1; step <= steps; step += 1) await page.mouse.move(x + (dx * step) / steps, y);
  await page.mouse.up();
}

/** A finger swiped sideways across the middle of the element, in small steps. */
async function touchSwipe(page: Page, target: Locator, dx: number): Promise<void> {
  const area = await box(target);
  const x = area.x + area.width / 2 - dx / 2;
  const y = area.y + area.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (px: number) => [{ x: px, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x) });
  const steps = 15;
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(x + (dx * step) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the picture sits centred again, as a user waits for it to settle. */
async function settled(picture: Locator): Promise<void> {
  await waitUntil('the picture to settle in the middle', async () => {
    const area = await picture.boundingBox();
    const width = picture.page().viewportSize()?.width ?? 0;
    return area !== null && Math.abs(area.x + area.width / 2 - width / 2) < 1;
  });
}

beforeEach(freshSite);

describe('gallery picture swiping and caption', () => {
  it('swipes on to the next pictures and back; the caption hides and shows by taps', async () => {
    const captions = await feedCaptions();
    const session = await openApp({ clock: DEMO_NOW, touch: true });
    const { page } = session;
    await page.getByRole('tab', { name: 'Galerie' }).click();
    const cards = page.locator(SCREEN.galleryList).getByRole('button');
    await cards.first().waitFor();
    await cards.first().click();
    const picture = page.locator(SCREEN.pictureImage);
    await fullyShown(picture);
    await picturesLoaded(picture);
    const caption = page.getByTestId('gallery-caption');
    let lastSeen: string | null = null;
    const captionIs = async (index: number) => {
      try {
        await waitUntil(`the caption of picture ${index + 1}`, async () => {
          lastSeen = await caption.textContent();
          return lastSeen === captions[index];
        });
      } catch (error) {
        throw new Error(`${String(error)}; shown: ${lastSeen}; expected: ${captions[index]}`);
      }
    };
    await captionIs(0);

    // By touch: right at the first picture stays there, left goes on, right comes back.
    await touchSwipe(page, picture, 200);
    await captionIs(0);
    await settled(picture);
    await touchSwipe(page, picture, -200);
    await captionIs(1);
    await settled(picture);
    await touchSwipe(page, picture, 200);
    await captionIs(0);

    // By mouse, on to the third and back to the second.
    for (const [dx, index] of [
      [-200, 1],
      [-200, 2],
      [200, 1],
    ] as const) {
      await picturesLoaded(picture);
      await settled(picture);
      await mouseSwipe(page, picture, dx);
      await captionIs(index);
    }

    // A tap on the caption hides it, its button brings it back, and the picture stays open.
    await caption.click();
    await caption.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Beschriftung zeigen' }).click();
    await captionIs(1);

    // A tap on the picture still closes it.
    await picturesLoaded(picture);
    await picture.click();
    await picture.waitFor({ state: 'detached' });
    await cards.first().waitFor();
    expectNoUnexpectedErrors(session);
  });
});
