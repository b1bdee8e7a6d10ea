/**
 * Test harness for screens: the app's theme, a navigation stack with the container route,
 * and the store registry, around the screen under test. Used by *.test.tsx only.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setAppNavigator, setDetailShown } from '../platform/app_navigator';
import { type Inject, Injector } from '../platform/injector';
import { EVENT_ROUTE, POST_ROUTE } from '../platform/item_links';
import { OPEN_CONTAINER_ROUTE } from '../views/shell/open_container';
import {
  linkedContainerScreen,
  OpenContainerScreen,
  openContainerScreenOptions,
} from '../views/shell/open_container_screen';
import { OverlayHost } from '../views/shell/overlay';
import { PaperRoot } from '../views/paper_root';

const Stack = createNativeStackNavigator();
// Cards open their addressed details with the detail at hand; nothing is looked up by id here.
const LinkedScreen = linkedContainerScreen(() => Promise.resolve(undefined));

export function TestApp(props: { injects?: readonly Inject<unknown>[]; children: ReactElement }) {
  const Home = () => props.children;
  const ref = createNavigationContainerRef();
  const ready = () =>
    setAppNavigator({
      navigate: (route, params) => ref.dispatch(CommonActions.navigate(route, params)),
    });
  return (
    <Injector inject={props.injects ?? []}>
      <SafeAreaProvider>
        <OverlayHost>
          <PaperRoot>
            <NavigationContainer
              ref={ref}
              onReady={ready}
              onStateChange={() => setDetailShown((ref.getRootState()?.index ?? 0) > 0)}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Home" component={Home} />
                <Stack.Screen
                  name={OPEN_CONTAINER_ROUTE}
                  component={OpenContainerScreen}
                  options={openContainerScreenOptions}
                />
                {[EVENT_ROUTE, POST_ROUTE].map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={LinkedScreen}
                    options={openContainerScreenOptions}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </PaperRoot>
        </OverlayHost>
      </SafeAreaProvider>
    </Injector>
  );
}

/** Renders a screen inside the test app. */
export async function renderScreen(ui: ReactElement, injects?: readonly Inject<unknown>[]) {
  return await render(<TestApp injects={injects}>{ui}</TestApp>);
}

/** Matches the spoken name of a card with this title: the title, then its other lines. */
export function cardNamed(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`);
}

/** The titles of the cards, taken from their spoken names (test titles hold no comma). */
export function cardTitles(cards: readonly { props: { accessibilityLabel?: unknown } }[]) {
  return cards.map((card) => String(card.props.accessibilityLabel).split(', ')[0] ?? '');
}
