import { type ComponentType, lazy, Suspense, useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isDetailShown } from '../platform/app_navigator';
import { useStore } from '../platform/injector';
import { useReactiveModel } from '../platform/reactive_view';
import { NavigationStore } from '../stores/navigation_store';
import { type Tab, tabAt, tabIndex } from '../stores/tabs';
import { News } from './news/news';
import { KorvelinBottomNavigationBar } from './partials/bottom_navigation_bar';
import { ReadableColumn } from './shell/readable_column';

// The concerts and the gallery bring the calendar, the date library, the gallery's parts and
// Paper; they load when their tab is first opened, so the news show sooner at start.
const Events = lazy(() => withPaper(import('./events/events').then((module) => module.Events)));
const Gallery = lazy(() => withPaper(import('./gallery/gallery').then((module) => module.Gallery)));

async function withPaper(screen: Promise<ComponentType>): Promise<{ default: ComponentType }> {
  const [Screen, { PaperRoot }] = await Promise.all([screen, import('./paper_root')]);
  return {
    default: function PaperScreen() {
      return (
        <PaperRoot>
          <Screen />
        </PaperRoot>
      );
    },
  };
}

const SCREENS: Readonly<Record<Tab, ComponentType>> = {
  news: News,
  events: Events,
  gallery: Gallery,
};

const START_TAB = tabIndex('news');

/** The tab host: the selected tab's screen above the bottom bar. */
export function NavigationView() {
  const navigationStore = useStore(NavigationStore);
  const currentPage = useReactiveModel(navigationStore.currentPage, 'data');
  // Android's convention for bottom tabs: back on another tab returns to the start tab first,
  // and leaves only from there. An open detail is the navigator's to close.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (isDetailShown() || navigationStore.currentPage.state === START_TAB) return false;
      navigationStore.setCurrentPage(START_TAB);
      return true;
    });
    return () => subscription.remove();
  }, [navigationStore]);
  const index = currentPage.state;
  const Page = SCREENS[tabAt(index)];
  return (
    <View style={styles.host}>
      {/* The bar below keeps the bottom inset, so the body stays inside the safe area. */}
      <SafeAreaView style={styles.body} edges={['top', 'left', 'right']}>
        <ReadableColumn>
          {/* Keyed by index: leaving a tab discards its screen, coming back builds it anew. The
              boundary goes with it: one boundary for all tabs would keep the old screen alive
              and hidden while the new tab's code loads, and a quick tap back would show it
              again unbuilt. */}
          <Suspense key={index} fallback={null}>
            <Page />
          </Suspense>
        </ReadableColumn>
      </SafeAreaView>
      <KorvelinBottomNavigationBar />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
