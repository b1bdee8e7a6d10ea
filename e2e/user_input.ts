import { type CDPSession, type Locator, type Page } from 'playwright-core';

/** How a user moves a list: real wheel turns, keys, the scroll bar and touch swipes. */

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} has no box`);
  return box;
}

/** Turns the wheel over the element's centre `steps` times, `delta` pixels each, as notches do. */
export async function turnWheel(page: Page, locator: Locator, steps: number, delta = 400) {
  const box = await boxOf(locator);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i++) await page.mouse.wheel(0, delta);
}

/**
 * Clicks into the list beside its cards (their side margin, which opens nothing) and presses a
 * scrolling key there, as a keyboard user of a browser does.
 */
export async function pressScrollKey(page: Page, locator: Locator, key: 'End' | 'PageDown') {
  const box = await boxOf(locator);
  await page.mouse.click(box.x + 3, box.y + box.height / 2);
  await page.keyboard.press(key);
}

/** Drags the list's scroll bar thumb down by `distance` pixels in small moves. */
export async function dragScrollBar(page: Page, locator: Locator, distance: number) {
  const bar = await locator.evaluate((node) => {
    const element = node as HTMLElement;
    const box = element.getBoundingClientRect();
    const thumbTop = (element.scrollTop / element.scrollHeight) * element.clientHeight;
    const thumbLength = (element.clientHeight / element.scrollHeight) * element.clientHeight;
    return {
      x: box.right - (element.offsetWidth - element.clientWidth) / 2,
      y: box.top + thumbTop + Math.max(thumbLength, 8) / 2,
      width: element.offsetWidth - element.clientWidth,
    };
  });
  if (bar.width <= 0) throw new Error('The list shows no scroll bar to drag');
  await page.mouse.move(bar.x, bar.y);
  await page.mouse.down();
  const steps = Math.max(1, Math.ceil(distance / 20));
  for (let i = 1; i <= steps; i++) await page.mouse.move(bar.x, bar.y + (distance * i) / steps);
  await page.mouse.up();
}

async function withCdp<T>(page: Page, run: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return await run(cdp);
  } finally {
    await cdp.detach();
  }
}

/** A finger dragged up over the element in small moves: the list follows by about `distance`. */
export async function swipeUp(page: Page, locator: Locator, distance = 500) {
  const box = await boxOf(locator);
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.8;
  const at = (y: number) => [{ x, y, id: 1 }];
  await withCdp(page, async (cdp) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
    const steps = Math.max(1, Math.ceil(distance / 25));
    for (let i = 1; i <= steps; i++) {
      const y = from - (distance * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
}

type TouchPoint = { x: number; y: number; id: number };

/** Two fingers that start `from` apart about a point and move to `to` apart in small steps. */
export async function pinch(page: Page, x: number, y: number, from: number, to: number) {
  const points = (spread: number): TouchPoint[] => [
    { x: x - spread / 2, y, id: 1 },
    { x: x + spread / 2, y, id: 2 },
  ];
  await withCdp(page, async (cdp) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      const spread = from + ((to - from) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: points(spread),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
}

/** Two taps at one place in quick succession, as a finger double-taps. */
export async function doubleTap(page: Page, x: number, y: number) {
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}
