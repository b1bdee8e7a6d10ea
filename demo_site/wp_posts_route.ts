/*
 * Answers the posts collection and single posts from a list held in memory. The collection reads
 * all its parameters before judging them, so one 400 reply can name several problems; filtering
 * and paging start once there are none. Totals and neighbouring pages go into headers, and the
 * body is the bare list of posts. Both answers read `_embed` the same way and render through
 * `postJson`.
 */
import { REST_INVALID_PAGE_NUMBER, REST_POST_INVALID_ID, restInvalidParams } from './error_pages';
import { type Post } from './fixtures/posts';
import { type EmbedSelection, postJson } from './fixtures/wp_post_json';
import { json, type Reply } from './http_reply';

interface Problem {
  param: string;
  code: string;
  message: string;
}

/**
 * A sign is allowed, so "-1" passes as an integer and is refused later by the range check, with a
 * different code.
 */
const INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * Just an absent parameter takes the fallback silently; an empty one contains no digit and is
 * reported as a wrong type.
 */
function readInteger(
  query: URLSearchParams,
  name: string,
  fallback: number,
  problems: Problem[],
): number {
  const raw = query.get(name);
  if (raw === null) return fallback;
  if (!INTEGER.test(raw)) {
    problems.push({
      param: name,
      code: 'rest_invalid_type',
      message: `${name} is not of type integer.`,
    });
    return fallback;
  }
  return Number(raw);
}

// Accepts categories=6&categories=7, categories[]=6 and categories=6,7.
function readCategories(query: URLSearchParams, problems: Problem[]): number[] | undefined {
  // Undefined means no category filter, whereas an empty list matches no post. So "categories="
  // yields an empty result, not all posts.
  const raw = [...query.getAll('categories'), ...query.getAll('categories[]')];
  if (raw.length === 0) return undefined;
  const ids: number[] = [];
  const parts = raw.flatMap((value) => value.split(',')).map((part) => part.trim());
  // Blank parts are skipped but still counted in the index: in "6,,x" the message names
  // categories[2].
  parts.forEach((part, i) => {
    if (part === '') return;
    if (!INTEGER.test(part)) {
      problems.push({
        param: 'categories',
        code: 'rest_invalid_type',
        message: `categories[${i}] is not of type integer.`,
      });
      return;
    }
    ids.push(Number(part));
  });
  return ids;
}

/**
 * Undefined embeds nothing. Other than the three forms for everything, the value is a comma list
 * of names, so "a, b" selects two.
 */
function readEmbed(query: URLSearchParams): EmbedSelection | undefined {
  const raw = query.get('_embed');
  if (raw === null) return undefined;
  if (raw === '' || raw === '1' || raw === 'true') return 'all';
  return new Set(raw.split(',').map((rel) => rel.trim()));
}

/**
 * Works on a copy, so the caller's query keeps its own page. The other parameters, filters
 * included, are carried into the link.
 */
function pageUrl(origin: string, query: URLSearchParams, page: number): string {
  const params = new URLSearchParams(query);
  params.set('page', String(page));
  return `${origin}/wp-json/wp/v2/posts?${params.toString()}`;
}

/** GET /wp-json/wp/v2/posts, as WordPress's REST posts controller answers it. */
export function answerPosts(posts: readonly Post[], origin: string, query: URLSearchParams): Reply {
  const problems: Problem[] = [];
  const page = readInteger(query, 'page', 1, problems);
  const perPage = readInteger(query, 'per_page', 10, problems);
  const categories = readCategories(query, problems);
  if (!problems.some((p) => p.param === 'page') && page < 1) {
    problems.push({
      param: 'page',
      code: 'rest_out_of_bounds',
      message: 'page must be greater than or equal to 1',
    });
  }
  // Unlike the events archive, a `per_page` of 200 is refused here and not lowered to the limit.
  if (!problems.some((p) => p.param === 'per_page') && (perPage < 1 || perPage > 100)) {
    problems.push({
      param: 'per_page',
      code: 'rest_out_of_bounds',
      message: 'per_page must be between 1 (inclusive) and 100 (inclusive)',
    });
  }
  // Returning here ensures that `perPage` is 1 to 100 below, so the division cannot be by zero.
  if (problems.length > 0) return json(400, restInvalidParams(problems));

  // WordPress takes slug=a,b or slug[]=a as a list of slugs, in any combination with categories.
  const slugs = [...query.getAll('slug'), ...query.getAll('slug[]')]
    .flatMap((value) => value.split(','))
    .map((slug) => slug.trim().toLowerCase())
    .filter((slug) => slug !== '');
  // One shared category and one equal slug are enough, but where both filters are given a post
  // must pass both.
  const matching = posts.filter(
    (post) =>
      (categories === undefined || post.categories.some((c) => categories.includes(c))) &&
      (slugs.length === 0 || slugs.includes(post.slug)),
  );
  const total = matching.length;
  const totalPages = Math.ceil(total / perPage);
  // WordPress answers an empty first page of an empty result, but no page past the end.
  if (page > totalPages && total > 0) return json(400, REST_INVALID_PAGE_NUMBER);

  const embed = readEmbed(query);
  // Page 3 with 10 per page takes indexes 20 to 29; with 23 matches that leaves 3 posts.
  const slice = matching.slice((page - 1) * perPage, page * perPage);
  const links: string[] = [];
  if (page > 1)
    links.push(`<${pageUrl(origin, query, Math.min(page - 1, totalPages))}>; rel="prev"`);
  // Page 2 of 3 gets both links. A result that fits on one page gets none, and the `Link` header
  // is then left out altogether.
  if (page < totalPages) links.push(`<${pageUrl(origin, query, page + 1)}>; rel="next"`);
  return json(
    200,
    slice.map((post) => postJson(post, origin, embed)),
    {
      'X-WP-Total': String(total),
      'X-WP-TotalPages': String(totalPages),
      ...(links.length > 0 ? { Link: links.join(', ') } : {}),
      Allow: 'GET',
    },
  );
}

/** GET /wp-json/wp/v2/posts/<id>: one post, as WordPress answers an item. */
export function answerPost(
  posts: readonly Post[],
  origin: string,
  id: number,
  query: URLSearchParams,
): Reply {
  const post = posts.find((p) => p.id === id);
  if (!post) return json(404, REST_POST_INVALID_ID);
  return json(200, postJson(post, origin, readEmbed(query)), { Allow: 'GET' });
}
