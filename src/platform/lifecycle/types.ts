/**
 * Whether the app is going away: on the web, a page being unloaded (a reload, a closed tab,
 * a navigation) or frozen by the browser. Requests started then are cut, so work that
 * should not be cut waits, and a failure meanwhile says nothing about the work itself.
 */
export interface LeavingSignal {
  isLeaving(): boolean;
  /** Calls `listener` whenever the answer of `isLeaving` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Whether the app is going away, and when it comes back to the foreground. */
export interface AppLifecycle extends LeavingSignal {
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  subscribeForeground(listener: () => void): () => void;
}
