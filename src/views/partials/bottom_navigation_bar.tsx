import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStore } from '../../platform/injector';
import { DataBuilder } from '../../platform/reactive_view';
import { NavigationStore } from '../../stores/navigation_store';
import { type Tab, TABS } from '../../stores/tabs';
import { GREY_800, ORANGE, ORANGE_100 } from '../colors';
import { TEXTS } from '../texts';
import { StyledText } from './styled_text';

export interface TabItem {
  readonly key: Tab;
  readonly title: string;
  readonly focusedIcon: 'mail' | 'event' | 'image';
}

const TAB_LOOKS: Readonly<Record<Tab, Omit<TabItem, 'key'>>> = {
  news: { title: TEXTS.tabNews, focusedIcon: 'mail' },
  events: { title: TEXTS.tabConcerts, focusedIcon: 'event' },
  gallery: { title: TEXTS.tabGallery, focusedIcon: 'image' },
};

/** The tabs in bar order; the position is the navigation store's index. */
export const TAB_ITEMS: readonly TabItem[] = TABS.map((key) => ({ key, ...TAB_LOOKS[key] }));

/** Least height of the Material 3 bar above the bottom inset; the banners float above it. */
export const BOTTOM_BAR_HEIGHT = 80;

/**
 * The Material 3 bar drawn by the app: Paper's bar fixes its label's height and draws every
 * label twice (both read out), so large text was cut and each tab was named twice.
 */
export function KorvelinBottomNavigationBar() {
  const navigationStore = useStore(NavigationStore);
  const insets = useSafeAreaInsets();
  return (
    <DataBuilder model={navigationStore.currentPage}>
      {(index) => (
        <View
          accessibilityRole="tablist"
          testID="bottom-navigation-bar"
          style={[styles.bar, { paddingBottom: insets.bottom }]}
        >
          {TAB_ITEMS.map((item, position) => {
            const selected = position === index;
            const color = selected ? ORANGE : GREY_800;
            return (
              <Pressable
                key={item.key}
                accessibilityRole="tab"
                accessibilityLabel={item.title}
                accessibilityState={{ selected }}
                aria-selected={selected}
                onPress={() => navigationStore.setCurrentPage(position)}
                style={styles.item}
              >
                <View style={[styles.indicator, selected && styles.selected]}>
                  <MaterialIcons name={item.focusedIcon} size={24} color={color} />
                </View>
                <StyledText
                  variant="labelMedium"
                  style={[styles.label, { color }]}
                  importantForAccessibility="no"
                  aria-hidden
                >
                  {item.title}
                </StyledText>
              </Pressable>
            );
          })}
        </View>
      )}
    </DataBuilder>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: '#FFFFFF', minHeight: BOTTOM_BAR_HEIGHT },
  item: {
    flex: 1,
    minHeight: BOTTOM_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 12,
    paddingBottom: 16,
    paddingHorizontal: 2,
  },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  selected: { backgroundColor: ORANGE_100 },
  label: { textAlign: 'center' },
});
