import { ALWAYS_SHOWN, type AppActivity } from '../platform/app_activity';
import { BroadcastStream } from '../platform/broadcast_stream';
import { itemLinkOfData, openItem } from '../platform/item_links';
import {
  describeMessage,
  type PermissionOptions,
  type PushClient,
  type PushMessage,
} from '../platform/push';
import { FirebaseNotification } from '../models/firebase_notification_model';
import type { NavigationStore } from './navigation_store';
import { tabIndex } from './tabs';

/** Base of the notification events; listeners tell the kinds apart with instanceof. */
export class FirebaseNotificationState {}

/** A message arrived while the app was in the foreground. */
export class FirebaseNotificationStateOnMessage extends FirebaseNotificationState {
  constructor(readonly notification: FirebaseNotification) {
    super();
  }
}

/** The app was started by the user opening a message. */
export class FirebaseNotificationStateOnLaunch extends FirebaseNotificationState {}

/** The user opened a message while the app ran in the background. */
export class FirebaseNotificationStateOnResume extends FirebaseNotificationState {}

export const NOTIFICATION_TOPIC = 'korvelin';

const PERMISSION_OPTIONS: PermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

const NEWS_TAB = tabIndex('news');
const CONCERTS_TAB = tabIndex('events');

// The token is a credential: enough of it to recognise, never all of it.
function shortenToken(token: string | null): string {
  if (token === null) return 'null';
  if (token.length <= 10) return '…';
  return `${token.slice(0, 6)}…${token.slice(-4)}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Runs one step of the set-up; a failure is logged here so it never surfaces unhandled.
async function attempt(step: () => unknown): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    console.log(`[FIREBASE] Set-up failed: ${errorText(error)}`);
    return false;
  }
}

/**
 * Connects the app to the push-messaging client: permission, token, the three ways a
 * message arrives, and the association's topic.
 */
export class FirebaseStore {
  readonly messaging: PushClient;
  token: string | undefined;
  readonly navigationStore: NavigationStore;
  readonly notificationController: BroadcastStream<FirebaseNotificationState>;

  /** `activity` holds the set-up until the app is shown and tells when it returns to the front. */
  constructor(
    navigationStore: NavigationStore,
    messaging: PushClient,
    activity: AppActivity = ALWAYS_SHOWN,
  ) {
    this.messaging = messaging;
    this.token = undefined;
    this.navigationStore = navigationStore;
    this.notificationController = new BroadcastStream<FirebaseNotificationState>();
    void this._setUp(activity);
  }

  get notificationStream(): BroadcastStream<FirebaseNotificationState> {
    return this.notificationController;
  }

  /** Stops the events; the client's handlers and the topic subscription stay as they are. */
  dispose(): void {
    this.notificationController.close();
  }

  // Each step that fails is logged and the others go on: only the token line needs the token.
  // A token or topic subscription that failed is tried again when the app next comes to the
  // foreground, once per return.
  private async _setUp(activity: AppActivity): Promise<void> {
    const messaging = this.messaging;
    await activity.whenShown();

    await attempt(async () => {
      const { authorizationStatus } = await messaging.requestPermission(PERMISSION_OPTIONS);
      if (authorizationStatus === 'authorized') console.log('User granted permission');
    });
    let hasToken = await attempt(() => this._getToken());

    await attempt(() => {
      messaging.onMessage((message) => this._onMessage(message));
    });
    await attempt(() => {
      // Not awaited: the answer may come late and must not hold up the topic subscription.
      messaging
        .getInitialMessage()
        .then((message) => this._onLaunch(message))
        .catch((error: unknown) => {
          console.log(`[FIREBASE] Initial message failed: ${errorText(error)}`);
        });
    });
    await attempt(() => {
      messaging.onMessageOpenedApp((message) => this._onOpened(message));
    });
    let subscribed = await attempt(() => messaging.subscribeToTopic(NOTIFICATION_TOPIC));

    if (hasToken && subscribed) return;
    let retrying = false;
    const stop = activity.onForeground(() => {
      if (this.notificationController.isClosed) {
        stop();
        return;
      }
      // A return while the last try still runs is the same return.
      if (retrying) return;
      retrying = true;
      void (async () => {
        if (!hasToken) hasToken = await attempt(() => this._getToken());
        if (!subscribed) {
          subscribed = await attempt(() => messaging.subscribeToTopic(NOTIFICATION_TOPIC));
        }
        retrying = false;
        if (hasToken && subscribed) stop();
      })();
    });
  }

  private async _getToken(): Promise<void> {
    const token = await this.messaging.getToken();
    this.token = token ?? undefined;
    console.log(`[FIREBASE] Token received: ${shortenToken(token)}`);
  }

  private _onMessage(message: PushMessage): void {
    const title = message.notification?.title ?? 'No title';
    const body = message.notification?.body ?? 'No body';
    console.log(`onMessage: ${describeMessage(message)}`);
    const link = itemLinkOfData(message.data);
    this._emit(new FirebaseNotificationStateOnMessage(new FirebaseNotification(title, body, link)));
  }

  private _onLaunch(message: PushMessage | null): void {
    if (message === null) return;
    console.log(`getInitialMessage: ${describeMessage(message)}`);
    this._selectTab(message);
    this._openItem(message);
    this._emit(new FirebaseNotificationStateOnLaunch());
  }

  private _onOpened(message: PushMessage): void {
    console.log(`onMessageOpenedApp: ${describeMessage(message)}`);
    this._selectTab(message);
    this._openItem(message);
    this._emit(new FirebaseNotificationStateOnResume());
  }

  private _selectTab(message: PushMessage): void {
    const title = message.notification?.title ?? '';
    this.navigationStore.setCurrentPage(title.includes('Veranstaltung') ? CONCERTS_TAB : NEWS_TAB);
  }

  // Over the tab just chosen: a message names a concert or a post by its id.
  private _openItem(message: PushMessage): void {
    const link = itemLinkOfData(message.data);
    if (link !== undefined) openItem(link);
  }

  private _emit(event: FirebaseNotificationState): void {
    if (!this.notificationController.isClosed) this.notificationController.add(event);
  }
}
