import type { RemoteMessage } from '@react-native-firebase/messaging';

import {
  initializeNativePush,
  type PlatformPermissions,
  registerNativeBackgroundHandler,
  toPushMessage,
} from './native_push_client';
import type { PushMessage } from './push_client';
import { PushError } from './push_error';

// A stand-in for the native Firebase modules: one default app and one messaging instance
// whose listeners the test can fire.
const mockFirebase = {
  configured: true,
  permission: 1,
  token: 'fcm-token' as string | null,
  initial: null as RemoteMessage | null,
  foreground: new Set<(m: RemoteMessage) => void>(),
  opened: new Set<(m: RemoteMessage) => void>(),
  background: undefined as ((m: RemoteMessage) => Promise<unknown>) | undefined,
  calls: [] as unknown[][],
};
const mockApp = { name: '[DEFAULT]' };
const mockMessaging = { app: mockApp };

jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (!mockFirebase.configured) {
      throw new Error(
        "No Firebase App '[DEFAULT]' has been created - call mockFirebase.initializeApp()",
      );
    }
    return mockApp;
  },
}));

jest.mock('@react-native-firebase/messaging', () => {
  // Looked up on each call: the factory runs before this file's constants exist.
  const listen =
    (kind: 'foreground' | 'opened') => (m: unknown, listener: (r: RemoteMessage) => void) => {
      mockFirebase[kind].add(listener);
      return () => mockFirebase[kind].delete(listener);
    };
  return {
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: (given: unknown) => {
      mockFirebase.calls.push(['getMessaging', given]);
      return mockMessaging;
    },
    requestPermission: async (m: unknown, options: unknown) => {
      mockFirebase.calls.push(['requestPermission', m, options]);
      return mockFirebase.permission;
    },
    getToken: async (m: unknown) => {
      mockFirebase.calls.push(['getToken', m]);
      return mockFirebase.token;
    },
    getInitialNotification: async (m: unknown) => {
      mockFirebase.calls.push(['getInitialNotification', m]);
      return mockFirebase.initial;
    },
    subscribeToTopic: async (m: unknown, topic: string) => {
      mockFirebase.calls.push(['subscribeToTopic', m, topic]);
      if (topic === '') throw new Error('[messaging/invalid-argument] topic is empty');
    },
    onMessage: listen('foreground'),
    onNotificationOpenedApp: listen('opened'),
    setBackgroundMessageHandler: (m: unknown, handler: (r: RemoteMessage) => Promise<unknown>) => {
      mockFirebase.calls.push(['setBackgroundMessageHandler', m]);
      mockFirebase.background = handler;
    },
  };
});

const OPTIONS = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

// An iOS device unless a test says otherwise; Firebase's own request answers there.
const IOS: PlatformPermissions = {
  os: 'ios',
  version: '18.0',
  requestNotifications: () => Promise.reject(new Error('Android only')),
};

beforeEach(() => {
  mockFirebase.background = undefined;
  mockFirebase.configured = true;
  mockFirebase.permission = 1;
  mockFirebase.token = 'fcm-token';
  mockFirebase.initial = null;
  mockFirebase.foreground.clear();
  mockFirebase.opened.clear();
  mockFirebase.calls = [];
});

describe('initializeNativePush', () => {
  it('connects to the messaging of the default app', async () => {
    const client = await initializeNativePush(IOS);
    await client.getToken();

    expect(mockFirebase.calls).toEqual([
      ['getMessaging', mockApp],
      ['getToken', mockMessaging],
    ]);
  });

  it('fails with a PushError naming the missing native configuration', async () => {
    mockFirebase.configured = false;

    const failure = initializeNativePush(IOS);
    await expect(failure).rejects.toBeInstanceOf(PushError);
    await expect(failure).rejects.toThrow(/google-services\.json/);
  });
});

describe('NativePushClient', () => {
  it.each([
    [1, 'authorized'],
    [0, 'denied'],
    [-1, 'notDetermined'],
    [2, 'provisional'],
    [3, 'provisional'],
    [42, 'notDetermined'],
  ])('maps permission status %i to %s and passes the options on', async (status, expected) => {
    mockFirebase.permission = status;
    const client = await initializeNativePush(IOS);

    await expect(client.requestPermission(OPTIONS)).resolves.toEqual({
      authorizationStatus: expected,
    });
    expect(mockFirebase.calls).toContainEqual(['requestPermission', mockMessaging, OPTIONS]);
  });

  it.each([
    ['fcm-token', 'fcm-token'],
    ['', null],
    [null, null],
  ])('gives the token %p as %p', async (token, expected) => {
    mockFirebase.token = token;
    const client = await initializeNativePush(IOS);

    await expect(client.getToken()).resolves.toBe(expected);
  });

  it('hands foreground and opened messages to their own handlers until unsubscribed', async () => {
    const client = await initializeNativePush(IOS);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const stopForeground = client.onMessage((m) => foreground.push(m));
    client.onMessageOpenedApp((m) => opened.push(m));

    mockFirebase.foreground.forEach((l) => l({ messageId: 'a', notification: { title: 'Probe' } }));
    mockFirebase.opened.forEach((l) => l({ messageId: 'b', data: { link: '/x' } }));
    stopForeground();
    mockFirebase.foreground.forEach((l) => l({ messageId: 'c' }));

    expect(foreground).toEqual([{ messageId: 'a', notification: { title: 'Probe' } }]);
    expect(opened).toEqual([{ messageId: 'b', data: { link: '/x' } }]);
  });

  it('answers the initial message mapped, or null', async () => {
    const client = await initializeNativePush(IOS);
    await expect(client.getInitialMessage()).resolves.toBeNull();

    mockFirebase.initial = { notification: { title: 'Veranstaltung', body: 'Sa' } };
    await expect(client.getInitialMessage()).resolves.toEqual({
      notification: { title: 'Veranstaltung', body: 'Sa' },
    });
  });

  it('subscribes to the topic and passes a refusal on', async () => {
    const client = await initializeNativePush(IOS);

    await client.subscribeToTopic('korvelin');
    await expect(client.subscribeToTopic('')).rejects.toThrow(/invalid-argument/);
    expect(mockFirebase.calls).toContainEqual(['subscribeToTopic', mockMessaging, 'korvelin']);
  });
});

describe('NativePushClient on Android', () => {
  const android = (version: number, answer: string) => {
    const asked: string[] = [];
    const platform: PlatformPermissions = {
      os: 'android',
      version,
      requestNotifications: async () => {
        asked.push('POST_NOTIFICATIONS');
        return answer;
      },
    };
    return { platform, asked };
  };

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ])(
    'asks for the notification permission from Android 13 on: %s is %s',
    async (answer, status) => {
      const { platform, asked } = android(33, answer);
      const client = await initializeNativePush(platform);

      await expect(client.requestPermission(OPTIONS)).resolves.toEqual({
        authorizationStatus: status,
      });
      expect(asked).toEqual(['POST_NOTIFICATIONS']);
      expect(mockFirebase.calls.map(([name]) => name)).not.toContain('requestPermission');
    },
  );

  it('leaves older Android to Firebase, where no run-time grant exists', async () => {
    const { platform, asked } = android(32, 'denied');
    const client = await initializeNativePush(platform);

    await expect(client.requestPermission(OPTIONS)).resolves.toEqual({
      authorizationStatus: 'authorized',
    });
    expect(asked).toEqual([]);
  });
});

describe('registerNativeBackgroundHandler', () => {
  it('logs background messages without their data values', async () => {
    const lines: string[] = [];
    registerNativeBackgroundHandler((line) => lines.push(line));

    await mockFirebase.background?.({ messageId: 'm1', data: { post_id: '42' } });

    expect(mockFirebase.calls).toContainEqual(['setBackgroundMessageHandler', mockMessaging]);
    expect(lines).toEqual(['Background message: PushMessage(id="m1", data-only, data=[post_id])']);
  });

  it('fails with the missing configuration named', () => {
    mockFirebase.configured = false;
    expect(() => registerNativeBackgroundHandler(() => undefined)).toThrow(PushError);
  });
});

describe('toPushMessage', () => {
  it.each<[string, unknown, PushMessage]>([
    ['a data-only message', { data: { a: '1' } }, { data: { a: '1' } }],
    ['nested data as JSON text', { data: { nested: { b: 2 } } }, { data: { nested: '{"b":2}' } }],
    [
      'texts of the wrong type left out',
      { messageId: 7, notification: { title: 3, body: 'Text', image: 'x.png' } },
      { notification: { body: 'Text' } },
    ],
    ['a null notification as none', { notification: null, from: '/topics/korvelin' }, {}],
  ])('keeps only what the app reads: %s', (_, remote, expected) => {
    expect(toPushMessage(remote as RemoteMessage)).toEqual(expected);
  });
});
