import { createPlatformServices } from '../platform/services';
import { config } from './config';

/** The one set of platform services of this app process. */
export const platformServices = createPlatformServices({
  errorReportingDsn: config.errorReportingDsn,
  hasGoogleMapsKey: config.hasGoogleMapsKey,
});
