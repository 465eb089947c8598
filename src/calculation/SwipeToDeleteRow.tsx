import { useRef, type ReactNode } from 'react';
import Swipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { DeleteAction } from './DeleteAction';

export interface SwipeToDeleteRowProps {
  /** Called when the revealed "Delete" is tapped. */
  onDelete: () => void;
  children: ReactNode;
}

/**
 * A row of the calculation's lists: swiped left it reveals "Delete". The row swings
 * shut as "Delete" is tapped, so one whose item stays is never left hanging open.
 */
export function SwipeToDeleteRow({ onDelete, children }: SwipeToDeleteRowProps): ReactNode {
  const row = useRef<SwipeableMethods>(null);
  return (
    <Swipeable
      ref={row}
      renderRightActions={() => (
        <DeleteAction
          onPress={() => {
            row.current?.close();
            onDelete();
          }}
        />
      )}
      overshootRight={false}
    >
      {children}
    </Swipeable>
  );
}
