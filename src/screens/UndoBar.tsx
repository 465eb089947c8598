import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../theme';

/** How long a deleted item can be brought back. */
export const UNDO_MS = 5000;

/**
 * "Deleted {what}. Undo", for a few seconds after a delete. It closes by itself, and
 * when the next delete takes its place the time starts over.
 */
export function UndoBar({
  message,
  onUndo,
  onExpire,
}: {
  message: string;
  onUndo: () => void;
  onExpire: () => void;
}): ReactNode {
  useEffect(() => {
    const timer = setTimeout(onExpire, UNDO_MS);
    return () => clearTimeout(timer);
  }, [message, onExpire]);

  return (
    <View style={styles.bar} role="status" aria-live="polite">
      <Text style={styles.text} numberOfLines={2}>
        {message}
      </Text>
      <Pressable accessibilityRole="button" onPress={onUndo} style={styles.undo}>
        <Text style={styles.undoText}>Undo</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.palette.Gray900,
    borderRadius: 8,
    margin: spacing.small,
    paddingLeft: spacing.normal,
  },
  text: { flex: 1, color: colors.invertedText, fontSize: 15 },
  undo: { minHeight: 44, minWidth: 64, justifyContent: 'center', alignItems: 'center' },
  undoText: { color: colors.palette.Yellow200Accent, fontSize: 16, fontWeight: '700' },
});
