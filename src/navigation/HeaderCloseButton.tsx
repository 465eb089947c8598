import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { spacing } from '../theme';
import { HeaderIcon } from './HeaderIcon';

/** "Close" at a modal's header left: one step back, keeping nothing of the modal. */
export function HeaderCloseButton(): ReactNode {
  const navigation = useNavigation();
  return <HeaderIcon text="Close" onPress={() => navigation.goBack()} style={styles.left} />;
}

// At the left edge the button needs the same inset from the screen's edge as at the right.
const styles = StyleSheet.create({ left: { marginLeft: spacing.normal } });
