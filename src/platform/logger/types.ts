/** The debug console: plain lines and error lines. */
export interface Logger {
  log(...values: unknown[]): void;
  error(...values: unknown[]): void;
}
