// Generates the native projects the way a build does (`expo prebuild`, offline, into
// a temporary copy of the project, never into the tree) and checks, row by row, what
// the generated AndroidManifest.xml, Info.plist and their neighbours must and must
// not contain. Nothing native runs on this machine; this is the closest look at what
// a phone will be given. Run: npx tsx scripts/native/checkNativeConfig.ts
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readPngPixel } from './readPngPixel';

const root = path.resolve(__dirname, '../..');
const MAPS_KEY = 'maps-key-from-the-build-setting';

interface Project {
  dir: string;
  read(file: string): string;
  has(file: string): boolean;
}

function prebuild(settings: Record<string, string>): Project {
  const dir = mkdtempSync(path.join(tmpdir(), 'vendral-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: root,
  })
    .toString()
    .split('\0')
    .filter((file) => file !== '' && existsSync(path.join(root, file)));
  for (const file of files)
    cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of ['EXPO_PUBLIC_GOOGLE_MAPS_API_KEY', 'SENTRY_AUTH_TOKEN']) delete env[name];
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

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/Vendral/Info.plist';
const ENTITLEMENTS = 'ios/Vendral/Vendral.entitlements';
const PRIVACY = 'ios/Vendral/PrivacyInfo.xcprivacy';
const APP_DELEGATE = 'ios/Vendral/AppDelegate.swift';
const GRADLE = 'android/app/build.gradle';
const XCODE_PROJECT = 'ios/Vendral.xcodeproj/project.pbxproj';
const IOS_ICON = 'ios/Vendral/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png';

/** A permission that the manifest grants (one removed with tools:node="remove" is not). */
const grants = (manifest: string, name: string) =>
  new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"\\s*/>`).test(manifest);

/** The text of an Info.plist entry's value, or undefined when the key is absent. */
function plistValue(plist: string, key: string): string | undefined {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return undefined;
  const rest = plist.slice(at + key.length + 11).trimStart();
  const m = /^<(string|array|dict|true|false)\s*\/?>([\s\S]*?)(<\/\1>|$)/.exec(rest);
  if (!m) return rest.slice(0, 40);
  return m[1] === 'true' || m[1] === 'false' ? m[1] : m[2]!;
}

const usageKeys = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

type Row = [what: string, holds: (p: Project) => boolean];

/** The native modules autolinking gives a platform's build. */
function linked(platform: 'android' | 'ios'): string[] {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', platform],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return Object.keys((JSON.parse(out.toString()) as { dependencies: object }).dependencies);
}

const rows: Row[] = [
  // Android permissions: what the app uses...
  ...['CAMERA', 'RECORD_AUDIO', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'INTERNET'].map(
    (name): Row => [`manifest grants ${name}`, (p) => grants(p.read(MANIFEST), name)],
  ),
  [
    'manifest grants FOREGROUND_SERVICE_DATA_SYNC (the upload service)',
    (p) => grants(p.read(MANIFEST), 'FOREGROUND_SERVICE_DATA_SYNC'),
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
  ].map((name): Row => [`manifest does not grant ${name}`, (p) => !grants(p.read(MANIFEST), name)]),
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
    'Android splash draws our logo',
    (p) => p.has('android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'),
  ],
  // iOS usage strings: the three the app uses, in our own words.
  ...usageKeys.map((key): Row => [
    `${key} is our own text`,
    (p) => {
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
    'background uploads: the app hands iOS its URL session events to the downloader',
    (p) =>
      /handleEventsForBackgroundURLSession[\s\S]*RNBackgroundDownloader\.setCompletionHandlerWithIdentifier/.test(
        p.read(APP_DELEGATE),
      ),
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
      const [r, g, b] = readPngPixel(path.join(p.dir, IOS_ICON), 8, 8);
      return Math.abs(r - 0xe0) < 4 && Math.abs(g - 0x7e) < 4 && Math.abs(b - 0x95) < 4;
    },
  ],
];

const withSettingsRows: Row[] = [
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

function check(project: Project, table: Row[], failures: string[]): number {
  for (const [what, holds] of table) {
    let ok = false;
    try {
      ok = holds(project);
    } catch {
      ok = false;
    }
    console.log(`${ok ? 'ok  ' : 'FAIL'}  ${what}`);
    if (!ok) failures.push(what);
  }
  return table.length;
}

function main(): void {
  const failures: string[] = [];
  let count = 0;
  const projects: Project[] = [];
  try {
    const plain = prebuild({});
    projects.push(plain);
    count += check(plain, rows, failures);
    const keyed = prebuild({
      EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: MAPS_KEY,
      SENTRY_AUTH_TOKEN: 'token-from-the-build-setting',
    });
    projects.push(keyed);
    count += check(keyed, withSettingsRows, failures);
  } finally {
    for (const project of projects) rmSync(project.dir, { recursive: true, force: true });
  }
  console.log(`native config: ${count - failures.length} passed, ${failures.length} failed`);
  if (failures.length > 0) process.exit(1);
}

main();
