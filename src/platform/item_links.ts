import { navigateApp } from './app_navigator';

/**
 * The in-app addresses of concerts and posts: /konzert/<id> and /beitrag/<id> on the web,
 * korvelin://konzert/<id> and korvelin://beitrag/<id> on devices. Ids come from outside
 * (addresses, push data), so only positive integers are ever taken.
 */
export type ItemKind = 'event' | 'post';

export interface ItemLink {
  readonly kind: ItemKind;
  readonly id: number;
}

export const EVENT_ROUTE = 'EventDetails';
export const POST_ROUTE = 'NewsDetail';
// The site's own addresses of items, by slug: /veranstaltung/<slug>/ and, where posts have a
// fixed base, /<base>/<slug>/.
export const EVENT_PERMALINK_ROUTE = 'EventPermalink';
export const POST_PERMALINK_ROUTE = 'PostPermalink';
export const LINK_SCHEME = 'korvelin';

export const ITEM_PATHS: Readonly<Record<ItemKind, string>> = { event: 'konzert', post: 'beitrag' };
const ROUTES: Readonly<Record<ItemKind, string>> = { event: EVENT_ROUTE, post: POST_ROUTE };

export type ItemRouteParams = { id: string };

const ID_TEXT = /^[1-9][0-9]{0,14}$/;

/** The id a text names, or undefined unless it is a plain positive integer. */
export function parseItemId(text: unknown): number | undefined {
  if (typeof text !== 'string' || !ID_TEXT.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

export function itemRoute(kind: ItemKind): string {
  return ROUTES[kind];
}

export function kindOfRoute(route: string): ItemKind | undefined {
  if (route === EVENT_ROUTE) return 'event';
  if (route === POST_ROUTE) return 'post';
  return undefined;
}

export interface PermalinkBases {
  readonly event: string;
  readonly post?: string | undefined;
}

export interface ItemPermalink {
  readonly kind: ItemKind;
  readonly slug: string;
}

// WordPress slugs: lower-case letters, digits, "-" and "_"; other letters percent-encoded as
// the site stores them.
const SLUG_TEXT = /^(?:[a-z0-9_-]|%[0-9a-f]{2}){1,200}$/;

/** The slug a path segment names, as the site stores it, or undefined. */
export function parseSlug(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const slug = text.toLowerCase();
  return SLUG_TEXT.test(slug) ? slug : undefined;
}

export function kindOfPermalinkRoute(route: string): ItemKind | undefined {
  if (route === EVENT_PERMALINK_ROUTE) return 'event';
  if (route === POST_PERMALINK_ROUTE) return 'post';
  return undefined;
}

function segments(path: string): string[] {
  const bare = path.replace(/[?#].*$/, '');
  return bare.split('/').filter((part) => part !== '');
}

/** Whether a path lies under one of the site's item bases, which the app claims. */
export function isClaimedPath(path: string, bases: PermalinkBases): boolean {
  const first = segments(path)[0];
  return first !== undefined && (first === bases.event || first === bases.post);
}

/** The item a site address names by its slug ("/veranstaltung/chorkonzert-im-mai/"), if any. */
export function permalinkOfPath(path: string, bases: PermalinkBases): ItemPermalink | undefined {
  const parts = segments(path);
  if (parts.length !== 2) return undefined;
  const kind = parts[0] === bases.event ? 'event' : parts[0] === bases.post ? 'post' : undefined;
  const slug = parseSlug(parts[1]);
  return kind && slug ? { kind, slug } : undefined;
}

/** The item a push message's data names: `event_id` before `post_id`. */
export function itemLinkOfData(
  data: Readonly<Record<string, string>> | undefined,
): ItemLink | undefined {
  if (data === undefined) return undefined;
  const eventId = parseItemId(data.event_id);
  if (eventId !== undefined) return { kind: 'event', id: eventId };
  const postId = parseItemId(data.post_id);
  if (postId !== undefined) return { kind: 'post', id: postId };
  return undefined;
}

/** The item a page path names ("/konzert/12", "/beitrag/7/"), if any. */
export function itemLinkOfPath(path: string): ItemLink | undefined {
  const match = /^\/(konzert|beitrag)\/([^/?#]+)\/?$/.exec(path);
  if (!match) return undefined;
  const id = parseItemId(match[2]);
  if (id === undefined) return undefined;
  return { kind: match[1] === 'konzert' ? 'event' : 'post', id };
}

// Items opened from inside the app (a push message, a banner) keep the tab they were asked
// over; an address opened from outside shows the item over its own tab.
const openedInApp = new Set<string>();

function linkKey(route: string, id: string): string {
  return `${route}/${id}`;
}

/** Opens the item's detail over the current tab. */
export function openItem(link: ItemLink): void {
  const route = itemRoute(link.kind);
  const id = String(link.id);
  openedInApp.add(linkKey(route, id));
  navigateApp(route, { id });
}

/** True once for an item opened with `openItem`; false for one entered by its address. */
export function takeOpenedInApp(route: string, id: string): boolean {
  return openedInApp.delete(linkKey(route, id));
}
