/**
 * The root view gestures need, on its own: on the web it is a plain view, and the package's
 * index would load every gesture and the animation library with it at start.
 */
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
