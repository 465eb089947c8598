import type { Logger } from './types';

/** The console's logger; `development` says whether lines per job are printed. */
export function createLogger(development: boolean): Logger {
  return {
    log: (...values) => console.log(...values),
    error: (...values) => console.error(...values),
    trace: development ? (...values) => console.log(...values) : () => {},
  };
}

export const logger: Logger = createLogger(__DEV__);
