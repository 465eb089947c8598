import type { Logger } from '../logger/types';
import type { ErrorReporter } from './types';

/** The few calls of an error-reporting library that the app uses. */
export interface ReportingLibrary {
  init(dsn: string): void;
  captureException(error: Error): void;
  addBreadcrumb(message: string, data: Record<string, unknown>): void;
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : JSON.stringify(error));
}

/**
 * Wraps a reporting library. With no DSN configured the client stays off and
 * writes what it would have sent to the debug console instead.
 */
export function createReportingClient(
  dsn: string,
  library: ReportingLibrary,
  logger: Logger,
): ErrorReporter {
  let enabled = false;
  return {
    start() {
      if (dsn) {
        library.init(dsn);
        enabled = true;
      } else {
        logger.log('[error reporting] off: no DSN configured');
      }
    },
    reportError(error) {
      const err = asError(error);
      if (enabled) library.captureException(err);
      else logger.log('[error reporting] would report:', err.message);
    },
    addBreadcrumb(message, data) {
      if (enabled) library.addBreadcrumb(message, data);
      else logger.log('[error reporting] would leave breadcrumb:', message, data);
    },
  };
}
