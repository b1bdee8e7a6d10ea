import { isDevelopment, isLoopback, siteOrigin } from '../settings';
import { NoPushClient } from './no_push_client';
import type { PushClient } from './push_client';
import { initializeWebPush } from './web_push_client';

/**
 * Whether a web build talks to the demo site's push channel: in development builds, and in
 * release builds whose site is on this machine (the browser tests and `npm run web` serve a
 * release export beside the demo site). A real site has no such channel.
 */
export function usesDemoPushChannel(origin: string, development: boolean): boolean {
  if (development) return true;
  const host = /^https?:\/\/([^/?#:]+|\[[^\]]+\])/i.exec(origin)?.[1]?.toLowerCase();
  return host !== undefined && isLoopback(host);
}

// Web builds have no Firebase native module.
export function initializePlatformPush(): Promise<PushClient> {
  const origin = siteOrigin();
  if (!usesDemoPushChannel(origin, isDevelopment())) return Promise.resolve(new NoPushClient());
  return initializeWebPush(origin);
}
