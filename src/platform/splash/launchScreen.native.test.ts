/*
 * Checks that creating the launch screen holds it at once, and that repeated `hide` calls reach
 * the library a single time.
 */
import * as SplashScreen from 'expo-splash-screen';

import { createLaunchScreen } from './launchScreen.native';

// Both mocks return promises because the code under test chains `catch` on their results; a bare
// jest.fn() would make it throw.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

describe('the launch screen', () => {
  it('is held from the start and goes once, however often the first screen reports', () => {
    const launchScreen = createLaunchScreen();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    launchScreen.hide();
    launchScreen.hide();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});
