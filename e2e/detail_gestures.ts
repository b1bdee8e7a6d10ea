import { type Locator, type Page } from 'playwright-core';

import { cardName, scrollPosition, waitUntil } from './journeys';

/* Gestures on the detail screens, as a user makes them: small steps, taps where things show. */

export const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator} has no box`);
  return found;
};

/** Moves the pointer over the element and turns the wheel in small steps, each one awaited. */
export async function wheelInSteps(
  page: Page,
  scroller: Locator,
  steps: number,
  dy = 40,
): Promise<void> {
  const area = await box(scroller);
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  for (let step = 0; step < steps; step += 1) {
    const before = (await scrollPosition(scroller)).top;
    await page.mouse.wheel(0, dy);
    await waitUntil('the wheel step to scroll', async () => {
      const { top, max } = await scrollPosition(scroller);
      return top !== before || top >= max;
    });
  }
}

/** A finger on a touch screen, from the point by the distance, in small steps. */
export async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  dy: number,
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const point = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.y + (dy * step) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger dragging the content up by the distance, from low in the scroller. */
export async function touchDrag(page: Page, scroller: Locator, distance: number): Promise<void> {
  const area = await box(scroller);
  await fingerDrag(page, { x: area.x + area.width / 2, y: area.y + area.height * 0.75 }, -distance);
}

export const REACHES = 'the element itself';

/** What a tap at the middle of the element hits: the element itself, or what covers it there. */
export function tapHits(target: Locator): Promise<string> {
  return target.evaluate((element, reaches) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    if (hit !== null && element.contains(hit)) return reaches;
    const chain: string[] = [];
    for (let node = hit; node !== null; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id) chain.push(id);
    }
    return `${hit?.tagName ?? 'nothing'} in ${chain.join(' < ')}`;
  }, REACHES);
}

/** A tap where the back arrow shows, as a finger would land, whatever lies on top there. */
export async function tapBack(page: Page): Promise<void> {
  const arrow = await box(page.getByRole('button', { name: 'Zurück' }));
  await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
}

export async function openConcerts(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Konzerte' }).click();
  const list = page.getByTestId('events-list');
  await list.getByRole('button').first().waitFor();
  return list;
}

/** Wheels the news list in small steps until the post's tile shows, then taps it. */
export async function openPost(page: Page, title: string): Promise<void> {
  const tile = page.getByRole('button', { name: cardName(title) });
  await waitUntil(`the tile "${title}" on screen`, async () => {
    if (await tile.isVisible()) return true;
    await wheelInSteps(page, page.getByTestId('post-list'), 1, 200);
    return false;
  });
  await tile.click();
}
