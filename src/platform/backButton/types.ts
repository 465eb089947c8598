/** Android's hardware (or gesture) Back. */
export interface BackButton {
  /**
   * Calls `handler` at each press, newest subscriber first, until unsubscribed. A
   * handler that answers true has dealt with the press; false leaves it to the
   * next one and in the end to navigation. Nothing presses it off Android.
   */
  subscribe(handler: () => boolean): () => void;
  /**
   * For a screen laid over the others (a modal): the system's Back calls `close`
   * while subscribed. On Android that is the hardware Back; in a browser it is the
   * browser's Back, through a history entry the screen holds while it is shown and
   * gives back when it closes otherwise. The newest screen closes first.
   */
  closesOnBack(close: () => void): () => void;
}
