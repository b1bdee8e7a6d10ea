import { type CDPSession, type Locator, type Page } from 'playwright-core';

import { scrollPosition, waitUntil } from './journeys';

/**
 * How a user works the app: real wheel turns, keys, the scroll bar, mouse drags and touch, in
 * small steps, where things show.
 */

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator} has no box`);
  return found;
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** Turns the wheel over the element's centre `steps` times, `delta` pixels each, as notches do. */
export async function turnWheel(page: Page, locator: Locator, steps: number, delta = 400) {
  const area = await box(locator);
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  for (let i = 0; i < steps; i++) await page.mouse.wheel(0, delta);
}

/**
 * Turns the wheel notch by notch until the list stands at the end of what it holds. Rows
 * mount and measure as they come into view, so the end moves a little on the way down.
 */
export async function wheelToEnd(page: Page, list: Locator): Promise<void> {
  await waitUntil('the list to stand at its end', async () => {
    const { top, max } = await scrollPosition(list);
    if (max > 0 && Math.abs(max - top) <= 1) return true;
    await turnWheel(page, list, 5);
    return false;
  });
}

/** Like `turnWheel`, but each notch waits until the scroller has moved (or reached its end). */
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

/**
 * Clicks into the list beside its cards (their side margin, which opens nothing) and presses a
 * scrolling key there, as a keyboard user of a browser does.
 */
export async function pressScrollKey(page: Page, locator: Locator, key: 'End' | 'PageDown') {
  const area = await box(locator);
  await page.mouse.click(area.x + 3, area.y + area.height / 2);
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
  const area = await box(locator);
  const x = area.x + area.width / 2;
  const from = area.y + area.height * 0.8;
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

const touchSessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's touch screen for drags across: touch emulation on, one session per page. */
function touchScreen(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page);
  if (session === undefined) {
    session = (async () => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      return cdp;
    })();
    touchSessions.set(page, session);
  }
  return session;
}

/** A finger on a touch screen, from the point by the distance, in small steps. */
export async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  dy: number,
  steps = 12,
): Promise<void> {
  // Touch emulation for this drag only: it ends with the session.
  await withCdp(page, async (cdp) => {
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
  });
}

/** A finger dragging the content up by the distance, from low in the scroller. */
export async function touchDrag(page: Page, scroller: Locator, distance: number): Promise<void> {
  const area = await box(scroller);
  await fingerDrag(page, { x: area.x + area.width / 2, y: area.y + area.height * 0.75 }, -distance);
}

export interface DragOptions {
  /** A mouse drag or a finger on a touch screen. */
  readonly input: 'mouse' | 'touch';
  /** Share of the element's width the pointer travels; 0.7 by default. */
  readonly reach?: number;
  /** Moves between press and release. */
  readonly steps?: number;
  /** Waits a frame after each move: a slow, deliberate drag. */
  readonly slow?: boolean;
}

/**
 * Drags sideways across the element: 'next' from right to left (as to a later page),
 * 'previous' the other way, in small moves.
 */
export async function dragAcross(
  page: Page,
  locator: Locator,
  direction: 'next' | 'previous',
  options: DragOptions,
): Promise<void> {
  const area = await box(locator);
  const reach = (options.reach ?? 0.7) * area.width;
  const steps = options.steps ?? 12;
  const y = area.y + area.height / 2;
  const startX = direction === 'next' ? area.x + area.width - 10 : area.x + 10;
  const sign = direction === 'next' ? -1 : 1;
  const xAt = (i: number) => startX + (sign * reach * i) / steps;

  if (options.input === 'mouse') {
    await page.mouse.move(startX, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(xAt(i), y);
      if (options.slow) await nextFrame(page);
    }
    await page.mouse.up();
    return;
  }
  const cdp = await touchScreen(page);
  const touch = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(startX) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(xAt(i)) });
    if (options.slow) await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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
