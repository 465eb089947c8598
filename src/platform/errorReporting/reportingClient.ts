import type { Logger } from '../logger/types';
import type { ErrorReporter } from './types';

/** The few calls of an error-reporting library that the app uses. */
export interface ReportingLibrary {
  init(dsn: string): void;
  captureException(error: Error): void;
  addBreadcrumb(message: string, data: Record<string, unknown>): void;
}

export interface ReportingClientOptions {
  /** The DSN compiled into the build; empty keeps the client off. */
  dsn: string;
  /**
   * Loads the library. Called only when a DSN is set, so that a build without one
   * never loads (or, on the web, downloads) the reporting SDK.
   */
  loadLibrary: () => Promise<ReportingLibrary>;
  logger: Logger;
  /**
   * Whether a client without a DSN writes what it would have sent to the debug
   * console. Development and test builds want that; in production it is only cost.
   */
  echo: boolean;
}

/** Calls made while the library is still loading: kept, within reason, and sent once it is there. */
const MAX_EARLY_CALLS = 100;

type Call = (library: ReportingLibrary) => void;

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : JSON.stringify(error));
}

/**
 * Wraps a reporting library that is loaded on start when a DSN is set. Reports and
 * breadcrumbs made before it has loaded are sent once it has. With no DSN the
 * client stays off and, when asked to, echoes what it would have sent.
 */
export function createReportingClient({
  dsn,
  loadLibrary,
  logger,
  echo,
}: ReportingClientOptions): ErrorReporter {
  let library: ReportingLibrary | undefined;
  let early: Call[] | undefined;

  const send = (call: Call, echoed: () => void): void => {
    if (library) call(library);
    else if (early) {
      if (early.length < MAX_EARLY_CALLS) early.push(call);
    } else if (echo) echoed();
  };

  return {
    start() {
      if (library || early) return;
      if (!dsn) {
        logger.log('[error reporting] off: no DSN configured');
        return;
      }
      const waiting: Call[] = [];
      early = waiting;
      loadLibrary().then(
        (loaded) => {
          loaded.init(dsn);
          library = loaded;
          early = undefined;
          for (const call of waiting) call(loaded);
        },
        (failure: unknown) => {
          // Without its library the client stays off for this run; the app goes on.
          early = undefined;
          logger.error('[error reporting] could not load the library', failure);
        },
      );
    },
    reportError(error) {
      const err = asError(error);
      send(
        (lib) => lib.captureException(err),
        () => logger.log('[error reporting] would report:', err.message),
      );
    },
    addBreadcrumb(message, data) {
      send(
        (lib) => lib.addBreadcrumb(message, data),
        () => logger.log('[error reporting] would leave breadcrumb:', message, data),
      );
    },
  };
}
