import { PermissionsAndroid, Platform } from 'react-native';

import { initializeNativePush, type PlatformPermissions } from './native_push_client';
import type { PushClient } from './push_client';

const devicePermissions: PlatformPermissions = {
  os: Platform.OS,
  version: Platform.Version,
  requestNotifications: () =>
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
};

export function initializePlatformPush(): Promise<PushClient> {
  return initializeNativePush(devicePermissions);
}
