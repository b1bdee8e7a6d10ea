import { createContext, type ReactNode, useCallback, useContext, useRef } from 'react';
import { type HostInstance, type StyleProp, View, type ViewStyle } from 'react-native';

import { navigateApp } from '../../platform/app_navigator';
import type { StoreRegistry } from '../../platform/injector';
import { moveFocus } from '../../platform/move_focus';

/**
 * The container transform's card side: a tapped card notes what it grows into and opens the
 * detail's route on the app's stack (open_container_screen.tsx draws the growth). Views cannot
 * travel in route params, so the route carries the id of an entry kept here. Cards reach the
 * stack through the app's navigator holder, as on the web they are drawn outside it; the
 * animated part loads with the stack, not with the first screen.
 */
export const OPEN_CONTAINER_ROUTE = 'OpenContainer';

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

export interface ContainerEntry {
  readonly build: () => ReactNode;
  /** The card's content, drawn in the container while it grows. */
  readonly buildClosed: () => ReactNode;
  readonly rect: Rect | undefined;
  readonly radius: number;
  readonly closedColor: string;
  readonly color: string;
  /** Gives the focus back to the card once the detail has closed. */
  readonly returnFocus?: () => void;
}

/** Where a detail's title registers, to take the focus once the detail has opened. */
export const DetailTitleContext = createContext<(title: HostInstance | null) => void>(() => {});

/** A ref for the detail's title (its heading): the focus moves there when the detail opens. */
export function useDetailTitleRef(): (title: HostInstance | null) => void {
  return useContext(DetailTitleContext);
}

const ignoreOpen = () => undefined;

const entries = new Map<string, ContainerEntry>();
let nextId = 0;

/** The entry a container route shows, by its route's key. */
export function containerEntry(key: string): ContainerEntry | undefined {
  return entries.get(key);
}

export function noteContainerEntry(key: string, entry: ContainerEntry): void {
  entries.set(key, entry);
}

export function forgetContainerEntry(key: string): void {
  entries.delete(key);
}

/** The key of a detail with an address of its own. */
export function linkedKey(route: string, id: string): string {
  return `${route}/${id}`;
}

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
  /** What takes the focus back when the detail closes: the card's pressable part. */
  focusTarget?: () => HostInstance | null;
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
    focusTarget,
  } = props;
  // A ref, not state: a node kept in state would draw every card twice before its first frame.
  const cardRef = useRef<HostInstance | null>(null);

  const open = useCallback(() => {
    const card = cardRef.current;
    // Taken now: the card's copy drawn in the transition would take the ref over.
    const focusBack = focusTarget?.() ?? card;
    const show = (rect: Rect | undefined) => {
      const id = link ? link.id : String(++nextId);
      noteContainerEntry(link ? linkedKey(link.route, link.id) : id, {
        build: openBuilder,
        buildClosed: () => closedBuilder(ignoreOpen),
        rect,
        radius: closedRadius,
        closedColor,
        color: openColor,
        returnFocus: () => moveFocus(focusBack),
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
  }, [openBuilder, closedBuilder, closedRadius, openColor, closedColor, link, focusTarget]);

  return (
    <View ref={cardRef} collapsable={false} style={style}>
      {/* eslint-disable-next-line react-hooks/refs -- open reads the node only when called */}
      {closedBuilder(open)}
    </View>
  );
}
