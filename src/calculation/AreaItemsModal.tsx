/*
 * Shows the areas in a panel over the dimmed screen, in the order of `items`. It keeps no copy of
 * them: a deletion goes up through `onDelete`, and the row disappears when the shorter list comes
 * back. The panel stays open meanwhile, even once the list is empty.
 */
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../components/Button';
import { GestureRoot } from '../components/GestureRoot';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { AreaItemRow } from './AreaItemRow';
import type { AreaItem } from './calculation';

export interface AreaItemsModalProps {
  visible: boolean;
  items: readonly AreaItem[];
  onDelete: (id: string) => void;
  /**
   * Called by the "Close" button and also by Android's back button, through `onRequestClose`.
   */
  onClose: () => void;
}

/** The list of the document's areas, where an area is deleted by a swipe. */
export function AreaItemsModal({
  visible,
  items,
  onDelete,
  onClose,
}: AreaItemsModalProps): ReactNode {
  // Rows are keyed by id, so a half-swiped row keeps its state when one above it is deleted.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label="Measured areas"
    >
      {/* A modal is a window of its own on Android: swipes need their own gesture root there. */}
      <GestureRoot style={styles.screen}>
        <View style={styles.panel}>
          <ScrollView style={styles.list}>
            {items.map((item) => (
              <View key={item.id} style={styles.separated}>
                <AreaItemRow item={item} onDelete={onDelete} />
              </View>
            ))}
          </ScrollView>
          <Button title="Close" preset="primary" onPress={onClose} style={styles.close} />
        </View>
      </GestureRoot>
    </Modal>
  );
}

/**
 * With `flexGrow: 0` the list is as tall as its rows until the panel reaches 80% of the height,
 * and scrolls from there.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.normal,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  panel: {
    maxHeight: '80%',
    backgroundColor: colors.background,
    borderRadius: 12,
    paddingVertical: spacing.small,
    overflow: 'hidden',
  },
  list: { flexGrow: 0 },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.disabled },
  close: {
    alignSelf: 'center',
    marginTop: spacing.normal,
    marginBottom: spacing.small,
    minWidth: 140,
  },
});
