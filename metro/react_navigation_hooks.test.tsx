import { NavigationContainer, useNavigation as libraryHook } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

// The shim reaches into the package's files past its exports map; when the package moves or
// renames them, the import fails here, and when its contexts stop being the ones the navigator
// provides, the shim's navigation object differs from the library's.
import { useNavigation } from './react_navigation_hooks';

const Stack = createNativeStackNavigator();

it("gives a screen the navigator's own navigation object", async () => {
  const seen: unknown[] = [];
  function Screen() {
    const fromShim = useNavigation();
    seen.push(fromShim, libraryHook());
    return <Text>screen</Text>;
  }
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(seen[0]).toBeDefined();
  expect(seen[0]).toBe(seen[1]);
});
