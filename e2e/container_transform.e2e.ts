import { type Locator, type Page } from 'playwright-core';

import { SCREEN, openConcerts } from './support/screens';
import { box, tapBack } from './support/input';
import { DEMO_NOW, expectNoUnexpectedErrors, openApp } from './support/harness';
import { freshSite, fullyShown, waitUntil } from './support/journeys';

/**
 * The mean difference of two screenshots of one size, per colour channel (0 to 255), worked
 * out by the browser's own image decoder.
 */
function difference(page: Page, first: Buffer, second: Buffer): Promise<number> {
  // Plain promises: the test's transpiler would turn async code into helpers the page lacks.
  return page.evaluate(
    (images: { a: string; b: string }) => {
      const pixels = (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        return createImageBitmap(new Blob([bytes], { type: 'image/png' })).then((bitmap) => {
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d');
          if (context === null) throw new Error('no 2d canvas');
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        });
      };
      return Promise.all([pixels(images.a), pixels(images.b)]).then((both) => {
        const one = both[0];
        const two = both[1];
        if (one.length !== two.length) return 255;
        let sum = 0;
        for (let i = 0; i < one.length; i += 4) {
          for (let c = 0; c < 3; c += 1) sum += Math.abs(Number(one[i + c]) - Number(two[i + c]));
        }
        return sum / ((one.length / 4) * 3);
      });
    },
    { a: first.toString('base64'), b: second.toString('base64') },
  );
}

/** Whether the element shows its text at least this opaque, all its ancestors' fades taken. */
function shownAtLeast(locator: Locator, opacity: number): Promise<boolean> {
  return locator.evaluate((element, least) => {
    let product = 1;
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      product *= Number(getComputedStyle(node).opacity);
    }
    return product >= least;
  }, opacity);
}

/** Stops the page's clock, so each frame of an animation comes only when the test says. */
async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** Lets the page's time run on a millisecond at a time until the check holds. */
async function stepUntil(page: Page, what: string, check: () => Promise<boolean>) {
  await waitUntil(what, async () => {
    if (await check()) return true;
    await page.clock.runFor(1);
    return false;
  });
}

beforeEach(freshSite);

describe('container transform', () => {
  it('starts from the tapped card as it looks, fades it out as it grows and back in on close', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    const list = await openConcerts(page);
    const row = list.getByRole('button').first();
    // The card as it rests, without the pointer's hover shade, once the whole season is in
    // (its first page shows while the others load).
    await page.mouse.move(-1, -1);
    await waitUntil('the list to stand still', () =>
      page.evaluate(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      ),
    );
    const title = (await row.locator('[dir="auto"]').first().textContent()) ?? '';
    const area = await box(row);
    const before = await page.screenshot({ clip: area });

    await holdClock(page);
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    const details = page.locator(SCREEN.concertContent);
    await stepUntil(page, 'the details to be mounted', async () => (await details.count()) > 0);

    // The first frame of the transition shows the card where it was, not a blank box.
    const first = await page.screenshot({ clip: area });
    expect(await difference(page, before, first)).toBeLessThan(6);

    // A sixth of the way in, the card's content is fading out and the details are fading in.
    await page.clock.runFor(50);
    const card = page.getByTestId('open-container-card').getByText(title, { exact: true });
    await expect(shownAtLeast(card, 0.05)).resolves.toBe(true);
    await expect(shownAtLeast(card, 0.95)).resolves.toBe(false);
    await expect(shownAtLeast(details, 0.05)).resolves.toBe(true);

    await page.clock.runFor(400);
    await fullyShown(details);
    await expect(shownAtLeast(card, 0.01)).resolves.toBe(false);

    // Closing runs backwards: the card's content is back before the container is gone.
    await tapBack(page);
    await page.clock.runFor(150);
    await expect(details.count()).resolves.toBe(1);
    await page.clock.runFor(130);
    await expect(details.count()).resolves.toBe(1);
    await expect(shownAtLeast(card, 0.3)).resolves.toBe(true);

    await page.clock.resume();
    await details.waitFor({ state: 'detached' });
    await row.waitFor();
    expectNoUnexpectedErrors(session);
  });
});
