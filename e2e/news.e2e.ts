import { type Locator, type Page } from 'playwright-core';

import { DEMO_NOW, demo, expectNoUnexpectedErrors, openApp } from './harness';
import {
  EVENTS_PATH,
  freshSite,
  fullyShown,
  picturesLoaded,
  POSTS_PATH,
  queryOf,
  requestsTo,
  saveScreenshot,
  scrollPosition,
  siteJson,
  siteText,
  waitUntil,
  wheelOver,
} from './journeys';

interface SitePost {
  readonly title: { readonly rendered: string };
}

const NEWS_QUERY = 'categories=6&_embed=true&per_page=10';

async function newsPage(page: number): Promise<{ titles: string[]; totalPages: number }> {
  const { body, headers } = await siteJson<SitePost[]>(`${POSTS_PATH}?${NEWS_QUERY}&page=${page}`);
  return {
    titles: body.map((post) => siteText(post.title.rendered)),
    totalPages: Number(headers.get('x-wp-totalpages')),
  };
}

async function pagesAsked(): Promise<number[]> {
  return (await requestsTo(POSTS_PATH)).map((request) => Number(queryOf(request).get('page')));
}

/**
 * Wheels until the list stands at the end of what it holds. Tiles mount and measure as they
 * come into view, so the end moves away a few times on the way down.
 */
async function scrollToBottom(page: Page, list: Locator): Promise<void> {
  await waitUntil('the news list to stand at its bottom', async () => {
    const { top, max } = await scrollPosition(list);
    if (max > 0 && Math.abs(max - top) <= 1) return true;
    await wheelOver(page, list, 0, 100_000);
    return false;
  });
}

/** The title of the tile under the middle of the list. */
function tileAtCentre(list: Locator): Promise<string | null> {
  return list.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest('[role="button"]')?.getAttribute('aria-label') ?? null;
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
    const list = page.getByTestId('post-list');
    for (const title of first.titles.slice(0, 2)) {
      await list.getByRole('button', { name: title, exact: true }).waitFor();
    }
    await picturesLoaded(list.getByTestId('tile-image').first());
    await saveScreenshot(page, 'news');

    // One more page per visit to the bottom; the site answers past the last one with a 400.
    const pastLast = first.totalPages + 1;
    for (let next = 2; next <= pastLast; next += 1) {
      await waitUntil(`page ${next} to be asked for`, async () => {
        if ((await pagesAsked()).includes(next)) return true;
        await scrollToBottom(page, list);
        return false;
      });
    }
    await session.waitForConsoleLine(
      new RegExp(`^INFO: .*: <-- 400 Bad Request GET .*&page=${pastLast} `),
    );
    await page.getByTestId('post-progress').waitFor({ state: 'detached' });
    const lastTile = list.getByRole('button', { name: last.titles.at(-1), exact: true });
    await waitUntil('the last news tile', async () => {
      if ((await lastTile.count()) > 0) return true;
      await scrollToBottom(page, list);
      return false;
    });
    // At the bottom again, twice: the list knows there is nothing more to ask for.
    await scrollToBottom(page, list);
    await wheelOver(page, list, 0, -600);
    await scrollToBottom(page, list);

    // A tile opened from the middle of the list and closed returns to the same place.
    await wheelOver(page, list, 0, -2500);
    let seen = await scrollPosition(list);
    await waitUntil('the list to come to rest higher up', async () => {
      const now = await scrollPosition(list);
      const resting = now.top === seen.top && now.max - now.top >= 2000;
      seen = now;
      return resting;
    });
    const before = seen;
    const title = await tileAtCentre(list);
    expect(title).toBeTruthy();
    const box = await list.boundingBox();
    if (box === null) throw new Error('The news list has no box');
    // A click where the tile was found: a locator click could scroll the list first.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const back = page.getByRole('button', { name: 'Zurück' });
    await fullyShown(back);
    await page
      .getByTestId('parallax-scroll')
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
    expect(await pagesAsked()).toEqual(Array.from({ length: pastLast }, (_, index) => index + 1));
    expectNoUnexpectedErrors(session, [
      // Chromium reports the expected 400 past the last page as a failed load.
      new RegExp(`status of 400 .*${POSTS_PATH}\\?${NEWS_QUERY}&page=${pastLast}$`),
    ]);
  });
});
