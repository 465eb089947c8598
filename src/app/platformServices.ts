import { createPlatformServices } from '../platform/services';
import { warmedUp } from '../platform/warmUpNow';
import { config } from './config';

/** The one set of platform services of this app process. */
export const platformServices = createPlatformServices(
  {
    errorReportingDsn: config.errorReportingDsn,
    hasGoogleMapsKey: config.hasGoogleMapsKey,
  },
  warmedUp,
);
