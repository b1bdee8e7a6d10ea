import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus as FirebaseAuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { PushError } from './push_error';
import type {
  AuthorizationStatus,
  PermissionAnswer,
  PermissionOptions,
  PushClient,
  PushMessage,
  PushMessageHandler,
  Unsubscribe,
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

/** The push client on Firebase Cloud Messaging of the default Firebase app. */
export class NativePushClient implements PushClient {
  constructor(private readonly _messaging: Messaging) {}

  async requestPermission(options: PermissionOptions): Promise<PermissionAnswer> {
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
export async function initializeNativePush(): Promise<PushClient> {
  return new NativePushClient(getMessaging(defaultApp()));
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
