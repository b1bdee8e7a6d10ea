import type { WPEvent } from '../models/wp_event/wp_event_model';
import type { WPPage } from '../models/wp_page/wp_page_model';
import type { EventStore } from './event_store';
import type { PostStore } from './post_store';

/** The body of a successful answer; a failed or unreadable one counts as no item. */
async function bodyOf<T>(load: () => Promise<{ isSuccessful: boolean; body?: T | undefined }>) {
  try {
    const response = await load();
    return response.isSuccessful ? response.body : undefined;
  } catch {
    return undefined;
  }
}

/** A concert by id: the one the store already holds, else the site's. */
export async function findEvent(store: EventStore, id: number): Promise<WPEvent | undefined> {
  const lists = [store.events, store.calendarListEvents, ...store.eventCache.values()];
  for (const list of lists) {
    const held = list.find((event) => event.id === id);
    if (held) return held;
  }
  const event = await bodyOf(() => store.service.getEvent(id));
  return event?.id === id ? event : undefined;
}

/** A post by id: one a store already holds, else the site's. */
export async function findPost(
  stores: readonly PostStore[],
  id: number,
): Promise<WPPage | undefined> {
  for (const store of stores) {
    const held = store.posts.find((post) => post.id === id);
    if (held) return held;
  }
  const first = stores[0];
  if (first === undefined) return undefined;
  const post = await bodyOf(() => first.service.getPost(id));
  return post?.id === id ? post : undefined;
}

// The slug is the last segment of an item's address on the site.
function hasSlug(address: string | undefined, slug: string): boolean {
  if (address === undefined) return false;
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/]*(\/[^?#]*)/i.exec(address)?.[1] ?? '';
  const last = path
    .split('/')
    .filter((part) => part !== '')
    .pop();
  return last?.toLowerCase() === slug;
}

/** A concert by its slug: one the store holds, else the site's. */
export async function findEventBySlug(
  store: EventStore,
  slug: string,
): Promise<WPEvent | undefined> {
  const lists = [store.events, store.calendarListEvents, ...store.eventCache.values()];
  for (const list of lists) {
    const held = list.find((event) => hasSlug(event.url, slug));
    if (held) return held;
  }
  return bodyOf(() => store.service.getEventBySlug(slug));
}

/** A post by its slug: one a store holds, else the site's. */
export async function findPostBySlug(
  stores: readonly PostStore[],
  slug: string,
): Promise<WPPage | undefined> {
  for (const store of stores) {
    const held = store.posts.find((post) => hasSlug(post.link, slug));
    if (held) return held;
  }
  const first = stores[0];
  if (first === undefined) return undefined;
  const posts = await bodyOf(() => first.service.getPostsBySlug(slug));
  return posts?.[0];
}
