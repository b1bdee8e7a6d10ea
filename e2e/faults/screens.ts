import { type Locator, type Page, type Request } from 'playwright-core';

import { dragCalendar } from '../calendar_drag';
import { type FaultEndpoint } from '../../demo_site/server';
import { FEED_PATH } from '../../demo_site/fixtures/feed';
import { SITE_ORIGIN } from '../e2e_settings';
import { siteText } from '../journeys';

/** What the browser tests find on the app's screens, by the test ids the views set. */
export const SCREEN = {
  bottomBar: '[data-testid="bottom-navigation-bar"]',
  title: '[data-testid="appbar-content"]',
  newsTiles: '[data-testid="post-list"] [data-testid="card"]',
  newsList: '[data-testid="post-list"]',
  newsBar: '[data-testid="post-progress"]',
  seasonRows: '[data-testid="events-list"] [data-testid="card"]',
  concertsBar: '[data-testid="events-progress"]',
  monthConcerts: '[data-testid="events-page"] [data-testid="card"]',
  galleryList: '[data-testid="gallery-list"]',
  galleryCards: '[data-testid="gallery-list"] [data-testid="card"]',
  galleryBar: '[data-testid="gallery-progress"]',
  brokenPicture: '[data-testid="gallery-broken-image"]',
} as const;

export type Tab = 'Aktuelles' | 'Konzerte' | 'Galerie';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Where each fault switch of the demo site acts, as path patterns on the site. */
const ENDPOINT_PATHS: Readonly<Record<FaultEndpoint, string>> = {
  posts: '/wp-json/wp/v2/posts(\\?|$)',
  events: '/wp-json/tribe/events/v1/events(\\?|$)',
  feed: `${escape(FEED_PATH)}(\\?|$)`,
  images: '/wp-content/(uploads|gallery)/',
};

export function isEndpointUrl(endpoint: FaultEndpoint, url: string): boolean {
  return new RegExp(`^${escape(SITE_ORIGIN)}${ENDPOINT_PATHS[endpoint]}`).test(url);
}

/**
 * The browser's own line for a load of the endpoint that failed (an error status, a reset
 * connection): the fault's doing, not the app's. The harness appends the address.
 */
export function failedLoadOf(endpoint: FaultEndpoint): RegExp {
  return new RegExp(
    `^Failed to load resource: .*: ${escape(SITE_ORIGIN)}${ENDPOINT_PATHS[endpoint]}`,
  );
}

/** Push set-up failures surface as uncaught errors of the set-up, which the app survives. */
export const PUSH_SETUP_FAILURES: readonly RegExp[] = [/^Uncaught PushError\b/];

/**
 * Texts that belong to an error and never to the app's screens: the site's error answers,
 * its HTML pages, parser and exception messages, and values that leaked unformatted.
 */
const ERROR_TEXT =
  /rest_no_route|internal_server_error|kritischen Fehler|Wartungsarbeiten|gleich wieder da|Hoppla|Not Found|Internal Server Error|<!DOCTYPE|<\?xml|<html|Exception|TypeError|SyntaxError|RangeError|JSON|ConversionError|HttpException|\bundefined\b|\bNaN\b|\[object /;

/** The visible text of the page that looks like an error, or undefined when there is none. */
export async function errorTextShown(page: Page): Promise<string | undefined> {
  const text = await page.evaluate(() => document.body.innerText);
  return ERROR_TEXT.exec(text)?.[0];
}

/** Resolves once the next request to the endpoint has been answered or has failed. */
export function answered(
  page: Page,
  endpoint: FaultEndpoint,
  query: (search: URLSearchParams) => boolean = () => true,
): Promise<Request> {
  return new Promise((resolve) => {
    const done = (request: Request) => {
      if (!isEndpointUrl(endpoint, request.url())) return;
      if (!query(new URL(request.url()).searchParams)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve(request);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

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
  Aktuelles: { present: SCREEN.newsList, absent: ['[data-testid="appbar-header"]'] },
  Konzerte: { present: '[data-testid="appbar-header"]', absent: [SCREEN.newsList] },
  Galerie: { absent: [SCREEN.newsList, '[data-testid="appbar-header"]'] },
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

/** Pages the calendar one month on, by a mouse drag across it. */
export async function swipeToNextMonth(page: Page): Promise<void> {
  await dragCalendar(page, 'next', { input: 'mouse' });
}

/** Marker dots the calendar draws in the month `yyyy-mm`. */
export async function markersIn(page: Page, month: string): Promise<number> {
  return page.evaluate((id) => {
    const grid = document.querySelector(`[data-testid="events-calendar.item_${id}"]`);
    if (!grid) return 0;
    return Array.from(grid.querySelectorAll('div')).filter((element) => {
      const style = getComputedStyle(element);
      // The calendar's dots: small, in the theme's orange.
      return style.backgroundColor === 'rgb(255, 152, 0)' && element.offsetWidth <= 8;
    }).length;
  }, month);
}

/** The titles of the cards the selector finds, in order. */
export async function cardTitles(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .evaluateAll((cards) =>
      cards.map((card) => (card as HTMLElement).innerText.split('\n')[0] ?? ''),
    );
}

/** The titles of the concerts in an answer of the events endpoint, as the rows show them. */
export async function concertTitles(request: Request): Promise<string[]> {
  const response = await request.response();
  if (response === null) throw new Error(`No answer to ${request.url()}`);
  const body = (await response.json()) as { events: { title: string }[] };
  return body.events.map((event) => siteText(event.title));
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
