import { decodeHTML } from 'entities';

/** The news tab's first request, as the app and the floor send it. */
export function firstNewsUrl(siteOrigin: string): string {
  return `${siteOrigin}/wp-json/wp/v2/posts?categories=6&_embed=true&per_page=10&page=1`;
}

/** The posts of the news tab's first page, as the site sends them. */
export async function firstNewsPage<T = { title: { rendered: string } }>(
  siteOrigin: string,
): Promise<T[]> {
  const answer = await fetch(firstNewsUrl(siteOrigin));
  return (await answer.json()) as T[];
}

/** The first post's title as the site sends it, and as the app shows it. */
export async function firstNewsTitle(siteOrigin: string): Promise<{ raw: string; shown: string }> {
  const [first] = await firstNewsPage(siteOrigin);
  const raw = first?.title.rendered;
  if (raw === undefined) throw new Error('the site has no news post');
  return { raw, shown: decodeHTML(raw) };
}
