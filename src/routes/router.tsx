import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import {
  EVENT_ROUTE,
  ITEM_PATHS,
  type ItemRouteParams,
  LINK_SCHEME,
  POST_ROUTE,
} from '../platform/item_links';
import { OPEN_CONTAINER_ROUTE, type OpenContainerParams } from '../views/shell/open_container';
import {
  linkedContainerScreen,
  OpenContainerScreen,
  openContainerScreenOptions,
} from '../views/shell/open_container_screen';
import { siteOrigin } from '../platform/settings';
import { resolveLinkedDetail } from './linked_details';
import { RootPage } from './root_page';

export const ROOT_ROUTE = 'NavigationView';

export type AppRouteParams = {
  [ROOT_ROUTE]: undefined;
  [OPEN_CONTAINER_ROUTE]: OpenContainerParams;
  [EVENT_ROUTE]: ItemRouteParams;
  [POST_ROUTE]: ItemRouteParams;
};

const Stack = createNativeStackNavigator<AppRouteParams>();
const LinkedDetailScreen = linkedContainerScreen(resolveLinkedDetail);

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
      <Stack.Screen
        name={EVENT_ROUTE}
        component={LinkedDetailScreen}
        options={openContainerScreenOptions}
      />
      <Stack.Screen
        name={POST_ROUTE}
        component={LinkedDetailScreen}
        options={openContainerScreenOptions}
      />
    </Stack.Navigator>
  );
}

const linkScreens = {
  [ROOT_ROUTE]: '',
  [OPEN_CONTAINER_ROUTE]: 'detail/:id',
  [EVENT_ROUTE]: `${ITEM_PATHS.event}/:id`,
  [POST_ROUTE]: `${ITEM_PATHS.post}/:id`,
};

/** The site's own origin, whose /konzert and /beitrag links the release builds claim. */
function siteLinkPrefixes(): string[] {
  try {
    return [siteOrigin()];
  } catch {
    return [];
  }
}

/**
 * Addresses: in the browser, so the back button closes a detail and a reload keeps it; on
 * devices the app's scheme and the site's links. The root stays beneath a detail opened from
 * its address, and a detail whose id is gone returns there.
 */
export const appLinking: LinkingOptions<AppRouteParams> = {
  prefixes: Platform.OS === 'web' ? [] : [`${LINK_SCHEME}://`, ...siteLinkPrefixes()],
  config: { initialRouteName: ROOT_ROUTE, screens: linkScreens },
};
