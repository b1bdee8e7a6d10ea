import { type Locator, type Page } from 'playwright-core';

import {
  DEMO_NOW,
  demo,
  expectNoUnexpectedErrors,
  openApp,
  withScrollBars,
} from './support/harness';
import {
  cardName,
  EVENTS_PATH,
  freshSite,
  fullyShown,
  picturesLoaded,
  POSTS_PATH,
  requestsTo,
  restingPosition,
  saveScreenshot,
  scrollPosition,
  siteJson,
  siteText,
  waitUntil,
  NEWS_QUERY,
  postPagesAsked,
} from './support/journeys';
import { SCREEN, nextFrames } from './support/screens';
import { dragScrollBar, pressScrollKey, swipeUp, turnWheel, wheelToEnd } from './support/input';
import type { SitePost } from './support/site_records';

async function newsPage(page: number): Promise<{ titles: string[]; totalPages: number }> {
  const { body, headers } = await siteJson<SitePost[]>(`${POSTS_PATH}?${NEWS_QUERY}&page=${page}`);
  return {
    titles: body.map((post) => siteText(post.title.rendered)),
    totalPages: Number(headers.get('x-wp-totalpages')),
  };
}

/** The title of the tile under the middle of the list. */
function tileAtCentre(list: Locator): Promise<string | null> {
  return list.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest('[role="button"]')?.querySelector('[dir="auto"]')?.textContent ?? null;
  });
}

beforeEach(freshSite);

describe('news tab', () => {
  it('loads page after page at the bottom, stops at the last one and keeps its place across a detail', async () => {
    const first = await newsPage(1);
    const last = await newsPage(first.totalPages);
    expect(first.totalPages).toBeGreaterThan(1);
    await demo.resetRequests();

    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    const list = page.locator(SCREEN.newsList);
    for (const title of first.titles.slice(0, 2)) {
      await list.getByRole('button', { name: cardName(title) }).waitFor();
    }
    await picturesLoaded(list.getByTestId('tile-image').first());
    await saveScreenshot(page, 'news');

    // One more page per visit to the bottom; the site answers past the last one with a 400.
    const pastLast = first.totalPages + 1;
    for (let next = 2; next <= pastLast; next += 1) {
      await waitUntil(`page ${next} to be asked for`, async () => {
        if ((await postPagesAsked()).includes(next)) return true;
        await wheelToEnd(page, list);
        return false;
      });
    }
    await session.waitForConsoleLine(
      new RegExp(`^INFO: .*: <-- 400 Bad Request GET .*&page=${pastLast} `),
    );
    await page.getByTestId('post-progress').waitFor({ state: 'detached' });
    const lastTile = list.getByRole('button', { name: cardName(last.titles.at(-1)) });
    await waitUntil('the last news tile', async () => {
      if ((await lastTile.count()) > 0) return true;
      await wheelToEnd(page, list);
      return false;
    });
    // At the bottom again, twice: the list knows there is nothing more to ask for.
    await wheelToEnd(page, list);
    await turnWheel(page, list, 1, -600);
    await wheelToEnd(page, list);

    // A tile opened from the middle of the list and closed returns to the same place.
    await turnWheel(page, list, 1, -2500);
    const before = await restingPosition(list);
    expect(before.max - before.top).toBeGreaterThanOrEqual(2000);
    const title = await tileAtCentre(list);
    expect(title).toBeTruthy();
    const box = await list.boundingBox();
    if (box === null) throw new Error('The news list has no box');
    // A click where the tile was found: a locator click could scroll the list first.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const back = page.getByRole('button', { name: 'Zurück' });
    await fullyShown(back);
    await page
      .locator(SCREEN.detailScroller)
      .getByText(title ?? '', { exact: true })
      .waitFor();
    await back.click();
    await back.waitFor({ state: 'detached' });
    expect((await scrollPosition(list)).top).toBe(before.top);
    expect(await tileAtCentre(list)).toBe(title);

    // Something the site sees after all the scrolling, so no late page request can still come.
    await page.getByRole('tab', { name: 'Konzerte' }).click();
    await waitUntil(
      'the concerts to be asked for',
      async () => (await requestsTo(EVENTS_PATH)).length > 0,
    );
    expect(await postPagesAsked()).toEqual(
      Array.from({ length: pastLast }, (_, index) => index + 1),
    );
    expectNoUnexpectedErrors(session, [
      // Chromium reports the expected 400 past the last page as a failed load.
      new RegExp(`status of 400 .*${POSTS_PATH}\\?${NEWS_QUERY}&page=${pastLast}$`),
    ]);
  });
});

/** Chromium reports the site's expected 400 past the last page as a failed load. */
const pastLastPage = (totalPages: number) =>
  new RegExp(`status of 400 .*${POSTS_PATH}\\?${NEWS_QUERY}&page=${totalPages + 1}$`);

type ScrollInput = (page: Page, list: Locator) => Promise<void>;

const INPUTS: [string, ScrollInput][] = [
  ['wheel notches', (page, list) => turnWheel(page, list, 1, 100)],
  ['the End key', (page, list) => pressScrollKey(page, list, 'End')],
  ['the Page Down key', (page, list) => pressScrollKey(page, list, 'PageDown')],
];

/** Whether the keyboard's focus is on a tile of the list (or a link in one). */
function focusInList(list: Locator): Promise<boolean> {
  return list.evaluate(
    (element) => document.activeElement !== element && element.contains(document.activeElement),
  );
}

/**
 * Moves the list with one kind of input until the tile with this title is on screen, and
 * counts the inputs that moved nothing although posts were left below.
 */
async function scrollUntilShown(
  page: Page,
  list: Locator,
  title: string,
  input: ScrollInput,
): Promise<{ lost: number }> {
  const tile = list.getByRole('button', { name: cardName(title) });
  let lost = 0;
  await waitUntil(
    `the tile "${title}"`,
    async () => {
      if ((await tile.count()) > 0 && (await tile.first().isVisible())) return true;
      const before = (await scrollPosition(list)).top;
      await input(page, list);
      await nextFrames(page);
      if ((await scrollPosition(list)).top === before) lost += 1;
      return false;
    },
    60_000,
  );
  return { lost };
}

/** Where the picture of the first tile with one is drawn, against its area and its own size. */
function firstTilePicture(list: Locator) {
  return list
    .getByTestId('tile-picture')
    .first()
    .evaluate((area) => {
      const image = area.querySelector<HTMLElement>('[data-testid="tile-image"]');
      const img = area.querySelector('img');
      if (!image || !img) throw new Error('no picture in the tile');
      const outer = area.getBoundingClientRect();
      const drawn = image.getBoundingClientRect();
      return {
        area: { width: outer.width, height: outer.height, centre: outer.left + outer.width / 2 },
        drawn: { width: drawn.width, height: drawn.height, centre: drawn.left + drawn.width / 2 },
        ratio: img.naturalWidth / img.naturalHeight,
      };
    });
}

describe('news list under every input', () => {
  it.each(INPUTS)('%s reach the last post', async (_input, input) => {
    const first = await newsPage(1);
    const last = await newsPage(first.totalPages);
    await demo.resetRequests();
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    const list = page.locator(SCREEN.newsList);
    await list.getByRole('button', { name: cardName(first.titles[0]) }).waitFor();

    const { lost } = await scrollUntilShown(page, list, last.titles.at(-1) ?? '', input);
    // Only while the next page is on its way may an input find the list at its end.
    expect(lost).toBeLessThanOrEqual(2 * first.totalPages);
    // Each page once, in order, and at most the answer past the last one besides.
    const asked = await postPagesAsked();
    expect(asked.slice(0, first.totalPages)).toEqual(
      Array.from({ length: first.totalPages }, (_, index) => index + 1),
    );
    expect(asked.length).toBeLessThanOrEqual(first.totalPages + 1);
    expectNoUnexpectedErrors(session, [pastLastPage(first.totalPages)]);
  });

  // From a focused tile, as a keyboard user goes on after tabbing into the list: the tile with
  // the focus must stay in the list, or the focus falls to the page and the keys stop. A held
  // Tab comes faster than the list's scroll events: the next tile must be there all the same.
  it.each([
    ['PageDown', 1],
    ['End', 1],
    ['Tab', 1],
    ['Tab', 4],
  ])('%s (%d at a time) from a focused tile reaches the last post', async (key, times) => {
    const first = await newsPage(1);
    const last = await newsPage(first.totalPages);
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    const list = page.locator(SCREEN.newsList);
    await list.getByRole('button', { name: cardName(first.titles[0]) }).waitFor();
    await waitUntil('a tile with the focus', async () => {
      await page.keyboard.press('Tab');
      return focusInList(list);
    });
    const tile = (title: string) => list.getByRole('button', { name: cardName(title) });
    const focused = (title: string) =>
      tile(title)
        .evaluateAll((tiles) => tiles.some((element) => element === document.activeElement))
        .catch(() => false);
    // Presses the key a few times at once, up to the tile where the list ends that way.
    const pressAndStay = async (pressed: string, end: string) => {
      for (let time = 0; time < times && !(await focused(end)); time++) {
        await page.keyboard.press(pressed);
        await expect(focusInList(list)).resolves.toBe(true);
      }
    };
    const lastTitle = last.titles.at(-1) ?? '';
    await scrollUntilShown(page, list, lastTitle, () => pressAndStay(key, lastTitle));
    if (key === 'Tab') {
      // And back up to the first post the same way.
      const firstTitle = first.titles[0] ?? '';
      await waitUntil('the first tile with the focus', async () => {
        await pressAndStay('Shift+Tab', firstTitle);
        return focused(firstTitle);
      });
    }
    expectNoUnexpectedErrors(session, [pastLastPage(first.totalPages)]);
  });

  it('dragging the scroll bar reaches the last post', async () => {
    const first = await newsPage(1);
    const last = await newsPage(first.totalPages);
    await withScrollBars(async (page, errors) => {
      const list = page.locator(SCREEN.newsList);
      await list.getByRole('button', { name: cardName(first.titles[0]) }).waitFor();
      const { lost } = await scrollUntilShown(page, list, last.titles.at(-1) ?? '', (p, l) =>
        dragScrollBar(p, l, 300),
      );
      expect(lost).toBeLessThanOrEqual(2 * first.totalPages);
      expect(errors).toEqual([]);
    });
  });

  it('touch swipes reach the last post', async () => {
    const first = await newsPage(1);
    const last = await newsPage(first.totalPages);
    const session = await openApp({ clock: DEMO_NOW, touch: true });
    const { page } = session;
    const list = page.locator(SCREEN.newsList);
    await list.getByRole('button', { name: cardName(first.titles[0]) }).waitFor();
    const { lost } = await scrollUntilShown(page, list, last.titles.at(-1) ?? '', (p, l) =>
      swipeUp(p, l),
    );
    expect(lost).toBeLessThanOrEqual(2 * first.totalPages);
    expectNoUnexpectedErrors(session, [pastLastPage(first.totalPages)]);
  });

  it('a tall desktop window wheels to the last post', async () => {
    const first = await newsPage(1);
    const last = await newsPage(first.totalPages);
    const session = await openApp({ clock: DEMO_NOW, viewport: { width: 1280, height: 1400 } });
    const { page } = session;
    const list = page.locator(SCREEN.newsList);
    await list.getByRole('button', { name: cardName(first.titles[0]) }).waitFor();
    const { lost } = await scrollUntilShown(page, list, last.titles.at(-1) ?? '', (p, l) =>
      turnWheel(p, l, 1, 100),
    );
    expect(lost).toBeLessThanOrEqual(2 * first.totalPages);
    expectNoUnexpectedErrors(session, [pastLastPage(first.totalPages)]);
  });

  it('a wide window keeps the news to a readable column under a full-width bar', async () => {
    const first = await newsPage(1);
    const session = await openApp({ clock: DEMO_NOW, viewport: { width: 1280, height: 800 } });
    const { page } = session;
    const firstTile = page
      .locator(SCREEN.newsList)
      .getByRole('button', { name: cardName(first.titles[0]) });
    await firstTile.waitFor();
    const tile = await firstTile.boundingBox();
    expect(tile?.width).toBeLessThanOrEqual(720);
    expect((tile?.x ?? 0) + (tile?.width ?? 0) / 2).toBeCloseTo(640, 0);
    // The first title is on screen, not pushed below it by a window-wide picture.
    const title = await page
      .getByText(first.titles[0] ?? '', { exact: true })
      .first()
      .boundingBox();
    expect((title?.y ?? Infinity) + (title?.height ?? 0)).toBeLessThan(800);
    expect((await page.getByRole('tablist').boundingBox())?.width).toBe(1280);
    expectNoUnexpectedErrors(session);
  });

  it('scales a tile picture to the height of its area and centres it', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const list = session.page.locator(SCREEN.newsList);
    await picturesLoaded(list.getByTestId('tile-image').first());
    const shown = await firstTilePicture(list);
    expect(shown.drawn.height).toBeCloseTo(shown.area.height, 0);
    expect(shown.drawn.width / shown.drawn.height).toBeCloseTo(shown.ratio, 1);
    expect(shown.drawn.centre).toBeCloseTo(shown.area.centre, 0);
  });
});

describe('a news list of 300 pages', () => {
  const PAGES_SCROLLED = 40;

  it('wheels through page after page with no error, a bounded list and live tabs', async () => {
    await demo.setVolume({ newsPages: 300 });
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    const list = page.locator(SCREEN.newsList);
    await list.getByRole('button').first().waitFor();

    await waitUntil(
      `page ${PAGES_SCROLLED} to be asked for`,
      async () => {
        if ((await postPagesAsked()).includes(PAGES_SCROLLED)) return true;
        await turnWheel(page, list, 10, 500);
        return false;
      },
      240_000,
    );
    // Pages are asked for as the user comes to them: no more than the tiles above the list's
    // bottom would fill at 150 pixels each, and one page more.
    const { top } = await scrollPosition(list);
    const asked = (await postPagesAsked()).length;
    expect(asked).toBeLessThanOrEqual(Math.ceil(top / 10 / 150) + 2);
    expect(await list.getByRole('button').count()).toBeLessThan(20);

    await page.getByRole('tab', { name: 'Konzerte' }).click();
    await waitUntil(
      'the concerts to be asked for',
      async () => (await requestsTo(EVENTS_PATH)).length > 0,
    );
    await page.getByRole('tab', { name: 'Aktuelles' }).click();
    await page.locator(SCREEN.newsList).getByRole('button').first().waitFor();
    expectNoUnexpectedErrors(session);
  });
});
