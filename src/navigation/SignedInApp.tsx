import { NavigationContainer } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useColors } from '../theme/ThemeContext';
import { navigationThemeOf } from './navigationTheme';
import { TabStack } from './TabStack';

/**
 * The signed-in app of the web build: the four tabs in their navigator, inside the
 * gesture root. It is a chunk of its own (see Navigation.tsx), so the navigators and
 * the gesture and animation libraries stay out of the first load.
 */
export function SignedInApp(): ReactNode {
  const roles = useColors();
  const theme = useMemo(() => navigationThemeOf(roles), [roles]);
  return (
    <GestureHandlerRootView style={styles.root}>
      <NavigationContainer theme={theme}>
        <TabStack />
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
