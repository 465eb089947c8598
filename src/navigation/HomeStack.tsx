import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ReactNode } from 'react';

import { CalculationScreen } from '../screens/CalculationScreen';
import { ContentListScreen } from '../screens/ContentListScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { UploadScreen } from '../screens/UploadScreen';
import { HeaderCloseButton } from './HeaderCloseButton';
import { HeaderIcon } from './HeaderIcon';
import type { HomeStackParamList } from '../routes/routes';

const Stack = createStackNavigator<HomeStackParamList>();

// Stands in until the Calculation screen, while it has focus, puts its own Save here.
function noSave(): void {}

/**
 * The JS stack has no full-screen modal of its own: Calculation is a modal that
 * slides up over the whole screen (not the card sheet of the other modals) and
 * cannot be swiped away, so only Close or Save end it. The tab stack hides the
 * tab bar beneath it.
 */
const calculationOptions: StackNavigationOptions = {
  presentation: 'modal',
  ...TransitionPresets.ModalSlideFromBottomIOS,
  gestureEnabled: false,
  cardStyle: { flex: 1 },
  headerShown: true,
  headerLeft: () => <HeaderCloseButton />,
  headerRight: () => <HeaderIcon text="Save" onPress={noSave} />,
};

/** The Home tab: the home screen and the three screens it opens as modals. */
export function HomeStack(): ReactNode {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Upload" component={UploadScreen} options={{ presentation: 'modal' }} />
      <Stack.Screen
        name="ContentList"
        component={ContentListScreen}
        options={{ presentation: 'modal' }}
      />
      <Stack.Screen name="Calculation" component={CalculationScreen} options={calculationOptions} />
    </Stack.Navigator>
  );
}
