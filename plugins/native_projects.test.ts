/**
 * Builds the native side as far as this machine can: a prebuild of both platforms (in a copy
 * of the project, so a developer's own android/ and ios/ stay as they are) read back for what
 * the stores and the devices need, and the Hermes bundles of both platforms.
 */
import { DOMParser, type Element } from '@xmldom/xmldom';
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

const ROOT = join(__dirname, '..');
/**
 * The scratch tree sits inside the repository, so Node's upward search from the export folder or
 * the project copy still ends at the same root.
 */
const WORK = join(ROOT, '.expo', 'native-check');
const PROJECT = join(WORK, 'project');
const EXPORT = join(WORK, 'export');
/**
 * Only these paths reach the project copy, so another file of the repository that the prebuild
 * comes to read has to be listed here.
 */
const COPIED = ['package.json', 'app.config.ts', 'plugins', 'assets', 'src/platform/settings.ts'];

/**
 * Runs the repository's own Expo CLI with the Node binary that runs the tests, blocking until it
 * ends. Output is captured, not shown, so the error carries both streams. A process that was
 * killed or never started has a null status and counts as failed too.
 */
function expo(args: string[], cwd: string, env: NodeJS.ProcessEnv): void {
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const run = spawnSync(process.execPath, [cli, ...args], { cwd, env, encoding: 'utf8' });
  if (run.status !== 0) {
    throw new Error(`expo ${args.join(' ')} failed:\n${run.stdout}\n${run.stderr}`);
  }
}

// The build machine's own settings must not leak in: this is a development prebuild.
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // Later spreads win: `extra` overrides the two fixed values, and these override whatever the
  // shell has set.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...extra };
  for (const name of [
    'GOOGLE_SERVICES_JSON',
    'GOOGLE_SERVICE_INFO_PLIST',
    'EAS_BUILD_PROFILE',
    'NODE_ENV',
  ]) {
    // A name the caller passes survives. The export hands in NODE_ENV and keeps 'production',
    // while the prebuild passes nothing and loses all four.
    if (!(name in extra)) delete env[name];
  }
  return env;
}

const read = (path: string) => readFileSync(join(PROJECT, path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'text/xml');

/**
 * Finds descendants at any depth, not just direct children, and turns the DOM's list into a real
 * array so callers can filter and map it.
 */
function elements(parent: { getElementsByTagName(name: string): ArrayLike<Element> }, tag: string) {
  return Array.from(parent.getElementsByTagName(tag));
}

/** The top dictionary of a property list, values as texts, booleans, or lists of texts. */
function plist(path: string): Record<string, unknown> {
  // Document order puts the outermost dictionary first, before any nested in it.
  const dict = elements(xml(path), 'dict')[0]!;
  // The whitespace between tags is a text node as well. Keeping element nodes alone leaves a
  // strict alternation of key and value.
  const children = Array.from(dict.childNodes).filter((n): n is Element => n.nodeType === 1);
  const value = (node: Element): unknown => {
    if (node.tagName === 'true' || node.tagName === 'false') return node.tagName === 'true';
    if (node.tagName === 'array') {
      // Nested strings are gathered too, so an array of dictionaries comes out as one flat list of
      // their texts.
      return elements(node, 'string').map((s) => s.textContent);
    }
    return node.textContent;
  };
  const entries: Record<string, unknown> = {};
  // Steps over pairs: with four children, i is 0 and then 2, reading keys at 0 and 2 and values at
  // 1 and 3. A last key without a value is skipped.
  for (let i = 0; i + 1 < children.length; i += 2) {
    entries[children[i]!.textContent ?? ''] = value(children[i + 1]!);
  }
  return entries;
}

describe('native projects of a development prebuild', () => {
  // Every test in this block reads the files this one prebuild leaves behind, so it runs once,
  // ahead of them all. Removing the old copy first keeps files of an earlier run from satisfying a
  // check.
  beforeAll(() => {
    rmSync(PROJECT, { recursive: true, force: true });
    mkdirSync(join(PROJECT, 'src', 'platform'), { recursive: true });
    for (const path of COPIED) cpSync(join(ROOT, path), join(PROJECT, path), { recursive: true });
    // Linked, not copied, to save time and space. The removal above deletes the link itself and
    // leaves the real node_modules alone.
    symlinkSync(join(ROOT, 'node_modules'), join(PROJECT, 'node_modules'), 'dir');
    expo(['prebuild', '--no-install', '--clean', '--platform', 'all'], PROJECT, cleanEnv());
  });

  describe('Android', () => {
    const manifest = () => xml('android/app/src/main/AndroidManifest.xml');
    // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
    // must not count as one the app asks for.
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
      const queries = elements(manifest(), 'queries')[0]!;
      const schemes = elements(queries, 'data').map((d) => d.getAttribute('android:scheme'));
      // Further schemes and any order are accepted; native_extras.js adds those of its list that
      // the manifest does not have yet.
      expect(schemes).toEqual(expect.arrayContaining(['https', 'mailto', 'tel', 'geo']));
    });

    it("shows notifications with the app's own icon and colour", () => {
      // Maps each entry's name to its resource reference, so the two Firebase defaults can be
      // looked up by name.
      const meta = Object.fromEntries(
        elements(manifest(), 'meta-data').map((m) => [
          m.getAttribute('android:name'),
          m.getAttribute('android:resource'),
        ]),
      );
      expect(meta['com.google.firebase.messaging.default_notification_icon']).toBe(
        '@drawable/notification_icon',
      );
      expect(meta['com.google.firebase.messaging.default_notification_color']).toBe(
        '@color/notification_icon_color',
      );
      // Looks through every drawable folder, whatever its density, so the check does not depend on
      // the plugin's choice of drawable-xxxhdpi.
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
      // Searching inside activities leaves out the schemes under queries, which the app may ask
      // about but does not answer itself.
      const schemes = elements(manifest(), 'activity')
        .flatMap((a) => elements(a, 'data'))
        .map((d) => d.getAttribute('android:scheme'));
      expect(schemes).toContain('korvelin');
    });

    it('embeds both Roboto weights under the family names the theme uses', () => {
      // The class is found by the start of its name, so a Kotlin or a Java source will do.
      const app = readdirSync(join(PROJECT, 'android/app/src/main/java/de/korvelin/app'));
      const source = read(
        `android/app/src/main/java/de/korvelin/app/${app.find((f) => f.startsWith('MainApplication'))}`,
      );
      expect(source).toContain('addCustomFont(this, "Roboto", R.font.xml_roboto)');
      expect(source).toContain('addCustomFont(this, "Roboto_500Medium"');
    });

    it('builds against the placeholder Firebase project, never a real one', () => {
      const services = JSON.parse(read('android/app/google-services.json'));
      expect(services.project_info.project_id).toBe('korvelin-placeholder');
    });
  });

  describe('iOS', () => {
    const info = () => plist('ios/Korvelin/Info.plist');

    it('registers with APNs for development', () => {
      // Compares the whole dictionary, so any additional entitlement fails the test as well.
      expect(plist('ios/Korvelin/Korvelin.entitlements')).toEqual({
        'aps-environment': 'development',
      });
      expect(info().UIBackgroundModes).toEqual(['remote-notification']);
    });

    it('declares no non-exempt encryption, German as its region, phone only', () => {
      expect(info().ITSAppUsesNonExemptEncryption).toBe(false);
      expect(info().CFBundleDevelopmentRegion).toBe('de');
      // Family 1 is the iPhone and 2 the iPad. A value of "1,2" does not match, as a comma follows
      // the 1 where the pattern wants an optional quote and a semicolon.
      expect(read('ios/Korvelin.xcodeproj/project.pbxproj')).toMatch(
        /TARGETED_DEVICE_FAMILY = "?1"?;/,
      );
      expect(info().UIUserInterfaceStyle).toBe('Light');
      expect(info().NSCalendarsWriteOnlyAccessUsageDescription).toMatch(/Kalender/);
    });

    it('is the app de.korvelin.app with the korvelin scheme and embedded fonts', () => {
      expect(read('ios/Korvelin.xcodeproj/project.pbxproj')).toMatch(
        /PRODUCT_BUNDLE_IDENTIFIER = "?de\.korvelin\.app"?;/,
      );
      // The scheme sits in a dictionary within an array, so the file's text is searched for it
      // directly.
      expect(read('ios/Korvelin/Info.plist')).toContain('<string>korvelin</string>');
      expect(info().UIAppFonts).toEqual(['Roboto_400Regular.ttf', 'Roboto_500Medium.ttf']);
      expect(read('ios/Korvelin/GoogleService-Info.plist')).toContain('korvelin-placeholder');
    });
  });
});

describe('release bundles', () => {
  // Hermes bytecode files begin with this magic number, little-endian.
  const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

  it('compile to Hermes bytecode for Android and iOS', () => {
    // Bundles left from an earlier export would otherwise be counted below.
    rmSync(EXPORT, { recursive: true, force: true });
    expo(
      ['export', '-p', 'android', '-p', 'ios', '--clear', '--output-dir', EXPORT],
      ROOT,
      cleanEnv({ NODE_ENV: 'production', EXPO_PUBLIC_SITE_ORIGIN: 'http://127.0.0.1:8787' }),
    );
    for (const platform of ['android', 'ios']) {
      const dir = join(EXPORT, '_expo', 'static', 'js', platform);
      // A missing folder becomes an empty list, so the length check reports it instead of
      // readdirSync throwing.
      const bundles = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
      expect(bundles).toHaveLength(1);
      // The extension alone proves little; the first eight bytes show that the file really holds
      // bytecode and not plain JavaScript.
      expect(readFileSync(join(dir, bundles[0]!)).subarray(0, 8)).toEqual(HERMES_MAGIC);
    }
  });
});
