import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { setAppNavigator, setDetailShown as noteDetailShown } from '../platform/app_navigator';
import { ORANGE } from '../views/colors';
import { PaperRoot } from '../views/paper_root';
import { type AppRouteParams, AppRouter, appLinking } from './router';

export interface AppNavigationProps {
  /** True where the root page is drawn beneath the stack, which then covers it only with a detail. */
  readonly rootBeneath: boolean;
}

/** The router with its container, theme and browser addresses; loaded apart from the first screen. */
export function AppNavigation({ rootBeneath }: AppNavigationProps) {
  const [ref] = useState(() => createNavigationContainerRef<AppRouteParams>());
  const [detailShown, setDetailShown] = useState(false);
  const [navigationTheme] = useState(() => themeFor(rootBeneath));
  const [ready, setReady] = useState(false);

  // Handed out only after the commit that made the container ready: its browser history
  // records the first entry in its own effect, which runs after onReady. A detail asked for
  // while the router loaded and pushed from onReady itself would replace the tab's entry, and
  // browser back would then leave the app.
  useEffect(() => {
    if (!ready) return;
    setAppNavigator({
      // Pushed, so a second item of the same kind opens above the first, not in its place.
      navigate: (route, params) => ref.dispatch(StackActions.push(route, params)),
    });
    return () => setAppNavigator(undefined);
  }, [ready, ref]);

  const noteState = () => {
    const shown = (ref.getRootState()?.index ?? 0) > 0;
    setDetailShown(shown);
    noteDetailShown(shown);
  };
  const container = (
    <NavigationContainer
      ref={ref}
      theme={navigationTheme}
      linking={appLinking}
      documentTitle={{ formatter: () => 'Korvelin' }}
      onReady={() => {
        noteState();
        setReady(true);
      }}
      onStateChange={noteState}
    >
      <AppRouter rootBeneath={rootBeneath} />
    </NavigationContainer>
  );
  if (!rootBeneath) return <PaperRoot>{container}</PaperRoot>;
  // Over the tab host the stack takes touches only while a detail is open. Paper's portal host
  // lets its children take touches again, so the stack is told once more inside it.
  const touches = detailShown ? 'auto' : 'none';
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={touches}>
      <PaperRoot>
        <View style={styles.stack} pointerEvents={touches}>
          {container}
        </View>
      </PaperRoot>
    </View>
  );
}

function themeFor(rootBeneath: boolean): Theme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: ORANGE,
      background: rootBeneath ? 'transparent' : '#FFFFFF',
    },
  };
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
