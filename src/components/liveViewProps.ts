import type { StyleProp, TextStyle } from 'react-native';

/**
 * A value that changes often (an upload's percent): `get` gives it now, `subscribe` tells
 * of each change. Views that show it follow it alone, without drawing their parents again.
 */
export interface LiveValue<T> {
  get(): T;
  subscribe(onChange: () => void): () => void;
}

/** `LiveText`'s props, on the phones and on the web. */
export interface LiveTextProps {
  value: LiveValue<string>;
  style?: StyleProp<TextStyle>;
}

/** `LiveProgressBar`'s props, on the phones and on the web. */
export interface LiveProgressBarProps {
  /** 0 to 100, as for `ProgressBar`. */
  value: LiveValue<number>;
  label: string;
}
