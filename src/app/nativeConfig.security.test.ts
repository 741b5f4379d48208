// The native projects that prebuild would write, as Expo's introspection shows them: the app asks
// for what it uses and nothing more, says why on iOS, and talks plain HTTP in no release build.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * Two levels up from src/app; the CLI runs here, and the node_modules paths below start from it.
 */
const ROOT = path.resolve(__dirname, '../..');

type Attrs = Record<string, string>;
/**
 * One XML element as parsed to JSON: its attributes sit under `$`, and its child elements under
 * their tag name, as an array even when there is one. Children are typed `unknown`, so read them
 * through `children()`.
 */
interface XmlNode {
  $?: Attrs;
  [child: string]: unknown;
}
interface Resources {
  resources: Record<string, XmlNode[] | undefined>;
}
/**
 * Types only the parts these tests read. The JSON is cast to it without a check, so a different
 * layout shows up at run time, as a read of undefined or a failed comparison.
 */
interface Introspection {
  plugins: (string | [string, unknown])[];
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: XmlNode };
        colors: Resources;
        colorsNight: Resources;
        strings: Resources;
        styles: Resources;
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

/**
 * Filled once by `beforeAll` and only read afterwards. Jest runs describe bodies before that, so
 * these may be read inside a test or a function called from one, not directly in a describe body.
 */
let config: Introspection;
let manifest: XmlNode;
let plist: Record<string, unknown>;

beforeAll(async () => {
  // The whole of stdout has to be JSON, as it is parsed in one piece. `16 << 20` is 16,777,216
  // bytes: Node's default limit is 1 MiB, and output past the limit kills the child and rejects
  // the promise. The 60 s timeout replaces Jest's default of 5 s, which starting a CLI can exceed.
  const { stdout } = await promisify(execFile)(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, maxBuffer: 16 << 20 },
  );
  config = JSON.parse(stdout) as Introspection;
  manifest = config._internal.modResults.android.manifest.manifest;
  plist = config._internal.modResults.ios.infoPlist;
}, 60_000);

/**
 * A missing tag gives an empty list, so an absent element fails a comparison instead of throwing
 * here.
 */
const children = (node: XmlNode, name: string) => (node[name] as XmlNode[] | undefined) ?? [];
const permissionEntries = () => children(manifest, 'uses-permission').map((p) => p.$ ?? {});
/**
 * An entry marked `tools:node="remove"` is an order to the manifest merger to drop that
 * permission, not a request for it, so it is left out here and collected by `blocked`.
 */
const granted = () =>
  permissionEntries()
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name']);
const blocked = () =>
  permissionEntries()
    .filter((p) => p['tools:node'] === 'remove')
    .map((p) => p['android:name']);

const USED = [
  'android.permission.INTERNET', // the back office, the map files and tiles
  'android.permission.CAMERA', // the code scanner
  'android.permission.ACCESS_COARSE_LOCATION', // the route's start, while in use only
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.USE_BIOMETRIC', // the biometric login
  'android.permission.USE_FINGERPRINT', // the same before Android 9
];

describe('Android', () => {
  it('asks for the permissions the app uses, and no others', () => {
    // Sorting makes the order irrelevant, but the lengths must still match: a permission missing,
    // added or entered twice fails.
    expect([...granted()].sort()).toEqual([...USED].sort());
  });

  it('removes what the template or a library would add: microphone, background location, overlays, storage', () => {
    // Only a minimum: further removed permissions are allowed.
    expect(blocked()).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  // Library manifests are merged at build time, after this introspection: each permission that an
  // installed package declares (autolinked ones come in with expo, not only our direct dependencies)
  // has to be one we use or one we remove.
  it('leaves no permission of an installed package unaccounted for', () => {
    const modules = path.join(ROOT, 'node_modules');
    const packages = readdirSync(modules).flatMap((name) =>
      name.startsWith('@') ? readdirSync(path.join(modules, name)).map((n) => `${name}/${n}`) : [name],
    );
    const known = new Set([...granted(), ...blocked()]);
    const declared: string[] = [];
    const stray: string[] = [];
    for (const name of packages) {
      const file = path.join(modules, name, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(file)) continue;
      // `[^>]*` stays inside one tag but crosses line breaks, so a tag spread over several lines
      // matches too. `\b` also lets `uses-permission-sdk-23` through.
      for (const m of readFileSync(file, 'utf8').matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)) {
        declared.push(m[1]);
        if (!known.has(m[1])) stray.push(`${name}: ${m[1]}`);
      }
    }
    // Guards the scan itself: if the path or the pattern stopped matching, `stray` would be empty
    // and the next check would pass without having looked at anything.
    expect(declared).toContain('android.permission.CAMERA');
    expect(stray).toEqual([]);
  });

  it('uses the build type placeholder for cleartext, which is "false" in release', () => {
    const app = children(manifest, 'application')[0].$ ?? {};
    // Single quotes keep `${usesCleartextTraffic}` as literal text. Gradle fills it in for each
    // build type, whereas a fixed "true" would hold for release as well.
    expect(app['android:usesCleartextTraffic']).toBe('${usesCleartextTraffic}');
    const gradle = readFileSync(
      path.join(
        ROOT,
        'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/AgpConfiguratorUtils.kt',
      ),
      'utf8',
    );
    // The placeholder's release value is set in the Gradle plugin's source, so that source is
    // matched; an upgrade that words it differently fails here.
    expect(gradle).toMatch(
      /getByName\("release"\)\.apply \{\s*manifestPlaceholders\["usesCleartextTraffic"\] = "false"/,
    );
  });

  it('keeps the saved login out of backups', () => {
    const app = children(manifest, 'application')[0].$ ?? {};
    // Android 11 and older read `fullBackupContent`, Android 12 and newer `dataExtractionRules`,
    // so both have to be set.
    expect(app['android:fullBackupContent']).toBe('@xml/secure_store_backup_rules');
    expect(app['android:dataExtractionRules']).toBe('@xml/secure_store_data_extraction_rules');
  });

  it('may see the apps for the links it opens', () => {
    // Since Android 11 an app can find out which apps handle a link only for intents declared
    // under `queries`. Schemes are collected from VIEW intents alone; one declared under another
    // action does not count.
    const schemes = children(manifest, 'queries')
      .flatMap((q) => children(q, 'intent'))
      .filter((i) =>
        children(i, 'action').some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW'),
      )
      .flatMap((i) => children(i, 'data').map((d) => d.$?.['android:scheme']));
    expect(schemes).toEqual(expect.arrayContaining(['tel', 'https', 'http', 'yandexnavi']));
  });
});

describe('iOS', () => {
  it('says why it uses the camera, the location while in use and Face ID', () => {
    for (const key of [
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSFaceIDUsageDescription',
    ]) {
      // The text must start with the app's name and go on for at least 20 characters, so an empty
      // or one-word reason fails.
      expect(plist[key]).toMatch(/^VESK Mobile .{20,}/);
    }
  });

  it('asks for no microphone, no location in the background, no temporary full accuracy and no motion data', () => {
    for (const key of [
      'NSMicrophoneUsageDescription',
      'NSLocationAlwaysUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationTemporaryUsageDescriptionDictionary',
      'NSMotionUsageDescription',
      'UIBackgroundModes',
    ]) {
      // The key must be absent altogether: an empty text or list under it fails too.
      expect(plist).not.toHaveProperty(key);
    }
  });

  it('keeps App Transport Security on: no arbitrary loads, no exception domains', () => {
    // Compares the whole object, so an added `NSExceptionDomains` fails as well.
    expect(plist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });
});

describe('start-up look', () => {
  // A function because `config` is still unset while this describe body runs.
  const android = () => config._internal.modResults.android;
  // A resource's text is under `_`; an unknown kind or name gives undefined.
  const value = (res: Resources, kind: string, name: string) =>
    res.resources[kind]?.find((n) => n.$?.name === name)?._;

  it('runs the splash and system UI plugins', () => {
    const names = config.plugins.map((p) => (Array.isArray(p) ? p[0] : p));
    expect(names).toEqual(expect.arrayContaining(['expo-splash-screen', 'expo-system-ui']));
  });

  it("Android starts on the splash theme in the app background, light or dark as the phone's setting", () => {
    const activity = children(children(manifest, 'application')[0], 'activity')[0].$ ?? {};
    expect(activity['android:theme']).toBe('@style/Theme.App.SplashScreen');
    const colors = android().colors;
    expect(value(colors, 'color', 'splashscreen_background')).toBe('#fbf8ff');
    expect(value(colors, 'color', 'activityBackground')).toBe('#fbf8ff');
    expect(value(android().colorsNight, 'color', 'splashscreen_background')).toBe('#121318');
    expect(value(android().strings, 'string', 'expo_system_ui_user_interface_style')).toBe('automatic');
  });

  it("iOS launches on the splash storyboard and follows the phone's light or dark look", () => {
    expect(plist.UILaunchStoryboardName).toBe('SplashScreen');
    expect(plist.UIUserInterfaceStyle).toBe('Automatic');
  });
});

describe('the cleartext plugin', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const plugin = require('../../plugins/withAndroidCleartextTraffic') as {
    setCleartextTraffic(m: { manifest: XmlNode }): { manifest: XmlNode };
  };

  it.each(['true', 'false', undefined])(
    'replaces %p with the placeholder, keeping the other attributes',
    (value) => {
      // An undefined `value` spreads to nothing, so the plugin has to add the attribute; 'false'
      // is a non-empty string, hence truthy, and is set like 'true'.
      const out = plugin.setCleartextTraffic({
        manifest: {
          application: [
            {
              $: {
                'android:name': '.MainApplication',
                ...(value && { 'android:usesCleartextTraffic': value }),
              },
            },
          ],
        },
      });
      expect(children(out.manifest, 'application')[0].$).toEqual({
        'android:name': '.MainApplication',
        'android:usesCleartextTraffic': '${usesCleartextTraffic}',
      });
    },
  );
});
