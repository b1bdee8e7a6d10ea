import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { setAppNavigatorLoader } from './platform/app_navigator';
import { BrokenPart } from './views/shell/broken_part';
import { itemLinkOfPath } from './platform/item_links';
import { firstContentShown } from './platform/first_content';
import { Inject, Injector } from './platform/injector';
import { OverlayHost } from './views/shell/overlay';
import { RootPage } from './routes/root_page';
import type { AppStore } from './stores/app_store';
import { EventStore } from './stores/event_store';
import { FirebaseStore } from './stores/firebase_store';
import { NavigationStore } from './stores/navigation_store';
import { PageStore } from './stores/page_store';
import { PostName, PostStore } from './stores/post_store';
import { RSSStore } from './stores/rss_store';

/** The stores of the app, in registration order; the last registration of a key wins. */
export function appInjects(appStore: AppStore): Inject<unknown>[] {
  return [
    new Inject(NavigationStore, () => appStore.navigationStore),
    new Inject(FirebaseStore, () => appStore.firebaseStore),
    new Inject(PageStore, () => appStore.homeStore, 'PageName.home'),
    new Inject(PageStore, () => appStore.memberStore, 'PageName.member'),
    new Inject(PostStore, () => appStore.newsStore, PostName.news),
    new Inject(PostStore, () => appStore.galleryStore, PostName.gallery),
    new Inject(EventStore, () => appStore.eventStore),
    new Inject(RSSStore, () => appStore.rssStore),
  ];
}

// On the web the tab host is drawn at once and the router (React Navigation and its stack)
// loads after the first screen, as a layer over it that holds the detail screens; elsewhere
// the router holds the root page as usual.
const ROOT_BENEATH = Platform.OS === 'web';
// How long the web waits for the first screen before it loads the router anyway.
const ROUTER_AT_LATEST_MS = 4000;

const loadAppNavigation = () =>
  import('./routes/app_navigation').then((module) => ({ default: module.AppNavigation }));
// Told by the failed load itself: React may render the failure only at a later render.
let onRouterLoadFailed: (() => void) | undefined;
const lazyRouter = () =>
  lazy(() =>
    loadAppNavigation().catch((error: unknown) => {
      onRouterLoadFailed?.();
      throw error;
    }),
  );
let AppNavigation = lazyRouter();

function opensAtItemAddress(): boolean {
  return typeof location !== 'undefined' && itemLinkOfPath(location.pathname) !== undefined;
}

export interface AppProps {
  readonly appStore: AppStore;
  /** Called once the first screen is rendered; start-up hides the splash then. */
  readonly onReady?: () => void;
}

/**
 * The root view: store registry, top layer and routes (Paper's theme comes with the routes).
 * Disposes the app store when it goes away.
 * Nothing waits for fonts: native builds carry Roboto inside the app, and the web page declares
 * and preloads its fonts in public/index.html.
 */
export function App(props: AppProps) {
  const { appStore, onReady } = props;
  const [injects] = useState(() => appInjects(appStore));
  const [firstReady] = useState(() => onReady);
  const [metrics] = useState(() => initialWindowMetrics ?? windowMetrics());
  // A page opened at a concert's or post's address wants its detail at once.
  const [routerWanted, setRouterWanted] = useState(!ROOT_BENEATH || opensAtItemAddress());
  // After a failed load (offline) only the next ask for a route loads the router again.
  const [routerFailed, setRouterFailed] = useState(false);

  useEffect(() => {
    firstReady?.();
  }, [firstReady]);

  useEffect(() => () => appStore.dispose(), [appStore]);

  useEffect(() => {
    if (routerWanted) return;
    const want = () => setRouterWanted(true);
    setAppNavigatorLoader(want);
    if (routerFailed) return () => setAppNavigatorLoader(undefined);
    const latest = setTimeout(want, ROUTER_AT_LATEST_MS);
    void firstContentShown().then(want);
    return () => {
      clearTimeout(latest);
      setAppNavigatorLoader(undefined);
    };
  }, [routerWanted, routerFailed]);

  const onRouterError = useCallback(() => {
    // React keeps a lazy component's failure for good; the next try needs a new one.
    AppNavigation = lazyRouter();
    setRouterFailed(true);
    setRouterWanted(false);
  }, []);
  useEffect(() => {
    onRouterLoadFailed = onRouterError;
    return () => {
      onRouterLoadFailed = undefined;
    };
  }, [onRouterError]);

  // Made once: the router's arrival after the first screen then leaves that screen as it is
  // instead of drawing it all again.
  const rootPage = useMemo(
    () =>
      ROOT_BENEATH ? (
        <BrokenPart part="root page">
          <RootPage />
        </BrokenPart>
      ) : null,
    [],
  );

  return (
    <Injector inject={injects}>
      <View style={styles.root}>
        {/* The app is drawn in the first frame, not after the insets were measured: phones
            know them up front, and the web page has none (its viewport leaves out the notch).
            The provider still measures and follows any change. */}
        <SafeAreaProvider initialMetrics={metrics}>
          <OverlayHost>
            <StatusBar style="dark" />
            {rootPage}
            {routerWanted ? (
              <BrokenPart part="navigation" onError={onRouterError}>
                <Suspense fallback={null}>
                  <AppNavigation rootBeneath={ROOT_BENEATH} />
                </Suspense>
              </BrokenPart>
            ) : null}
          </OverlayHost>
        </SafeAreaProvider>
      </View>
    </Injector>
  );
}

function windowMetrics() {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
