import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isDetailShown } from '../platform/app_navigator';
import { BrokenPart } from './shell/broken_part';
import { useStore } from '../platform/injector';
import { useReactiveModel } from '../platform/reactive_view';
import { NavigationStore } from '../stores/navigation_store';
import { type Tab, tabAt, tabIndex } from '../stores/tabs';
import { News } from './news/news';
import { KorvelinBottomNavigationBar } from './partials/bottom_navigation_bar';
import { ReadableColumn } from './shell/readable_column';

/** A screen whose code comes with its first visit; after a failed load it is asked anew. */
class LazyScreen {
  private _screen: ComponentType;
  private _failed = false;

  constructor(private readonly _load: () => Promise<{ default: ComponentType }>) {
    this._screen = this._lazy();
  }

  get screen(): ComponentType {
    return this._screen;
  }

  /** Whether the last load failed; React may learn of it only at its next render. */
  get failed(): boolean {
    return this._failed;
  }

  // React keeps a lazy component's failure for good, so the next try needs a new one.
  forget(): void {
    this._failed = false;
    this._screen = this._lazy();
  }

  private _lazy(): ComponentType {
    return lazy(() =>
      this._load().catch((error: unknown) => {
        this._failed = true;
        throw error;
      }),
    );
  }
}

// The concerts and the gallery bring the calendar, the date library, the gallery's parts and
// Paper; they load when their tab is first opened, so the news show sooner at start.
const Events = new LazyScreen(() =>
  withPaper(import('./events/events').then((module) => module.Events)),
);
const Gallery = new LazyScreen(() =>
  withPaper(import('./gallery/gallery').then((module) => module.Gallery)),
);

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

const SCREENS: Readonly<Record<Tab, ComponentType | LazyScreen>> = {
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
  const entry = SCREENS[tabAt(index)];
  const Page = entry instanceof LazyScreen ? entry.screen : entry;
  const [tries, setTries] = useState(0);
  const key = `${index}:${tries}`;
  // The screen that failed, by its key; a tap on its tab builds it anew.
  const [failedKey, setFailedKey] = useState<string>();
  useEffect(
    () =>
      navigationStore.onReselect(() => {
        const loadFailed = entry instanceof LazyScreen && entry.failed;
        if (!loadFailed && failedKey !== key) return;
        if (entry instanceof LazyScreen) entry.forget();
        setTries((count) => count + 1);
      }),
    [navigationStore, entry, failedKey, key],
  );
  const onError = () => setFailedKey(key);
  return (
    <View style={styles.host}>
      {/* The bar below keeps the bottom inset, so the body stays inside the safe area. */}
      <SafeAreaView style={styles.body} edges={['top', 'left', 'right']}>
        <ReadableColumn>
          {/* Keyed by index: leaving a tab discards its screen, coming back builds it anew. The
              boundary goes with it: one boundary for all tabs would keep the old screen alive
              and hidden while the new tab's code loads, and a quick tap back would show it
              again unbuilt. */}
          {/* A tab whose screen failed keeps the bar on screen and is built again at the next
              tap on it. */}
          <BrokenPart key={key} part="tab" onError={onError}>
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          </BrokenPart>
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
