import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import {
  OPEN_CONTAINER_ROUTE,
  type OpenContainerParams,
  OpenContainerScreen,
  openContainerScreenOptions,
} from '../platform/open_container';
import { NavigationView } from '../views/navigation_view';
import { FirebaseWrapper } from '../views/wrapper/firebase_wrapper';

export const ROOT_ROUTE = 'NavigationView';

export type AppRouteParams = {
  [ROOT_ROUTE]: undefined;
  [OPEN_CONTAINER_ROUTE]: OpenContainerParams;
};

const Stack = createNativeStackNavigator<AppRouteParams>();

/** The root page "/": the tab host inside the message banner host. */
function RootPage() {
  return (
    <FirebaseWrapper>
      <NavigationView />
    </FirebaseWrapper>
  );
}

/**
 * The route table. Only "/" is ever entered by route; the detail screens open above it
 * through the container transform, so the tab screens need no routes of their own.
 */
export function AppRouter() {
  return (
    <Stack.Navigator initialRouteName={ROOT_ROUTE} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={ROOT_ROUTE} component={RootPage} />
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
