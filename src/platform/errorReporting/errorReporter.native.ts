import * as Sentry from '@sentry/react-native';

import type { Logger } from '../logger/types';
import { createReportingClient } from './reportingClient';
import type { ErrorReporter } from './types';

export function createErrorReporter(dsn: string, logger: Logger): ErrorReporter {
  return createReportingClient(
    dsn,
    {
      init: (d) => Sentry.init({ dsn: d }),
      captureException: (error) => Sentry.captureException(error),
      addBreadcrumb: (message, data) => Sentry.addBreadcrumb({ message, data }),
    },
    logger,
  ) satisfies ErrorReporter;
}
