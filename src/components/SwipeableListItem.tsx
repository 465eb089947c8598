import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Swipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { colors } from '../theme/colors';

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
  const row = useRef<SwipeableMethods>(null);

  const renderDelete = useCallback(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete"
        style={[styles.panel, styles.deletePanel]}
        // The row leaves the list, so it is not closed first: a close animation
        // running on after its row has gone would reach a gesture no longer there.
        onPress={onDelete}
      >
        <Ionicons name="trash" size={GLYPH_SIZE} color={colors.invertedText} />
      </Pressable>
    ),
    [onDelete],
  );

  const renderOpen = useCallback(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open"
        style={[styles.panel, styles.openPanel]}
        onPress={() => {
          row.current?.close();
          onOpen?.();
        }}
      >
        <Ionicons name="eye" size={GLYPH_SIZE} color={colors.invertedText} />
      </Pressable>
    ),
    [onOpen],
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
  panel: { width: PANEL_WIDTH, alignSelf: 'stretch', justifyContent: 'center' },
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
