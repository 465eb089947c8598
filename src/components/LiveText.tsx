import { useSyncExternalStore, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { LiveTextProps } from './liveViewProps';

/** A text that follows its value: each change draws this text alone. */
export function LiveText({ value, style }: LiveTextProps): ReactNode {
  const text = useSyncExternalStore(value.subscribe, value.get);
  return <Text style={style}>{text}</Text>;
}
