import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import {
  OPEN_CONTAINER_ROUTE,
  type OpenContainerParams,
  OpenContainerScreen,
  openContainerScreenOptions,
} from '../platform/open_container';
import { RootPage } from './root_page';

export const ROOT_ROUTE = 'NavigationView';

export type AppRouteParams = {
  [ROOT_ROUTE]: undefined;
  [OPEN_CONTAINER_ROUTE]: OpenContainerParams;
};

const Stack = createNativeStackNavigator<AppRouteParams>();

/** The root route's stand-in where the root page is drawn beneath the stack. */
function RootBeneath() {
  return null;
}

export interface AppRouterProps {
  /** True where the app draws the root page itself, beneath the stack (the web). */
  readonly rootBeneath?: boolean;
}

/**
 * The route table. Only "/" is ever entered by route; the detail screens open above it
 * through the container transform, so the tab screens need no routes of their own.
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
    </Stack.Navigator>
  );
}

/**
 * Browser addresses, so the back button closes a detail. The root stays beneath a detail
 * opened from its address, and a detail whose id is gone returns there.
 */
export const appLinking: LinkingOptions<AppRouteParams> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config: {
          initialRouteName: ROOT_ROUTE,
          screens: { [ROOT_ROUTE]: '', [OPEN_CONTAINER_ROUTE]: 'detail/:id' },
        },
      }
    : undefined;
