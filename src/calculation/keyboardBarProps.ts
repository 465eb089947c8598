import type { ReactNode } from 'react';

export interface KeyboardBarProps {
  /** The id that an input names in its `inputAccessoryViewID`. */
  nativeID: string;
  /** Where the bar's content sits. */
  align: 'left' | 'right';
  children: ReactNode;
}
