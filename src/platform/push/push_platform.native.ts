import { initializeNativePush } from './native_push_client';
import type { PushClient } from './push_client';

export function initializePlatformPush(): Promise<PushClient> {
  return initializeNativePush();
}
