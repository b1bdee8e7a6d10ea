import { type Page, type Request } from 'playwright-core';

import { FEED_PATH } from '../../demo_site/fixtures/feed';
import { type FaultEndpoint } from '../../demo_site/server';
import { siteText } from './journeys';
import { SITE_ORIGIN } from './settings';

/** How the site's answers show in the browser: which endpoint a load was, and its failures. */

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

/** The titles of the concerts in an answer of the events endpoint, as the rows show them. */
export async function concertTitles(request: Request): Promise<string[]> {
  const response = await request.response();
  if (response === null) throw new Error(`No answer to ${request.url()}`);
  const body = (await response.json()) as { events: { title: string }[] };
  return body.events.map((event) => siteText(event.title));
}
