import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './platform/gesture_root';
import { Inject, Injector } from './platform/injector';
import { AppRouter, appLinking } from './routes/router';
import type { AppStore } from './stores/app_store';
import { EventStore } from './stores/event_store';
import { FirebaseStore } from './stores/firebase_store';
import { NavigationStore } from './stores/navigation_store';
import { PageStore } from './stores/page_store';
import { PostName, PostStore } from './stores/post_store';
import { RSSStore } from './stores/rss_store';
import { paperSettings } from './views/paper_settings';
import { ORANGE, theme } from './views/theme';

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: ORANGE, background: '#FFFFFF' },
};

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

export interface AppProps {
  readonly appStore: AppStore;
  /** Called once the first screen is rendered; start-up hides the splash then. */
  readonly onReady?: () => void;
}

/**
 * The root view: store registry, theme and routes. Disposes the app store when it goes away.
 * Nothing waits for fonts: native builds carry Roboto inside the app, and the web page declares
 * and preloads its fonts in public/index.html.
 */
export function App(props: AppProps) {
  const { appStore, onReady } = props;
  const [injects] = useState(() => appInjects(appStore));
  const [firstReady] = useState(() => onReady);

  useEffect(() => {
    firstReady?.();
  }, [firstReady]);

  useEffect(() => () => appStore.dispose(), [appStore]);

  return (
    <Injector inject={injects}>
      <GestureRoot style={styles.root}>
        <SafeAreaProvider>
          <PaperProvider theme={theme} settings={paperSettings}>
            <StatusBar style="dark" />
            <NavigationContainer
              theme={navigationTheme}
              linking={appLinking}
              documentTitle={{ formatter: () => 'Korvelin' }}
            >
              <AppRouter />
            </NavigationContainer>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </Injector>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
