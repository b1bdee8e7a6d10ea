import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { type ComponentType, createElement } from 'react';
import { AppRegistry, AppState, Text } from 'react-native';

import { _setupLogging, formatLogLine, main } from './main';
import { DateTime } from './src/platform/date_time';
import { Level, Logger } from './src/platform/logger';
import { initializePushClient, PushError } from './src/platform/push';
import { FakePushClient } from './src/testing/fake_push_client';

// Local times differ from UTC here, so a line printed in the wrong kind shows.
process.env.TZ = 'Europe/Berlin';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

jest.mock('./src/platform/push', () => ({
  ...jest.requireActual('./src/platform/push'),
  initializePushClient: jest.fn(),
}));

// Records when the app store is built, and how far logging was set up at that moment.
const mockSteps: string[] = [];
jest.mock('./src/stores/app_store', () => {
  const actual = jest.requireActual('./src/stores/app_store');
  return {
    AppStore: jest.fn((options: unknown) => {
      const { Logger: logger } = jest.requireActual('./src/platform/logger');
      mockSteps.push(`AppStore built, root level ${logger.root.level.name}`);
      return new actual.AppStore(options);
    }),
  };
});

jest.mock('./src/views/news/news', () => ({ News: () => mockScreen('News') }));
jest.mock('./src/views/events/events', () => ({ Events: () => mockScreen('Events') }));
jest.mock('./src/views/gallery/gallery', () => ({ Gallery: () => mockScreen('Gallery') }));
function mockScreen(name: string) {
  return createElement(Text, null, `${name} screen`);
}

const SETUP_ORDER = [
  'requestPermission',
  'getToken',
  'onMessage',
  'getInitialMessage',
  'onMessageOpenedApp',
  'subscribeToTopic',
];

const initialize = initializePushClient as jest.MockedFunction<typeof initializePushClient>;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let consoleLines: string[];

beforeEach(() => {
  mockSteps.length = 0;
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    consoleLines.push(args.map(String).join(' '));
  });
  Logger.root.level = Level.INFO;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('formatLogLine', () => {
  it.each([
    [
      'WARNING: 2024-12-31 23:59:59.000: x',
      Level.WARNING,
      DateTime.local(2024, 12, 31, 23, 59, 59),
      'x',
    ],
    [
      'WARNING: 2024-12-31 08:00:00.000007: x',
      Level.WARNING,
      DateTime.local(2024, 12, 31, 8, 0, 0, 0, 7),
      'x',
    ],
    [
      'INFO: 2024-05-01 09:03:07.120: <-- END HTTP',
      Level.INFO,
      DateTime.local(2024, 5, 1, 9, 3, 7, 120),
      '<-- END HTTP',
    ],
    [
      'INFO: 2024-05-01 09:03:07.120456: <-- END HTTP',
      Level.INFO,
      DateTime.local(2024, 5, 1, 9, 3, 7, 120, 456),
      '<-- END HTTP',
    ],
    // A UTC time prints as the local time of the same instant; a message keeps its line breaks.
    [
      'FINE: 2024-05-01 09:03:07.005: a\nb',
      Level.FINE,
      DateTime.local(2024, 5, 1, 9, 3, 7, 5).toUtc(),
      'a\nb',
    ],
  ])('prints %j', (line, level, time, message) => {
    expect(formatLogLine({ level, time, message })).toBe(line);
  });
});

describe('_setupLogging', () => {
  it('prints every record of every logger once, from the lowest level up', () => {
    _setupLogging();
    _setupLogging();

    Logger.get('http.client').finest('--> GET /wp-json/wp/v2/posts');

    expect(Logger.root.level).toBe(Level.ALL);
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines[0]).toMatch(
      /^FINEST: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}: --> GET \/wp-json\/wp\/v2\/posts$/,
    );
  });
});

describe('main', () => {
  let root: ComponentType | undefined;

  beforeEach(() => {
    root = undefined;
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((_name, provider) => {
      root = provider();
      return 'main';
    });
  });

  it('does nothing when imported', () => {
    expect(AppRegistry.registerComponent).not.toHaveBeenCalled();
    expect(initialize).not.toHaveBeenCalled();
  });

  it('registers an empty root at once and shows the app once push messaging is ready', async () => {
    const push = deferred<FakePushClient>();
    initialize.mockReturnValue(push.promise);

    const started = main();

    expect(root).toBeDefined();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    await render(createElement(root!));
    expect(screen.toJSON()).toBeNull();
    expect(mockSteps).toEqual([]);

    await act(async () => {
      push.resolve(new FakePushClient());
      await started;
    });

    expect(await screen.findByText('News screen')).toBeOnTheScreen();
    expect(mockSteps).toEqual(['AppStore built, root level INFO']);
    expect(Logger.root.level).toBe(Level.ALL);
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it('starts without push messaging when its client fails to start', async () => {
    initialize.mockRejectedValue(new PushError('No google-services.json in this build'));

    await main();
    await render(createElement(root!));

    expect(await screen.findByText('News screen')).toBeOnTheScreen();
    expect(consoleLines).toContain(
      'Push messaging unavailable: No google-services.json in this build',
    );
    expect(consoleLines).toContain(
      '[FIREBASE] Set-up failed: No google-services.json in this build',
    );
  });

  it('waits with the push set-up while iOS starts it in the background, then runs it once', async () => {
    const client = new FakePushClient();
    initialize.mockResolvedValue(client);
    await main();
    const Root = root as ComponentType<{ isHeadless?: boolean }>;

    await render(createElement(Root, { isHeadless: true }));
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
    expect(client.calls).toEqual([]);

    // The messaging library sets isHeadless back when the user opens the app.
    await screen.rerender(createElement(Root, { isHeadless: false }));
    expect(await screen.findByText('News screen')).toBeOnTheScreen();
    await screen.rerender(createElement(Root, {}));
    await act(async () => undefined);
    expect(client.calls).toEqual(SETUP_ORDER);
  });

  it('asks again for a token that failed offline when the app comes back to the front', async () => {
    const client = new FakePushClient();
    client.failOn('getToken', new Error('SERVICE_NOT_AVAILABLE'));
    initialize.mockResolvedValue(client);
    await main();
    await render(createElement(root!));
    await act(async () => undefined);
    expect(client.calls).toEqual(SETUP_ORDER);
    expect(consoleLines).toContain('[FIREBASE] Set-up failed: SERVICE_NOT_AVAILABLE');

    client.recover('getToken');
    const changes = (AppState.addEventListener as jest.Mock).mock.calls
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (state: string) => void);
    await act(async () => {
      for (const listener of changes) listener('background');
    });
    expect(client.calls).toEqual(SETUP_ORDER);
    await act(async () => {
      for (const listener of changes) listener('active');
    });
    expect(client.calls).toEqual([...SETUP_ORDER, 'getToken']);
    expect(consoleLines).toContain('[FIREBASE] Token received: fake-r…0001');
  });
});
