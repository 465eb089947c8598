import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';

/** The widest the app's content gets: a large phone's width, with room to spare. */
export const COLUMN_MAX_WIDTH = 560;

/**
 * The app in a centred column of phone width. On a desktop browser a phone layout
 * stretched to the window's width leaves fields a metre long; on a phone the column
 * is the whole screen.
 */
export function PhoneColumn({ children }: { children: ReactNode }): ReactNode {
  return (
    <View style={styles.outside}>
      <View style={styles.column} role="main">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: palette.Gray100 },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH },
});
