import { pathAndQueryOf } from '../platform/http';
import type { HttpResponse } from '../platform/http';
import type { WPEvent } from '../models/wp_event/wp_event_model';
import type { WPEventResponse } from '../models/wp_event/wp_event_response_model';
import { acceptedBody } from './api_store';

/** The Events Calendar answers at most 50 concerts a page; this bounds a runaway chain. */
export const MAX_PAGES = 100;
/** As many requests at once as a browser keeps connections to one host. */
export const MAX_CONCURRENT_PAGES = 6;

export class EventPagingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EventPagingError';
  }
}

/** How the pages of one range are asked for. */
export interface EventPageSource {
  /** The range's first page. */
  first(): Promise<HttpResponse<WPEventResponse>>;
  /** Page `page` (2 and on) of the same range, by page number. */
  numbered(page: number): Promise<HttpResponse<WPEventResponse>>;
  /** The page at a path and query of the configured site. */
  linked(pathAndQuery: string): Promise<HttpResponse<WPEventResponse>>;
}

export function acceptedPage(response: HttpResponse<WPEventResponse>): WPEventResponse {
  return acceptedBody(response, 'concerts');
}

/**
 * Every concert of a range, in the site's order, or a failure: a range is kept only whole.
 * A first answer that names its page count has the other pages fetched side by side; one
 * that names only the next page has the chain followed one page after another. Where more
 * pages follow the first, `onFirstPage` gets the first page's concerts meanwhile.
 */
export async function fetchAllPages(
  source: EventPageSource,
  { concurrency = MAX_CONCURRENT_PAGES, onFirstPage }: FetchOptions = {},
): Promise<WPEvent[]> {
  const first = await source.first();
  const body = acceptedPage(first);
  // A count of one beside a link to a next page contradicts itself: the link is followed.
  const count = body.totalPages;
  if (count !== undefined && (count > 1 || body.nextRestUrl === undefined)) {
    if (count > 1) onFirstPage?.(body.events);
    return [...body.events, ...(await numberedPages(source, count, concurrency))];
  }
  if (body.nextRestUrl !== undefined) onFirstPage?.(body.events);
  return [...body.events, ...(await linkedPages(source, first, body))];
}

export interface FetchOptions {
  /** Requests at once. */
  readonly concurrency?: number;
  /** Called with the first page's concerts when more pages are still to come. */
  readonly onFirstPage?: (events: readonly WPEvent[]) => void;
}

async function numberedPages(
  source: EventPageSource,
  totalPages: number,
  concurrency: number,
): Promise<WPEvent[]> {
  if (totalPages > MAX_PAGES) {
    throw new EventPagingError(`The concerts fill ${totalPages} pages, more than ${MAX_PAGES}`);
  }
  const pages = Array.from({ length: Math.max(totalPages - 1, 0) }, (_, i) => i + 2);
  const bodies = await mapLimited(pages, concurrency, async (page) => {
    const body = acceptedPage(await source.numbered(page));
    // A season that grew or shrank meanwhile would be cached with gaps or twice-listed concerts.
    if (body.totalPages !== undefined && body.totalPages !== totalPages) {
      throw new EventPagingError(
        `The concerts changed while their pages loaded (${totalPages}, then ${body.totalPages} pages)`,
      );
    }
    return body;
  });
  return bodies.flatMap((body) => body.events);
}

async function linkedPages(
  source: EventPageSource,
  first: HttpResponse<WPEventResponse>,
  firstBody: WPEventResponse,
): Promise<WPEvent[]> {
  const events: WPEvent[] = [];
  // The first page counts as seen, so a site that points back at it fails at once.
  const seen = new Set<string>([pathAndQueryOf(first.url) ?? first.url]);
  let body = firstBody;
  for (let next = body.nextRestUrl; next !== undefined; next = body.nextRestUrl) {
    const target = pathAndQueryOf(next);
    if (target === undefined) {
      throw new EventPagingError(`The next concert page is no page address: ${next}`);
    }
    if (seen.has(target) || seen.size >= MAX_PAGES) {
      throw new EventPagingError(`The concert pages do not end (at ${next})`);
    }
    seen.add(target);
    body = acceptedPage(await source.linked(target));
    events.push(...body.events);
  }
  return events;
}

/**
 * `work` over the items with at most `limit` under way, results in the items' order. The
 * first failure is the result; no further item is started after it.
 */
async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let nextIndex = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && nextIndex < items.length) {
      const index = nextIndex++;
      try {
        results[index] = await work(items[index]!);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  const workers = Array.from({ length: Math.min(Math.max(limit, 1), items.length) }, worker);
  await Promise.all(workers);
  return results;
}
