import type { Logger } from '../logger/types';
import { createReportingClient, type ReportingLibrary } from './reportingClient';
import { echoesReports } from './echoesReports';
import type { ErrorReporter } from './types';

const toLibrary = ({
  addBreadcrumb,
  captureException,
  init,
}: typeof import('@sentry/browser')): ReportingLibrary => ({
  init: (dsn) => {
    init({ dsn });
  },
  captureException: (error) => {
    captureException(error);
  },
  addBreadcrumb: (message, data) => addBreadcrumb({ message, data }),
});

// The SDK is a chunk of its own, loaded only when a DSN is set. The condition is the
// compiled-in setting itself, so that a build without a DSN folds the import away and
// does not even emit (or precache) the chunk.
const loadSentry: () => Promise<ReportingLibrary> = process.env.EXPO_PUBLIC_ERROR_REPORTING_DSN
  ? () => import('@sentry/browser').then(toLibrary)
  : () => Promise.reject(new Error('No DSN is compiled in'));

export function createErrorReporter(dsn: string, logger: Logger): ErrorReporter {
  return createReportingClient({
    dsn,
    loadLibrary: loadSentry,
    logger,
    echo: echoesReports(),
  }) satisfies ErrorReporter;
}
