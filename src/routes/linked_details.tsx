import type { StoreRegistry } from '../platform/injector';
import {
  type ItemKind,
  kindOfPermalinkRoute,
  kindOfRoute,
  parseItemId,
  parseSlug,
  takeOpenedInApp,
} from '../platform/item_links';
import { eventPermalinkBase, postPermalinkBase, siteOrigin } from '../platform/settings';
import { openInBrowser } from '../platform/site_browser';
import type { LinkedDetail } from '../views/shell/open_container';
import { EventStore } from '../stores/event_store';
import { findEvent, findEventBySlug, findPost, findPostBySlug } from '../stores/item_lookup';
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
  const permalinkKind = kindOfPermalinkRoute(route);
  if (permalinkKind !== undefined) return resolvePermalink(permalinkKind, idText, registry);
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

function siteAddress(kind: ItemKind, slug: string): string | undefined {
  try {
    const base = kind === 'event' ? eventPermalinkBase() : postPermalinkBase();
    // Without a fixed first segment WordPress has the post at the site's root.
    return `${siteOrigin()}/${base === undefined ? '' : `${base}/`}${slug}/`;
  } catch {
    return undefined;
  }
}

/**
 * A shared address of the site, by the item's slug: shown over the item's tab, or, when the
 * site has no such item the app can show, on the site itself.
 */
async function resolvePermalink(
  kind: ItemKind,
  slugText: string,
  registry: StoreRegistry,
): Promise<LinkedDetail | undefined> {
  registry.store(NavigationStore).setCurrentPage(kind === 'event' ? CONCERTS_TAB : NEWS_TAB);
  // The navigator hands the segment over decoded; the site stores it encoded.
  const slug = parseSlug(encodeURIComponent(slugText));
  if (slug !== undefined) {
    if (kind === 'event') {
      const event = await findEventBySlug(registry.store(EventStore), slug);
      if (event) {
        return { build: () => <EventDetails event={event} />, color: theme.colors.background };
      }
    } else {
      const stores = [
        registry.store(PostStore, PostName.news),
        registry.store(PostStore, PostName.gallery),
      ];
      const post = await findPostBySlug(stores, slug);
      if (post) return { build: () => <NewsDetail post={post} />, color: theme.colors.background };
    }
  }
  const address = slug === undefined ? undefined : siteAddress(kind, slug);
  if (address !== undefined) void openInBrowser(address);
  return undefined;
}
