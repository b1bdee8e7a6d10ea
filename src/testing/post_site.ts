/**
 * A small posts endpoint for screen tests: pages of post JSON as WordPress sends them, and
 * the real PostStore bound to it. Used by *.test.tsx only.
 */
import type { ServerResponse } from 'node:http';

import { HttpClient } from '../platform/http';
import { Inject } from '../platform/injector';
import { startTestServer, type TestServer } from './test_server';
import { JsonSerializableConverter } from '../services/converter/json_serializable_converter';
import { PostName, PostStore } from '../stores/post_store';

export interface MediaFixture {
  sourceUrl?: string;
  width?: number;
  height?: number;
  /** Sends "media_details": {} when true, leaves it out when false. */
  details?: boolean;
}

export interface PostFixture {
  id: number;
  title?: string;
  excerpt?: string;
  content?: string;
  date?: string;
  media?: MediaFixture;
}

export function postJson(post: PostFixture): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: post.id,
    date: post.date ?? '2024-03-05T10:00:00',
    title: { rendered: post.title ?? `Beitrag ${post.id}` },
    excerpt: { rendered: post.excerpt ?? `<p>Auszug ${post.id}</p>`, protected: false },
    content: { rendered: post.content ?? `<p>Inhalt ${post.id}</p>`, protected: false },
  };
  const media = post.media;
  if (media) {
    const details =
      media.details === false
        ? undefined
        : media.width !== undefined || media.height !== undefined
          ? { width: media.width, height: media.height }
          : {};
    json._embedded = {
      'wp:featuredmedia': [
        {
          id: 1000 + post.id,
          source_url: media.sourceUrl ?? `http://127.0.0.1:9/bild-${post.id}.jpg`,
          ...(details ? { media_details: details } : {}),
        },
      ],
    };
  }
  return json;
}

/** Ten posts per page, numbered from 1. */
export function pagesOf(count: number): PostFixture[][] {
  const pages: PostFixture[][] = [];
  for (let page = 0; page < count; page++) {
    pages.push(Array.from({ length: 10 }, (_, i) => ({ id: page * 10 + i + 1 })));
  }
  return pages;
}

function send(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' });
  res.end(JSON.stringify(body));
}

export interface PostSite extends TestServer {
  /** Holds back every answer from now on, until release. */
  hold(): void;
  release(): void;
  /** Answers the next request with a WordPress 500, then serves again. */
  failOnce(): void;
}

/** Serves the pages in order; past the last one it answers like WordPress does. */
export async function startPostSite(pages: readonly PostFixture[][]): Promise<PostSite> {
  let held: (() => void)[] | undefined;
  let failing = false;
  const server = await startTestServer((req, res) => {
    const answer = () => {
      if (failing) {
        failing = false;
        return send(res, 500, { code: 'internal_server_error', data: { status: 500 } });
      }
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname !== '/wp-json/wp/v2/posts') return send(res, 404, { code: 'rest_no_route' });
      const page = pages[Number(url.searchParams.get('page')) - 1];
      if (!page) {
        return send(res, 400, {
          code: 'rest_post_invalid_page_number',
          message: 'The page number requested is larger than the number of pages available.',
          data: { status: 400 },
        });
      }
      send(res, 200, page.map(postJson));
    };
    if (held) held.push(answer);
    else answer();
  });
  return {
    ...server,
    hold: () => {
      held ??= [];
    },
    release: () => {
      const waiting = held ?? [];
      held = undefined;
      waiting.forEach((answer) => answer());
    },
    failOnce: () => {
      failing = true;
    },
  };
}

/** The page numbers the site was asked for, in order. */
export function requestedPages(site: TestServer): number[] {
  return site.seen.map((request) =>
    Number(new URL(request.url, site.origin).searchParams.get('page')),
  );
}

export function newsStoreOn(site: TestServer): { store: PostStore; inject: Inject<PostStore> } {
  const client = new HttpClient({
    baseUrl: `${site.origin}/wp-json`,
    converter: new JsonSerializableConverter(),
  });
  const store = new PostStore(client, [6]);
  return { store, inject: new Inject(PostStore, () => store, PostName.news) };
}
