import { type Feed } from './fixtures/feed';
import { NEWS_CATEGORY } from './fixtures/post_texts';
import { type Post } from './fixtures/posts';
import { type SiteContent } from './fixtures/site';

/**
 * Switchable amounts of content, so tests and benchmarks can see how the app copes with a big
 * site: e.g. {"newsPages":300,"feedItems":500}. Absent keys keep the site's own content.
 */
export interface Volume {
  /** Pages of ten news posts, the site's news repeated with ids of their own. */
  readonly newsPages?: number;
  /** Items of the media feed, the site's pictures repeated under addresses of their own. */
  readonly feedItems?: number;
}

const LIMITS: Readonly<Record<keyof Volume, number>> = { newsPages: 1000, feedItems: 5000 };

export class VolumeSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VolumeSettingError';
  }
}

/** The volume after a setting: it adds to `current`; null for a key goes back to the site's own. */
export function parseVolume(value: unknown, current: Volume = {}): Volume {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new VolumeSettingError('volume must be a JSON object such as {"newsPages":300}');
  }
  const volume: { -readonly [K in keyof Volume]: number } = { ...current };
  for (const [key, amount] of Object.entries(value)) {
    if (key !== 'newsPages' && key !== 'feedItems') {
      throw new VolumeSettingError(`unknown volume "${key}"; known: newsPages, feedItems`);
    }
    if (amount === null) {
      delete volume[key];
      continue;
    }
    if (!Number.isInteger(amount) || (amount as number) < 1 || (amount as number) > LIMITS[key]) {
      throw new VolumeSettingError(`${key} must be a whole number from 1 to ${LIMITS[key]}`);
    }
    volume[key] = amount as number;
  }
  return volume;
}

/** The site's posts with its news repeated to `pages` pages of ten, newest first as before. */
export function manyNews(posts: readonly Post[], pages: number): Post[] {
  const news = posts.filter((post) => post.categories.includes(NEWS_CATEGORY));
  const others = posts.filter((post) => !post.categories.includes(NEWS_CATEGORY));
  if (news.length === 0) return [...posts];
  const copies = Array.from({ length: pages * 10 }, (_, i) => {
    const post = news[i % news.length]!;
    return { ...post, id: post.id + 100_000 * Math.floor(i / news.length) };
  });
  return [...copies, ...others];
}

/** The feed with its pictures repeated to `count` items; a copy's address carries its number. */
export function manyFeedItems(feed: Feed, count: number): Feed {
  if (feed.items.length === 0) return feed;
  const items = Array.from({ length: count }, (_, i) => {
    const item = feed.items[i % feed.items.length]!;
    const round = Math.floor(i / feed.items.length);
    if (round === 0) return item;
    return { ...item, pid: item.pid + 10_000 * round, url: `${item.url}?copy=${round}` };
  });
  return { ...feed, items };
}

/** The site's content with the volume applied. */
export function withVolume(site: SiteContent, volume: Volume): SiteContent {
  return {
    ...site,
    posts: volume.newsPages === undefined ? site.posts : manyNews(site.posts, volume.newsPages),
    feed: volume.feedItems === undefined ? site.feed : manyFeedItems(site.feed, volume.feedItems),
  };
}
