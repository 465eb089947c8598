import type { ReactNode } from 'react';

import { SwipeRow } from '../components/SwipeRow';
import { useSwipeRow } from '../components/useSwipeRow';
import { DeleteAction } from './DeleteAction';

export interface SwipeToDeleteRowProps {
  /** Called when the revealed "Delete" is tapped. */
  onDelete: () => void;
  children: ReactNode;
}

/**
 * A row of the calculation's lists: swiped left it reveals "Delete". The row swings
 * shut after "Delete" is tapped, so one whose item stays is never left hanging open;
 * a row whose item went is gone by then and is not closed, since a close animation
 * running on after its row has gone would reach a gesture no longer there.
 */
export function SwipeToDeleteRow({ onDelete, children }: SwipeToDeleteRowProps): ReactNode {
  const { row, runAndClose } = useSwipeRow();
  return (
    <SwipeRow ref={row} right={<DeleteAction onPress={() => runAndClose(onDelete)} />}>
      {children}
    </SwipeRow>
  );
}
