import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';

import type { StatusBarProps } from './statusBarProps';

/** The phone's status bar over a screen. */
export function StatusBar({ style }: StatusBarProps): ReactNode {
  return <ExpoStatusBar style={style} />;
}
