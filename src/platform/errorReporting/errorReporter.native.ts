import type { Logger } from '../logger/types';
import { createReportingClient, type ReportingLibrary } from './reportingClient';
import { echoesReports } from './echoesReports';
import type { ErrorReporter } from './types';

const toLibrary = (Sentry: typeof import('@sentry/react-native')): ReportingLibrary => ({
  init: (dsn) => Sentry.init({ dsn }),
  captureException: (error) => Sentry.captureException(error),
  addBreadcrumb: (message, data) => Sentry.addBreadcrumb({ message, data }),
});

// Loaded only when a DSN is set; a build without one (the condition is the
// compiled-in setting itself) leaves the SDK out of the bundle.
const loadSentry: () => Promise<ReportingLibrary> = process.env.EXPO_PUBLIC_ERROR_REPORTING_DSN
  ? () => import('@sentry/react-native').then(toLibrary)
  : () => Promise.reject(new Error('No DSN is compiled in'));

export function createErrorReporter(dsn: string, logger: Logger): ErrorReporter {
  return createReportingClient({
    dsn,
    loadLibrary: loadSentry,
    logger,
    echo: echoesReports(),
  }) satisfies ErrorReporter;
}
