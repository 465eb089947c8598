/** Android's hardware (or gesture) Back. */
export interface BackButton {
  /**
   * Calls `handler` at each press, newest subscriber first, until unsubscribed. A
   * handler that answers true has dealt with the press; false leaves it to the
   * next one and in the end to navigation. Nothing presses it off Android.
   */
  subscribe(handler: () => boolean): () => void;
}
