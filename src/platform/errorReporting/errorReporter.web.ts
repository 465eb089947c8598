import type { Logger } from '../logger/types';
import { createReportingClient, type ReportingLibrary } from './reportingClient';
import { echoesReports } from './echoesReports';
import type { ErrorReporter } from './types';

// Loaded as a chunk of its own, and only when a DSN is set: a build without one
// downloads none of the SDK.
async function loadSentry(): Promise<ReportingLibrary> {
  const { addBreadcrumb, captureException, init } = await import('@sentry/browser');
  return {
    init: (dsn) => {
      init({ dsn });
    },
    captureException: (error) => {
      captureException(error);
    },
    addBreadcrumb: (message, data) => addBreadcrumb({ message, data }),
  };
}

export function createErrorReporter(dsn: string, logger: Logger): ErrorReporter {
  return createReportingClient({
    dsn,
    loadLibrary: loadSentry,
    logger,
    echo: echoesReports(),
  }) satisfies ErrorReporter;
}
