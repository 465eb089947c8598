// The app's native configuration. Build settings come from the environment of the
// build (see the README's Configuration table); none of them is needed for a
// working build, and each one left unset turns its feature off.
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The brand's pink, as src/theme/palette.ts names it (the config loader does not
// follow imports of the app's TypeScript sources).
const PINK = '#E07E95';

// The release's numbers, which the web build reads too.
const release: {
  version: string;
  buildNumber: string;
  versionCode: number;
} = require('./appVersion.json');

const setting = (name: string): string | undefined => process.env[name] || undefined;

/**
 * The builds that go to testers or the stores (eas.json's profiles, or a local build
 * that says so with VENDRAL_RELEASE=1) talk to the real service: over https only.
 */
function requireReleaseApiUrl(): void {
  const profile = setting('EAS_BUILD_PROFILE');
  const release =
    profile === 'preview' || profile === 'production' || setting('VENDRAL_RELEASE') === '1';
  if (!release) return;
  const address = setting('EXPO_PUBLIC_API_URL');
  let https = false;
  try {
    https = address !== undefined && new URL(address).protocol === 'https:';
  } catch {
    https = false;
  }
  if (!https)
    throw new Error(
      `A ${profile ?? 'release'} build needs EXPO_PUBLIC_API_URL set to the service's https address (it is ${address ?? 'unset'}).`,
    );
}

/** What the app asks the phone for, in its own words. */
export const usageTexts = {
  camera: 'Vendral uses the camera to take the photos and videos that document your work.',
  microphone: 'Vendral records the audio notes and the sound of the videos you take.',
  location:
    'Vendral stamps each photo, video, note and measurement with the position where you took it.',
  // The camera library can ask for the photo library, though the app only takes new
  // photos and videos; iOS shows this only if it ever asks.
  photos:
    'Vendral takes new photos and videos with the camera and keeps them in the app; it does not read your photo library.',
} as const;

/** What the app sends the service: linked to the signed-in account, for uploading only. */
const collected = (type: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

export default ({ config }: ConfigContext): ExpoConfig => {
  requireReleaseApiUrl();
  const mapsApiKey = setting('EXPO_PUBLIC_GOOGLE_MAPS_API_KEY');
  // The EAS project the builds and updates belong to (eas init gives its id).
  const easProjectId = setting('EAS_PROJECT_ID');
  const sentryAuthToken = setting('SENTRY_AUTH_TOKEN');
  return {
    ...config,
    name: 'Vendral',
    slug: 'vendral',
    version: release.version,
    // A JavaScript fix reaches the phones whose native code it fits, without a store
    // review: the runtime version is the fingerprint of the native project.
    runtimeVersion: { policy: 'fingerprint' },
    updates: easProjectId
      ? { url: `https://u.expo.dev/${easProjectId}`, checkAutomatically: 'ON_LOAD' }
      : { enabled: false },
    ...(easProjectId ? { extra: { eas: { projectId: easProjectId } } } : {}),
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: 'app.vendral.field',
      buildNumber: release.buildNumber,
      supportsTablet: true,
      // Only standard HTTPS and the system's own encryption.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        NSCameraUsageDescription: usageTexts.camera,
        NSMicrophoneUsageDescription: usageTexts.microphone,
        NSLocationWhenInUseUsageDescription: usageTexts.location,
        NSPhotoLibraryUsageDescription: usageTexts.photos,
      },
      // The reasons for the required-reason APIs that the app and its libraries call:
      // the app's own settings and key-value store (UserDefaults, CA92.1), dates and
      // sizes of files in the app's container (FileTimestamp, C617.1), time since boot
      // for timers and error reports (SystemBootTime, 35F9.1), and free space checked
      // before writing captures and uploads (DiskSpace, E174.1).
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        // The account's e-mail, each item's position, its photos, videos and audio, the
        // notes and calculations, and the device's description (model, system, name).
        NSPrivacyCollectedDataTypes: [
          'EmailAddress',
          'PreciseLocation',
          'PhotosorVideos',
          'AudioData',
          'OtherUserContent',
          'OtherDataTypes',
        ].map(collected),
        NSPrivacyAccessedAPITypes: [
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
            NSPrivacyAccessedAPITypeReasons: ['C617.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
            NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
            NSPrivacyAccessedAPITypeReasons: ['E174.1'],
          },
        ],
      },
    },
    android: {
      package: 'app.vendral.field',
      versionCode: release.versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/notification-icon.png',
        backgroundColor: PINK,
      },
      permissions: ['CAMERA', 'RECORD_AUDIO', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
      // Added by libraries or the template, and used by nothing the app does.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
        'android.permission.RUN_USER_INITIATED_JOBS',
      ],
      // Google Maps draws the Android map and needs a key; without one the home
      // screen shows its plain panel instead.
      ...(mapsApiKey ? { config: { googleMaps: { apiKey: mapsApiKey } } } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Vendral',
      shortName: 'Vendral',
    },
    plugins: [
      // The launch screen: our logo on white, until the first screen is drawn.
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-audio',
        {
          microphonePermission: usageTexts.microphone,
          enableBackgroundRecording: false,
          enableBackgroundPlayback: false,
        },
      ],
      ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
      [
        'expo-location',
        {
          locationWhenInUsePermission: usageTexts.location,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          locationFullAccuracyPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: usageTexts.camera,
          microphonePermission: usageTexts.microphone,
          photosPermission: usageTexts.photos,
        },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/notification-icon.png',
          color: PINK,
          // Only local notifications: no push entitlement.
          enableRemoteNotifications: false,
        },
      ],
      // ...and no push messaging running on Android either.
      './plugins/withoutPushMessaging',
      'expo-web-browser',
      // iOS uploads run in a background URL session that outlives the app. Its
      // library is not linked on Android, so the MMKV it needs there stays out.
      ['@kesha-antonov/react-native-background-downloader', { skipMmkvDependency: true }],
      // ...whose events iOS hands to the app delegate.
      './plugins/withUploadSessionEvents',
      // iOS may wake the app after it ended it, to go on with the queue.
      'expo-background-task',
      // Android keeps the app running while a pass has uploads in flight.
      './plugins/withUploadService',
      // Release builds are signed with the upload keystore, never the debug one.
      './plugins/withReleaseSigning',
      'expo-updates',
      [
        '@sentry/react-native/expo',
        {
          organization: setting('SENTRY_ORG'),
          project: setting('SENTRY_PROJECT'),
          url: setting('SENTRY_URL'),
          // Source maps and debug symbols go up only from a build that has the token.
          disableAutoUpload: !sentryAuthToken,
        },
      ],
    ],
  };
};
