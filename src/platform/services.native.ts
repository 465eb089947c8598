import { alertService } from './alert/alertService.native';
import { createAudioService } from './audio/audioService.native';
import { systemBrowser } from './browser/systemBrowser.native';
import { clock } from './clock/clock';
import { connectivity } from './connectivity/connectivity.native';
import { contrastSetting } from './contrast/contrast.native';
import { storagePersistence } from './offline/storagePersistence.native';
import { credentialStore } from './credentials/credentialStore.native';
import { device } from './device/device.native';
import { createErrorReporter } from './errorReporting/errorReporter.native';
import { createNativeCamera } from './camera/camera.native';
import { createNativeFileSystem } from './files/fileSystem.native';
import { httpClient } from './http/httpClient';
import { ids } from './ids/ids';
import { nativeInstanceLock } from './instanceLock/instanceLock.native';
import { keepAwake } from './keepAwake/keepAwake.native';
import { locationService } from './location/location.native';
import { logger } from './logger/logger';
import { MapView } from './map/MapView.native';
import { keyValueStore } from './storage/keyValueStore';
import type { PlatformServices } from './types';
import { createNativeUploadNotifier } from './uploader/nativeNotifier';
import { createNativeUploader } from './uploader/uploader.native';
import { VideoPlayer } from './video/VideoPlayer.native';
import { WebView } from './webview/WebView.native';

/** The services of a phone build; created once at start. */
export function createPlatformServices(errorReportingDsn: string): PlatformServices {
  return {
    storage: keyValueStore,
    credentials: credentialStore,
    alert: alertService,
    errors: createErrorReporter(errorReportingDsn, logger),
    device,
    http: httpClient,
    ids,
    clock,
    connectivity,
    contrast: contrastSetting,
    storagePersistence,
    logger,
    files: createNativeFileSystem(),
    camera: createNativeCamera(),
    uploader: createNativeUploader(ids, createNativeUploadNotifier()),
    instanceLock: nativeInstanceLock,
    location: locationService,
    audio: createAudioService(logger),
    keepAwake,
    browser: systemBrowser,
    views: { AlertHost: () => null, WebView, MapView, VideoPlayer },
  };
}
