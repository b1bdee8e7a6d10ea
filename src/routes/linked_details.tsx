import type { StoreRegistry } from '../platform/injector';
import { kindOfRoute, parseItemId, takeOpenedInApp } from '../platform/item_links';
import type { LinkedDetail } from '../views/shell/open_container';
import { EventStore } from '../stores/event_store';
import { findEvent, findPost } from '../stores/item_lookup';
import { NavigationStore } from '../stores/navigation_store';
import { PostName, PostStore } from '../stores/post_store';
import { tabIndex } from '../stores/tabs';
import { EventDetails } from '../views/events/event_details';
import { NewsDetail } from '../views/news/news_detail';
import { theme } from '../views/theme';

const NEWS_TAB = tabIndex('news');
const CONCERTS_TAB = tabIndex('events');

/**
 * The detail an address names, from the stores or fetched by its id. Opened from outside the
 * app it shows over the item's own tab; opened from a message or banner, over the current one.
 */
export async function resolveLinkedDetail(
  route: string,
  idText: string,
  registry: StoreRegistry,
): Promise<LinkedDetail | undefined> {
  const kind = kindOfRoute(route);
  const id = parseItemId(idText);
  const inApp = takeOpenedInApp(route, idText);
  if (kind === undefined) return undefined;
  if (!inApp)
    registry.store(NavigationStore).setCurrentPage(kind === 'event' ? CONCERTS_TAB : NEWS_TAB);
  if (id === undefined) return undefined;
  if (kind === 'event') {
    const event = await findEvent(registry.store(EventStore), id);
    return event && { build: () => <EventDetails event={event} />, color: theme.colors.background };
  }
  const stores = [
    registry.store(PostStore, PostName.news),
    registry.store(PostStore, PostName.gallery),
  ];
  const post = await findPost(stores, id);
  return post && { build: () => <NewsDetail post={post} />, color: theme.colors.background };
}
