/** The debug console: plain lines and error lines. */
export interface Logger {
  log(...values: unknown[]): void;
  error(...values: unknown[]): void;
  /**
   * A line about each job or each upload, for following a queue at work: printed by
   * development builds only, so that a production build's console costs nothing per job.
   */
  trace(...values: unknown[]): void;
}
