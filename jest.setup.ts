/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The native push client cannot run here; the app reaches it only through its own interface.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(), firebase: { apps: [] } }));
jest.mock('@react-native-firebase/messaging', () => ({}));
