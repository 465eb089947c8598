/*
 * Builds the browser's implementation of the same service contract. Work that the warm-up already
 * began is taken over through `warmedUp`, and whatever it did not provide is started here or left
 * undefined. The alert service and the file system are created first since each is used twice. The
 * map, video and web views and the audio service sit behind dynamic imports, so their code is
 * split from the main bundle.
 */
import { AlertDialog } from './alert/AlertDialog.web';
import { createWebAlertService } from './alert/alertService.web';
import { lazyAudioService } from './audio/lazyAudioService';
import { createWebSystemBrowser } from './browser/systemBrowser.web';
import { createBrowserBackButton } from './backButton/backButton.web';
import { appSettings } from './settings/settings.web';
import { thumbnails } from './thumbnails/thumbnails.web';
import { clock } from './clock/clock';
import { createWebConnectivity } from './connectivity/connectivity.web';
import { createWebContrastSetting } from './contrast/contrast.web';
import { createWebStoragePersistence } from './offline/storagePersistence.web';
import { createWebCredentialStore } from './credentials/credentialStore.web';
import { createWebDevice } from './device/device.web';
import { createErrorReporter } from './errorReporting/errorReporter.web';
import { createWebCamera } from './camera/camera.web';
import { createWebFileSystem } from './files/fileSystem.web';
import { httpClient } from './http/httpClient';
import { ids } from './ids/ids';
import { createBrowserInstanceLock } from './instanceLock/instanceLock.web';
import { createWebKeepAwake } from './keepAwake/keepAwake.web';
import { webLaunchScreen } from './splash/launchScreen.web';
import { createWebLifecycle } from './lifecycle/lifecycle.web';
import { locationService } from './location/location.web';
import { logger } from './logger/logger';
import { lazyView } from './lazy/lazyView';
import { keyValueStore } from './storage/keyValueStore';
import type { PlatformServices, PlatformSettings, WarmedUp } from './types';
import { createWebUploader } from './uploader/uploader.web';
import { createWebUploadNotifier } from './uploader/webNotifier';

// The views drawn only behind sign-in (Leaflet and its style sheet above all) come
// in chunks of their own, after the sign-in form.
const MapView = lazyView(() => import('./map/MapView.web').then((m) => m.MapView));
/**
 * The import stands inside a function, so its chunk is requested when lazyView calls it and not
 * when this module loads. The `then` picks out the named export. A static import of the same
 * module elsewhere in the main bundle would undo the split.
 */
const VideoPlayer = lazyView(() => import('./video/VideoPlayer.web').then((m) => m.VideoPlayer));
/**
 * All three lazy views are made at module level, which keeps each component's identity stable; one
 * made anew on each render would be unmounted and mounted again by React.
 */
const WebView = lazyView(() => import('./webview/WebView.web').then((m) => m.WebView));

/** The services of the web build; created once at start. */
export function createPlatformServices(
  { errorReportingDsn }: PlatformSettings,
  warmedUp: WarmedUp = {},
): PlatformServices {
  // Shared with AlertHost below, which draws this service's queue. With a second instance, alerts
  // would be queued where no dialog looks.
  const alert = createWebAlertService();
  const files = createWebFileSystem();
  // An instance lock from the warm-up is used as it is, and a new one is made only when there is
  // none, so the tab does not ask twice. The three undefined arguments to the credential store
  // leave its defaults in place, with the warm-up's answers passed fourth. Audio receives the same
  // `files` as the uploader, but only once its module has loaded.
  return {
    storage: keyValueStore,
    credentials: createWebCredentialStore(undefined, undefined, undefined, {
      existed: warmedUp.credentialsExisted,
      untouched: warmedUp.untouched,
    }),
    alert,
    errors: createErrorReporter(errorReportingDsn, logger),
    device: createWebDevice(),
    http: httpClient,
    ids,
    clock,
    connectivity: createWebConnectivity(),
    lifecycle: createWebLifecycle(),
    contrast: createWebContrastSetting(),
    storagePersistence: createWebStoragePersistence(),
    logger,
    files,
    camera: createWebCamera(ids),
    uploader: createWebUploader({ files, ids, notifier: createWebUploadNotifier() }),
    instanceLock: warmedUp.instanceLock ?? createBrowserInstanceLock(),
    location: locationService,
    audio: lazyAudioService(() =>
      import('./audio/audioService.web').then((m) => m.createAudioService({ logger, files })),
    ),
    keepAwake: createWebKeepAwake(logger),
    launchScreen: webLaunchScreen,
    browser: createWebSystemBrowser(),
    backButton: createBrowserBackButton(window),
    thumbnails,
    settings: appSettings,
    views: {
      // A closure over `alert`, so the host takes no props and the app can draw it without knowing
      // about the queue.
      AlertHost: () => <AlertDialog queue={alert.queue} />,
      WebView,
      MapView,
      VideoPlayer,
    },
  };
}
