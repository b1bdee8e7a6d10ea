import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useRegistry } from '../../platform/injector';
import {
  type ContainerEntry,
  containerEntry,
  DetailTitleContext,
  forgetContainerEntry,
  type LinkedDetailResolver,
  linkedKey,
  noteContainerEntry,
  type OpenContainerParams,
} from './open_container';
import { moveFocus } from '../../platform/move_focus';
import { usePageKeys } from '../../platform/page_keys';
import { ReadableColumn } from './readable_column';

/**
 * The container transform: a tapped card grows into its full-screen detail while the card's
 * content fades out and the detail fades in, and shrinks back into the card when the detail
 * closes. The detail is a route on the app's stack, presented transparently over the tab host.
 */
export const TRANSITION_DURATION_MS = 300;
const CLOSED_FADE_END = 0.5;
const OPEN_FADE_START = 0.2;

type ContainerRouteProps = {
  route: RouteProp<ParamListBase, string>;
  navigation: NavigationProp<ParamListBase>;
};

/** The route that shows an opened container; register it on the app's stack. */
export function OpenContainerScreen(props: ContainerRouteProps) {
  return <ContainerRoute {...props} />;
}

/**
 * A route for details with addresses of their own. A card opens it with the transform; an
 * address no card opened shows the item the resolver finds, fading in over the tabs.
 */
export function linkedContainerScreen(resolve: LinkedDetailResolver) {
  return function LinkedContainerScreen(props: ContainerRouteProps) {
    return <ContainerRoute {...props} resolve={resolve} />;
  };
}

function ContainerRoute(props: ContainerRouteProps & { resolve?: LinkedDetailResolver }) {
  const { route, navigation, resolve } = props;
  const id = (route.params as OpenContainerParams | undefined)?.id ?? '';
  const key = resolve ? linkedKey(route.name, id) : id;
  const [entry, setEntry] = useState(() => containerEntry(key));
  const [missing, setMissing] = useState(false);
  const registry = useRegistry();

  useEffect(() => {
    if (entry || !resolve) return;
    let live = true;
    resolve(route.name, id, registry).then(
      (detail) => {
        if (!live) return;
        if (!detail) {
          setMissing(true);
          return;
        }
        const made: ContainerEntry = {
          build: detail.build,
          buildClosed: () => null,
          rect: undefined,
          radius: 0,
          closedColor: detail.color,
          color: detail.color,
        };
        noteContainerEntry(key, made);
        setEntry(made);
      },
      () => {
        if (live) setMissing(true);
      },
    );
    return () => {
      live = false;
    };
  }, [entry, resolve, route.name, id, key, registry]);

  // A reloaded page or a stale link names a container that no longer exists.
  const gone = missing || (!entry && !resolve);
  useEffect(() => {
    if (gone && navigation.canGoBack()) navigation.goBack();
  }, [gone, navigation]);

  if (!entry) return null;
  return <ContainerView entry={entry} entryKey={key} navigation={navigation} />;
}

function ContainerView(props: {
  entry: ContainerEntry;
  entryKey: string;
  navigation: NavigationProp<ParamListBase>;
}) {
  const { entry, entryKey, navigation } = props;
  const { width, height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const title = useRef<HostInstance | null>(null);
  const opened = useRef(false);
  const closing = useRef(false);
  // A title that comes after the growth (a detail still loading its parts) takes it then.
  const noteTitle = useCallback((node: HostInstance | null) => {
    title.current = node;
    if (node !== null && opened.current) moveFocus(node);
  }, []);

  // Escape closes the detail on top, as the back arrow does.
  usePageKeys((key) => {
    if (key !== 'Escape' || closing.current || !navigation.isFocused()) return false;
    navigation.goBack();
    return true;
  });

  // The card gets the focus back once the detail has left the page, which takes the focus
  // with it.
  useEffect(() => () => entry.returnFocus?.(), [entry]);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: TRANSITION_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(() => {
      opened.current = true;
      moveFocus(title.current);
    });
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (closing.current) return;
      closing.current = true;
      event.preventDefault();
      Animated.timing(progress, {
        toValue: 0,
        duration: TRANSITION_DURATION_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start(() => {
        forgetContainerEntry(entryKey);
        navigation.dispatch(event.data.action);
      });
    });
    return unsubscribe;
  }, [entry, entryKey, navigation, progress]);

  const from = entry.rect ?? { x: 0, y: 0, width, height };
  const grow = (start: number, end: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [start, end] });
  // The card's content goes in the first part of the growth, the detail comes in the rest; so
  // the first frame shows the card as it was, and the last frame of a close does too.
  const closedOpacity = progress.interpolate({
    inputRange: [0, CLOSED_FADE_END],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const openOpacity = progress.interpolate({
    inputRange: [OPEN_FADE_START, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  return (
    // Catches the taps made while the container grows or shrinks, so none reaches the tab host.
    <View style={styles.screen}>
      <Animated.View
        style={[
          styles.container,
          {
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [entry.closedColor, entry.color],
            }),
            left: grow(from.x, 0),
            top: grow(from.y, 0),
            width: grow(from.width, width),
            height: grow(from.height, height),
            borderRadius: grow(entry.radius, 0),
          },
        ]}
      >
        {entry.rect ? (
          <Animated.View
            testID="open-container-card"
            aria-hidden
            style={[
              styles.closed,
              { width: entry.rect.width, height: entry.rect.height, opacity: closedOpacity },
            ]}
          >
            {entry.buildClosed()}
          </Animated.View>
        ) : null}
        <Animated.View style={[{ width, height }, { opacity: openOpacity }]}>
          <DetailTitleContext value={noteTitle}>
            <ReadableColumn>{entry.build()}</ReadableColumn>
          </DetailTitleContext>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/** Stack options for the container route: drawn over the tab host, animated by itself. */
export const openContainerScreenOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  headerShown: false,
  contentStyle: { backgroundColor: 'transparent' },
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  container: { position: 'absolute', overflow: 'hidden' },
  // Beneath the detail, which fades in over it and takes the taps.
  closed: { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' },
});
