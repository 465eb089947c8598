/** Whether the system asks apps for increased contrast (iOS, Android, the browser). */
export interface ContrastSetting {
  /** The setting now; false where the platform cannot tell. */
  isIncreased(): Promise<boolean>;
  /** Calls `listener` whenever the setting changes; returns the unsubscribe. */
  subscribe(listener: (increased: boolean) => void): () => void;
}
