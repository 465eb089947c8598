import { AlertDialog } from './alert/AlertDialog.web';
import { createWebAlertService } from './alert/alertService.web';
import { clock } from './clock/clock';
import { createWebConnectivity } from './connectivity/connectivity.web';
import { createWebCredentialStore } from './credentials/credentialStore.web';
import { createWebDevice } from './device/device.web';
import { createErrorReporter } from './errorReporting/errorReporter.web';
import { httpClient } from './http/httpClient';
import { ids } from './ids/ids';
import { logger } from './logger/logger';
import { keyValueStore } from './storage/keyValueStore';
import type { PlatformServices } from './types';

/** The services of the web build; created once at start. */
export function createPlatformServices(errorReportingDsn: string): PlatformServices {
  const alert = createWebAlertService();
  return {
    storage: keyValueStore,
    credentials: createWebCredentialStore(),
    alert,
    errors: createErrorReporter(errorReportingDsn, logger),
    device: createWebDevice(),
    http: httpClient,
    ids,
    clock,
    connectivity: createWebConnectivity(),
    logger,
    files: {},
    camera: {},
    uploader: {},
    location: {},
    audio: {},
    keepAwake: {},
    browser: {},
    views: { AlertHost: () => <AlertDialog queue={alert.queue} /> },
  };
}
