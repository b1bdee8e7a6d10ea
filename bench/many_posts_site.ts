import { createServer, request } from 'node:http';

import { NEWS_CATEGORY } from '../demo_site/fixtures/post_texts';
import type { Post } from '../demo_site/fixtures/posts';
import { buildSite } from '../demo_site/fixtures/site';
import { writeReply } from '../demo_site/http_reply';
import { type RequestRecord, startDemoSite } from '../demo_site/server';
import { parseDate } from '../demo_site/site_time';
import { answerPosts } from '../demo_site/wp_posts_route';
import type { BenchSite } from './bench_context';

const POSTS_PATH = '/wp-json/wp/v2/posts';
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
};

/** The site's news posts over and over, each copy with ids of its own. */
function manyPosts(news: readonly Post[], count: number): Post[] {
  return Array.from({ length: count }, (_, i) => {
    const post = news[i % news.length]!;
    return { ...post, id: post.id + 100_000 * Math.floor(i / news.length) };
  });
}

/**
 * The demo site with `pages` pages of news: the posts route answers from many copies of the
 * site's news, as WordPress would, and everything else goes to a demo site behind it.
 */
export async function startManyPostsSite(
  port: number,
  host: string,
  pages = 50,
): Promise<BenchSite> {
  const inner = await startDemoSite({ port: 0, host });
  const origin = `http://${host}:${port}`;
  const content = buildSite(origin, parseDate(inner.today));
  const news = content.posts.filter((post) => post.categories.includes(NEWS_CATEGORY));
  const posts = manyPosts(news, pages * 10);
  const own: RequestRecord[] = [];

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', origin);
    if (url.pathname === POSTS_PATH && req.method === 'GET') {
      own.push({ method: 'GET', path: url.pathname, query: url.search.slice(1), time: Date.now() });
      writeReply(res, answerPosts(posts, origin, url.searchParams), CORS, false);
      return;
    }
    const upstream = request(
      { host, port: inner.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.once('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    origin,
    get requests() {
      return [...own, ...inner.requests];
    },
    resetRequests() {
      own.length = 0;
      inner.resetRequests();
    },
    async close() {
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      await inner.close();
    },
  };
}
