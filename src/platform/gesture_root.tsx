/** The root view gestures need; the package's index also sets gestures up on native. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
