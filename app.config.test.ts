import type { ConfigContext } from 'expo/config';

import appConfig, { checkSiteOrigin } from './app.config';

const context = { config: {} } as ConfigContext;

describe('checkSiteOrigin', () => {
  it.each([
    [{ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SITE_ORIGIN: 'http://verein.example' }],
    [{ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_SITE_ORIGIN: 'http://10.0.2.2:8787' }],
    [{ NODE_ENV: 'production', EXPO_PUBLIC_SITE_ORIGIN: 'http://verein.example' }],
    [{ EAS_BUILD_PROFILE: 'production' }],
    [{ EXPO_PUBLIC_SITE_ORIGIN: 'verein.example' }],
  ])('refuses to build with %j', (env) => {
    expect(() => checkSiteOrigin(env)).toThrow();
  });

  it.each([
    [{ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SITE_ORIGIN: 'https://verein.example' }],
    // Release exports are tested against the demo site on loopback.
    [{ NODE_ENV: 'production', EXPO_PUBLIC_SITE_ORIGIN: 'http://127.0.0.1:8787' }],
    // A development profile is no release even when the bundle is minified.
    [
      {
        EAS_BUILD_PROFILE: 'development',
        NODE_ENV: 'production',
        EXPO_PUBLIC_SITE_ORIGIN: 'http://192.168.1.20:8787',
      },
    ],
    [{}],
  ])('builds with %j', (env) => {
    expect(() => checkSiteOrigin(env)).not.toThrow();
  });
});

describe('app config', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('takes the native Firebase files from the build environment', () => {
    process.env.GOOGLE_SERVICES_JSON = '/secrets/google-services.json';
    process.env.GOOGLE_SERVICE_INFO_PLIST = '/secrets/GoogleService-Info.plist';

    const config = appConfig(context);

    expect(config.android?.googleServicesFile).toBe('/secrets/google-services.json');
    expect(config.ios?.googleServicesFile).toBe('/secrets/GoogleService-Info.plist');
    expect(config.android?.package).toBe('de.korvelin.app');
    expect(config.ios?.bundleIdentifier).toBe('de.korvelin.app');
  });

  it('names every native plugin, with static frameworks on iOS for Firebase', () => {
    const plugins = appConfig(context).plugins ?? [];
    const names = plugins.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

    expect(names).toEqual(
      expect.arrayContaining([
        'expo-font',
        'expo-splash-screen',
        '@react-native-firebase/app',
        '@react-native-firebase/messaging',
        'expo-build-properties',
      ]),
    );
    expect(plugins).toContainEqual(['expo-build-properties', { ios: { useFrameworks: 'static' } }]);
  });
});
