import { NavigationContainer } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '../theme/ThemeContext';
import { navigationThemeOf } from './navigationTheme';
import { TabStack } from './TabStack';

/**
 * The signed-in app of the web build: the four tabs in their navigator. It is a chunk of
 * its own (see Navigation.tsx), so the navigators stay out of the first load. The web
 * needs no gesture root: its swipe rows are its own (SwipeRow.web.tsx).
 */
export function SignedInApp(): ReactNode {
  const roles = useColors();
  const theme = useMemo(() => navigationThemeOf(roles), [roles]);
  return (
    <View style={styles.root}>
      <NavigationContainer theme={theme}>
        <TabStack />
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
