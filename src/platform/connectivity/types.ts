/** Whether the device can reach the network at all, as far as the platform can tell. */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls `listener` whenever the answer of `isOnline` changes; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
