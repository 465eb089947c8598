import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useMemo, useState, type ReactNode } from 'react';

import { usePlatform } from '../platform/PlatformContext';
import { SignInScreen } from '../screens/SignInScreen';
import { useAuth, useIsSignedIn } from '../session/AuthContext';
import { useColors } from '../theme/ThemeContext';
import { navigationThemeOf } from './navigationTheme';
import type { RootStackParamList } from '../routes/routes';
import { TabStack } from './TabStack';

const Root = createStackNavigator<RootStackParamList>();

/**
 * The root navigator: the tabs while the session holds a token, the sign-in screen
 * otherwise. Switching groups drops the other one whole, so a sign-out forgets
 * every screen opened inside the tabs and the next sign-in starts them afresh.
 */
export function Navigation(): ReactNode {
  const signedIn = useIsSignedIn();
  const { isLoading, isSignout } = useAuth();
  // Tabs restored at start replace the restore's spinner at once, without sliding
  // over a sign-in form; once the form has been shown, a sign-in animates as usual.
  const [formShown, setFormShown] = useState(false);
  const roles = useColors();
  const theme = useMemo(() => navigationThemeOf(roles), [roles]);
  const { launchScreen } = usePlatform();
  if (!formShown && !isLoading && !signedIn) setFormShown(true);
  return (
    // The first screen is drawn: the system's launch screen gives way to it.
    <NavigationContainer theme={theme} onReady={() => launchScreen.hide()}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        {signedIn ? (
          <Root.Group key="LoggedIn">
            <Root.Screen
              name="Tabs"
              component={TabStack}
              options={{ animation: formShown ? 'default' : 'none' }}
            />
          </Root.Group>
        ) : (
          <Root.Group key="LoggedOut">
            <Root.Screen
              name="SignIn"
              component={SignInScreen}
              // Leaving by sign-out looks like going back, not like a new screen.
              options={{ animationTypeForReplace: isSignout ? 'pop' : 'push' }}
            />
          </Root.Group>
        )}
      </Root.Navigator>
    </NavigationContainer>
  );
}
