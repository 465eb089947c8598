import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { TabStack } from './TabStack';

/**
 * The tabs inside the gesture root: on the web the root comes with the signed-in
 * app's chunk rather than with the first load (see app/GestureRoot.tsx).
 */
export function GestureTabStack(): ReactNode {
  return (
    <GestureHandlerRootView style={styles.root}>
      <TabStack />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
