import type { ReactNode, Ref } from 'react';
import Swipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { SlidingPanel } from './SlidingPanel';
import type { SwipeRowProps } from './swipeRowProps';

/**
 * A row whose swipe reveals a panel at one edge or the other; a panel rides in from
 * beyond its edge (see swipeRules.ts, the web's row follows the same rules). On the phones
 * the gesture and animation toolkit draws it, on the UI thread.
 */
export function SwipeRow({ ref, children, right, left, rightThreshold }: SwipeRowProps): ReactNode {
  return (
    <Swipeable
      ref={ref as Ref<SwipeableMethods>}
      renderRightActions={(_progress, translation) => (
        <SlidingPanel side="right" translation={translation}>
          {right}
        </SlidingPanel>
      )}
      renderLeftActions={
        left
          ? (_progress, translation) => (
              <SlidingPanel side="left" translation={translation}>
                {left}
              </SlidingPanel>
            )
          : undefined
      }
      rightThreshold={rightThreshold}
      // Pulling past a panel would open a bare gap between the row and the panel.
      overshootRight={false}
      overshootLeft={false}
    >
      {children}
    </Swipeable>
  );
}
