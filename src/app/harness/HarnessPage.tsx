import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../../theme';

/** The plain column that every harness page draws its controls in. */
export function HarnessPage({ children }: { children: ReactNode }): ReactNode {
  return <View style={styles.page}>{children}</View>;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    padding: spacing.normal,
    gap: spacing.small,
    backgroundColor: colors.background,
  },
});
