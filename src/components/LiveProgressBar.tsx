import { useSyncExternalStore, type ReactNode } from 'react';

import type { LiveValue } from './liveValue';
import { ProgressBar } from './ProgressBar';

export interface LiveProgressBarProps {
  /** 0 to 100, as for `ProgressBar`. */
  value: LiveValue<number>;
  label: string;
}

/** A progress bar that follows its value: each change draws this bar alone. */
export function LiveProgressBar({ value, label }: LiveProgressBarProps): ReactNode {
  const progress = useSyncExternalStore(value.subscribe, value.get);
  return <ProgressBar progress={progress} label={label} />;
}
