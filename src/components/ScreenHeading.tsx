import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * The screen's name as its top heading, for screen readers and for finding one's way
 * by headings; not drawn, since the screen's own layout already shows where one is.
 */
export function ScreenHeading({ children }: { children: string }): ReactNode {
  return (
    <Text role="heading" aria-level={1} style={styles.unseen}>
      {children}
    </Text>
  );
}

// Out of sight but not out of the accessibility tree (display: none would drop it).
const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
