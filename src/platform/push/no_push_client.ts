import type { PermissionAnswer, PushClient, PushMessage, Unsubscribe } from './push_client';
import { PushError } from './push_error';

const REASON = 'Push messages reach only the Android and iOS app';

/**
 * The web build's client against a real site: the site has no push channel, so every step
 * fails at once instead of sending requests that can only fail.
 */
export class NoPushClient implements PushClient {
  requestPermission(): Promise<PermissionAnswer> {
    return Promise.reject(new PushError(REASON));
  }

  getToken(): Promise<string | null> {
    return Promise.reject(new PushError(REASON));
  }

  onMessage(): Unsubscribe {
    return () => undefined;
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  onMessageOpenedApp(): Unsubscribe {
    return () => undefined;
  }

  subscribeToTopic(): Promise<void> {
    return Promise.reject(new PushError(REASON));
  }
}
