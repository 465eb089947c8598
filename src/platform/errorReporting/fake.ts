/*
 * Records reports and breadcrumbs in call order instead of sending them, so that a test can
 * inspect them afterwards.
 */
import type { ErrorReporter } from './types';

export class FakeErrorReporter implements ErrorReporter {
  started = false;
  readonly reports: unknown[] = [];
  readonly breadcrumbs: { message: string; data: Record<string, unknown> }[] = [];

  /**
   * Only notes the call; reports and breadcrumbs are recorded whether or not it came first.
   */
  start(): void {
    this.started = true;
  }

  reportError(error: unknown): void {
    this.reports.push(error);
  }

  addBreadcrumb(message: string, data: Record<string, unknown>): void {
    this.breadcrumbs.push({ message, data });
  }

  /** The messages of the reports, for assertions. */
  get reportedMessages(): string[] {
    return this.reports.map((r) => (r instanceof Error ? r.message : String(r)));
  }
}
