/** The error-reporting service's client. */
export interface ErrorReporter {
  /** Starts the client; without a configured DSN it stays off and logs what it would send. */
  start(): void;
  /** Reports an error: an Error as it is, a text as a message. */
  reportError(error: unknown): void;
  /** Leaves a breadcrumb: a message with named values, in their order. */
  addBreadcrumb(message: string, data: Record<string, unknown>): void;
}
