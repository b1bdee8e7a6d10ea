import { type Locator, type Page } from 'playwright-core';

import { wheelInSteps } from './input';
import { cardName, waitUntil } from './journeys';

/**
 * What the browser tests and the benchmarks find on the app's screens, by the test ids the
 * views set.
 */
export const SCREEN = {
  bottomBar: '[data-testid="bottom-navigation-bar"]',
  refreshAction: '[data-testid="refresh-action"]',
  appBar: '[data-testid="appbar-header"]',
  title: '[data-testid="appbar-content"]',
  newsTiles: '[data-testid="post-list"] [data-testid="card"]',
  newsList: '[data-testid="post-list"]',
  newsBar: '[data-testid="post-progress"]',
  seasonList: '[data-testid="events-list"]',
  seasonRows: '[data-testid="events-list"] [data-testid="card"]',
  calendar: '[data-testid="events-calendar"]',
  concertsBar: '[data-testid="events-progress"]',
  monthPage: '[data-testid="events-page"]',
  monthConcerts: '[data-testid="events-page"] [data-testid="card"]',
  detailScroller: '[data-testid="parallax-scroll"]',
  concertContent: '[data-testid="event-details-content"]',
  galleryList: '[data-testid="gallery-list"]',
  galleryCards: '[data-testid="gallery-list"] [data-testid="card"]',
  galleryBar: '[data-testid="gallery-progress"]',
  brokenPicture: '[data-testid="gallery-broken-image"]',
  pictureImage: '[data-testid="gallery-detail-image"]',
} as const;

/** The tabs of the bottom bar, by their names. */
export const TABS = ['Aktuelles', 'Konzerte', 'Galerie'] as const;
export type Tab = (typeof TABS)[number];

/** Two frames of the page: what the app did with an answer is on screen by then. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}

// The bar marks no tab as selected for the browser, so each screen is known by its parts:
// the news list, the concerts app bar, and the gallery by having neither.
const SHOWN: Readonly<Record<Tab, { present?: string; absent: readonly string[] }>> = {
  Aktuelles: { present: SCREEN.newsList, absent: [SCREEN.appBar] },
  Konzerte: { present: SCREEN.appBar, absent: [SCREEN.newsList] },
  Galerie: { absent: [SCREEN.newsList, SCREEN.appBar] },
};

/** Taps a tab of the bottom bar and waits until its screen has replaced the one before. */
export async function openTab(page: Page, tab: Tab): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await page.waitForFunction(
    ({ present, absent }) =>
      (present === undefined || document.querySelector(present) !== null) &&
      absent.every((selector) => document.querySelector(selector) === null),
    SHOWN[tab],
  );
}

export async function titleText(page: Page): Promise<string> {
  return (await page.locator(SCREEN.title).allInnerTexts()).join('').trim();
}

/** Waits until the concerts screen's app bar reads `title`. */
export async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.locator(SCREEN.title).filter({ hasText: title }).waitFor();
}

/** The titles of the cards the selector finds, in order. */
export async function cardTitles(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .evaluateAll((cards) =>
      cards.map((card) => (card as HTMLElement).innerText.split('\n')[0] ?? ''),
    );
}

/** Scrolls the news list to its bottom end, where the next page is asked for. */
export async function scrollNewsToBottom(page: Page): Promise<void> {
  await page.locator(SCREEN.newsList).evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

/** Brings a rendered element to the middle of its list, so the list keeps it rendered. */
async function centre(target: Locator): Promise<boolean> {
  return target
    .first()
    .evaluate((element) => element.scrollIntoView({ block: 'center' }), undefined, {
      timeout: 1000,
    })
    .then(
      () => true,
      () => false,
    );
}

/**
 * Scrolls the news list down a screen at a time until `target` is rendered; at the bottom it
 * waits for the next page to make the list longer.
 */
export async function scrollNewsUntil(page: Page, target: Locator): Promise<void> {
  const list = page.locator(SCREEN.newsList);
  for (let step = 0; step < 60; step++) {
    if ((await target.count()) > 0 && (await centre(target))) {
      await nextFrames(page);
      if ((await target.count()) > 0) return;
    }
    const { atBottom, height } = await list.evaluate((element) => {
      const bottom = element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
      if (!bottom) element.scrollBy({ top: element.clientHeight * 0.8 });
      return { atBottom: bottom, height: element.scrollHeight };
    });
    if (atBottom) {
      await list.evaluate((element, before) => {
        return new Promise<void>((resolve) => {
          const check = () => {
            if (element.scrollHeight > before) resolve();
            else requestAnimationFrame(check);
          };
          check();
        });
      }, height);
    } else {
      await nextFrames(page);
    }
  }
  throw new Error('The news list never showed the tile');
}

export async function openConcerts(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Konzerte' }).click();
  const list = page.locator(SCREEN.seasonList);
  await list.getByRole('button').first().waitFor();
  return list;
}

/** Wheels the news list in small steps until the post's tile shows, then taps it. */
export async function openPost(page: Page, title: string): Promise<void> {
  const tile = page.getByRole('button', { name: cardName(title) });
  await waitUntil(`the tile "${title}" on screen`, async () => {
    if (await tile.isVisible()) return true;
    await wheelInSteps(page, page.locator(SCREEN.newsList), 1, 200);
    return false;
  });
  await tile.click();
}
