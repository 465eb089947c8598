import type { AlertService } from './alert/types';
import type { AudioService } from './audio/types';
import type { BackButton } from './backButton/types';
import type { SystemBrowser } from './browser/types';
import type { Camera } from './camera/types';
import type { Clock } from './clock/types';
import type { Connectivity } from './connectivity/types';
import type { ContrastSetting } from './contrast/types';
import type { StoragePersistence } from './offline/types';
import type { CredentialStore } from './credentials/types';
import type { DeviceService } from './device/types';
import type { ErrorReporter } from './errorReporting/types';
import type { FileSystem } from './files/types';
import type { HttpClient } from './http/types';
import type { IdGenerator } from './ids/types';
import type { InstanceLock } from './instanceLock/types';
import type { KeepAwake } from './keepAwake/types';
import type { LaunchScreen } from './splash/types';
import type { AppLifecycle } from './lifecycle/types';
import type { LocationService } from './location/types';
import type { Logger } from './logger/types';
import type { KeyValueStore } from './storage/types';
import type { AppSettings } from './settings/types';
import type { Thumbnails } from './thumbnails/types';
import type { BackgroundUploader } from './uploader/types';
import type { PlatformViews } from './views';

/**
 * What the warm-up started before the app's modules loaded, for the services to take
 * over instead of asking again; nothing where a platform has nothing to start early.
 */
export interface WarmedUp {
  /** The browser's answer to whether the credential store's database existed. */
  credentialsExisted?: Promise<boolean>;
  /** The tab's lock of the stores, already asked for. */
  instanceLock?: InstanceLock;
  /**
   * Whether this app had stored nothing at all in its key-value store when the page
   * started: a browser profile it has never signed in on, whose answer needs no wait.
   */
  untouched?: boolean;
}

/** What the platform layer takes from the app's compiled-in configuration. */
export interface PlatformSettings {
  /** Empty keeps error reporting off. */
  errorReportingDsn: string;
  /** Whether the Android build carries a Google Maps key. */
  hasGoogleMapsKey: boolean;
}

/**
 * Every platform service the app uses, handed down through one context so that
 * stores and screens never import a platform library and tests can pass fakes.
 */
export interface PlatformServices {
  storage: KeyValueStore;
  credentials: CredentialStore;
  alert: AlertService;
  errors: ErrorReporter;
  device: DeviceService;
  http: HttpClient;
  ids: IdGenerator;
  clock: Clock;
  connectivity: Connectivity;
  /** Whether the app is going away (a page unloading or frozen); no upload starts then. */
  lifecycle: AppLifecycle;
  /** The system's increased-contrast setting. */
  contrast: ContrastSetting;
  storagePersistence: StoragePersistence;
  logger: Logger;
  files: FileSystem;
  camera: Camera;
  uploader: BackgroundUploader;
  /** Whether this copy of the app owns its stores (one browser tab at a time). */
  instanceLock: InstanceLock;
  location: LocationService;
  audio: AudioService;
  keepAwake: KeepAwake;
  launchScreen: LaunchScreen;
  browser: SystemBrowser;
  /** Android's Back; never pressed elsewhere. */
  backButton: BackButton;
  /** Small pictures of photos and videos for the upload history. */
  thumbnails: Thumbnails;
  /** The app's page of the system settings; a browser has none to open. */
  settings: AppSettings;
  /** Platform view components (map, web view, video player...), each behind its own props contract. */
  views: PlatformViews;
}
