import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type HostInstance,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { navigateApp } from './app_navigator';
import { type StoreRegistry, useRegistry } from './injector';
import { ReadableColumn } from './readable_column';

/**
 * The container transform: a tapped card grows into its full-screen detail while the card's
 * content fades out and the detail fades in, and shrinks back into the card when the detail
 * closes. The detail is a route on
 * the app's stack (presented transparently over the tab host); views cannot travel in route
 * params, so the route carries the id of an entry kept here. Cards reach the stack through
 * the app's navigator holder, as on the web they are drawn outside it.
 */
export const OPEN_CONTAINER_ROUTE = 'OpenContainer';
export const TRANSITION_DURATION_MS = 300;
const CLOSED_FADE_END = 0.5;
const OPEN_FADE_START = 0.2;

export type OpenContainerParams = { id: string };

/** A detail with an address of its own: its route and the item's id, e.g. a concert's. */
export interface ContainerLink {
  readonly route: string;
  readonly id: string;
}

/** A detail built for an address that no card opened: after a reload, from a link or message. */
export interface LinkedDetail {
  readonly build: () => ReactNode;
  readonly color: string;
}

/** Finds the item an address names; undefined when it is unknown or cannot be read. */
export type LinkedDetailResolver = (
  route: string,
  id: string,
  registry: StoreRegistry,
) => Promise<LinkedDetail | undefined>;

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Entry {
  readonly build: () => ReactNode;
  /** The card's content, drawn in the container while it grows. */
  readonly buildClosed: () => ReactNode;
  readonly rect: Rect | undefined;
  readonly radius: number;
  readonly closedColor: string;
  readonly color: string;
}

const ignoreOpen = () => undefined;

const entries = new Map<string, Entry>();
let nextId = 0;

export interface OpenContainerProps {
  /** The card; `open` starts the transition. */
  closedBuilder: (open: () => void) => ReactNode;
  /** The full-screen detail. */
  openBuilder: () => ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The card's corner radius, which the growing container starts from. */
  closedRadius?: number;
  /** The container's colour once open. */
  openColor?: string;
  /** The card's own colour, which the container starts from. */
  closedColor?: string;
  /** The detail's own address; without it the detail opens under a passing id. */
  link?: ContainerLink;
}

export function OpenContainer(props: OpenContainerProps) {
  const {
    closedBuilder,
    openBuilder,
    style,
    closedRadius = 12,
    openColor = '#FFFFFF',
    closedColor = openColor,
    link,
  } = props;
  const [card, setCard] = useState<HostInstance | null>(null);

  const open = useCallback(() => {
    const show = (rect: Rect | undefined) => {
      const id = link ? link.id : String(++nextId);
      entries.set(link ? linkedKey(link.route, link.id) : id, {
        build: openBuilder,
        buildClosed: () => closedBuilder(ignoreOpen),
        rect,
        radius: closedRadius,
        closedColor,
        color: openColor,
      });
      navigateApp(link ? link.route : OPEN_CONTAINER_ROUTE, { id });
    };
    if (card && typeof card.measureInWindow === 'function') {
      card.measureInWindow((x, y, width, height) =>
        show(width > 0 && height > 0 ? { x, y, width, height } : undefined),
      );
    } else {
      show(undefined);
    }
  }, [card, openBuilder, closedBuilder, closedRadius, openColor, closedColor, link]);

  return (
    <View ref={setCard} collapsable={false} style={style}>
      {closedBuilder(open)}
    </View>
  );
}

function linkedKey(route: string, id: string): string {
  return `${route}/${id}`;
}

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
  const [entry, setEntry] = useState(() => entries.get(key));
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
        const made: Entry = {
          build: detail.build,
          buildClosed: () => null,
          rect: undefined,
          radius: 0,
          closedColor: detail.color,
          color: detail.color,
        };
        entries.set(key, made);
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
  entry: Entry;
  entryKey: string;
  navigation: NavigationProp<ParamListBase>;
}) {
  const { entry, entryKey, navigation } = props;
  const { width, height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: TRANSITION_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    let closing = false;
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (closing) return;
      closing = true;
      event.preventDefault();
      Animated.timing(progress, {
        toValue: 0,
        duration: TRANSITION_DURATION_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start(() => {
        entries.delete(entryKey);
        navigation.dispatch(event.data.action);
      });
    });
    return unsubscribe;
  }, [entryKey, navigation, progress]);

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
          <ReadableColumn>{entry.build()}</ReadableColumn>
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
