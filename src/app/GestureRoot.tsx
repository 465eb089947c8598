import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * On the web the sign-in form has no gestures, and the gesture library (with the
 * animation library it brings) is a large part of a first load. The gesture root
 * therefore comes with the signed-in app's chunk, around the tabs (see
 * navigation/SignedInApp.tsx); here a plain view takes its place.
 */
export function GestureRoot({ children }: { children: ReactNode }): ReactNode {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
