import type { Logger } from '../logger/types';
import { createReportingClient, type ReportingLibrary } from './reportingClient';
import { echoesReports } from './echoesReports';
import type { ErrorReporter } from './types';

async function loadSentry(): Promise<ReportingLibrary> {
  const Sentry = await import('@sentry/react-native');
  return {
    init: (dsn) => Sentry.init({ dsn }),
    captureException: (error) => Sentry.captureException(error),
    addBreadcrumb: (message, data) => Sentry.addBreadcrumb({ message, data }),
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
