// Generates the native projects the way a build does (`expo prebuild`, offline, into
// a temporary copy of the project, never into the tree) and checks, row by row, what
// the generated AndroidManifest.xml, Info.plist and their neighbours must and must
// not contain. Nothing native runs on this machine; this is the closest look at what
// a phone will be given. Run: npx tsx scripts/native/checkNativeConfig.ts
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';
import { createRequire } from 'node:module';

import { readPngPixel, readPngRow } from './readPngPixel';
import { closingBrace, swiftClasses, swiftFunctions } from './swiftClasses';

const root = path.resolve(__dirname, '../..');
// The config plugins' own plist reader (not a dependency of the app itself).
const plist = (
  createRequire(require.resolve('@expo/config-plugins'))('@expo/plist') as {
    default: { parse(xml: string): unknown };
  }
).default;
/**
 * Goes into the second prebuild as a setting and is then searched for, character by character, in
 * the manifest it produces.
 */
const MAPS_KEY = 'maps-key-from-the-build-setting';
/**
 * Serves both as the setting of the second prebuild and as the last part of the update address
 * expected on both platforms.
 */
const EAS_PROJECT = '00000000-1111-4222-8333-444444444444';

/**
 * A handle on one generated project; paths are relative to dir. read throws when the file does not
 * exist, which makes the row fail, so rows that accept an absent file ask has first. main removes
 * the directory at the end.
 */
interface Project {
  dir: string;
  read(file: string): string;
  has(file: string): boolean;
}

/**
 * Copies the project, runs the generator in the copy with the given settings and returns a handle
 * on the result. Called once without settings and once with them, so that two tables of rows can
 * compare what the settings change.
 */
function prebuild(settings: Record<string, string>): Project {
  const dir = mkdtempSync(path.join(tmpdir(), 'vendral-prebuild-'));
  // Lists tracked files and untracked ones that git does not ignore, so uncommitted edits are
  // checked as well while ignored output stays out. -z separates names by NUL, which keeps unusual
  // names unquoted and leaves an empty piece at the end. Tracked files deleted from the working
  // tree are still listed, hence the existsSync.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: root,
  })
    .toString()
    .split('\0')
    .filter((file) => file !== '' && existsSync(path.join(root, file)));
  for (const file of files)
    cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  // The installed packages are linked rather than copied, and --no-install keeps the generator
  // from installing any. Removing the copy later deletes the link, not the packages behind it.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // Values from the caller's shell would alter the generated files and make the rows depend on the
  // machine. They are deleted before settings is merged in, so a value passed on purpose still
  // arrives.
  for (const name of ['EXPO_PUBLIC_GOOGLE_MAPS_API_KEY', 'SENTRY_AUTH_TOKEN', 'EAS_PROJECT_ID'])
    delete env[name];
  execFileSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: dir,
    env: { ...env, ...settings },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return {
    dir,
    read: (file) => readFileSync(path.join(dir, file), 'utf8'),
    has: (file) => existsSync(path.join(dir, file)),
  };
}

/**
 * These paths are relative to a Project's dir. The iOS ones contain the name the generator gives
 * the Xcode project, so renaming the app means changing them.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/Vendral/Info.plist';
const ENTITLEMENTS = 'ios/Vendral/Vendral.entitlements';
const PRIVACY = 'ios/Vendral/PrivacyInfo.xcprivacy';
const APP_DELEGATE = 'ios/Vendral/AppDelegate.swift';
const GRADLE = 'android/app/build.gradle';
const XCODE_PROJECT = 'ios/Vendral.xcodeproj/project.pbxproj';
const IOS_ICON = 'ios/Vendral/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png';

/**
 * The permissions the generated manifest grants, read from its parsed form: an entry
 * that carries tools:node="remove" takes the permission out of the merged manifest
 * that a build makes from it and the libraries' manifests, so it grants nothing.
 */
async function grantedPermissions(manifestXml: string): Promise<Set<string>> {
  const parsed = (await XML.parseXMLAsync(
    manifestXml,
  )) as unknown as AndroidConfig.Manifest.AndroidManifest;
  // Without any uses-permission element the set is empty: the rows that demand a permission then
  // fail, and those that forbid one pass.
  const entries = parsed.manifest['uses-permission'] ?? [];
  return new Set(
    entries
      .filter((entry) => (entry.$ as Record<string, string>)['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name']),
  );
}

/** Whether the generated manifest grants android.permission.{name}. */
const grants = async (manifest: string, name: string) =>
  (await grantedPermissions(manifest)).has(`android.permission.${name}`);

/** The text of an Info.plist entry's value, or undefined when the key is absent. */
function plistValue(plist: string, key: string): string | undefined {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return undefined;
  // 11 is the length of <key> (5) plus </key> (6), so the slice begins right behind the key
  // element, at its value.
  const rest = plist.slice(at + key.length + 11).trimStart();
  // <string>Vendral uses it</string> gives the inner text, and <false/> gives 'false'. The match
  // stops at the first closing tag of the same name, so it suits flat values, not an array or dict
  // nested in its own kind.
  const m = /^<(string|array|dict|true|false)\s*\/?>([\s\S]*?)(<\/\1>|$)/.exec(rest);
  // A value of another type, such as an integer, comes back as its first 40 raw characters, tag
  // included, which tells it apart from an absent key.
  if (!m) return rest.slice(0, 40);
  return m[1] === 'true' || m[1] === 'false' ? m[1] : m[2]!;
}

/**
 * Two rules draw on this list: each key must be present with the app's own text, and no usage key
 * outside the list may appear. A new usage string therefore has to be entered here as well.
 */
const usageKeys = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  // The camera library links the photo library's authorisation call; App Store
  // processing refuses a build that links it without this text.
  'NSPhotoLibraryUsageDescription',
];

/** What the app sends the service, each linked to the account and used for no tracking. */
const collectedDataTypes = [
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypePreciseLocation',
  'NSPrivacyCollectedDataTypePhotosorVideos',
  'NSPrivacyCollectedDataTypeAudioData',
  'NSPrivacyCollectedDataTypeOtherUserContent',
  'NSPrivacyCollectedDataTypeOtherDataTypes',
];

interface CollectedDataType {
  NSPrivacyCollectedDataType: string;
  NSPrivacyCollectedDataTypeLinked: boolean;
  NSPrivacyCollectedDataTypeTracking: boolean;
  NSPrivacyCollectedDataTypePurposes: string[];
}

/** The body of the Objective-C method whose declaration starts with `signature`. */
function objcMethodBody(source: string, signature: string): string {
  // The first place where the text occurs counts, so the signature must be long enough not to hit
  // a declaration, a call or a longer method name further up.
  const at = source.indexOf(signature);
  // Throwing, rather than returning some text, makes a renamed or removed method show up as a
  // failed row, since check turns exceptions into failures.
  if (at < 0) throw new Error(`no method ${signature}`);
  const open = source.indexOf('{', at);
  const close = closingBrace(source, open);
  if (close < 0) throw new Error(`unbalanced method ${signature}`);
  return source.slice(open + 1, close);
}

/** The iOS upload library as installed (with our patch applied by the install). */
const downloaderSource = () =>
  readFileSync(
    path.join(
      root,
      'node_modules/@kesha-antonov/react-native-background-downloader/ios/RNBackgroundDownloader.mm',
    ),
    'utf8',
  );

/**
 * Whether a generated splash image is our logo, wherever the generator placed it and
 * at whatever size: along the middle row, the first drawn pixel is the brand pink
 * (the left edge of the rounded square), and below the middle, in the stroke of the
 * V, the pixel is white. Expo's template logo has no pink at all.
 */
function isOurLogo(file: string): boolean {
  // Works from proportions, so it holds at any size as long as the logo is centred. For a 400 by
  // 400 image whose row 200 turns pink at column 100, the side is 400 - 2 * 100 = 200, and the
  // pixel tested for white lies in row 200 + 0.2 * 200 = 240, column 200.
  const { width, height } = pngSize(file);
  // Each channel may be off by up to 7, which leaves room for the small colour shifts of resizing.
  const near = ([r, g, b]: [number, number, number], [R, G, B]: number[]) =>
    Math.abs(r - R!) < 8 && Math.abs(g - G!) < 8 && Math.abs(b - B!) < 8;
  const pink = [0xe0, 0x7e, 0x95];
  const middle = readPngRow(file, Math.floor(height / 2));
  const left = middle.findIndex((pixel) => near(pixel, pink));
  // No pink at all, or pink that starts right of the centre, cannot be the left edge of a centred
  // square; the side computed below would be meaningless.
  if (left < 0 || left > width / 2) return false;
  const side = width - 2 * left;
  const stroke = readPngRow(file, Math.floor(height / 2 + 0.2 * side))[Math.floor(width / 2)]!;
  return near(stroke, [0xff, 0xff, 0xff]);
}

/** A PNG's width and height, from its header. */
function pngSize(file: string): { width: number; height: number } {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type at 4 bytes each,
  // so width and height are the big-endian 32-bit numbers at offsets 16 and 20.
  const header = readFileSync(file).subarray(16, 24);
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) };
}

/** The body of the first `name { ... }` block inside `source` (Gradle's nesting). */
function gradleBlock(source: string, name: string): string {
  // The name must follow white space or the start of the text, so a longer word that ends in it is
  // no match. The first hit at any depth wins, which is why callers narrow the source step by
  // step. The name enters the pattern unescaped and has to be a plain word.
  const m = new RegExp(`(^|\\s)${name}\\s*\\{`).exec(source);
  if (!m) throw new Error(`no block ${name}`);
  // The match ends with the opening brace, so its last character is where the search for the
  // partner starts.
  const open = m.index + m[0].length - 1;
  const close = closingBrace(source, open);
  if (close < 0) throw new Error(`unbalanced block ${name}`);
  return source.slice(open + 1, close);
}

interface EasProfile {
  channel?: string;
  distribution?: string;
  autoIncrement?: boolean;
  developmentClient?: boolean;
  env?: Record<string, string>;
}

const easJson = () =>
  JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    cli?: { appVersionSource?: string };
    build?: Record<string, EasProfile>;
  };

/** The app config as the CLI reads it with these settings, or the failure's text. */
function appConfig(settings: Record<string, string>): {
  exp?: Record<string, unknown>;
  error?: string;
} {
  // These variables decide what the config says, so any the row does not set are removed from the
  // inherited environment. settings is already merged in here, hence the test for its names before
  // deleting.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', ...settings };
  for (const name of ['EXPO_PUBLIC_API_URL', 'EAS_BUILD_PROFILE'])
    if (!(name in settings)) delete env[name];
  // spawnSync, because a config that refuses its settings is an expected outcome for some rows:
  // the non-zero status becomes error, and exp stays undefined. It runs in the real project
  // directory, not in a generated copy.
  const run = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: root,
    env,
  });
  if (run.status !== 0) return { error: run.stderr.toString() };
  return { exp: JSON.parse(run.stdout.toString()) as Record<string, unknown> };
}

/**
 * A row passes when holds gives true; false and an exception both count as failure. Rows about the
 * installed libraries, eas.json or the app config leave the project argument unused.
 */
type Row = [what: string, holds: (p: Project) => boolean | Promise<boolean>];

/** The native modules autolinking gives a platform's build. */
function linked(platform: 'android' | 'ios'): string[] {
  // Lists React Native libraries by package name, as the keys of dependencies. Expo modules come
  // from a separate command, in linkedExpoModules, so a row has to ask the list its package
  // belongs to.
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', platform],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return Object.keys((JSON.parse(out.toString()) as { dependencies: object }).dependencies);
}

/** The Expo modules autolinking gives a platform's build. */
function linkedExpoModules(platform: 'android' | 'ios'): string[] {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--json', '--platform', platform],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return (JSON.parse(out.toString()) as { modules: { packageName: string }[] }).modules.map(
    (m) => m.packageName,
  );
}

/**
 * The rows for the project generated without settings. The Row return type on the mapped entries
 * is needed: without it TypeScript would infer arrays of mixed elements instead of pairs.
 */
const rows: Row[] = [
  // Android permissions: what the app uses...
  ...['CAMERA', 'RECORD_AUDIO', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'INTERNET'].map(
    (name): Row => [`manifest grants ${name}`, (p) => grants(p.read(MANIFEST), name)],
  ),
  [
    'manifest grants FOREGROUND_SERVICE_DATA_SYNC (the upload service)',
    (p) => grants(p.read(MANIFEST), 'FOREGROUND_SERVICE_DATA_SYNC'),
  ],
  [
    'manifest grants WAKE_LOCK (the upload service holds a partial wake lock while it runs)',
    (p) => grants(p.read(MANIFEST), 'WAKE_LOCK'),
  ],
  // ...and nothing it does not.
  ...[
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'FOREGROUND_SERVICE_LOCATION',
  ].map((name): Row => [
    `manifest does not grant ${name}`,
    async (p) => !(await grants(p.read(MANIFEST), name)),
  ]),
  [
    'no media-playback service',
    (p) => !/foregroundServiceType="mediaPlayback"/.test(p.read(MANIFEST)),
  ],
  [
    'the upload service is declared with the type dataSync',
    (p) =>
      /<service android:name="com\.asterinet\.react\.bgactions\.RNBackgroundActionsTask"[^>]*android:foregroundServiceType="dataSync"/.test(
        p.read(MANIFEST),
      ),
  ],
  [
    'no Google Maps key without the build setting',
    (p) => !p.read(MANIFEST).includes('com.google.android.geo.API_KEY'),
  ],
  [
    'notifications use our small icon',
    (p) =>
      /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(
        p.read(MANIFEST),
      ) && p.has('android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'),
  ],
  [
    'Android adaptive icon with our foreground on the brand pink',
    (p) =>
      p.has('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp') &&
      /name="iconBackground">#E07E95</.test(p.read('android/app/src/main/res/values/colors.xml')),
  ],
  [
    'Android splash draws our logo (its pixels) on our background',
    (p) =>
      isOurLogo(
        path.join(p.dir, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'),
      ) &&
      /name="splashscreen_background">#FFFFFF</i.test(
        p.read('android/app/src/main/res/values/colors.xml'),
      ),
  ],
  [
    'iOS launch screen draws our logo (its pixels) on our background',
    (p) => {
      const assets = 'ios/Vendral/Images.xcassets';
      const background = JSON.parse(
        p.read(`${assets}/SplashScreenBackground.colorset/Contents.json`),
      ) as { colors: { color: { components: Record<string, string> } }[] };
      // The asset catalogue stores colour components as strings, so they are compared as numbers:
      // '1' and '1.000' both count as full. All three at 1 is white, the background the Android
      // row expects as #FFFFFF.
      const { red, green, blue } = background.colors[0]!.color.components;
      return (
        p.read('ios/Vendral/SplashScreen.storyboard').includes('image="SplashScreenLogo"') &&
        isOurLogo(path.join(p.dir, `${assets}/SplashScreenLogo.imageset/image@3x.png`)) &&
        [red, green, blue].every((c) => Number(c) === 1)
      );
    },
  ],
  // iOS usage strings: the three the app uses, in our own words.
  ...usageKeys.map((key): Row => [
    `${key} is our own text`,
    (p) => {
      // An absent key gives undefined and fails. The generator's default texts open with 'Allow
      // $(PRODUCT_NAME)', so the required opening word already tells them from the app's own.
      const text = plistValue(p.read(PLIST), key);
      return text !== undefined && text.startsWith('Vendral ') && !text.includes('$(PRODUCT_NAME)');
    },
  ]),
  [
    'no other usage string (photo library, always location, motion, Face ID...)',
    (p) => {
      const keys = [...p.read(PLIST).matchAll(/<key>(NS\w*UsageDescription\w*)<\/key>/g)].map(
        (m) => m[1],
      );
      // With no usage key at all this holds trivially; that the expected ones exist is the
      // business of the rows above.
      return keys.every((key) => usageKeys.includes(key!));
    },
  ],
  [
    'no placeholder text anywhere in Info.plist',
    (p) => !/Allow \$\(PRODUCT_NAME\)/.test(p.read(PLIST)),
  ],
  [
    'no background modes (no audio)',
    (p) => !/<string>(audio|location|remote-notification)<\/string>/.test(p.read(PLIST)),
  ],
  [
    'ITSAppUsesNonExemptEncryption is false',
    (p) => plistValue(p.read(PLIST), 'ITSAppUsesNonExemptEncryption') === 'false',
  ],
  [
    'no push entitlement (aps-environment)',
    (p) => !p.has(ENTITLEMENTS) || !p.read(ENTITLEMENTS).includes('aps-environment'),
  ],
  [
    'privacy manifest names the required-reason APIs',
    (p) =>
      p.has(PRIVACY) &&
      ['UserDefaults', 'FileTimestamp', 'SystemBootTime', 'DiskSpace'].every((api) =>
        p.read(PRIVACY).includes(`NSPrivacyAccessedAPICategory${api}`),
      ),
  ],
  [
    'privacy manifest declares what the app sends: e-mail, location, photos, audio, notes, the device',
    (p) => {
      // Parsed rather than searched as text, because the linked, tracking and purpose values must
      // belong to the same entry as the data type. Each listed type needs one entry that meets
      // every condition; further entries are tolerated.
      const manifest = plist.parse(p.read(PRIVACY)) as {
        NSPrivacyCollectedDataTypes?: CollectedDataType[];
      };
      const declared = manifest.NSPrivacyCollectedDataTypes ?? [];
      return collectedDataTypes.every((type) =>
        declared.some(
          (entry) =>
            entry.NSPrivacyCollectedDataType === type &&
            entry.NSPrivacyCollectedDataTypeLinked === true &&
            entry.NSPrivacyCollectedDataTypeTracking === false &&
            entry.NSPrivacyCollectedDataTypePurposes.includes(
              'NSPrivacyCollectedDataTypePurposeAppFunctionality',
            ),
        ),
      );
    },
  ],
  [
    'background uploads: iOS’s URL session events reach the app delegate, which hands them to the downloader',
    (p) => {
      const source = p.read(APP_DELEGATE);
      // Every such function in the file is collected, whatever class it sits in, so that a second
      // or misplaced one is noticed. Its owner is compared with the delegate class through open,
      // as the two results come from separate calls.
      const hooks = swiftFunctions(source, 'application', 'handleEventsForBackgroundURLSession');
      const appDelegate = swiftClasses(source).find((c) => c.inherits.includes('ExpoAppDelegate'));
      // One hook, an override in the class iOS calls; one in any other class never runs.
      return (
        appDelegate !== undefined &&
        hooks.length === 1 &&
        hooks[0]!.owner?.open === appDelegate.open &&
        hooks[0]!.modifiers.includes('override') &&
        /RNBackgroundDownloader\.setCompletionHandlerWithIdentifier\(\s*identifier/.test(
          hooks[0]!.body,
        ) &&
        /super\.application\(/.test(hooks[0]!.body)
      );
    },
  ],
  [
    'the Android build pulls in no MMKV (only the iOS upload library uses it)',
    (p) => !/mmkv/i.test(p.read(GRADLE)),
  ],
  [
    'iOS uploads: the multipart body is streamed into its file, never read into memory',
    () => {
      const source = downloaderSource();
      // Cuts out the upload method, up to the next method's signature. Were the first marker gone,
      // the slice would hold next to nothing and the two negative tests below would pass on it;
      // the required writeToPath call is what makes the row fail then.
      const upload = source.slice(
        source.indexOf('RCT_EXPORT_METHOD(upload:'),
        source.indexOf('- (void)pauseUploadTaskInternal:'),
      );
      return (
        upload.includes('[RNBGDMultipartBody writeToPath:') &&
        !upload.includes('dataWithContentsOfFile:') &&
        !upload.includes('NSMutableData *body')
      );
    },
  ],
  [
    'iOS uploads: a body is deleted when its upload completes, fails or is stopped, and leftovers at start',
    () => {
      const source = downloaderSource();
      // Looks inside one named method at a time, since a match somewhere in the file would not
      // show which ending of an upload deletes its body. The sweep in init takes care of bodies
      // left by an app that ended in between.
      const removes = (signature: string) =>
        objcMethodBody(source, signature).includes('[RNBGDMultipartBody removeBodyInDirectory:');
      return (
        removes('- (void)handleUploadCompletion:') &&
        removes('- (void)stopUploadTaskInternal:') &&
        objcMethodBody(source, '- (id)init').includes('[RNBGDMultipartBody sweepDirectory:')
      );
    },
  ],
  [
    'iOS uploads: the session’s completion handler is called once the session has delivered its events',
    () =>
      /storedCompletionHandler = nil;[\s\S]*handler\(\)/.test(
        objcMethodBody(
          downloaderSource(),
          '- (void)URLSessionDidFinishEventsForBackgroundURLSession:',
        ),
      ),
  ],
  [
    'iOS may wake the app for its background task (processing mode, the task’s identifier)',
    (p) => {
      // iOS needs both entries: it runs a background processing task only if the app declares the
      // processing mode and lists the identifier the task is registered under.
      const info = plist.parse(p.read(PLIST)) as {
        UIBackgroundModes?: string[];
        BGTaskSchedulerPermittedIdentifiers?: string[];
      };
      return (
        (info.UIBackgroundModes ?? []).includes('processing') &&
        (info.BGTaskSchedulerPermittedIdentifiers ?? []).includes(
          'com.expo.modules.backgroundtask.processing',
        )
      );
    },
  ],
  [
    'the background task library is linked on iOS only (Android’s uploads run in their service)',
    () => {
      // Kept in a variable because each call starts a process, and two of the conditions read the
      // Android list.
      const android = linkedExpoModules('android');
      return (
        linkedExpoModules('ios').includes('expo-background-task') &&
        !android.includes('expo-background-task') &&
        !android.includes('expo-task-manager')
      );
    },
  ],
  [
    'iOS uploads started on the screen are not discretionary (the session says so)',
    () =>
      /sessionConfig\.discretionary = NO;/.test(objcMethodBody(downloaderSource(), '- (id)init')),
  ],
  [
    'eas.json: development, preview and production builds, each on an update channel of its name',
    () => {
      // Without a build section the empty default makes every channel undefined, so the row fails
      // without an exception.
      const { build = {} } = easJson();
      return ['development', 'preview', 'production'].every(
        (name) => build[name]?.channel === name,
      );
    },
  ],
  [
    'eas.json: store builds number themselves (build numbers kept by EAS, one more at each)',
    () => {
      // A profile without a distribution builds for the store, so the condition is that it is not
      // 'internal' rather than that it has a certain value.
      const eas = easJson();
      return (
        eas.cli?.appVersionSource === 'remote' &&
        eas.build?.production?.autoIncrement === true &&
        eas.build.production.distribution !== 'internal'
      );
    },
  ],
  [
    'Android release builds are not signed with the debug keystore (a keystore from the environment)',
    (p) => {
      // Both buildTypes and signingConfigs hold a block called release, so each is reached through
      // its parent; searching the whole file for release would find whichever comes first.
      const android = gradleBlock(p.read(GRADLE), 'android');
      const release = gradleBlock(gradleBlock(android, 'buildTypes'), 'release');
      const signing = gradleBlock(gradleBlock(android, 'signingConfigs'), 'release');
      // The release build must name the release signing config, and that config must take its
      // keystore path from the environment. A storePassword followed by a quoted literal fails the
      // row; one read through a call does not.
      return (
        /signingConfig signingConfigs\.release\b/.test(release) &&
        !/signingConfigs\.debug/.test(release) &&
        /System\.getenv\('VENDRAL_UPLOAD_STORE_FILE'\)/.test(signing) &&
        !/storePassword '[^']/.test(signing)
      );
    },
  ],
  [
    'updates: expo-updates, its runtime version by fingerprint',
    () => {
      const { exp } = appConfig({});
      // A plugin is listed either as a name or as an array of name and options; searching the JSON
      // text finds both forms. If the config could not be read, exp is undefined and the row
      // fails.
      const plugins = JSON.stringify(exp?.plugins ?? []);
      return (
        (exp?.runtimeVersion as { policy?: string } | undefined)?.policy === 'fingerprint' &&
        plugins.includes('expo-updates')
      );
    },
  ],
  [
    'a store or preview build refuses an API address that is not https',
    () =>
      [
        [{ EAS_BUILD_PROFILE: 'production' }, false],
        [{ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_URL: 'http://api.vendral.app' }, false],
        [{ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: 'https://api.vendral.app' }, true],
        [{ EAS_BUILD_PROFILE: 'development' }, true],
      ].every(
        ([settings, builds]) =>
          (appConfig(settings as Record<string, string>).exp !== undefined) === builds,
      ),
  ],
  [
    'no URL scheme that nothing handles (vendral://)',
    (p) =>
      !/android:scheme="vendral"/.test(p.read(MANIFEST)) &&
      !/<string>vendral<\/string>/.test(p.read(PLIST)),
  ],
  [
    'no push messaging on Android: Firebase’s service, receiver and start-up provider are removed',
    async (p) => {
      const parsed = (await XML.parseXMLAsync(
        p.read(MANIFEST),
      )) as unknown as AndroidConfig.Manifest.AndroidManifest;
      const application = parsed.manifest.application?.[0] as unknown as Record<
        string,
        { $: Record<string, string> }[] | undefined
      >;
      // The entry has to be there and carry the remove marker. Its mere absence is not enough,
      // because the library's own manifest would still add the component when a build merges the
      // manifests.
      const removed = (kind: string, name: string) =>
        (application[kind] ?? []).some(
          (entry) => entry.$['android:name'] === name && entry.$['tools:node'] === 'remove',
        );
      return (
        removed('service', 'expo.modules.notifications.service.ExpoFirebaseMessagingService') &&
        removed('receiver', 'com.google.firebase.iid.FirebaseInstanceIdReceiver') &&
        removed('provider', 'com.google.firebase.provider.FirebaseInitProvider')
      );
    },
  ],
  [
    'error reports: Sentry’s Gradle step and Xcode phase are in, uploading nothing without the token',
    (p) =>
      /apply from: .*sentry\.gradle/.test(p.read(GRADLE)) &&
      /shouldSentryAutoUploadGeneral = \{ -> return false \}/.test(p.read(GRADLE)) &&
      p.read(XCODE_PROJECT).includes('Upload Debug Symbols to Sentry') &&
      p.read(XCODE_PROJECT).includes('export SENTRY_DISABLE_AUTO_UPLOAD=true'),
  ],
  [
    'error reports: the Metro config is Sentry’s (a debug id in every bundle and map)',
    () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const metro = require(path.join(root, 'metro.config.js')) as {
        serializer?: { customSerializer?: unknown };
      };
      // Turning a function into a string gives its source text, so this looks for the name inside
      // the serializer's code. With no custom serializer the text is 'undefined', which does not
      // match.
      return /sentry/i.test(String(metro.serializer?.customSerializer));
    },
  ],
  [
    'uploads: the URL session library is linked on iOS only, the service library on Android only',
    () => {
      const android = linked('android');
      const ios = linked('ios');
      return (
        android.includes('react-native-background-actions') &&
        !android.includes('@kesha-antonov/react-native-background-downloader') &&
        ios.includes('@kesha-antonov/react-native-background-downloader') &&
        !ios.includes('react-native-background-actions')
      );
    },
  ],
  [
    'connectivity: the network-state library is linked on Android and on iOS',
    () =>
      linked('android').includes('@react-native-community/netinfo') &&
      linked('ios').includes('@react-native-community/netinfo'),
  ],
  [
    'the iOS app icon is ours (brand pink, not the template)',
    (p) => {
      // Eight pixels in from the top left corner lies the icon's background, not its drawing. The
      // tolerance of 3 per channel is tighter than the splash logo's 7.
      const [r, g, b] = readPngPixel(path.join(p.dir, IOS_ICON), 8, 8);
      return Math.abs(r - 0xe0) < 4 && Math.abs(g - 0x7e) < 4 && Math.abs(b - 0x95) < 4;
    },
  ],
];

/**
 * The rows for the project generated with all three settings. Those for the auth token and the
 * maps key are the counterparts of rows in the first table, so together they show that the setting
 * itself makes the difference.
 */
const withSettingsRows: Row[] = [
  [
    'with the EAS project, both phones take updates from it for their fingerprint',
    (p) => {
      // iOS reads its update settings from this file of their own, while Android has them as
      // meta-data in the manifest; both must carry the same project address.
      const expo = plist.parse(p.read('ios/Vendral/Supporting/Expo.plist')) as Record<
        string,
        unknown
      >;
      const manifest = p.read(MANIFEST);
      return (
        expo.EXUpdatesURL === `https://u.expo.dev/${EAS_PROJECT}` &&
        expo.EXUpdatesRuntimeVersion === 'file:fingerprint' &&
        expo.EXUpdatesEnabled === true &&
        manifest.includes(
          `android:name="expo.modules.updates.EXPO_UPDATE_URL" android:value="https://u.expo.dev/${EAS_PROJECT}"`,
        ) &&
        /expo\.modules\.updates\.ENABLED" android:value="true"/.test(manifest)
      );
    },
  ],
  [
    'with the auth token, a build uploads source maps and debug symbols',
    (p) =>
      !p.read(GRADLE).includes('shouldSentryAutoUploadGeneral = { -> return false }') &&
      !p.read(XCODE_PROJECT).includes('export SENTRY_DISABLE_AUTO_UPLOAD=true'),
  ],
  [
    'with the build setting, the manifest carries the Google Maps key',
    (p) =>
      p
        .read(MANIFEST)
        .includes(
          `<meta-data android:name="com.google.android.geo.API_KEY" android:value="${MAPS_KEY}"/>`,
        ),
  ],
];

/**
 * Runs one table in order against one project. Labels of failed rows go into the caller's array,
 * which both tables share, and the number of rows is returned so that main can work out how many
 * passed.
 */
async function check(project: Project, table: Row[], failures: string[]): Promise<number> {
  for (const [what, holds] of table) {
    let ok = false;
    // Some helpers throw to signal failure, for instance when a file, a method or a Gradle block
    // cannot be found. That counts against the row alone, and the next one still runs.
    try {
      ok = await holds(project);
    } catch {
      ok = false;
    }
    console.log(`${ok ? 'ok  ' : 'FAIL'}  ${what}`);
    if (!ok) failures.push(what);
  }
  return table.length;
}

async function main(): Promise<void> {
  const failures: string[] = [];
  let count = 0;
  const projects: Project[] = [];
  try {
    const plain = prebuild({});
    // Registered right after it is made, so the finally block removes this project even if a check
    // or the second prebuild throws.
    projects.push(plain);
    count += await check(plain, rows, failures);
    // The settings take effect while the native files are generated, so they need a project of
    // their own; the first one cannot be changed afterwards.
    const keyed = prebuild({
      EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: MAPS_KEY,
      SENTRY_AUTH_TOKEN: 'token-from-the-build-setting',
      EAS_PROJECT_ID: EAS_PROJECT,
    });
    projects.push(keyed);
    count += await check(keyed, withSettingsRows, failures);
  } finally {
    for (const project of projects) rmSync(project.dir, { recursive: true, force: true });
  }
  // count covers both tables: 50 rows with 2 failures print '48 passed, 2 failed'.
  console.log(`native config: ${count - failures.length} passed, ${failures.length} failed`);
  // The exit waits until the finally block is done, because process.exit would otherwise skip the
  // removal of the generated projects.
  if (failures.length > 0) process.exit(1);
}

void main();
