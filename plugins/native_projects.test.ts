/**
 * Builds the native side as far as this machine can: a prebuild of both platforms (in a copy
 * of the project, so a developer's own android/ and ios/ stay as they are) read back for what
 * the stores and the devices need, and the Hermes bundles of both platforms.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { join } from 'node:path';

import { DOMParser, type Element } from '@xmldom/xmldom';

const ROOT = join(__dirname, '..');
const WORK = join(ROOT, '.expo', 'native-check');
const PROJECT = join(WORK, 'project');
const EXPORT = join(WORK, 'export');
/**
 * The copy holds these paths and a link to node_modules, nothing else, so a file that
 * app.config.ts or a plugin comes to read has to be added here too.
 */
const COPIED = ['package.json', 'app.config.ts', 'plugins', 'assets', 'src/platform/settings.ts'];

/**
 * Runs the project's own Expo CLI with the Node that runs the tests and blocks until it ends. Its
 * output is kept back and shown only in the error of a failed run.
 */
function expo(args: string[], cwd: string, env: NodeJS.ProcessEnv): void {
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const run = spawnSync(process.execPath, [cli, ...args], { cwd, env, encoding: 'utf8' });
  // The status is null when the process could not start or was ended by a signal, so comparing
  // with 0 catches that as well as an error code.
  if (run.status !== 0) {
    throw new Error(`expo ${args.join(' ')} failed:\n${run.stdout}\n${run.stderr}`);
  }
}

// The build machine's own settings must not leak in: this is a development prebuild.
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // The extras are spread last, so a caller's value wins over both the inherited one and the two
  // set here.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...extra };
  for (const name of [
    'GOOGLE_SERVICES_JSON',
    'GOOGLE_SERVICE_INFO_PLIST',
    'EAS_BUILD_PROFILE',
    'EAS_PROJECT_ID',
    'NODE_ENV',
  ]) {
    // A name the caller passes stays, with the caller's value. The prebuild passes EAS_PROJECT_ID,
    // for example, so that one is kept while an inherited EAS_BUILD_PROFILE is dropped.
    if (!(name in extra)) delete env[name];
  }
  return env;
}

// Any EAS project id will do: the update server is only named, never asked.
const PROJECT_ID = '0f3c2a4e-6b1d-4c8e-9a7f-2d5e8b1c4a90';
const UPDATE_URL = `https://u.expo.dev/${PROJECT_ID}`;

/**
 * Paths are relative to the prebuilt copy, so this and the readers built on it work only once the
 * prebuild has run.
 */
const read = (path: string) => readFileSync(join(PROJECT, path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'text/xml');

/**
 * Finds descendants at any depth, not just children, and turns the DOM's list into a real array
 * for filter and map.
 */
function elements(parent: { getElementsByTagName(name: string): ArrayLike<Element> }, tag: string) {
  return Array.from(parent.getElementsByTagName(tag));
}

/** The top dictionary of a property list: texts, numbers, booleans, lists and dictionaries. */
function plist(path: string): Record<string, unknown> {
  // Drops the whitespace text between tags. Left in, it would upset the pairing of keys and values
  // by position.
  const childElements = (node: Element) =>
    Array.from(node.childNodes).filter((n): n is Element => n.nodeType === 1);
  const dictionary = (dict: Element): Record<string, unknown> => {
    const children = childElements(dict);
    const entries: Record<string, unknown> = {};
    // A dict lists key, value, key, value: with four children, i is 0 and then 2. The bound i + 1
    // leaves out a last key that has no value.
    for (let i = 0; i + 1 < children.length; i += 2) {
      entries[children[i]!.textContent ?? ''] = value(children[i + 1]!);
    }
    return entries;
  };
  // Calls dictionary and itself for nested content, so lists and dictionaries may nest to any
  // depth.
  const value = (node: Element): unknown => {
    // A boolean is an empty element whose tag name is the value, so its text would say nothing.
    if (node.tagName === 'true' || node.tagName === 'false') return node.tagName === 'true';
    if (node.tagName === 'array') return childElements(node).map(value);
    if (node.tagName === 'dict') return dictionary(node);
    // Makes the text "0" the number 0, which is why the iOS tests compare with numbers where the
    // Android ones compare with strings.
    if (node.tagName === 'integer') return Number(node.textContent);
    return node.textContent;
  };
  // Elements come in document order, so the first dict is the outermost one.
  return dictionary(elements(xml(path), 'dict')[0]!);
}

/** The meta-data entries of an Android manifest, by name. */
function metaData(manifest: { getElementsByTagName(name: string): ArrayLike<Element> }) {
  // An entry carries either a plain value or a reference to a resource, and the result holds
  // whichever is there. If a name occurs twice, the later entry wins.
  return Object.fromEntries(
    elements(manifest, 'meta-data').map((m) => [
      m.getAttribute('android:name'),
      m.getAttribute('android:value') || m.getAttribute('android:resource'),
    ]),
  );
}

describe('native projects of a development prebuild', () => {
  beforeAll(() => {
    // Clears what an earlier run left; force keeps a missing folder from being an error. The
    // node_modules link in it is removed as a link, without touching the real packages.
    rmSync(PROJECT, { recursive: true, force: true });
    mkdirSync(join(PROJECT, 'src', 'platform'), { recursive: true });
    for (const path of COPIED) cpSync(join(ROOT, path), join(PROJECT, path), { recursive: true });
    // The config and its plugins resolve their packages through this link, which spares copying
    // the whole folder.
    symlinkSync(join(ROOT, 'node_modules'), join(PROJECT, 'node_modules'), 'dir');
    expo(
      ['prebuild', '--no-install', '--clean', '--platform', 'all'],
      PROJECT,
      cleanEnv({ EAS_PROJECT_ID: PROJECT_ID }),
    );
  });

  describe('Android', () => {
    // A function, not a value: the body of describe runs while tests are collected, before
    // beforeAll has written the manifest.
    const manifest = () => xml('android/app/src/main/AndroidManifest.xml');
    // An entry marked tools:node="remove" tells Android's manifest merger to drop that permission,
    // so it is listed without being requested.
    const permissions = () =>
      elements(manifest(), 'uses-permission')
        .filter((p) => p.getAttribute('tools:node') !== 'remove')
        .map((p) => p.getAttribute('android:name'));

    it('asks for notifications and for nothing the app does not use', () => {
      expect(permissions()).toContain('android.permission.POST_NOTIFICATIONS');
      for (const unused of [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        'android.permission.READ_CALENDAR',
        'android.permission.WRITE_CALENDAR',
      ]) {
        expect(permissions()).not.toContain(unused);
      }
    });

    it('may ask whether mail, phone and web links can be opened', () => {
      // Only the queries element counts here; a scheme in an activity's intent filter says what
      // the app opens, not what it may ask about.
      const queries = elements(manifest(), 'queries')[0]!;
      const schemes = elements(queries, 'data').map((d) => d.getAttribute('android:scheme'));
      expect(schemes).toEqual(expect.arrayContaining(['https', 'mailto', 'tel', 'geo']));
    });

    it("shows notifications with the app's own icon and colour", () => {
      const meta = metaData(manifest());
      expect(meta['com.google.firebase.messaging.default_notification_icon']).toBe(
        '@drawable/notification_icon',
      );
      expect(meta['com.google.firebase.messaging.default_notification_color']).toBe(
        '@color/notification_icon_color',
      );
      // The icon may lie in a drawable folder of any density, so the files of all of them are put
      // in one list.
      const drawables = readdirSync(join(PROJECT, 'android/app/src/main/res'))
        .filter((dir) => dir.startsWith('drawable'))
        .flatMap((dir) => readdirSync(join(PROJECT, 'android/app/src/main/res', dir)));
      expect(drawables).toContain('notification_icon.png');
      expect(read('android/app/src/main/res/values/colors.xml')).toMatch(
        /<color name="notification_icon_color">#FF9800<\/color>/,
      );
    });

    it('is the app de.korvelin.app, opened by korvelin:// links', () => {
      expect(read('android/app/build.gradle')).toMatch(/applicationId ['"]de\.korvelin\.app['"]/);
      // Looks inside activities only, so the schemes under queries cannot satisfy this check.
      const schemes = elements(manifest(), 'activity')
        .flatMap((a) => elements(a, 'data'))
        .map((d) => d.getAttribute('android:scheme'));
      expect(schemes).toContain('korvelin');
    });

    it('embeds both Roboto weights under the family names the theme uses', () => {
      // The class is found by the start of its name, so the test does not depend on the source
      // file's extension.
      const app = readdirSync(join(PROJECT, 'android/app/src/main/java/de/korvelin/app'));
      const source = read(
        `android/app/src/main/java/de/korvelin/app/${app.find((f) => f.startsWith('MainApplication'))}`,
      );
      expect(source).toContain('addCustomFont(this, "Roboto", R.font.xml_roboto)');
      expect(source).toContain('addCustomFont(this, "Roboto_500Medium"');
    });

    it('looks for updates of its version at each start without waiting, on its channel', () => {
      const meta = metaData(manifest());
      // Manifest attributes are text, hence 'true' and '0' in quotes. The runtime version is a
      // reference to a string resource, whose content is checked further down.
      expect(meta).toMatchObject({
        'expo.modules.updates.ENABLED': 'true',
        'expo.modules.updates.EXPO_UPDATE_URL': UPDATE_URL,
        'expo.modules.updates.EXPO_RUNTIME_VERSION': '@string/expo_runtime_version',
        'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH': 'ALWAYS',
        'expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS': '0',
      });
      // The headers are stored as JSON text in one attribute. Parsing them first keeps spacing
      // from mattering.
      expect(
        JSON.parse(meta['expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY'] ?? ''),
      ).toEqual({ 'expo-channel-name': 'development' });
      expect(read('android/app/src/main/res/values/strings.xml')).toMatch(
        /<string name="expo_runtime_version"[^>]*>1\.0\.0<\/string>/,
      );
    });

    it('builds against the placeholder Firebase project, never a real one', () => {
      const services = JSON.parse(read('android/app/google-services.json'));
      expect(services.project_info.project_id).toBe('korvelin-placeholder');
    });
  });

  describe('iOS', () => {
    const info = () => plist('ios/Korvelin/Info.plist');

    it('registers with APNs for development', () => {
      // Compares the whole dictionary, so an entitlement added later fails here until it is
      // listed.
      expect(plist('ios/Korvelin/Korvelin.entitlements')).toEqual({
        'aps-environment': 'development',
      });
      expect(info().UIBackgroundModes).toEqual(['remote-notification']);
    });

    it('declares no non-exempt encryption, German as its region, phone only', () => {
      expect(info().ITSAppUsesNonExemptEncryption).toBe(false);
      expect(info().CFBundleDevelopmentRegion).toBe('de');
      // 1 stands for iPhone. With "1,2", which adds the iPad, a comma follows the 1 and the
      // pattern does not match.
      expect(read('ios/Korvelin.xcodeproj/project.pbxproj')).toMatch(
        /TARGETED_DEVICE_FAMILY = "?1"?;/,
      );
      expect(info().UIUserInterfaceStyle).toBe('Light');
      expect(info().NSCalendarsWriteOnlyAccessUsageDescription).toMatch(/Kalender/);
    });

    it('looks for updates of its version at each start without waiting, on its channel', () => {
      expect(plist('ios/Korvelin/Supporting/Expo.plist')).toMatchObject({
        EXUpdatesEnabled: true,
        EXUpdatesURL: UPDATE_URL,
        EXUpdatesRuntimeVersion: '1.0.0',
        EXUpdatesCheckOnLaunch: 'ALWAYS',
        EXUpdatesLaunchWaitMs: 0,
        EXUpdatesRequestHeaders: { 'expo-channel-name': 'development' },
      });
    });

    it('is the app de.korvelin.app with the korvelin scheme and embedded fonts', () => {
      expect(read('ios/Korvelin.xcodeproj/project.pbxproj')).toMatch(
        /PRODUCT_BUNDLE_IDENTIFIER = "?de\.korvelin\.app"?;/,
      );
      // Searches the raw text because the scheme sits deep within nested lists and dictionaries.
      expect(read('ios/Korvelin/Info.plist')).toContain('<string>korvelin</string>');
      expect(info().UIAppFonts).toEqual(['Roboto_400Regular.ttf', 'Roboto_500Medium.ttf']);
      expect(read('ios/Korvelin/GoogleService-Info.plist')).toContain('korvelin-placeholder');
    });
  });
});

describe('native update settings of the release profiles', () => {
  // Describes just the part of the CLI's JSON that the test reads. The cast checks nothing at run
  // time.
  interface Introspected {
    _internal: {
      modResults: {
        android: { manifest: { manifest: { application: { 'meta-data': ManifestEntry[] }[] } } };
        ios: { expoPlist: Record<string, unknown> };
      };
    };
  }
  interface ManifestEntry {
    $: Record<string, string>;
  }

  // The config plugins' output for the native files, without writing a project: each release
  // profile gets its own channel. Runs in the development prebuild's project, whose placeholder
  // Firebase files stand in for the association's.
  it.each(['preview', 'production'])('the %s build asks its own channel', (profile) => {
    // The first suite's prebuild leaves this folder behind, so that suite has to run before this
    // one.
    const placeholders = join(PROJECT, '.expo', 'firebase-placeholders');
    const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
    const env = cleanEnv({
      EAS_BUILD_PROFILE: profile,
      EAS_PROJECT_ID: PROJECT_ID,
      EXPO_PUBLIC_SITE_ORIGIN: 'https://chor.korvelin.de',
      GOOGLE_SERVICES_JSON: join(placeholders, 'google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: join(placeholders, 'GoogleService-Info.plist'),
    });
    // Calls the CLI directly instead of through expo(), which does not return the output needed
    // here.
    const run = spawnSync(process.execPath, [cli, 'config', '--type', 'introspect', '--json'], {
      cwd: PROJECT,
      env,
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    const { modResults } = (JSON.parse(run.stdout) as Introspected)._internal;

    const entries = modResults.android.manifest.manifest.application[0]!['meta-data'];
    const headers = entries.find(
      (entry) =>
        entry.$['android:name'] ===
        'expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY',
    );
    expect(JSON.parse(headers?.$['android:value'] ?? '')).toEqual({ 'expo-channel-name': profile });
    // The same profile must show up on iOS, where the headers are a real dictionary and need no
    // parsing.
    expect(modResults.ios.expoPlist).toMatchObject({
      EXUpdatesURL: UPDATE_URL,
      EXUpdatesRequestHeaders: { 'expo-channel-name': profile },
    });
  });
});

describe('release bundles', () => {
  // Hermes bytecode files begin with this magic number, little-endian.
  const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

  it('compile to Hermes bytecode for Android and iOS', () => {
    // Bundles of an earlier run would otherwise count towards the single one expected per
    // platform.
    rmSync(EXPORT, { recursive: true, force: true });
    // Runs in the real project, since the copy lacks most of the app's source; only the output
    // goes to the work folder.
    expo(
      ['export', '-p', 'android', '-p', 'ios', '--clear', '--output-dir', EXPORT],
      ROOT,
      cleanEnv({ NODE_ENV: 'production', EXPO_PUBLIC_SITE_ORIGIN: 'http://127.0.0.1:8787' }),
    );
    for (const platform of ['android', 'ios']) {
      const dir = join(EXPORT, '_expo', 'static', 'js', platform);
      // A missing folder gives an empty list, so the test fails on the count and not with a file
      // system error.
      const bundles = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
      expect(bundles).toHaveLength(1);
      // The magic number is eight bytes long; a plain JavaScript bundle would differ from the
      // first byte on.
      expect(readFileSync(join(dir, bundles[0]!)).subarray(0, 8)).toEqual(HERMES_MAGIC);
    }
  });
});
