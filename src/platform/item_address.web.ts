import { ITEM_PATHS, type ItemLink } from './item_links';

/** The app's own address of an item: its page under the web app's origin. */
export function itemAddress(link: ItemLink): string {
  return `${window.location.origin}/${ITEM_PATHS[link.kind]}/${link.id}`;
}
