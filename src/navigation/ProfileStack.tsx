import { createStackNavigator } from '@react-navigation/stack';
import type { ReactNode } from 'react';

import { ProfileScreen } from '../screens/ProfileScreen';
import { WebViewScreen } from '../screens/WebViewScreen';
import type { ProfileStackParamList } from '../routes/routes';

const Stack = createStackNavigator<ProfileStackParamList>();

/** The Profile tab: the profile screen and a web view over it as a modal. */
export function ProfileStack(): ReactNode {
  return (
    <Stack.Navigator initialRouteName="Profile" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="Webview" component={WebViewScreen} options={{ presentation: 'modal' }} />
    </Stack.Navigator>
  );
}
