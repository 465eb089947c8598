import { useSyncExternalStore, type ReactNode } from 'react';

import type { LiveProgressBarProps } from './liveViewProps';
import { ProgressBar } from './ProgressBar';

/** A progress bar that follows its value: each change draws this bar alone. */
export function LiveProgressBar({ value, label }: LiveProgressBarProps): ReactNode {
  const progress = useSyncExternalStore(value.subscribe, value.get);
  return <ProgressBar progress={progress} label={label} />;
}
