import { ITEM_PATHS, type ItemLink, LINK_SCHEME } from './item_links';

/** The app's own address of an item, as a device opens it. */
export function itemAddress(link: ItemLink): string {
  return `${LINK_SCHEME}://${ITEM_PATHS[link.kind]}/${link.id}`;
}
