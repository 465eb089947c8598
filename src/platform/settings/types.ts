/** The system's settings of this app, where the user allows location and the like. */
export interface AppSettings {
  /** Whether `open` can take the user there; a browser cannot. */
  readonly canOpen: boolean;
  /** Opens the app's page of the system settings. */
  open(): Promise<void>;
}
