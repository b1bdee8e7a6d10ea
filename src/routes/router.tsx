import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import {
  EVENT_PERMALINK_ROUTE,
  EVENT_ROUTE,
  isClaimedPath,
  ITEM_PATHS,
  type ItemRouteParams,
  LINK_SCHEME,
  type PermalinkBases,
  permalinkOfPath,
  POST_PERMALINK_ROUTE,
  POST_ROUTE,
} from '../platform/item_links';
import { OPEN_CONTAINER_ROUTE, type OpenContainerParams } from '../views/shell/open_container';
import {
  linkedContainerScreen,
  OpenContainerScreen,
  openContainerScreenOptions,
} from '../views/shell/open_container_screen';
import { eventPermalinkBase, postPermalinkBase, siteOrigin } from '../platform/settings';
import { openInBrowser } from '../platform/site_browser';
import { resolveLinkedDetail } from './linked_details';
import { RootPage } from './root_page';

export const ROOT_ROUTE = 'NavigationView';

export type AppRouteParams = {
  [ROOT_ROUTE]: undefined;
  [OPEN_CONTAINER_ROUTE]: OpenContainerParams;
  [EVENT_ROUTE]: ItemRouteParams;
  [POST_ROUTE]: ItemRouteParams;
  [EVENT_PERMALINK_ROUTE]: ItemRouteParams;
  [POST_PERMALINK_ROUTE]: ItemRouteParams;
};

const Stack = createNativeStackNavigator<AppRouteParams>();
const LinkedDetailScreen = linkedContainerScreen(resolveLinkedDetail);
// The addresses that open a concert or a post: the app's own and the site's permalinks.
const LINKED_ROUTES = [
  EVENT_ROUTE,
  POST_ROUTE,
  EVENT_PERMALINK_ROUTE,
  POST_PERMALINK_ROUTE,
] as const;

/** The root route's stand-in where the root page is drawn beneath the stack. */
function RootBeneath() {
  return null;
}

export interface AppRouterProps {
  /** True where the app draws the root page itself, beneath the stack (the web). */
  readonly rootBeneath?: boolean;
}

/**
 * The route table. The detail screens open above "/" through the container transform, so the
 * tab screens need no routes of their own; concerts and posts have addresses of their own.
 */
export function AppRouter({ rootBeneath = false }: AppRouterProps) {
  const root: ComponentType = rootBeneath ? RootBeneath : RootPage;
  return (
    <Stack.Navigator initialRouteName={ROOT_ROUTE} screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name={ROOT_ROUTE}
        component={root}
        options={rootBeneath ? { contentStyle: { backgroundColor: 'transparent' } } : undefined}
      />
      <Stack.Screen
        name={OPEN_CONTAINER_ROUTE}
        component={OpenContainerScreen}
        options={openContainerScreenOptions}
      />
      {LINKED_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={LinkedDetailScreen}
          options={openContainerScreenOptions}
        />
      ))}
    </Stack.Navigator>
  );
}

/** The bases of the site's own item addresses, which devices claim; none on the web. */
function permalinkBases(): PermalinkBases | undefined {
  if (Platform.OS === 'web') return undefined;
  try {
    return { event: eventPermalinkBase(), post: postPermalinkBase() };
  } catch {
    return undefined;
  }
}

const bases = permalinkBases();

const linkScreens = {
  [ROOT_ROUTE]: '',
  [OPEN_CONTAINER_ROUTE]: 'detail/:id',
  [EVENT_ROUTE]: `${ITEM_PATHS.event}/:id`,
  [POST_ROUTE]: `${ITEM_PATHS.post}/:id`,
  ...(bases && { [EVENT_PERMALINK_ROUTE]: `${bases.event}/:id` }),
  ...(bases?.post !== undefined && { [POST_PERMALINK_ROUTE]: `${bases.post}/:id` }),
};

function siteOriginOrNone(): string | undefined {
  try {
    return siteOrigin();
  } catch {
    return undefined;
  }
}

/** The site's own origin, whose /konzert and /beitrag links the release builds claim. */
function siteLinkPrefixes(): string[] {
  const origin = siteOriginOrNone();
  return origin === undefined ? [] : [origin];
}

/**
 * Addresses: in the browser, so the back button closes a detail and a reload keeps it; on
 * devices the app's scheme and the site's links. The root stays beneath a detail opened from
 * its address, and a detail whose id is gone returns there.
 */
export const appLinking: LinkingOptions<AppRouteParams> = {
  prefixes: Platform.OS === 'web' ? [] : [`${LINK_SCHEME}://`, ...siteLinkPrefixes()],
  config: { initialRouteName: ROOT_ROUTE, screens: linkScreens },
  // A claimed address of the site that names no item (a list, a calendar export) is the
  // site's to show; the app stays where it is.
  getStateFromPath(path, options) {
    if (bases && isClaimedPath(path, bases) && !permalinkOfPath(path, bases)) {
      const origin = siteOriginOrNone();
      if (origin !== undefined) void openInBrowser(`${origin}/${path.replace(/^\/+/, '')}`);
      return undefined;
    }
    return getStateFromPath(path, options);
  },
};
