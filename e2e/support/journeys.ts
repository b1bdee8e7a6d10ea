import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type Locator, type Page } from 'playwright-core';

import { demo, type RecordedRequest } from './demo_control';
import { ARTIFACTS_DIR, SITE_ORIGIN } from './settings';
import type { SiteEvent, SitePost } from './site_records';

/**
 * Where the journeys write their pictures: the ignored artifacts folder, unless
 * `npm run screenshots` points them at the README's docs/screenshots/.
 */
export const SCREENSHOTS_DIR = resolve(
  process.env.E2E_SCREENSHOTS_DIR || join(ARTIFACTS_DIR, 'screenshots'),
);

export const POSTS_PATH = '/wp-json/wp/v2/posts';
/** The query of the app's news pages, without the page number. */
export const NEWS_QUERY = 'categories=6&_embed=true&per_page=10';
export const EVENTS_PATH = '/wp-json/tribe/events/v1/events';

const POLL_MS = 50;
const WAIT_MS = 15_000;

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
  nbsp: '\u00a0',
  hellip: '…',
};

/**
 * A site text as the app shows it: WordPress writes typographic marks and "&" as character
 * references. (The entities package is ESM only, which the browser tests' Jest cannot load.)
 */
export function siteText(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (reference, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return String.fromCodePoint(code);
    }
    return NAMED[name] ?? reference;
  });
}

/**
 * A card's spoken name begins with its title, then lists its other lines: the name of the
 * card with this title.
 */
export function cardName(title: string | undefined): RegExp {
  return new RegExp(`^${(title ?? '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`);
}

/** No faults, delays or extra content left by an earlier test and an empty request log, so each journey starts alike. */
export async function freshSite(): Promise<void> {
  await demo.clearFaults();
  await demo.clearVolume();
  await demo.clearDelays();
  await demo.resetRequests();
}

/** Saves what the page shows now as <name>.png in SCREENSHOTS_DIR. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  // Pointer off the page and focus off the last button tapped, so none wears its shade.
  await page.mouse.move(-1, -1);
  await page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  // Tap ripples and hover shades fade out by CSS transition; the picture waits for their end.
  await waitUntil('ripples and transitions to end', () =>
    page.evaluate(
      () =>
        document.querySelector('[data-paper-ripple], [data-ripple]') === null &&
        document.getAnimations().every((animation) => animation.playState !== 'running'),
    ),
  );
  // Two pictures alike in a row, as Playwright's own screenshot assertion waits for.
  let previous = await page.screenshot();
  await waitUntil(`a still picture for ${name}`, async () => {
    const next = await page.screenshot();
    const still = next.equals(previous);
    previous = next;
    return still;
  });
  writeFileSync(join(SCREENSHOTS_DIR, `${name}.png`), previous);
}

/** Polls until the check holds; fails with the description when it does not in time. */
export async function waitUntil(
  what: string,
  check: () => Promise<boolean> | boolean,
  timeoutMs = WAIT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline)
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** The site requests to one endpoint (paging links may add a trailing slash), in order. */
export async function requestsTo(path: string): Promise<RecordedRequest[]> {
  const trimmed = (text: string) => (text.length > 1 ? text.replace(/\/+$/, '') : text);
  return (await demo.requests()).filter(
    (request) => request.method === 'GET' && trimmed(request.path) === path,
  );
}

/** The page numbers of the news pages asked of the site, in order. */
export async function postPagesAsked(): Promise<number[]> {
  return (await requestsTo(POSTS_PATH)).map((request) => Number(queryOf(request).get('page')));
}

export function queryOf(request: RecordedRequest): URLSearchParams {
  return new URLSearchParams(request.query);
}

/** A GET of the demo site made by the test itself, answered with its JSON and headers. */
export async function siteJson<T>(pathAndQuery: string): Promise<{ body: T; headers: Headers }> {
  const response = await fetch(`${SITE_ORIGIN}${pathAndQuery}`);
  if (!response.ok) throw new Error(`GET ${pathAndQuery} answered ${response.status}`);
  return { body: (await response.json()) as T, headers: response.headers };
}

/** One page of the news, as the site sends it to the app. */
export async function sitePosts(page = 1): Promise<SitePost[]> {
  return (await siteJson<SitePost[]>(`${POSTS_PATH}?${NEWS_QUERY}&page=${page}`)).body;
}

/** The site's concerts from one day to another ("2026-06-01"), its next page links followed. */
export async function siteConcerts(start: string, end: string): Promise<SiteEvent[]> {
  const events: SiteEvent[] = [];
  const query = new URLSearchParams({ start_date: start, end_date: end, per_page: '50' });
  let next: string | undefined = `${EVENTS_PATH}?${query}`;
  while (next !== undefined) {
    const page: { body: { events: SiteEvent[]; next_rest_url?: string } } = await siteJson(next);
    events.push(...page.body.events);
    const link: string | undefined = page.body.next_rest_url;
    next = link === undefined ? undefined : `${new URL(link).pathname}${new URL(link).search}`;
  }
  return events;
}

/** Resolves once every picture under the locator's elements has arrived and decoded. */
export async function picturesLoaded(locator: Locator, atLeast = 1): Promise<void> {
  await waitUntil(`${atLeast} loaded pictures in ${locator}`, async () => {
    const states = await locator.evaluateAll((elements) =>
      elements.flatMap((element) =>
        Array.from(element.querySelectorAll('img')).map(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      ),
    );
    return states.length >= atLeast && states.every(Boolean);
  });
}

/**
 * Resolves once the element is fully faded in: the container transform animates the opacity
 * of a detail's ancestors, so a screenshot before the end catches it half drawn.
 */
export async function fullyShown(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  await waitUntil(`${locator} to be fully shown`, () =>
    locator.evaluate((element) => {
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        if (getComputedStyle(node).opacity !== '1') return false;
      }
      return true;
    }),
  );
}

export interface ScrollPosition {
  readonly top: number;
  /** The largest top the content allows now. */
  readonly max: number;
}

/** The vertical position of a scrolling element (a list's own DOM node on web). */
export function scrollPosition(locator: Locator): Promise<ScrollPosition> {
  return locator.evaluate((element) => ({
    top: element.scrollTop,
    max: element.scrollHeight - element.clientHeight,
  }));
}

/**
 * Waits until a scrolled list has kept its offset for a quarter second of frames. A fling
 * goes on after the finger or the wheel has stopped, and a tap on a list that still moves only
 * stops it, as on a phone.
 */
export async function restingPosition(locator: Locator): Promise<ScrollPosition> {
  const rest = (element: Element, waitMs: number) =>
    new Promise<ScrollPosition>((resolve, reject) => {
      const started = performance.now();
      let top = element.scrollTop;
      let since = started;
      let frames = 0;
      const frame = (now: number) => {
        if (element.scrollTop !== top) {
          top = element.scrollTop;
          since = now;
          frames = 0;
        } else if (++frames >= 5 && now - since >= 250) {
          resolve({ top, max: element.scrollHeight - element.clientHeight });
          return;
        }
        if (now - started > waitMs) reject(new Error('the list never came to rest'));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  return locator.evaluate(rest, WAIT_MS);
}
