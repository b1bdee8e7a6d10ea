import { AppState } from 'react-native';

import type { AppActivity } from './app_activity';

export interface DeviceActivity extends AppActivity {
  /**
   * Called by the root once it renders for a user. A start by a background message (Android's
   * headless task, iOS's isHeadless root) renders nothing, so it never gets here.
   */
  markShown(): void;
}

/** The app's activity on the device: shown by the root, foreground returns from AppState. */
export function createDeviceActivity(): DeviceActivity {
  let announceShown: () => void = () => undefined;
  const shown = new Promise<void>((resolve) => {
    announceShown = resolve;
  });
  return {
    markShown: () => announceShown(),
    whenShown: () => shown,
    onForeground(listener) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },
  };
}
