import type { ReactNode } from 'react';

import type { StatusBarProps } from './statusBarProps';

/** A browser has no status bar to colour. */
export function StatusBar(_props: StatusBarProps): ReactNode {
  return null;
}
