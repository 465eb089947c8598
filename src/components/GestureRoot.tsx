import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GestureRootProps } from './gestureRootProps';

/**
 * The root that gestures need: on the phones the gesture toolkit's root view
 * (GestureRoot.native.tsx). The web draws its swipe rows without that toolkit
 * (SwipeRow.web.tsx), so a plain view takes its place.
 */
export function GestureRoot({ children, style }: GestureRootProps): ReactNode {
  return <View style={[styles.root, style]}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
