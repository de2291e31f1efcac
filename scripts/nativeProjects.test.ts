// Generates the iOS and Android projects from app.json into a temporary copy (no install) and
// reads what a store reviewer reads: the iOS usage descriptions and background modes, and the
// Android permissions.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

const ROOT = path.resolve(__dirname, '..');
// what prebuild reads: the config, its plugins, the pictures it names and the app's own modules
const INPUTS = ['app.json', 'app.config.js', 'package.json', 'plugins', 'assets', 'modules'];
// Stand-ins for the Firebase files a store build names (never in the repository).
const GOOGLE_SERVICES = { project_info: { project_id: 'vuro-test', project_number: '1' }, client: [] };
/**
 * Kept as text because the iOS test compares the copied file character for character, while the
 * Android JSON is parsed before it is compared.
 */
const SERVICE_INFO = '<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict><key>PROJECT_ID</key><string>vuro-test</string></dict></plist>';

// iOS asks for nothing else. Motion stays because expo-location links CoreMotion and App Store
// Connect refuses a binary that references it without a purpose string; the app never asks.
const IOS_USAGE = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSMotionUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

// Permission -> highest Android API level it is declared for (null: all levels).
const ANDROID_PERMISSIONS: Record<string, number | null> = {
  // Firebase Cloud Messaging's (the push token): its messages wake the app and it waits for a network
  ACCESS_NETWORK_STATE: null,
  WAKE_LOCK: null,
  ACCESS_COARSE_LOCATION: null,
  ACCESS_FINE_LOCATION: null,
  CAMERA: null,
  INTERNET: null,
  POST_NOTIFICATIONS: null,
  // alarms on time, and again after a restart
  SCHEDULE_EXACT_ALARM: null,
  RECEIVE_BOOT_COMPLETED: null,
  VIBRATE: null,
  // the camera's copy of the photo below Android 10; the gallery needs no permission
  WRITE_EXTERNAL_STORAGE: 28,
};

// The background top-up of notifications: an iOS processing task under the identifier the
// background-task module registers; nothing else runs in the background.
const IOS_BACKGROUND_MODES = ['processing'];
const IOS_TASK_IDENTIFIERS = ['com.expo.modules.backgroundtask.processing'];
const BACKGROUND_MODULES = ['expo-background-task', 'expo-task-manager'];
// Declared by a library from Maven, which the linked manifests below do not show: the work
// library's permission for long-running workers, which the top-up is not.
const ANDROID_REMOVED = ['FOREGROUND_SERVICE'];

/**
 * Entries must be lower case, since words() lower-cases a text before the lookup.
 */
const SPANISH = new Set(['de', 'el', 'la', 'las', 'los', 'mientras', 'no', 'para', 'porque', 'que', 'tu', 'tus', 'usa', 'y']);
/**
 * One hit is enough to reject a text, so a word that Spanish purpose texts also use must not be
 * added here.
 */
const ENGLISH = new Set(['access', 'allow', 'detect', 'the', 'this', 'to', 'uses', 'your']);
/**
 * Splits at everything that is not a letter in any script, so "cámara" stays one word. The filter
 * drops the empty piece that a closing full stop leaves.
 */
const words = (text: string) => text.toLowerCase().split(/[^\p{L}]+/u).filter(Boolean);
/**
 * Counts occurrences, repeats included: "Vuro usa la cámara." gives 2 (usa, la), one short of the
 * three that explainsInSpanish wants.
 */
const spanishWords = (text: string) => words(text).filter((w) => SPANISH.has(w)).length;
/**
 * "$(" opens an Xcode build setting such as $(PRODUCT_NAME). A text that holds one counts as
 * English even if none of its words are in the list.
 */
const hasEnglish = (text: string) => text.includes('$(') || words(text).some((w) => ENGLISH.has(w));
/** A purpose text in Spanish that names the app and says why it needs the data. */
const explainsInSpanish = (text: string) =>
  !hasEnglish(text) && spanishWords(text) >= 3 && text.includes('Vuro') && /\b(para|porque)\b/.test(text);

/**
 * A null maxSdk means no upper API level. An entry with removed set is not a declaration: it tells
 * Android's manifest merger to drop that permission.
 */
type Permission = { name: string; maxSdk: number | null; removed: boolean };

async function permissionsOf(manifestPath: string): Promise<Permission[]> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  // Only the android.permission. prefix is cut, so a permission from another namespace keeps its
  // full name and cannot pass for a platform one. A manifest that declares none gives an empty
  // list.
  return (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => {
    const attrs = $ as Record<string, string | undefined>;
    // The attribute arrives as text and is turned into a number below, because the comparison with
    // 28 in ANDROID_PERMISSIONS is strict about types.
    const max = attrs['android:maxSdkVersion'];
    return {
      name: (attrs['android:name'] ?? '').replace(/^android\.permission\./, ''),
      maxSdk: max === undefined ? null : Number(max),
      removed: attrs['tools:node'] === 'remove',
    };
  });
}

/** The release build's permissions: the app's manifest merged with those of the linked modules. */
function merge(app: Permission[], libraries: Permission[][]): Record<string, number | null> {
  // Removals are collected before anything is merged, so they hold against every library, whatever
  // the order of the manifests.
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const out: Record<string, number | null> = {};
  for (const p of app) if (!p.removed) out[p.name] = p.maxSdk;
  // Taken before the libraries are added. If it were read from out inside the loop, the first
  // library to name a permission would shut out the later ones and their levels would never be
  // combined.
  const fromApp = new Set(Object.keys(out));
  for (const p of libraries.flat()) {
    // The app's own entry wins over a library's: with 28 in the app and no limit in a library, the
    // result stays 28.
    if (removed.has(p.name) || fromApp.has(p.name)) continue;
    // undefined means no library has named it yet; null means one already asked for it at all
    // levels, and that stays. Otherwise the wider range wins: 28 and then 32 gives 32, 28 and then
    // null gives null.
    const seen = out[p.name];
    out[p.name] = seen === undefined ? p.maxSdk : seen === null || p.maxSdk === null ? null : Math.max(seen, p.maxSdk);
  }
  return out;
}

/**
 * Runs a package's script with the same Node that runs the tests, and waits for it. The script is
 * resolved from this file, while cwd picks the project it works on. The env argument is spread
 * last, so it overrides the inherited variables, and a variable given as undefined is left out of
 * the child's environment.
 */
function run(cwd: string, script: string, args: string[], env: Record<string, string | undefined> = {}): string {
  const res = spawnSync(process.execPath, [require.resolve(script), ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    timeout: 120_000,
  });
  // A child stopped by the timeout or never started has a null status, so it throws here too.
  if (res.status !== 0) throw new Error(`${script} ${args.join(' ')} failed:\n${res.stderr || res.stdout}`);
  return res.stdout;
}

type ExpoModules = { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };
/**
 * The whole of stdout is parsed, so the command must print nothing but its JSON. The answer
 * depends on the package.json and node_modules found in cwd.
 */
const expoModulesOf = (cwd: string, platform: 'ios' | 'android') =>
  JSON.parse(run(cwd, 'expo/bin/autolinking', ['resolve', '-p', platform, '--json'])) as ExpoModules;

/** Manifests of the Android modules autolinking puts into the build. */
function linkedManifests(cwd: string): string[] {
  // Expo modules and plain React Native libraries come from two different listings, and both are
  // needed to see every permission the build gains.
  const expoModules = expoModulesOf(cwd, 'android');
  const rnConfig = JSON.parse(
    run(cwd, 'expo/bin/autolinking', ['react-native-config', '--platform', 'android', '--json']),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }> };
  // A library without an Android side adds nothing. React Native's own ReactAndroid directory is
  // added by path.
  const dirs = [
    ...expoModules.modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(rnConfig.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
    path.join(path.dirname(require.resolve('react-native/package.json')), 'ReactAndroid'),
  ];
  // The Set keeps a directory named by both listings from being read twice. Modules with no
  // manifest at the usual place are passed over.
  return [...new Set(dirs)]
    .map((d) => path.join(d, 'src', 'main', 'AndroidManifest.xml'))
    .filter((f) => existsSync(f));
}

let dir = '';
let infoPlist: Record<string, unknown> = {};

// One prebuild serves both the iOS and the Android tests, since generating the projects is slow.
// The tests share dir and infoPlist and must only read them.
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'vuro-prebuild-'));
  for (const name of INPUTS) cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  // A link stands in for an install: the config plugins and autolinking find the repository's
  // packages through it. Deleting the temporary directory later removes the link, not the
  // packages.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The names of these two files must match the paths passed to prebuild below, which are relative
  // to dir.
  writeFileSync(path.join(dir, 'firebase-android.json'), JSON.stringify(GOOGLE_SERVICES));
  writeFileSync(path.join(dir, 'firebase-ios.plist'), SERVICE_INFO);
  run(dir, 'expo/bin/cli', ['prebuild', '--no-install'], {
    GOOGLE_SERVICES_JSON: './firebase-android.json',
    GOOGLE_SERVICE_INFO_PLIST: './firebase-ios.plist',
  });
  infoPlist = plist.parse(readFileSync(path.join(dir, 'ios', 'Vuro', 'Info.plist'), 'utf8')) as Record<string, unknown>;
}, 120_000);

afterAll(() => {
  // Skipped when beforeAll failed before it had made a directory.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('iOS project', () => {
  // A function, because the body of describe runs before beforeAll has filled infoPlist.
  const usage = () => Object.keys(infoPlist).filter((k) => /^NS\w+UsageDescription$/.test(k));

  it('asks only for what the app uses, and for location only while in use', () => {
    // Keys come in file order, so they are sorted first; IOS_USAGE must therefore stay
    // alphabetical. A missing key fails the test just as an extra one does.
    expect(usage().sort()).toEqual(IOS_USAGE);
    expect(infoPlist.UIBackgroundModes ?? []).not.toContain('location');
  });

  it('runs in the background only as the notification top-up, under the permitted identifier', () => {
    expect(infoPlist.UIBackgroundModes).toEqual(IOS_BACKGROUND_MODES);
    expect(infoPlist.BGTaskSchedulerPermittedIdentifiers).toEqual(IOS_TASK_IDENTIFIERS);
    const linked = expoModulesOf(dir, 'ios').modules.map((m) => m.packageName);
    // Filters for the modules that are not linked, so a failure names the missing ones.
    expect(BACKGROUND_MODULES.filter((m) => !linked.includes(m))).toEqual([]);
  });

  it('carries the Firebase file the build names', () => {
    expect(readFileSync(path.join(dir, 'ios', 'Vuro', 'GoogleService-Info.plist'), 'utf8')).toBe(SERVICE_INFO);
  });

  it('is a Spanish app, so the system draws its own texts in Spanish', () => {
    expect(infoPlist.CFBundleDevelopmentRegion).toBe('es');
    expect(infoPlist.CFBundleLocalizations).toEqual(['es']);
    // The Xcode project keeps its own language settings apart from Info.plist, so both are
    // checked.
    const pbxproj = readFileSync(path.join(dir, 'ios', 'Vuro.xcodeproj', 'project.pbxproj'), 'utf8');
    expect(pbxproj).toMatch(/developmentRegion = es;/);
    // [^)]* keeps the match inside the region list, and \b keeps a longer name that ends in "en"
    // from matching.
    expect(pbxproj).not.toMatch(/knownRegions = \([^)]*\ben,/);
  });

  it('stays light in dark mode', () => {
    expect(infoPlist.UIUserInterfaceStyle).toBe('Light');
  });

  it('starts Firebase, whose push token the service sends through, and links its Swift packages dynamically', () => {
    // The call must be the first thing on its line, so a commented-out one does not count.
    expect(readFileSync(path.join(dir, 'ios', 'Vuro', 'AppDelegate.swift'), 'utf8')).toMatch(/^\s*FirebaseApp\.configure\(\)/m);
    // Firebase's Swift packages collide at link time in statically linked pods
    expect(JSON.parse(readFileSync(path.join(dir, 'ios', 'Podfile.properties.json'), 'utf8'))['ios.useFrameworks']).toBe('dynamic');
    // The Firebase packages are looked up in the React Native listing, not among the Expo modules.
    // An entry with nothing under ios is not linked there and is filtered out.
    const rn = JSON.parse(run(dir, 'expo/bin/autolinking', ['react-native-config', '--platform', 'ios', '--json'])) as {
      dependencies: Record<string, { platforms: { ios?: unknown } }>;
    };
    const linked = Object.entries(rn.dependencies).filter(([, d]) => d.platforms.ios).map(([name]) => name);
    expect(linked).toEqual(expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']));
  });

  it('explains every request in Spanish', () => {
    // Unclear texts are listed with their keys, so a failure shows the wording to change.
    const unclear = usage().filter((k) => !explainsInSpanish(String(infoPlist[k])));
    expect(unclear.map((k) => `${k}: ${String(infoPlist[k])}`)).toEqual([]);
  });
});

describe('Android project', () => {
  const manifest = () => path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');

  it('declares only what the app uses, with what the linked modules add', async () => {
    const libraries = await Promise.all(linkedManifests(dir).map(permissionsOf));
    // Compares the full record both ways: a permission that a library update brings in fails here,
    // and so does a changed API level.
    expect(merge(await permissionsOf(manifest()), libraries)).toEqual(ANDROID_PERMISSIONS);
  });

  it('links the background top-up, which comes back after a restart, without the work library\'s foreground service', async () => {
    const linked = expoModulesOf(dir, 'android').modules.map((m) => m.packageName);
    expect(BACKGROUND_MODULES.filter((m) => !linked.includes(m))).toEqual([]);
    // Read from the app's manifest alone, because that is where the removal markers stand; merge()
    // leaves them out of its result.
    const removed = (await permissionsOf(manifest())).filter((p) => p.removed).map((p) => p.name);
    expect(ANDROID_REMOVED.filter((p) => !removed.includes(p))).toEqual([]);
    // the task manager's receiver puts the task back after a reboot or an update
    const receivers = (
      await Promise.all(linkedManifests(dir).map((f) => AndroidConfig.Manifest.readAndroidManifestAsync(f)))
    ).flatMap((m) => m.manifest.application?.flatMap((a) => a.receiver ?? []) ?? []);
    // Each level of receiver, filter and action may be absent and then counts as empty, so a
    // missing receiver shows up as missing actions and not as a TypeError.
    const actions = receivers
      .filter((r) => r.$['android:name'] === 'expo.modules.taskManager.TaskBroadcastReceiver')
      .flatMap((r) => r['intent-filter'] ?? [])
      .flatMap((f) => f.action ?? [])
      .map((a) => a.$['android:name']);
    expect(actions).toEqual(expect.arrayContaining(['android.intent.action.BOOT_COMPLETED', 'android.intent.action.MY_PACKAGE_REPLACED']));
    // Looks at the expected table, not at a manifest; the test above ties that table to the merged
    // permissions. Android delivers BOOT_COMPLETED only to apps that hold this permission.
    expect(ANDROID_PERMISSIONS).toHaveProperty('RECEIVE_BOOT_COMPLETED');
  });

  it('carries the Firebase file the build names, which the push token needs', () => {
    expect(JSON.parse(readFileSync(path.join(dir, 'android', 'app', 'google-services.json'), 'utf8'))).toEqual(GOOGLE_SERVICES);
    // The Gradle plugin is what turns google-services.json into app resources, so the file alone
    // would not be enough.
    expect(readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8')).toContain('com.google.gms.google-services');
  });

  it('links the exact-alarm check and the settings opener', () => {
    const linked = expoModulesOf(dir, 'android').modules.map((m) => m.packageName);
    expect(['exact-alarms', 'expo-intent-launcher'].filter((m) => !linked.includes(m))).toEqual([]);
  });

  const resource = (name: string) => path.join(dir, 'android', 'app', 'src', 'main', 'res', name);

  it('looks for every kind of web page it opens (http and https), so canOpenURL can answer yes', async () => {
    const { manifest: m } = await AndroidConfig.Manifest.readAndroidManifestAsync(manifest());
    // From Android 11 an app sees only the handlers its queries declare. A scheme counts here only
    // if its intent has both the VIEW action and the BROWSABLE category; http and https may stand
    // in separate intents.
    const schemes = (m.queries ?? [])
      .flatMap((q) => q.intent ?? [])
      .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .filter((i) => i.category?.some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE'))
      .flatMap((i) => i.data ?? [])
      .map((d) => d.$['android:scheme']);
    expect(schemes).toEqual(expect.arrayContaining(['http', 'https']));
  });

  it('is light whatever the system\'s dark setting: a light theme, and the night mode turned off at start', async () => {
    const styles = await AndroidConfig.Resources.readResourcesXMLAsync({ path: resource('values/styles.xml') });
    // Gathered as a list so that a missing AppTheme (no parent) and a doubled one (two parents)
    // both fail.
    const parents = (styles.resources.style ?? []).filter((s) => s.$.name === 'AppTheme').map((s) => s.$.parent);
    expect(parents).toEqual(['Theme.AppCompat.Light.NoActionBar']);
    const strings = await AndroidConfig.Resources.readResourcesXMLAsync({ path: resource('values/strings.xml') });
    expect(strings.resources.string?.find((s) => s.$.name === 'expo_system_ui_user_interface_style')?._).toBe('light');
    // The string checked above takes effect through expo-system-ui, so that module has to be
    // linked as well.
    const linked = expoModulesOf(dir, 'android').modules.map((m) => m.packageName);
    expect(linked).toContain('expo-system-ui');
  });

  it('names Spanish as its one language in the per-app language setting', async () => {
    const { manifest: m } = await AndroidConfig.Manifest.readAndroidManifestAsync(manifest());
    expect(m.application?.[0].$['android:localeConfig']).toBe('@xml/locales_config');
    const config = readFileSync(resource('xml/locales_config.xml'), 'utf8');
    // Collects every android:name in the file, so a second language fails the test.
    expect([...config.matchAll(/android:name="([^"]+)"/g)].map((x) => x[1])).toEqual(['es']);
  });

  it('names the notification channel in Spanish', async () => {
    const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: path.join(dir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    });
    // A missing string becomes an empty text, which passes the English check but has no Spanish
    // words, so the last assertion fails.
    const name = strings.resources.string?.find((s) => s.$.name === 'expo_notifications_fallback_channel_name')?._ ?? '';
    expect(hasEnglish(name)).toBe(false);
    // One Spanish word is enough for a short channel name; explainsInSpanish would also want the
    // app's name and a reason.
    expect(spanishWords(name)).toBeGreaterThan(0);
  });
});

describe('a build without the Firebase files', () => {
  // Has its own directory because it needs a second prebuild, and leftovers from the first would
  // hide what this one leaves out.
  let bare = '';
  beforeAll(() => {
    bare = mkdtempSync(path.join(tmpdir(), 'vuro-prebuild-bare-'));
    for (const name of INPUTS) cpSync(path.join(ROOT, name), path.join(bare, name), { recursive: true });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(bare, 'node_modules'), 'dir');
    // undefined takes the two variables away even where the machine running the tests has them
    // set, so the case without files is really the one tested.
    run(bare, 'expo/bin/cli', ['prebuild', '--no-install'], { GOOGLE_SERVICES_JSON: undefined, GOOGLE_SERVICE_INFO_PLIST: undefined });
  }, 120_000);
  afterAll(() => {
    if (bare) rmSync(bare, { recursive: true, force: true });
  });

  it('is generated, and never starts Firebase on iOS (it would stop the app at launch without the file)', () => {
    expect(readFileSync(path.join(bare, 'ios', 'Vuro', 'AppDelegate.swift'), 'utf8')).not.toMatch(/FirebaseApp\.configure/);
    expect(existsSync(path.join(bare, 'ios', 'Vuro', 'GoogleService-Info.plist'))).toBe(false);
    expect(existsSync(path.join(bare, 'android', 'app', 'google-services.json'))).toBe(false);
  });
});

describe('the Spanish reading', () => {
  // The last two rows mark the boundary: "Vuro usa la cámara." has two listed words and no reason,
  // while the longer text has five (usa, la, para, tu, de), and "para" gives the reason.
  it.each([
    ['Allow $(PRODUCT_NAME) to access your microphone', false],
    ['Allow $(PRODUCT_NAME) to detect your current motion activity', false],
    ['Vuro uses your location to show nearby offers.', false],
    ['Vuro usa la cámara.', false],
    ['Vuro usa la cámara para tomar tu foto de perfil.', true],
  ])('%s -> %s', (text, ok) => {
    expect(explainsInSpanish(text)).toBe(ok);
  });
});
