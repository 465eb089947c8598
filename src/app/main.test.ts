/*
 * Runs `main` with registration and the platform services replaced by mocks, so that nothing is
 * mounted, and checks what was registered, in which order, and that a background handler was set.
 */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App';
import { APP_NAME, main } from './main';
import { platformServices } from './platformServices';

// Jest moves these mocks above the imports, so `main` already gets them when it loads. The rest of
// `expo` stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./platformServices', () => ({
  platformServices: {
    errors: { start: jest.fn() },
    logger: { log: jest.fn(), error: jest.fn() },
    uploader: { onBackgroundLaunch: jest.fn() },
  },
}));

describe('main', () => {
  it('starts error reporting first, then registers the root view as "Vendral"', () => {
    // Each mock adds its name here, which gives one order across three separate functions.
    const order: string[] = [];
    jest.mocked(platformServices.errors.start).mockImplementation(() => void order.push('errors'));
    const register = jest
      .spyOn(AppRegistry, 'registerComponent')
      .mockImplementation((name) => (order.push(`register ${name}`), name));
    jest.mocked(registerRootComponent).mockImplementation(() => void order.push('register main'));

    main();

    expect(APP_NAME).toBe('Vendral');
    expect(order).toEqual(['errors', 'register Vendral', 'register main']);
    // `registerComponent` takes a function that returns the component, hence the extra call.
    expect(register.mock.calls[0][1]()).toBe(App);
    expect(registerRootComponent).toHaveBeenCalledWith(App);
  });

  it('sets, before any upload, what goes on with the queue when the system runs the app in the background', () => {
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => name);
    main();
    expect(platformServices.uploader.onBackgroundLaunch).toHaveBeenCalledWith(expect.any(Function));
  });
});
