import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus as FirebaseAuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  setBackgroundMessageHandler,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { PushError } from './push_error';
import {
  type AuthorizationStatus,
  describeMessage,
  type PermissionAnswer,
  type PermissionOptions,
  type PushClient,
  type PushMessage,
  type PushMessageHandler,
  type Unsubscribe,
} from './push_client';

function toAuthorizationStatus(status: number): AuthorizationStatus {
  switch (status) {
    case FirebaseAuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case FirebaseAuthorizationStatus.DENIED:
      return 'denied';
    // Ephemeral is a grant limited in time (App Clips): closer to provisional than to authorized.
    case FirebaseAuthorizationStatus.PROVISIONAL:
    case FirebaseAuthorizationStatus.EPHEMERAL:
      return 'provisional';
    default:
      return 'notDetermined';
  }
}

/** Takes only the fields the app reads, with the types it expects. */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const message: { -readonly [K in keyof PushMessage]: PushMessage[K] } = {};
  if (typeof remote.messageId === 'string') message.messageId = remote.messageId;
  const notification = remote.notification;
  if (notification !== undefined && notification !== null) {
    message.notification = {
      ...(typeof notification.title === 'string' && { title: notification.title }),
      ...(typeof notification.body === 'string' && { body: notification.body }),
    };
  }
  if (typeof remote.data === 'object' && remote.data !== null) {
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(remote.data)) {
      // iOS hands nested payloads over as objects; the app's data values are texts.
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    message.data = data;
  }
  return message;
}

/** What the permission step needs to know of the platform; a parameter so tests can set it. */
export interface PlatformPermissions {
  readonly os: string;
  readonly version: number | string;
  /** Android's run-time permission dialog for notifications; answers 'granted' when allowed. */
  requestNotifications(): Promise<string>;
}

// From Android 13 (API 33) notifications need a run-time grant; the manifest entry alone grants
// nothing, and Firebase's own request answers "authorized" there without asking.
const ANDROID_NOTIFICATION_PERMISSION_API = 33;

/** The push client on Firebase Cloud Messaging of the default Firebase app. */
export class NativePushClient implements PushClient {
  constructor(
    private readonly _messaging: Messaging,
    private readonly _platform: PlatformPermissions,
  ) {}

  async requestPermission(options: PermissionOptions): Promise<PermissionAnswer> {
    const { os, version } = this._platform;
    if (os === 'android' && Number(version) >= ANDROID_NOTIFICATION_PERMISSION_API) {
      const answer = await this._platform.requestNotifications();
      return { authorizationStatus: answer === 'granted' ? 'authorized' : 'denied' };
    }
    const status = await requestPermission(this._messaging, { ...options });
    return { authorizationStatus: toAuthorizationStatus(status) };
  }

  async getToken(): Promise<string | null> {
    const token = await getToken(this._messaging);
    return typeof token === 'string' && token !== '' ? token : null;
  }

  onMessage(handler: PushMessageHandler): Unsubscribe {
    return onMessage(this._messaging, (remote) => handler(toPushMessage(remote)));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const remote = await getInitialNotification(this._messaging);
    return remote ? toPushMessage(remote) : null;
  }

  onMessageOpenedApp(handler: PushMessageHandler): Unsubscribe {
    return onNotificationOpenedApp(this._messaging, (remote) => handler(toPushMessage(remote)));
  }

  subscribeToTopic(topic: string): Promise<void> {
    return subscribeToTopic(this._messaging, topic);
  }
}

/**
 * The default Firebase app is configured at build time from google-services.json and
 * GoogleService-Info.plist; without them there is nothing to connect to.
 */
export async function initializeNativePush(platform: PlatformPermissions): Promise<PushClient> {
  return new NativePushClient(getMessaging(defaultApp()), platform);
}

function defaultApp(): ReturnType<typeof getApp> {
  try {
    return getApp();
  } catch (error) {
    throw new PushError(
      'Firebase is not configured: the native build needs google-services.json (Android) ' +
        'and GoogleService-Info.plist (iOS)',
      { cause: error },
    );
  }
}

/**
 * Messages that arrive while the app is in the background or closed. Firebase wants the
 * handler set before the app's root registers, or data messages are dropped with a warning;
 * the system itself shows the ones that carry a notification.
 */
export function registerNativeBackgroundHandler(log: (line: string) => void): void {
  setBackgroundMessageHandler(getMessaging(defaultApp()), async (remote) => {
    log(`Background message: ${describeMessage(toPushMessage(remote))}`);
  });
}
