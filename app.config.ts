import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo compiles this file but not what it imports, so the app's own origin rule is loaded
// through Expo's config loader.
const { eventPermalinkBase, postPermalinkBase, validateOrigin } = loadModuleSync(
  join(__dirname, 'src', 'platform', 'settings.ts'),
) as typeof import('./src/platform/settings');

const ORANGE = '#FF9800';
const APP_ID = 'de.korvelin.app';
const RELEASE_PROFILES = ['production', 'preview'];
const CALENDAR_USAGE = 'Korvelin trägt Konzerte, die Sie auswählen, in Ihren Kalender ein.';
const ROBOTO = 'node_modules/@expo-google-fonts/roboto';
const ROBOTO_REGULAR_FILE = `${ROBOTO}/400Regular/Roboto_400Regular.ttf`;
const ROBOTO_MEDIUM_FILE = `${ROBOTO}/500Medium/Roboto_500Medium.ttf`;
// Generated, git-ignored: lets anyone prebuild and look at the native projects without the
// association's Firebase project. Never used for a release profile.
export const PLACEHOLDER_DIR = join(__dirname, '.expo', 'firebase-placeholders');

type Env = Readonly<Record<string, string | undefined>>;

export class BuildConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildConfigError';
  }
}

/** EAS release profiles, and any production bundle (a web export, a local release build). */
export function isReleaseBuild(env: Env): boolean {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile) return RELEASE_PROFILES.includes(profile);
  return env.NODE_ENV === 'production';
}

function isEasReleaseProfile(env: Env): boolean {
  return RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '');
}

// Names reserved for documentation and tests (RFC 2606, RFC 6761): a build pointed at one
// would talk to a site that is not the association's.
function isReservedDomain(origin: string): boolean {
  const host = new URL(origin).hostname.toLowerCase();
  return (
    /(^|\.)example\.(com|net|org)$/.test(host) ||
    /(^|\.)(example|test|invalid|localhost)$/.test(host)
  );
}

/**
 * Fails the build when a release would talk to the site over plain http or to no real site;
 * loopback stays allowed so release exports can be tested against the demo site.
 */
export function checkSiteOrigin(env: Env): void {
  const origin = env.EXPO_PUBLIC_SITE_ORIGIN;
  const release = isReleaseBuild(env);
  if (!origin) {
    if (release) {
      throw new BuildConfigError(
        'EXPO_PUBLIC_SITE_ORIGIN must be set for a release build (an EAS environment variable of the build profile)',
      );
    }
    return;
  }
  const checked = validateOrigin(origin, !release);
  if (release && isReservedDomain(checked)) {
    throw new BuildConfigError(
      `EXPO_PUBLIC_SITE_ORIGIN names a reserved example domain (${checked}): set the association's site for a release build`,
    );
  }
}

const PLACEHOLDER_GOOGLE_SERVICES = {
  project_info: {
    project_number: '000000000000',
    project_id: 'korvelin-placeholder',
    storage_bucket: 'korvelin-placeholder.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: APP_ID },
      },
      oauth_client: [],
      api_key: [{ current_key: 'placeholder-not-a-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

const PLACEHOLDER_SERVICE_INFO = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>API_KEY</key><string>placeholder-not-a-key</string>
  <key>GCM_SENDER_ID</key><string>000000000000</string>
  <key>PLIST_VERSION</key><string>1</string>
  <key>BUNDLE_ID</key><string>${APP_ID}</string>
  <key>PROJECT_ID</key><string>korvelin-placeholder</string>
  <key>STORAGE_BUCKET</key><string>korvelin-placeholder.appspot.com</string>
  <key>IS_GCM_ENABLED</key><true/>
  <key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
</dict>
</plist>
`;

export interface FirebaseFiles {
  readonly android: string;
  readonly ios: string;
}

/**
 * The Firebase files from the build environment. Without them a release profile fails; any
 * other build gets clearly fake placeholders, so push connects to nothing there.
 */
export function firebaseFiles(env: Env, placeholderDir: string = PLACEHOLDER_DIR): FirebaseFiles {
  const android = env.GOOGLE_SERVICES_JSON;
  const ios = env.GOOGLE_SERVICE_INFO_PLIST;
  if (android && ios) return { android, ios };
  if (isEasReleaseProfile(env)) {
    const missing = [!android && 'GOOGLE_SERVICES_JSON', !ios && 'GOOGLE_SERVICE_INFO_PLIST'];
    throw new BuildConfigError(
      `${missing.filter(Boolean).join(' and ')} must point at the Firebase project's files for a release build (EAS file environment variables)`,
    );
  }
  mkdirSync(placeholderDir, { recursive: true });
  const placeholderAndroid = join(placeholderDir, 'google-services.json');
  const placeholderIos = join(placeholderDir, 'GoogleService-Info.plist');
  writeFileSync(placeholderAndroid, `${JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES, null, 2)}\n`);
  writeFileSync(placeholderIos, PLACEHOLDER_SERVICE_INFO);
  return { android: android || placeholderAndroid, ios: ios || placeholderIos };
}

const EAS_PROFILES = ['development', 'preview', 'production'];
const PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The EAS project whose update server the app asks (`EAS_PROJECT_ID`, the id `eas init`
 * prints). A release profile without it fails: a store build that can never be updated
 * over the air would go unnoticed.
 */
export function easProjectId(env: Env): string | undefined {
  const id = env.EAS_PROJECT_ID?.trim();
  if (id) {
    if (!PROJECT_ID.test(id)) {
      throw new BuildConfigError(`EAS_PROJECT_ID is no EAS project id (a UUID): ${id}`);
    }
    return id.toLowerCase();
  }
  if (isEasReleaseProfile(env)) {
    throw new BuildConfigError(
      'EAS_PROJECT_ID must name the EAS project for a release build (over-the-air updates)',
    );
  }
  return undefined;
}

/** The update channel of a build: its EAS profile's name, as eas.json gives each profile. */
export function updateChannel(env: Env): string {
  const profile = env.EAS_BUILD_PROFILE ?? '';
  return EAS_PROFILES.includes(profile) ? profile : 'development';
}

/**
 * The paths of items' addresses under the association's host: the app's own, the concerts'
 * permalinks of The Events Calendar, and the posts' where their permalinks have a fixed base.
 */
export function itemPathPrefixes(env: Env): string[] {
  const event = eventPermalinkBase(env.EXPO_PUBLIC_EVENT_PERMALINK_BASE);
  const post = postPermalinkBase(env.EXPO_PUBLIC_POST_PERMALINK_BASE);
  return ['/konzert/', '/beitrag/', `/${event}/`, ...(post ? [`/${post}/`] : [])];
}

/**
 * The association's https host, where links to items open the app (universal links on iOS,
 * verified app links on Android); none for a build without an https site. The site must
 * serve apple-app-site-association and assetlinks.json for the app's ids (README).
 */
export function appLinkHost(env: Env): string | undefined {
  const origin = env.EXPO_PUBLIC_SITE_ORIGIN;
  if (!origin || !/^https:\/\//i.test(origin.trim())) return undefined;
  return new URL(origin.trim()).hostname.toLowerCase();
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const env = process.env;
  checkSiteOrigin(env);
  const firebase = firebaseFiles(env);
  const linkHost = appLinkHost(env);
  // Checked in every build, so a bad setting fails where it is made, not on the phone.
  const pathPrefixes = itemPathPrefixes(env);
  const development = env.EAS_BUILD_PROFILE === 'development' || !isReleaseBuild(env);
  const projectId = easProjectId(env);
  return {
    ...config,
    name: 'Korvelin',
    slug: 'korvelin',
    scheme: 'korvelin',
    // The store version; build numbers and version codes are counted by EAS (eas.json).
    version: '1.0.0',
    orientation: 'portrait',
    // The app has one light theme; the system's dark mode must not tint its native parts.
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    // An update reaches only builds of the same store version: a native change needs a new
    // version, a text or code fix does not.
    runtimeVersion: { policy: 'appVersion' },
    ...(projectId
      ? {
          extra: { ...config.extra, eas: { projectId } },
          updates: {
            url: `https://u.expo.dev/${projectId}`,
            // Looked for at each start in the background; the start never waits for it, and
            // what arrives is used from the next start on.
            checkAutomatically: 'ON_LOAD',
            fallbackToCacheTimeout: 0,
            requestHeaders: { 'expo-channel-name': updateChannel(env) },
          },
        }
      : { updates: { enabled: false } }),
    ios: {
      bundleIdentifier: APP_ID,
      // Laid out and tested for phones only.
      supportsTablet: false,
      googleServicesFile: firebase.ios,
      entitlements: { 'aps-environment': development ? 'development' : 'production' },
      config: { usesNonExemptEncryption: false },
      ...(linkHost && { associatedDomains: [`applinks:${linkHost}`] }),
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        CFBundleDevelopmentRegion: 'de',
      },
    },
    android: {
      package: APP_ID,
      googleServicesFile: firebase.android,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: ORANGE },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      ...(linkHost && {
        intentFilters: [
          {
            action: 'VIEW',
            autoVerify: true,
            data: pathPrefixes.map((pathPrefix) => ({
              scheme: 'https',
              host: linkHost,
              pathPrefix,
            })),
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ],
      }),
      // The template adds these; the app neither draws over others, reads files nor vibrates.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        // The calendar entry goes through the system's dialog, which needs neither.
        'android.permission.READ_CALENDAR',
        'android.permission.WRITE_CALENDAR',
      ],
    },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
    // Lazy screens share their libraries in chunks of their own instead of one common chunk
    // that the page loads at start.
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      [
        'expo-font',
        {
          // Embedded, so the first native frame needs no font load. Android takes the family
          // names the theme uses; iOS finds regular by family and medium by PostScript name.
          android: {
            fonts: [
              {
                fontFamily: 'Roboto',
                fontDefinitions: [{ path: ROBOTO_REGULAR_FILE, weight: 400 }],
              },
              {
                fontFamily: 'Roboto_500Medium',
                fontDefinitions: [{ path: ROBOTO_MEDIUM_FILE, weight: 500 }],
              },
            ],
          },
          ios: { fonts: [ROBOTO_REGULAR_FILE, ROBOTO_MEDIUM_FILE] },
        },
      ],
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
      'expo-system-ui',
      [
        'expo-calendar',
        {
          // Asked only on iOS 16, where the new-event dialog needs calendar access; never at start.
          writeOnlyAccess: true,
          calendarPermission: CALENDAR_USAGE,
          writeOnlyCalendarPermission: CALENDAR_USAGE,
          remindersPermission: 'Korvelin legt keine Erinnerungen an.',
        },
      ],
      'expo-dev-client',
      'expo-updates',
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: './assets/notification-icon.png',
            notificationColor: ORANGE,
          },
        },
      ],
      [
        './plugins/native_extras',
        {
          notificationIcon: './assets/notification-icon.png',
          notificationColor: ORANGE,
          queriedSchemes: ['mailto', 'tel', 'geo'],
        },
      ],
      // React Native Firebase needs its pods built as static frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ],
  };
}
