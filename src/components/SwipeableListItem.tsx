import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Swipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import type { SharedValue } from 'react-native-reanimated';

import { colors } from '../theme/colors';
import { useColors } from '../theme/ThemeContext';
import { SlidingPanel } from './SlidingPanel';
import { useSwipeRow } from './useSwipeRow';

export interface SwipeableListItemProps {
  children: ReactNode;
  onDelete: () => void;
  /** Without it, a swipe to the right offers nothing. */
  onOpen?: () => void;
}

const PANEL_WIDTH = 80;
const GLYPH_SIZE = 30;
const GLYPH_INSET = 20;

/**
 * A list row that reveals a delete panel when swiped to the left and, when the row
 * can be opened, an open panel when swiped to the right. The swipe only reveals a
 * panel; its action runs when the panel is tapped. The open action closes the row
 * again; the delete action leaves that to the row's removal.
 */
export function SwipeableListItem({
  children,
  onDelete,
  onOpen,
}: SwipeableListItemProps): ReactNode {
  const { row, runAndClose } = useSwipeRow();
  const c = useColors();

  const renderDelete = useCallback(
    (_progress: SharedValue<number>, translation: SharedValue<number>) => (
      <SlidingPanel side="right" translation={translation}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete"
          style={[styles.panel, styles.deletePanel, { backgroundColor: c.error }]}
          onPress={() => runAndClose(onDelete)}
        >
          <Ionicons name="trash" size={GLYPH_SIZE} color={colors.invertedText} />
        </Pressable>
      </SlidingPanel>
    ),
    [onDelete, runAndClose, c],
  );

  const renderOpen = useCallback(
    (_progress: SharedValue<number>, translation: SharedValue<number>) => (
      <SlidingPanel side="left" translation={translation}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open"
          style={[styles.panel, styles.openPanel, { backgroundColor: c.palette.Blue100Accent }]}
          onPress={() => runAndClose(() => onOpen?.())}
        >
          <Ionicons name="eye" size={GLYPH_SIZE} color={colors.invertedText} />
        </Pressable>
      </SlidingPanel>
    ),
    [onOpen, runAndClose, c],
  );

  return (
    <Swipeable
      ref={row}
      renderRightActions={renderDelete}
      renderLeftActions={onOpen ? renderOpen : undefined}
      // A negative distance: how the row treats it is the row's own behaviour.
      rightThreshold={-200}
      // Pulling past a panel would open a bare gap between the row and the panel.
      overshootRight={false}
      overshootLeft={false}
    >
      {children}
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  panel: { width: PANEL_WIDTH, minHeight: 44, alignSelf: 'stretch', justifyContent: 'center' },
  deletePanel: {
    backgroundColor: colors.error,
    alignItems: 'flex-end',
    paddingRight: GLYPH_INSET,
  },
  openPanel: {
    backgroundColor: colors.palette.Blue100Accent,
    alignItems: 'flex-start',
    paddingLeft: GLYPH_INSET,
  },
});
