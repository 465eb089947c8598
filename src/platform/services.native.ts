/*
 * Builds the phone build's implementation of the service contract as one plain object. Some
 * members are ready-made module objects shared by whoever imports them, others are created here on
 * each call. The file system, the instance lock and the uploader come first because they depend on
 * one another, and their results are used in more than one place. The build settings reach two
 * members: the error reporter and the map view.
 */
import { alertService } from './alert/alertService.native';
import { createAudioService } from './audio/audioService.native';
import { systemBrowser } from './browser/systemBrowser.native';
import { backButton } from './backButton/backButton.native';
import { clock } from './clock/clock';
import { createNativeConnectivity } from './connectivity/connectivity.native';
import { contrastSetting } from './contrast/contrast.native';
import { storagePersistence } from './offline/storagePersistence.native';
import { createCredentialStore } from './credentials/credentialStore.native';
import { device } from './device/device.native';
import { createErrorReporter } from './errorReporting/errorReporter.native';
import { createNativeCamera } from './camera/camera.native';
import { createNativeFileSystem } from './files/fileSystem.native';
import { httpClient } from './http/httpClient';
import { ids } from './ids/ids';
import { createNativeInstanceLock } from './instanceLock/instanceLock.native';
import { keepAwake } from './keepAwake/keepAwake.native';
import { createLaunchScreen } from './splash/launchScreen.native';
import { Platform } from 'react-native';
import { createNativeLifecycle } from './lifecycle/lifecycle.native';
import { createNativeLocationService } from './location/location.native';
import { logger } from './logger/logger';
import { nativeMapView } from './map/MapView.native';
import { keyValueStore } from './storage/keyValueStore';
import type { PlatformServices, PlatformSettings, WarmedUp } from './types';
import { createPhoneUploader } from './uploader/phoneUploader';
import { appSettings } from './settings/settings.native';
import { thumbnails } from './thumbnails/thumbnails.native';
import { VideoPlayer } from './video/VideoPlayer.native';
import { WebView } from './webview/WebView.native';

/** The services of a phone build; created once at start. */
// The phones warm nothing up (`WarmedUp` is empty there).
export function createPlatformServices(
  { errorReportingDsn, hasGoogleMapsKey }: PlatformSettings,
  _warmedUp?: WarmedUp,
): PlatformServices {
  // Held in a variable because the uploader and the returned `files` must be the same file system.
  const files = createNativeFileSystem();
  const instanceLock = createNativeInstanceLock();
  // One call yields two linked parts: `uploads.lifecycle` feeds the lifecycle service below and
  // `uploads.uploader` is handed to the app. Calling createPhoneUploader again for either part
  // would pair a lifecycle with a different uploader. The lock's `screens` is needed here, so the
  // lock has to exist first.
  const uploads = createPhoneUploader(ids, files, instanceLock.screens);
  // The keys must cover PlatformServices, so a service added to that contract fails type checking
  // here until it is supplied. The map view is chosen from the operating system and from whether
  // the build carries a Google Maps key.
  return {
    storage: keyValueStore,
    credentials: createCredentialStore(),
    alert: alertService,
    errors: createErrorReporter(errorReportingDsn, logger),
    device,
    http: httpClient,
    ids,
    clock,
    connectivity: createNativeConnectivity(),
    lifecycle: createNativeLifecycle(uploads.lifecycle),
    contrast: contrastSetting,
    storagePersistence,
    logger,
    files,
    camera: createNativeCamera(),
    uploader: uploads.uploader,
    instanceLock,
    location: createNativeLocationService(),
    audio: createAudioService(logger),
    keepAwake,
    launchScreen: createLaunchScreen(),
    browser: systemBrowser,
    thumbnails,
    settings: appSettings,
    backButton,
    views: {
      // Draws nothing; the web build puts its dialog component here, while on the phones `alert`
      // gets no host from this object.
      AlertHost: () => null,
      WebView,
      MapView: nativeMapView(Platform.OS, hasGoogleMapsKey),
      VideoPlayer,
    },
  };
}
