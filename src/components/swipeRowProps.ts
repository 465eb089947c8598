import type { ReactNode, Ref } from 'react';

/** What a row's owner may do with it. */
export interface SwipeRowHandle {
  /** Swings the row shut. */
  close(): void;
}

export interface SwipeRowProps {
  ref?: Ref<SwipeRowHandle>;
  children: ReactNode;
  /** The panel a swipe to the left reveals at the row's right edge. */
  right: ReactNode;
  /** The panel a swipe to the right reveals at its left edge; without it, nothing. */
  left?: ReactNode;
  /**
   * How far a shut row must be pulled left to open `right`; half the panel by default.
   * Read when the row is first drawn.
   */
  rightThreshold?: number;
}
