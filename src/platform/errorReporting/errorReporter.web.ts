// Named imports keep the web bundle lean: the bundler drops the rest of the SDK.
import { addBreadcrumb, captureException, init } from '@sentry/browser';

import type { Logger } from '../logger/types';
import { createReportingClient } from './reportingClient';
import type { ErrorReporter } from './types';

export function createErrorReporter(dsn: string, logger: Logger): ErrorReporter {
  return createReportingClient(
    dsn,
    {
      init: (d) => {
        init({ dsn: d });
      },
      captureException: (error) => {
        captureException(error);
      },
      addBreadcrumb: (message, data) => addBreadcrumb({ message, data }),
    },
    logger,
  ) satisfies ErrorReporter;
}
