import { useSyncExternalStore, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { LiveValue } from './liveValue';

export interface LiveTextProps {
  value: LiveValue<string>;
  style?: StyleProp<TextStyle>;
}

/** A text that follows its value: each change draws this text alone. */
export function LiveText({ value, style }: LiveTextProps): ReactNode {
  const text = useSyncExternalStore(value.subscribe, value.get);
  return <Text style={style}>{text}</Text>;
}
