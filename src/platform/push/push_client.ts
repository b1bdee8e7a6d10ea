/** What the user is asked to allow; only the iOS client reads the finer options. */
export interface PermissionOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly providesAppNotificationSettings: boolean;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PermissionAnswer {
  readonly authorizationStatus: AuthorizationStatus;
}

/** The visible part of a push message; absent on data-only messages. */
export interface PushNotification {
  readonly title?: string;
  readonly body?: string;
}

export interface PushMessage {
  readonly messageId?: string;
  /** Absent or null on a data-only message (clients differ in which). */
  readonly notification?: PushNotification | null;
  readonly data?: Readonly<Record<string, string>>;
}

export type PushMessageHandler = (message: PushMessage) => void;

/** Detaches a handler; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** The operations of the push-messaging client the app relies on. */
export interface PushClient {
  requestPermission(options: PermissionOptions): Promise<PermissionAnswer>;
  /** The device's registration token, or null when the client has none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: PushMessageHandler): Unsubscribe;
  /** The message whose opening started the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages the user opens while the app runs in the background. */
  onMessageOpenedApp(handler: PushMessageHandler): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
}

const MAX_TEXT = 60;

function quote(text: string): string {
  const flat = text.replace(/\s+/g, ' ');
  return JSON.stringify(flat.length > MAX_TEXT ? `${flat.slice(0, MAX_TEXT)}…` : flat);
}

/**
 * A one-line text form of a message for the console. Data values are left out: they can
 * carry links or ids that do not belong in a log; their keys are enough to tell messages apart.
 */
export function describeMessage(message: PushMessage): string {
  const parts: string[] = [];
  if (message.messageId !== undefined) parts.push(`id=${quote(message.messageId)}`);
  const notification = message.notification;
  if (notification === undefined || notification === null) {
    parts.push('data-only');
  } else {
    if (notification.title !== undefined) parts.push(`title=${quote(notification.title)}`);
    if (notification.body !== undefined) parts.push(`body=${quote(notification.body)}`);
  }
  const keys = Object.keys(message.data ?? {});
  if (keys.length > 0) parts.push(`data=[${keys.join(', ')}]`);
  return `PushMessage(${parts.join(', ')})`;
}
