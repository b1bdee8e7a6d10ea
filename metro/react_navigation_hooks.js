// useNavigation for the app's screens, on the two small contexts it reads. The screens import
// only this hook from React Navigation; taken from the package's index it would pull the whole
// library into the chunk every lazy screen shares, which loads at start. The library's own
// modules are these same files, so the contexts are the ones its navigator provides.
import { useContext } from 'react';

import { NavigationContainerRefContext } from '../node_modules/@react-navigation/core/lib/module/NavigationContainerRefContext.js';
import { NavigationContext } from '../node_modules/@react-navigation/core/lib/module/NavigationContext.js';

export function useNavigation() {
  const root = useContext(NavigationContainerRefContext);
  const navigation = useContext(NavigationContext);
  if (navigation === undefined && root === undefined) {
    throw new Error(
      "Couldn't find a navigation object. Is your component inside NavigationContainer?",
    );
  }
  return navigation ?? root;
}
