/*
 * Loads the real entry file as a headless Android start does, then shows the app in the same
 * process, and checks which native push calls each phase makes. Fake native modules note their
 * calls in `nativeCalls`, while the spies set before the test collect console lines and catch the
 * root component. The entry is required inside the test because it starts working on import, so
 * the spies must already be in place.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType, createElement } from 'react';
import { AppRegistry, Text, TurboModuleRegistry } from 'react-native';

// The messaging library's own JavaScript runs here; only its native modules are stood in for.
jest.unmock('@react-native-firebase/app');
// `jest.setup.ts` replaces both Firebase packages for component tests; these two calls take that
// back for this file.
jest.unmock('@react-native-firebase/messaging');

// Both functions must return promises, as `main` calls `.catch` on their results.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));
jest.mock('./src/views/news/news', () => ({ News: () => mockScreen('News') }));
jest.mock('./src/views/events/events', () => ({ Events: () => mockScreen('Events') }));
jest.mock('./src/views/gallery/gallery', () => ({ Gallery: () => mockScreen('Gallery') }));
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer names only if these
 * start with `mock`, so the prefix has to stay.
 */
function mockScreen(name: string) {
  return createElement(Text, null, `${name} screen`);
}

// What the native side was asked, in order.
const nativeCalls: string[] = [];
/**
 * Makes a native method that notes its name and resolves to a fixed answer:
 * `record('getIsHeadless', false)` pushes `getIsHeadless` and yields false.
 */
const record =
  (name: string, answer: unknown = null) =>
  async (..._args: unknown[]) => {
    nativeCalls.push(name);
    return answer;
  };

/**
 * Keyed by the name the library asks `TurboModuleRegistry` for. Methods that matter to the test
 * use `record`; the rest only have to exist and answer.
 */
const nativeModules: Record<string, object> = {
  NativeRNFBTurboApp: {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: false },
          options: { apiKey: 'k', appId: '1:1:android:1', projectId: 'p', messagingSenderId: '1' },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    }),
    addListener: () => undefined,
    removeListeners: () => undefined,
    eventsAddListener: () => undefined,
    eventsRemoveListener: () => undefined,
    eventsNotifyReady: () => undefined,
    eventsGetListeners: async () => ({}),
    jsonGetAll: async () => ({}),
    metaGetAll: async () => ({}),
    preferencesGetAll: async () => ({}),
  },
  NativeRNFBTurboMessaging: {
    getConstants: () => ({
      isAutoInitEnabled: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
      isRegisteredForRemoteNotifications: true,
      isInstallationIdEnabled: false,
    }),
    addListener: () => undefined,
    removeListeners: () => undefined,
    signalBackgroundMessageHandlerSet: record('signalBackgroundMessageHandlerSet'),
    requestPermission: record('requestPermission', 1),
    getToken: record('getToken', 'native-token-0123456789'),
    getInitialNotification: record('getInitialNotification', null),
    getIsHeadless: record('getIsHeadless', false),
    subscribeToTopic: record('subscribeToTopic'),
  },
};

let consoleLines: string[];
/**
 * The component the entry registers, kept for the test to render when the user "opens" the app.
 */
let root: ComponentType<{ isHeadless?: boolean }> | undefined;

beforeEach(() => {
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    consoleLines.push(args.map(String).join(' '));
  });
  // The others stay as React Native's Jest set-up has them (the animation module among them).
  const jestModule = TurboModuleRegistry.get.bind(TurboModuleRegistry);
  // `jestModule` was bound before this spy went in; calling `TurboModuleRegistry.get` from in here
  // would run the spy again without end.
  jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name: string) => {
    return (nativeModules[name] ?? jestModule(name)) as never;
  });
  // Registration only captures the component. Nothing is mounted, so the headless phase runs
  // without a root.
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((_name, provider) => {
    root = provider() as ComponentType<{ isHeadless?: boolean }>;
    return 'main';
  });
});

/**
 * A zero timer fires after the promise callbacks already queued, so short promise chains finish,
 * and `act` applies the state updates they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

it('runs only the background handler in a headless start, and the set-up once when shown', async () => {
  // As Android does for a data message to a killed app: load the bundle, run the task.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./index');
  await settle();
  AppRegistry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', {
    messageId: 'm-1',
    data: { event_id: '42' },
  });
  await settle();

  // The line names the data's keys and not its values: `event_id` appears, `42` does not.
  expect(consoleLines).toContain(
    'Background message: PushMessage(id="m-1", data-only, data=[event_id])',
  );
  // These must be checked before the render below, since showing the root is what starts the
  // set-up.
  expect(nativeCalls).not.toContain('requestPermission');
  expect(nativeCalls).not.toContain('getToken');
  expect(nativeCalls).not.toContain('subscribeToTopic');

  // The user opens the app in the same process.
  await render(createElement(root!));
  expect(await screen.findByText('News screen')).toBeOnTheScreen();
  await settle();
  await screen.rerender(createElement(root!));
  await settle();

  // Other recorded calls, such as the one for the background handler, are filtered out. The exact
  // list then proves both the order and that the second render repeated nothing.
  const setUp = nativeCalls.filter((call) =>
    ['requestPermission', 'getToken', 'getInitialNotification', 'subscribeToTopic'].includes(call),
  );
  expect(setUp).toEqual([
    'requestPermission',
    'getToken',
    'getInitialNotification',
    'subscribeToTopic',
  ]);
  expect(consoleLines).toContain('User granted permission');
});
