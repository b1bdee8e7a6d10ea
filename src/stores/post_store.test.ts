import type { ServerResponse } from 'node:http';

import { HttpClient, HttpClientError, HttpException } from '../platform/http';
import { startTestServer, type TestServer } from '../testing/test_server';
import { JsonSerializableConverter } from '../services/converter/json_serializable_converter';
import { PostStore } from './post_store';

interface Reply {
  /** 0 breaks the connection instead of answering. */
  readonly status: number;
  readonly body?: string;
}

/** 'hold' keeps the request open until the test releases it. */
type Answer = (page: number) => Reply | 'hold';

const INVALID_PAGE =
  '{"code":"rest_post_invalid_page_number","message":"Die angefragte Seitennummer ist größer als die Anzahl der verfügbaren Seiten.","data":{"status":400}}';

const post = (id: number) => ({
  id,
  title: { rendered: `Beitrag ${id}` },
  content: { rendered: '<p>Text</p>' },
  excerpt: { rendered: '<p>Kurz</p>' },
  date: '2025-06-01T10:00:00',
});

const posts = (first: number, count: number): Reply => ({
  status: 200,
  body: JSON.stringify(Array.from({ length: count }, (_, i) => post(first + i))),
});
const PAGE_ONE = posts(1, 10);

// WordPress's paging: ten posts a page, an error past the last page.
const wordpress =
  (total: number): Answer =>
  (page) => {
    const first = (page - 1) * 10 + 1;
    if (first > total && page > 1) return { status: 400, body: INVALID_PAGE };
    return posts(first, Math.max(0, Math.min(10, total - first + 1)));
  };

let server: TestServer;
let client: HttpClient;
let answer: Answer;
const held: { page: number; release: (reply: Reply) => void; closed: Promise<void> }[] = [];

function send(res: ServerResponse, reply: Reply): void {
  if (reply.status === 0) {
    res.socket?.destroy();
    return;
  }
  res.writeHead(reply.status, { 'content-type': 'application/json; charset=UTF-8' });
  res.end(reply.body);
}

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    const page = Number(new URL(req.url ?? '/', server.origin).searchParams.get('page'));
    const reply = answer(page);
    if (reply === 'hold') {
      const closed = new Promise<void>((resolve) => req.socket.once('close', () => resolve()));
      held.push({ page, release: (r) => send(res, r), closed });
    } else send(res, reply);
  });
  client = new HttpClient({
    baseUrl: `${server.origin}/wp-json`,
    converter: new JsonSerializableConverter(),
  });
});

beforeEach(() => {
  server.seen.length = 0;
  held.length = 0;
  answer = wordpress(35);
});

afterAll(() => server.close());

const requestedPages = () =>
  server.seen.map((r) => new URL(r.url, server.origin).searchParams.get('page'));
const ids = (store: PostStore) => store.posts.map((p) => p.id);
const stateOf = (store: PostStore) => ({
  posts: store.posts.length,
  page: store.page,
  isLastPage: store.isLastPage,
});

// Waits, without a clock, until that many requests are held at the server.
async function heldRequests(count: number): Promise<void> {
  while (held.length < count) await new Promise((resolve) => setImmediate(resolve));
}

describe('PostStore paging', () => {
  it('appends three pages of ten in arrival order and asks for page 4 next', async () => {
    const store = new PostStore(client, [6]);
    await store.getAllPosts();
    await store.getAllPosts();
    await store.getAllPosts();

    expect(server.seen[0]?.url).toBe(
      '/wp-json/wp/v2/posts?categories=6&_embed=true&per_page=10&page=1',
    );
    expect(requestedPages()).toEqual(['1', '2', '3']);
    expect(ids(store)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(stateOf(store)).toEqual({ posts: 30, page: 4, isLastPage: false });
  });

  it('keeps one posts list for its whole life, through loads and reset', async () => {
    const store = new PostStore(client, [6]);
    const posts = store.posts;
    await store.getAllPosts();
    store.reset();
    await store.getAllPosts();
    expect(store.posts).toBe(posts);
  });

  it('starts again at page 1 after a reset at the end', async () => {
    answer = wordpress(10);
    const store = new PostStore(client, [6]);
    await store.getAllPosts();
    await store.getAllPosts();
    expect(store.isLastPage).toBe(true);

    store.reset();
    expect(stateOf(store)).toEqual({ posts: 0, page: 1, isLastPage: false });
    await store.getAllPosts();
    expect(requestedPages()).toEqual(['1', '2', '1']);
    expect(ids(store)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});

describe('PostStore answers after a first page of ten', () => {
  type Outcome = 'completes' | ((error: unknown) => void);
  const httpError = (text?: string) => (error: unknown) => {
    expect(error).toBeInstanceOf(HttpException);
    if (text !== undefined) expect((error as Error).message).toBe(text);
  };
  const anyError = (error: unknown) => expect(error).toBeInstanceOf(Error);
  const transportError = (error: unknown) => expect(error).toBeInstanceOf(HttpClientError);
  const invalidParam = '{"code":"rest_invalid_param","data":{"status":400}}';

  const advanced = { page: 3, isLastPage: false };
  // The page's posts would be lost if the next call asked for the one after it.
  const askedAgain = { page: 2, isLastPage: false };
  it.each<{ answer: string; effect: string; reply: Reply; outcome: Outcome; state: object }>([
    {
      answer: 'an answer past the last page',
      effect: 'completes, marks the end and advances the page',
      reply: { status: 400, body: INVALID_PAGE },
      outcome: 'completes',
      state: { page: 3, isLastPage: true },
    },
    {
      answer: 'another 400',
      effect: 'fails with its text and leaves the page to be asked again',
      reply: { status: 400, body: invalidParam },
      outcome: httpError(invalidParam),
      state: askedAgain,
    },
    {
      answer: 'a 500',
      effect: 'fails with its text and leaves the page to be asked again',
      reply: { status: 500, body: 'Interner Serverfehler' },
      outcome: httpError('Interner Serverfehler'),
      state: askedAgain,
    },
    {
      answer: 'a 201 with posts',
      effect: 'fails without appending and leaves the page to be asked again',
      reply: { ...posts(99, 1), status: 201 },
      outcome: httpError(),
      state: askedAgain,
    },
    {
      answer: 'a 200 with no posts',
      effect: 'completes and advances the page',
      reply: { status: 200, body: '[]' },
      outcome: 'completes',
      state: advanced,
    },
    {
      answer: 'a 200 whose body is null',
      effect: 'fails and leaves the page to be asked again',
      reply: { status: 200, body: 'null' },
      outcome: httpError(),
      state: askedAgain,
    },
    // The client cannot decode these, so no response reaches the store.
    {
      answer: 'a 204',
      effect: 'fails and leaves the page to be asked again',
      reply: { status: 204 },
      outcome: anyError,
      state: askedAgain,
    },
    {
      answer: 'a 200 cut off mid-JSON',
      effect: 'fails and leaves the page to be asked again',
      reply: { status: 200, body: '[{"id":11' },
      outcome: anyError,
      state: askedAgain,
    },
    {
      answer: 'a reset connection',
      effect: 'fails with the transport error and leaves the page to be asked again',
      reply: { status: 0 },
      outcome: transportError,
      state: askedAgain,
    },
  ])('$answer $effect, keeping the ten posts', async ({ reply, outcome, state }) => {
    const store = new PostStore(client, [6]);
    await store.getAllPosts();

    answer = () => reply;
    const result = await store.getAllPosts().then(
      () => 'completes' as const,
      (error: unknown) => error,
    );
    if (outcome === 'completes') expect(result).toBe('completes');
    else outcome(result);
    expect(ids(store)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(stateOf(store)).toEqual({ posts: 10, ...state });
  });
});

describe('PostStore after a failed page', () => {
  it('asks for the same page again and appends its posts once the site answers', async () => {
    const store = new PostStore(client, [6]);
    await store.getAllPosts();
    answer = () => ({ status: 500, body: 'Interner Serverfehler' });
    await expect(store.getAllPosts()).rejects.toBeInstanceOf(HttpException);

    answer = wordpress(35);
    await store.getAllPosts();
    expect(requestedPages()).toEqual(['1', '2', '2']);
    expect(ids(store)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });
});

describe('PostStore refresh', () => {
  it.each<[string, Reply]>([
    ['a 500', { status: 500, body: 'Interner Serverfehler' }],
    ['a reset connection', { status: 0 }],
    ['an HTML page', { status: 200, body: '<html>Wartung</html>' }],
    ['a cut body', { status: 200, body: '[{"id":1' }],
  ])('that meets %s keeps the posts, the page and the end mark', async (_, reply) => {
    answer = wordpress(10);
    const store = new PostStore(client, [6]);
    await store.getAllPosts();
    await store.getAllPosts();
    answer = () => reply;
    await expect(store.refresh()).rejects.toBeInstanceOf(Error);
    expect(ids(store)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(stateOf(store)).toEqual({ posts: 10, page: 3, isLastPage: true });
  });

  it('shows the posts until page 1 has arrived, then only page 1', async () => {
    const store = new PostStore(client, [6]);
    await store.getAllPosts();
    await store.getAllPosts();
    answer = () => 'hold';
    const refreshing = store.refresh();
    await heldRequests(1);
    expect(store.posts).toHaveLength(20);
    held[0]?.release(posts(101, 10));
    await refreshing;
    expect(ids(store)).toEqual(Array.from({ length: 10 }, (_, i) => i + 101));
    expect(stateOf(store)).toEqual({ posts: 10, page: 2, isLastPage: false });
  });

  it('gives up a page that never answers and asks for page 1 anew', async () => {
    answer = () => 'hold';
    const store = new PostStore(client, [6]);
    const stalled = store.getAllPosts();
    await heldRequests(1);
    answer = wordpress(35);
    await store.refresh();
    await held[0]?.closed;
    await stalled;
    expect(requestedPages()).toEqual(['1', '1']);
    expect(stateOf(store)).toEqual({ posts: 10, page: 2, isLastPage: false });
  });
});

describe('PostStore overlapping loads', () => {
  it('joins a call made while a page is on its way instead of asking twice', async () => {
    answer = () => 'hold';
    const store = new PostStore(client, [6]);
    const first = store.getAllPosts();
    const second = store.getAllPosts();
    await heldRequests(1);
    held[0]?.release(PAGE_ONE);
    await Promise.all([first, second]);

    expect(server.seen).toHaveLength(1);
    expect(stateOf(store)).toEqual({ posts: 10, page: 2, isLastPage: false });
  });

  it('gives up the request under way on a reset', async () => {
    answer = () => 'hold';
    const store = new PostStore(client, [6]);
    const stale = store.getAllPosts();
    await heldRequests(1);
    store.reset();
    await held[0]?.closed;
    await stale;
    expect(stateOf(store)).toEqual({ posts: 0, page: 1, isLastPage: false });

    answer = wordpress(35);
    await store.getAllPosts();
    expect(requestedPages()).toEqual(['1', '1']);
    expect(stateOf(store)).toEqual({ posts: 10, page: 2, isLastPage: false });
  });

  it('still joins the load started after a reset when the stale answer lands', async () => {
    answer = () => 'hold';
    const store = new PostStore(client, [6]);
    const stale = store.getAllPosts();
    await heldRequests(1);
    store.reset();
    const fresh = store.getAllPosts();
    await heldRequests(2);
    held[0]?.release(PAGE_ONE);
    await stale;

    // A stray third request would be answered at once and show up below.
    answer = wordpress(35);
    const joined = store.getAllPosts();
    held[1]?.release(PAGE_ONE);
    await Promise.all([fresh, joined]);
    expect(server.seen).toHaveLength(2);
    expect(ids(store)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(store.page).toBe(2);
  });
});
