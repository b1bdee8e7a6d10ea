import { HttpClient } from '../platform/http';
import { restRoot } from '../platform/settings';
import { PostApiService } from '../services/post_service';
import { AppStore } from './app_store';
import { POST_CATEGORIES, PostName } from './post_store';

// An early answer older than this is not handed out; the store asks anew.
const FRESH_MS = 15_000;

interface Preloaded {
  readonly url: string;
  readonly init: RequestInit;
  readonly answer: Promise<Response>;
  readonly at: number;
}

class Captured extends Error {}

const sameRequest = (a: RequestInit | undefined, b: RequestInit) =>
  (a?.method ?? 'GET') === (b.method ?? 'GET') &&
  a?.redirect === b.redirect &&
  JSON.stringify(a?.headers ?? {}) === JSON.stringify(b.headers ?? {}) &&
  a?.body === undefined;

/**
 * Sends the news tab's first request while the app is still starting, and gives its answer
 * to the HTTP client when the news store then asks for exactly that request (once, and only
 * while fresh); every other request goes to the network as usual. The request is formed by
 * the real posts service on a client that only notes it, so the two cannot differ.
 */
export function preloadFirstPosts(): typeof fetch {
  let preloaded: Preloaded | undefined;
  const capture: typeof fetch = (input, init) => {
    const url = String(input);
    const request: RequestInit = { ...init };
    const answer = fetch(url, request);
    // An early failure is the store's to see when it asks; nothing is reported here.
    answer.catch(() => undefined);
    preloaded = { url, init: request, answer, at: Date.now() };
    return Promise.reject(new Captured());
  };
  try {
    const client = new HttpClient({
      baseUrl: restRoot(),
      converter: AppStore.converter,
      transport: capture,
    });
    PostApiService.create(client)
      .getAllPosts(POST_CATEGORIES[PostName.news], 1)
      .catch(() => undefined);
  } catch {
    // A misconfigured origin: the app store reports it when it is built.
  }
  return (input, init) => {
    const early = preloaded;
    if (
      early &&
      String(input) === early.url &&
      Date.now() - early.at <= FRESH_MS &&
      sameRequest(init, early.init)
    ) {
      preloaded = undefined;
      return early.answer;
    }
    return fetch(input, init);
  };
}
