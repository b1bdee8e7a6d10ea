import { StyleSheet } from 'react-native';
import { BottomNavigation, useTheme } from 'react-native-paper';

import { useStore } from '../../platform/injector';
import { DataBuilder } from '../../platform/reactive_view';
import { NavigationStore } from '../../stores/navigation_store';
import { type Tab, TABS } from '../../stores/tabs';
import { GREY_800 } from '../theme';
import { TEXTS } from '../texts';

export interface TabItem {
  readonly key: Tab;
  readonly title: string;
  readonly focusedIcon: string;
}

const TAB_LOOKS: Readonly<Record<Tab, Omit<TabItem, 'key'>>> = {
  news: { title: TEXTS.tabNews, focusedIcon: 'mail' },
  events: { title: TEXTS.tabConcerts, focusedIcon: 'event' },
  gallery: { title: TEXTS.tabGallery, focusedIcon: 'image' },
};

/** The tabs in bar order; the position is the navigation store's index. */
export const TAB_ITEMS: readonly TabItem[] = TABS.map((key) => ({ key, ...TAB_LOOKS[key] }));

/** Height of the Material 3 bar above the bottom inset; the banners float above it. */
export const BOTTOM_BAR_HEIGHT = 80;

export function KorvelinBottomNavigationBar() {
  const navigationStore = useStore(NavigationStore);
  const theme = useTheme();
  return (
    <DataBuilder model={navigationStore.currentPage}>
      {(index) => (
        <BottomNavigation.Bar
          navigationState={{ index, routes: [...TAB_ITEMS] }}
          onTabPress={({ route }) => {
            const tapped = TAB_ITEMS.findIndex((item) => item.key === route.key);
            if (tapped >= 0) navigationStore.setCurrentPage(tapped);
          }}
          getAccessibilityLabel={({ route }) => route.title}
          activeColor={theme.colors.secondary}
          inactiveColor={GREY_800}
          style={styles.bar}
        />
      )}
    </DataBuilder>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
});
