/*
 * Puts together a complete set of in-memory services for tests, with ids and time that are the
 * same on every run. Each call returns new fakes and its own id counter and clock, so tests that
 * call it separately share no state through these. The result keeps the concrete fake types, which
 * gives tests access to extras such as `data` or `opened` beside the service contract.
 */
import { FakeAlertService } from '../alert/fake';
import { FakeCamera } from '../camera/fake';
import { FakeAudioService } from '../audio/fake';
import { FakeBackButton } from '../backButton/fake';
import { FakeAppSettings } from '../settings/fake';
import { FakeThumbnails } from '../thumbnails/fake';
import { FakeSystemBrowser } from '../browser/fake';
import { FakeConnectivity } from '../connectivity/fake';
import { FakeContrastSetting } from '../contrast/fake';
import { FakeStoragePersistence } from '../offline/fake';
import { FakeCredentialStore } from '../credentials/fake';
import { createFakeDevice } from '../device/fake';
import { FakeErrorReporter } from '../errorReporting/fake';
import { FakeFileSystem } from '../files/fake';
import { FakeInstanceLock } from '../instanceLock/fake';
import { FakeKeepAwake } from '../keepAwake/fake';
import { FakeLaunchScreen } from '../splash/fake';
import { FakeLifecycle } from '../lifecycle/fake';
import { FakeLocationService } from '../location/fake';
import { FakeLogger } from '../logger/fake';
import { createFakeMapView } from '../map/fake';
import { FakeKeyValueStore } from '../storage/fake';
import type { PlatformServices } from '../types';
import { FakeUploader } from '../uploader/fake';
import { FakeVideoPlayer } from '../video/fake';
import { createFakeWebView } from '../webview/fake';

/** Fakes of every service, typed as the fakes so tests can inspect them. */
export function createFakeServices() {
  // Ids are counted and not random, so a test can state the exact id it expects.
  let nextId = 0;
  // Time stands still until a test moves it with `clock.set`; nothing here advances it. The
  // milliseconds are not zero, so code that drops them shows up in a comparison.
  let now = Date.parse('2026-01-02T03:04:05.678Z');
  // `http.fetch` is a bare mock with no answer of its own: it returns undefined until the test
  // gives it an implementation. Because it uses `jest`, this module only loads inside a test run.
  const services = {
    storage: new FakeKeyValueStore(),
    credentials: new FakeCredentialStore(),
    alert: new FakeAlertService(),
    errors: new FakeErrorReporter(),
    device: createFakeDevice(),
    http: { fetch: jest.fn<Promise<Response>, [string, RequestInit?]>() },
    ids: {
      uuid: () => {
        nextId += 1;
        // The counter goes up first, so the first id ends in 000000000001 and the tenth in
        // 000000000010. Padding to twelve digits keeps the text in the shape of a UUID.
        return `00000000-0000-4000-8000-${String(nextId).padStart(12, '0')}`;
      },
    },
    clock: {
      now: () => now,
      // Not part of what the app calls; it takes an absolute time in milliseconds, so moving on by
      // a second is `set(now() + 1000)`.
      set: (ms: number) => {
        now = ms;
      },
    },
    logger: new FakeLogger(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    contrast: new FakeContrastSetting(),
    storagePersistence: new FakeStoragePersistence(),
    files: new FakeFileSystem(),
    camera: new FakeCamera(),
    uploader: new FakeUploader(),
    instanceLock: new FakeInstanceLock(),
    location: new FakeLocationService(),
    audio: new FakeAudioService(),
    keepAwake: new FakeKeepAwake(),
    launchScreen: new FakeLaunchScreen(),
    browser: new FakeSystemBrowser(),
    backButton: new FakeBackButton(),
    thumbnails: new FakeThumbnails(),
    settings: new FakeAppSettings(),
    views: {
      AlertHost: () => null,
      WebView: createFakeWebView(),
      MapView: createFakeMapView(),
      VideoPlayer: FakeVideoPlayer,
    },
  };
  // `satisfies` checks that no service is missing or mistyped without widening the result; a
  // PlatformServices return type would hide the fakes' own members from tests.
  return services satisfies PlatformServices;
}

/**
 * Derived from the function, so it follows when a fake is added or replaced.
 */
export type FakeServices = ReturnType<typeof createFakeServices>;
