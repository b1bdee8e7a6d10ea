/**
 * The app's tabs in bar order: the one table the bar, the tab host, the navigation store's
 * index and the push messages' tab rule all read.
 */
export const TABS = ['news', 'events', 'gallery'] as const;

export type Tab = (typeof TABS)[number];

/** The navigation store's index of a tab. */
export function tabIndex(tab: Tab): number {
  return TABS.indexOf(tab);
}

/** The tab at a navigation store index; the first for an index outside the table. */
export function tabAt(index: number): Tab {
  return TABS[index] ?? TABS[0];
}
