import type { PushClient } from './push_client';
// Resolved per platform by the bundler: push_platform.native.ts on iOS and Android, so the
// web bundle never pulls in @react-native-firebase.
import { initializePlatformPush } from './push_platform';

export type {
  AuthorizationStatus,
  PermissionAnswer,
  PermissionOptions,
  PushClient,
  PushMessage,
  PushMessageHandler,
  PushNotification,
  Unsubscribe,
} from './push_client';
// Per platform as well: Firebase's background handler exists on iOS and Android only.
export { registerBackgroundMessages } from './background_messages';
export { describeMessage } from './push_client';
export { NoPushClient } from './no_push_client';
export { PushError } from './push_error';

/** The platform's push client, ready for the notification store. */
export function initializePushClient(): Promise<PushClient> {
  return initializePlatformPush();
}
