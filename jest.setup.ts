/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-reanimated').setUpTests();
// The gesture handler's native module is replaced by its own Jest mock.
require('react-native-gesture-handler/jestSetup');

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The native push client cannot run here; the app reaches it only through its own interface.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(), firebase: { apps: [] } }));
jest.mock('@react-native-firebase/messaging', () => ({}));

// Gesture Handler binds itself to the UI runtime, which the web build of Worklets that Jest
// loads does not have.
jest.mock('react-native-worklets', () => ({
  ...jest.requireActual('react-native-worklets'),
  getUIRuntimeHolder: () => ({}),
}));
