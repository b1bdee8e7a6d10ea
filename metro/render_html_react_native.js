// The parts of React Native the HTML renderer uses, on the web. Its CommonJS build reaches
// them through React Native's index, which there loads every component React Native for Web
// has; this takes each one alone.
export { default as ActivityIndicator } from 'react-native-web/dist/exports/ActivityIndicator';
export { default as Dimensions } from 'react-native-web/dist/exports/Dimensions';
export { default as Image } from 'react-native-web/dist/exports/Image';
export { default as Linking } from 'react-native-web/dist/exports/Linking';
export { default as Platform } from 'react-native-web/dist/exports/Platform';
export { default as StyleSheet } from 'react-native-web/dist/exports/StyleSheet';
export { default as Text } from 'react-native-web/dist/exports/Text';
export { default as TouchableHighlight } from 'react-native-web/dist/exports/TouchableHighlight';
export { default as TouchableNativeFeedback } from 'react-native-web/dist/exports/TouchableNativeFeedback';
export { default as View } from 'react-native-web/dist/exports/View';
