/** Opens addresses outside the app, in the system's own web browser. */
export interface SystemBrowser {
  /** Resolves once the browser was asked to show `url`; rejects when nothing can show it. */
  open(url: string): Promise<void>;
}
