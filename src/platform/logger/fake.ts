import type { Logger } from './types';

/** Keeps the debug console's lines for assertions instead of printing them. */
export class FakeLogger implements Logger {
  readonly lines: unknown[][] = [];
  readonly errors: unknown[][] = [];

  log(...values: unknown[]): void {
    this.lines.push(values);
  }

  /** Kept with the plain lines, as a development build prints them. */
  trace(...values: unknown[]): void {
    this.lines.push(values);
  }

  error(...values: unknown[]): void {
    this.errors.push(values);
  }
}
