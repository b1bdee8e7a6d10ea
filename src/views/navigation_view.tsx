import {
  Component,
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStore } from '../platform/injector';
import { useReactiveModel } from '../platform/reactive_view';
import { NavigationStore } from '../stores/navigation_store';
import { type Tab, tabAt } from '../stores/tabs';
import { News } from './news/news';
import { KorvelinBottomNavigationBar } from './partials/bottom_navigation_bar';
import { ReadableColumn } from '../platform/readable_column';

/** A screen whose code comes with its first visit; after a failed load it is asked anew. */
class LazyScreen {
  private _screen: ComponentType;

  constructor(private readonly _load: () => Promise<{ default: ComponentType }>) {
    this._screen = lazy(_load);
  }

  get screen(): ComponentType {
    return this._screen;
  }

  // React keeps a lazy component's failure for good, so the next try needs a new one.
  forget(): void {
    this._screen = lazy(this._load);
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

interface TabBoundaryProps {
  /** Subscribes to taps on the tab on screen; returns the unsubscribe. */
  readonly onReselect: (listener: () => void) => () => void;
  readonly onError: () => void;
  /** Builds the tab anew, after a failure and a tap on it. */
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/**
 * A tab's screen that failed (offline, its code could not be loaded) leaves the body empty
 * instead of taking the whole app, tab bar included, down with it.
 */
class TabBoundary extends Component<TabBoundaryProps, { failed: boolean }> {
  state = { failed: false };
  private _unsubscribe: (() => void) | undefined;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidMount(): void {
    this._unsubscribe = this.props.onReselect(() => {
      if (this.state.failed) this.props.onRetry();
    });
  }

  componentWillUnmount(): void {
    this._unsubscribe?.();
  }

  componentDidCatch(): void {
    this.props.onError();
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The tab host: the selected tab's screen above the bottom bar. */
export function NavigationView() {
  const navigationStore = useStore(NavigationStore);
  const currentPage = useReactiveModel(navigationStore.currentPage, 'data');
  const index = currentPage.state;
  const entry = SCREENS[tabAt(index)];
  const Page = entry instanceof LazyScreen ? entry.screen : entry;
  const [tries, setTries] = useState(0);
  const onReselect = useCallback(
    (listener: () => void) => navigationStore.onReselect(listener),
    [navigationStore],
  );
  const onError = () => {
    if (entry instanceof LazyScreen) entry.forget();
  };
  const onRetry = () => setTries((count) => count + 1);
  return (
    <View style={styles.host}>
      {/* The bar below keeps the bottom inset, so the body stays inside the safe area. */}
      <SafeAreaView style={styles.body} edges={['top', 'left', 'right']}>
        <ReadableColumn>
          {/* Keyed by index: leaving a tab discards its screen, coming back builds it anew. The
              boundary goes with it: one boundary for all tabs would keep the old screen alive
              and hidden while the new tab's code loads, and a quick tap back would show it
              again unbuilt. */}
          <TabBoundary
            key={`${index}:${tries}`}
            onReselect={onReselect}
            onError={onError}
            onRetry={onRetry}
          >
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          </TabBoundary>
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
