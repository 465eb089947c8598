import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { useColors } from '../theme/ThemeContext';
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
  const c = useColors();

  return (
    <SwipeRow
      ref={row}
      right={panelButton(
        'Delete',
        'trash',
        [styles.deletePanel, { backgroundColor: c.error }],
        () => runAndClose(onDelete),
      )}
      left={
        onOpen
          ? panelButton(
              'Open',
              'eye',
              [styles.openPanel, { backgroundColor: c.palette.Blue100Accent }],
              () => runAndClose(onOpen),
            )
          : undefined
      }
      // A negative distance: how the row treats it is the row's own behaviour.
      rightThreshold={-200}
    >
      {children}
    </SwipeRow>
  );
}

/** A panel's button: its glyph on the panel's colour, across the row's height. */
function panelButton(
  label: string,
  glyph: 'trash' | 'eye',
  look: StyleProp<ViewStyle>,
  onPress: () => void,
): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.panel, look]}
      onPress={onPress}
    >
      <Ionicons name={glyph} size={GLYPH_SIZE} color={colors.invertedText} />
    </Pressable>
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
