import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';

/** A centred line of status that screen readers read out as it changes; nothing without a text. */
export function StatusText({
  text,
  strong = false,
}: {
  text: string | null;
  strong?: boolean;
}): ReactNode {
  if (!text) return null;
  return (
    <Text
      style={[styles.line, strong && styles.strong]}
      role="status"
      aria-live="polite"
      numberOfLines={2}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.text, fontSize: 15, textAlign: 'center' },
  strong: { fontWeight: '600' },
});
