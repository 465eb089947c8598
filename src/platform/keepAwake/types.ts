/**
 * Keeps the phone's screen from dimming or locking. Best effort: where the
 * platform refuses (a browser without the wake lock, a hidden page), the screen
 * simply behaves as usual. Each tag is held and released independently.
 */
export interface KeepAwake {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
