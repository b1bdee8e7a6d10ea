import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig, { BuildConfigError, checkSiteOrigin, firebaseFiles } from './app.config';

const context = { config: {} } as ConfigContext;
const SITE = 'https://chor.korvelin.de';
const PROJECT = '0f3c2a4e-6b1d-4c8e-9a7f-2d5e8b1c4a90';

describe('checkSiteOrigin', () => {
  it.each([
    [{ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SITE_ORIGIN: 'http://chor.korvelin.de' }],
    [{ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_SITE_ORIGIN: 'http://10.0.2.2:8787' }],
    [{ NODE_ENV: 'production', EXPO_PUBLIC_SITE_ORIGIN: 'http://chor.korvelin.de' }],
    [{ EAS_BUILD_PROFILE: 'production' }],
    [{ EXPO_PUBLIC_SITE_ORIGIN: 'chor.korvelin.de' }],
    // Reserved example names: a release would talk to a site that is not the association's.
    [{ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SITE_ORIGIN: 'https://www.example.org' }],
    [{ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_SITE_ORIGIN: 'https://example.com' }],
    [{ NODE_ENV: 'production', EXPO_PUBLIC_SITE_ORIGIN: 'https://verein.example' }],
    [{ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SITE_ORIGIN: 'https://chor.test' }],
  ])('refuses to build with %j, naming the setting', (env) => {
    expect(() => checkSiteOrigin(env)).toThrow(/EXPO_PUBLIC_SITE_ORIGIN/);
  });

  it.each([
    [{ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SITE_ORIGIN: SITE }],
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
    [{ EXPO_PUBLIC_SITE_ORIGIN: 'https://www.example.org' }],
    [{}],
  ])('builds with %j', (env) => {
    expect(() => checkSiteOrigin(env)).not.toThrow();
  });
});

describe('firebaseFiles', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'firebase-files-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const given = {
    GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: '/secrets/GoogleService-Info.plist',
  };

  it('takes the files of the build environment and writes nothing', () => {
    expect(firebaseFiles({ ...given, EAS_BUILD_PROFILE: 'production' }, dir)).toEqual({
      android: given.GOOGLE_SERVICES_JSON,
      ios: given.GOOGLE_SERVICE_INFO_PLIST,
    });
    expect(existsSync(join(dir, 'google-services.json'))).toBe(false);
  });

  it.each(['production', 'preview'])('fails a %s build that lacks them, naming both', (profile) => {
    const build = () => firebaseFiles({ EAS_BUILD_PROFILE: profile }, dir);
    expect(build).toThrow(BuildConfigError);
    expect(build).toThrow(/GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST/);
    expect(existsSync(join(dir, 'google-services.json'))).toBe(false);
  });

  it.each([{}, { EAS_BUILD_PROFILE: 'development' }])(
    'gives a development prebuild (%j) fake files for the app id',
    (env) => {
      const files = firebaseFiles(env, dir);

      const android = JSON.parse(readFileSync(files.android, 'utf8'));
      expect(android.client[0].client_info.android_client_info.package_name).toBe(
        'de.korvelin.app',
      );
      expect(android.project_info.project_id).toBe('korvelin-placeholder');
      expect(readFileSync(files.ios, 'utf8')).toContain('<string>de.korvelin.app</string>');
    },
  );

  it('keeps a given file beside a placeholder for the missing one', () => {
    const files = firebaseFiles({ GOOGLE_SERVICES_JSON: given.GOOGLE_SERVICES_JSON }, dir);
    expect(files.android).toBe(given.GOOGLE_SERVICES_JSON);
    expect(files.ios).toBe(join(dir, 'GoogleService-Info.plist'));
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

  it.each([
    [{ EAS_BUILD_PROFILE: 'development' }, 'development'],
    [
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_SITE_ORIGIN: SITE, EAS_PROJECT_ID: PROJECT },
      'production',
    ],
    [
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SITE_ORIGIN: SITE, EAS_PROJECT_ID: PROJECT },
      'production',
    ],
  ])('registers for push with APNs of the profile: %j uses %s', (env, aps) => {
    process.env = { ...saved, ...env, GOOGLE_SERVICES_JSON: 'a', GOOGLE_SERVICE_INFO_PLIST: 'b' };
    expect(appConfig(context).ios?.entitlements).toEqual({ 'aps-environment': aps });
  });

  it("opens links to concerts and posts on the association's host in the app", () => {
    process.env = { ...saved, EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SITE_ORIGIN: SITE };
    process.env.EAS_PROJECT_ID = PROJECT;
    process.env.GOOGLE_SERVICES_JSON = 'a';
    process.env.GOOGLE_SERVICE_INFO_PLIST = 'b';
    const config = appConfig(context);

    expect(config.ios?.associatedDomains).toEqual(['applinks:chor.korvelin.de']);
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'https', host: 'chor.korvelin.de', pathPrefix: '/konzert/' },
          { scheme: 'https', host: 'chor.korvelin.de', pathPrefix: '/beitrag/' },
          { scheme: 'https', host: 'chor.korvelin.de', pathPrefix: '/veranstaltung/' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
  });

  it.each([
    [{}, ['/konzert/', '/beitrag/', '/veranstaltung/']],
    [{ EXPO_PUBLIC_EVENT_PERMALINK_BASE: 'event' }, ['/konzert/', '/beitrag/', '/event/']],
    [
      { EXPO_PUBLIC_POST_PERMALINK_BASE: '/aktuelles/' },
      ['/konzert/', '/beitrag/', '/veranstaltung/', '/aktuelles/'],
    ],
  ])('claims the permalinks the site has: %j', (env, prefixes) => {
    process.env = { ...saved, EXPO_PUBLIC_SITE_ORIGIN: SITE, ...env };
    delete process.env.EAS_BUILD_PROFILE;
    const data = appConfig(context).android?.intentFilters?.[0]?.data;
    expect(Array.isArray(data) ? data.map((d) => d.pathPrefix) : []).toEqual(prefixes);
  });

  it('fails a build whose permalink base is no single path segment', () => {
    process.env = { ...saved, EXPO_PUBLIC_POST_PERMALINK_BASE: '/%year%/%monthnum%/' };
    expect(() => appConfig(context)).toThrow(/EXPO_PUBLIC_POST_PERMALINK_BASE/);
  });

  it('claims no host for links without an https site', () => {
    process.env = { ...saved, EXPO_PUBLIC_SITE_ORIGIN: 'http://127.0.0.1:8787' };
    const config = appConfig(context);
    expect(config.ios?.associatedDomains).toBeUndefined();
    expect(config.android?.intentFilters).toBeUndefined();
  });

  it('names every native plugin, with static frameworks on iOS for Firebase', () => {
    const plugins = appConfig(context).plugins ?? [];
    const names = plugins.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

    expect(names).toEqual(
      expect.arrayContaining([
        'expo-font',
        'expo-splash-screen',
        'expo-system-ui',
        'expo-dev-client',
        'expo-updates',
        '@react-native-firebase/app',
        '@react-native-firebase/messaging',
        'expo-build-properties',
      ]),
    );
    expect(plugins).toContainEqual(['expo-build-properties', { ios: { useFrameworks: 'static' } }]);
  });

  const release = (profile: string) => ({
    EAS_BUILD_PROFILE: profile,
    EXPO_PUBLIC_SITE_ORIGIN: SITE,
    GOOGLE_SERVICES_JSON: 'a',
    GOOGLE_SERVICE_INFO_PLIST: 'b',
  });

  it.each(['development', 'preview', 'production'])(
    'asks the EAS project for updates on the channel of the %s profile, never holding the start',
    (profile) => {
      process.env = { ...saved, ...release(profile), EAS_PROJECT_ID: PROJECT.toUpperCase() };
      const config = appConfig(context);

      expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
      expect(config.updates).toEqual({
        url: `https://u.expo.dev/${PROJECT}`,
        checkAutomatically: 'ON_LOAD',
        fallbackToCacheTimeout: 0,
        requestHeaders: { 'expo-channel-name': profile },
      });
      expect(config.extra?.eas).toEqual({ projectId: PROJECT });
    },
  );

  it('gives each EAS build profile the channel of its name', () => {
    const eas = JSON.parse(readFileSync(join(__dirname, 'eas.json'), 'utf8'));
    for (const profile of ['development', 'preview', 'production']) {
      expect(eas.build[profile].channel).toBe(profile);
    }
  });

  it.each([
    [release('production'), /EAS_PROJECT_ID must name the EAS project/],
    [release('preview'), /EAS_PROJECT_ID must name the EAS project/],
    [{ EAS_PROJECT_ID: 'korvelin' }, /EAS_PROJECT_ID is no EAS project id/],
  ])('fails a build whose update project is missing or malformed: %j', (env, message) => {
    process.env = { ...saved, ...env };
    if (!('EAS_PROJECT_ID' in env)) delete process.env.EAS_PROJECT_ID;

    expect(() => appConfig(context)).toThrow(BuildConfigError);
    expect(() => appConfig(context)).toThrow(message);
  });

  it('turns updates off in a development build without an EAS project', () => {
    process.env = { ...saved };
    delete process.env.EAS_PROJECT_ID;
    delete process.env.EAS_BUILD_PROFILE;

    expect(appConfig(context).updates).toEqual({ enabled: false });
  });
});
