import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { join } from 'node:path';

// Expo compiles this file but not what it imports, so the app's own origin rule is loaded
// through Expo's config loader.
const { validateOrigin } = loadModuleSync(
  join(__dirname, 'src', 'platform', 'settings.ts'),
) as typeof import('./src/platform/settings');

const ORANGE = '#FF9800';
const APP_ID = 'de.korvelin.app';
const RELEASE_PROFILES = ['production', 'preview'];

type Env = Readonly<Record<string, string | undefined>>;

/** EAS release profiles, and any production bundle (a web export, a local release build). */
export function isReleaseBuild(env: Env): boolean {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile) return RELEASE_PROFILES.includes(profile);
  return env.NODE_ENV === 'production';
}

/**
 * Fails the build when a release would talk to the site over plain http; loopback stays
 * allowed so release exports can be tested against the demo site.
 */
export function checkSiteOrigin(env: Env): void {
  const origin = env.EXPO_PUBLIC_SITE_ORIGIN;
  const release = isReleaseBuild(env);
  if (!origin) {
    if (release) throw new Error('EXPO_PUBLIC_SITE_ORIGIN must be set for a release build');
    return;
  }
  validateOrigin(origin, !release);
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  checkSiteOrigin(process.env);
  return {
    ...config,
    name: 'Korvelin',
    slug: 'korvelin',
    scheme: 'korvelin',
    version: '1.0.0',
    orientation: 'portrait',
    // The app has one light theme; the system's dark mode must not tint its native parts.
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: APP_ID,
      supportsTablet: true,
      // EAS file secret (or a local path); the Firebase files are never committed.
      googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST,
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
    },
    android: {
      package: APP_ID,
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: ORANGE },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
    plugins: [
      'expo-font',
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: ORANGE,
        },
      ],
      'expo-status-bar',
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // React Native Firebase needs its pods built as static frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ],
  };
}
