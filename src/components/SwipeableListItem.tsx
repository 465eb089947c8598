import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme/colors';
import { SwipeRow } from './SwipeRow';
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

  return (
    <SwipeRow
      ref={row}
      right={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete"
          style={[styles.panel, styles.deletePanel]}
          onPress={() => runAndClose(onDelete)}
        >
          <Ionicons name="trash" size={GLYPH_SIZE} color={colors.invertedText} />
        </Pressable>
      }
      left={
        onOpen ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open"
            style={[styles.panel, styles.openPanel]}
            onPress={() => runAndClose(onOpen)}
          >
            <Ionicons name="eye" size={GLYPH_SIZE} color={colors.invertedText} />
          </Pressable>
        ) : undefined
      }
      // A negative distance: how the row treats it is the row's own behaviour.
      rightThreshold={-200}
    >
      {children}
    </SwipeRow>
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
