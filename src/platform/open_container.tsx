import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useNavigation,
} from '@react-navigation/native';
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

import { ReadableColumn } from './readable_column';

/**
 * The container transform: a tapped card grows into its full-screen detail while the detail
 * fades in, and shrinks back into the card when the detail closes. The detail is a route on
 * the app's stack (presented transparently over the tab host); views cannot travel in route
 * params, so the route carries the id of an entry kept here.
 */
export const OPEN_CONTAINER_ROUTE = 'OpenContainer';
export const TRANSITION_DURATION_MS = 300;

export type OpenContainerParams = { id: string };

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Entry {
  readonly build: () => ReactNode;
  readonly rect: Rect | undefined;
  readonly radius: number;
  readonly color: string;
}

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
  /** The container's colour while it grows. */
  openColor?: string;
}

export function OpenContainer(props: OpenContainerProps) {
  const { closedBuilder, openBuilder, style, closedRadius = 12, openColor = '#FFFFFF' } = props;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [card, setCard] = useState<HostInstance | null>(null);

  const open = useCallback(() => {
    const show = (rect: Rect | undefined) => {
      const id = String(++nextId);
      entries.set(id, {
        build: openBuilder,
        rect,
        radius: closedRadius,
        color: openColor,
      });
      navigation.navigate(OPEN_CONTAINER_ROUTE, { id });
    };
    if (card && typeof card.measureInWindow === 'function') {
      card.measureInWindow((x, y, width, height) =>
        show(width > 0 && height > 0 ? { x, y, width, height } : undefined),
      );
    } else {
      show(undefined);
    }
  }, [card, navigation, openBuilder, closedRadius, openColor]);

  return (
    <View ref={setCard} collapsable={false} style={style}>
      {closedBuilder(open)}
    </View>
  );
}

/** The route that shows an opened container; register it on the app's stack. */
export function OpenContainerScreen(props: {
  route: RouteProp<ParamListBase, string>;
  navigation: NavigationProp<ParamListBase>;
}) {
  const { route, navigation } = props;
  const id = (route.params as OpenContainerParams | undefined)?.id ?? '';
  const entry = entries.get(id);
  const { width, height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!entry) {
      // A reloaded page or a stale link names a container that no longer exists.
      if (navigation.canGoBack()) navigation.goBack();
      return;
    }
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
        entries.delete(id);
        navigation.dispatch(event.data.action);
      });
    });
    return unsubscribe;
  }, [entry, id, navigation, progress]);

  if (!entry) return null;
  const from = entry.rect ?? { x: 0, y: 0, width, height };
  const grow = (start: number, end: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [start, end] });

  return (
    // Catches the taps made while the container grows or shrinks, so none reaches the tab host.
    <View style={styles.screen}>
      <Animated.View
        style={[
          styles.container,
          {
            backgroundColor: entry.color,
            left: grow(from.x, 0),
            top: grow(from.y, 0),
            width: grow(from.width, width),
            height: grow(from.height, height),
            borderRadius: grow(entry.radius, 0),
          },
        ]}
      >
        <Animated.View style={[{ width, height }, { opacity: progress }]}>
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
});
