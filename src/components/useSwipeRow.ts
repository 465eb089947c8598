import { useCallback, useEffect, useRef } from 'react';
import type { SwipeRowHandle } from './swipeRowProps';

/**
 * A swipe row's handle, and a way to run a panel's action and then shut the row.
 * The row shuts in the next frame and only if it is still there: a row whose item the
 * action removed is gone by then, and shutting a row that is being taken down leaves
 * the gesture handler updating a gesture it has already dropped.
 */
export function useSwipeRow(): {
  row: React.RefObject<SwipeRowHandle | null>;
  runAndClose: (action: () => void) => void;
} {
  const row = useRef<SwipeRowHandle>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const runAndClose = useCallback((action: () => void) => {
    action();
    requestAnimationFrame(() => {
      if (mounted.current) row.current?.close();
    });
  }, []);
  return { row, runAndClose };
}
