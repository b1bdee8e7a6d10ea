import { siteOrigin } from '../settings';
import type { PushClient } from './push_client';
import { initializeWebPush } from './web_push_client';

// Web builds have no Firebase native module; they talk to the site's development channel.
export function initializePlatformPush(): Promise<PushClient> {
  return initializeWebPush(siteOrigin());
}
