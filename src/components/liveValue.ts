/**
 * A value that changes often (an upload's percent): `get` gives it now, `subscribe` tells
 * of each change. Views that show it follow it alone, without drawing their parents again.
 */
export interface LiveValue<T> {
  get(): T;
  subscribe(onChange: () => void): () => void;
}
