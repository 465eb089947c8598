import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function Navigation(): ReactNode {
  return (
    <View style={styles.screen}>
      <Text>Vendral</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
