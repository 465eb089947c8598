/*
 * Tests the web view screen from outside, through what it draws and what it asks of the web view.
 * Each test draws it on fake services, then plays the web view's part by calling the handlers the
 * screen passed to it, and switches connectivity or presses buttons. The results are read from the
 * rendered tree, from the calls recorded on the fake web view and from the goBack mock. The colour
 * scheme is the one thing mocked at module level, and it is put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { config } from '../config/config';
import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import { WebViewScreen } from './WebViewScreen';

const url = 'https://events.example.com/LogInByToken/Login?token=a%2Bb%2Fc%3D';

async function show({ hideClose = true, online = true } = {}) {
  const services = createFakeServices();
  // Set before the render, because the screen decides from its first connectivity value whether to
  // make the web view at once.
  services.connectivity.set(online);
  const navigation = { goBack: jest.fn() };
  await render(
    <PlatformProvider services={services}>
      <WebViewScreen route={{ params: { url, hideClose } }} navigation={navigation} />
    </PlatformProvider>,
  );
  const web = services.views.WebView;
  // Read anew at each use: the screen's onLoadEnd closes over the connectivity of its own render,
  // so a handler kept from earlier would report a load that ended offline as if it had ended
  // online.
  const props = () => {
    if (!web.props) throw new Error('the web view was not drawn');
    return web.props;
  };
  return {
    services,
    web,
    navigation,
    navigate: (canGoBack: boolean) =>
      act(() => props().onNavigationStateChange?.({ url, canGoBack })),
    loadEnded: () => act(() => props().onLoadEnd?.()),
    props,
  };
}

/**
 * Flattening merges the style array, in which the dimmed style may be false. The result is 0.5
 * while dimmed and undefined otherwise, as the bar's plain text style sets no opacity.
 */
function opacityOf(text: string): number | undefined {
  return StyleSheet.flatten(screen.getByText(text).props.style).opacity;
}

// The system colour scheme, as the screen reads it.
const mockColorScheme = jest.fn<'light' | 'dark', []>(() => 'light');
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with "mock". The arrow function puts off reading mockColorScheme until a render,
// when the constant has its value.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockColorScheme(),
}));

// The reset also clears a scheme set by the test, so light is given again for the next one.
afterEach(() => mockColorScheme.mockReset().mockReturnValue('light'));

describe('WebViewScreen', () => {
  it('opened offline shows our own message, and loads by itself once the network is back', async () => {
    const { services, web } = await show({ online: false });
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
    await act(async () => services.connectivity.set(true));
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(web.props?.url).toBe(url);
    expect(screen.queryByText('You are offline')).toBeNull();
    // The web view is made only now and loads its address by being mounted; a reload on top would
    // load the page twice.
    expect(web.calls).toEqual([]);
  });

  // Two rounds of losing the network. In the first the load had ended online, so coming back
  // reloads nothing; in the second a load ends while offline, so coming back reloads exactly once.
  it('loads the page again when the network is back after a load that ended offline', async () => {
    const { services, web, loadEnded } = await show();
    await loadEnded();
    await act(async () => services.connectivity.set(false));
    // A web view once made stays mounted when the network goes, which keeps its history; the
    // message joins it rather than taking its place.
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    await act(async () => services.connectivity.set(true));
    expect(web.calls).toEqual([]);
    await act(async () => services.connectivity.set(false));
    await loadEnded();
    await act(async () => services.connectivity.set(true));
    expect(web.calls).toEqual(['reload']);
  });

  it('loads the address it was given, listening to the configured web app only', async () => {
    const { props } = await show();
    expect(props().url).toBe(url);
    expect(props().trustedOrigin).toBe(config.webappUrl);
  });

  it('dims "Back" on the first page and ignores presses on it', async () => {
    const { web, navigate } = await show();
    expect(opacityOf('Back')).toBe(0.5);
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    await fireEvent.press(screen.getByText('Back'));
    // Reporting the first page equals the starting state, so the button must stay disabled after
    // it too.
    await navigate(false);
    await fireEvent.press(screen.getByText('Back'));
    expect(web.calls).toEqual([]);
  });

  it('makes "Back" pressable once the page can go back, and dims it again on the first page', async () => {
    const { web, navigate } = await show();
    await navigate(true);
    expect(opacityOf('Back')).toBeUndefined();
    await fireEvent.press(screen.getByText('Back'));
    expect(web.calls).toEqual(['goBack']);

    await navigate(false);
    expect(opacityOf('Back')).toBe(0.5);
    await fireEvent.press(screen.getByText('Back'));
    // Still the single call from the earlier press: the second press met a disabled button.
    expect(web.calls).toEqual(['goBack']);
  });

  it('shows the indicator until the first load ends and never again', async () => {
    const { navigate, loadEnded } = await show();
    expect(screen.getByTestId('web-view-loading')).toBeOnTheScreen();
    await loadEnded();
    expect(screen.queryByTestId('web-view-loading')).toBeNull();

    // A link followed, then a refresh: both load again without an indicator.
    await navigate(true);
    await fireEvent.press(screen.getByText('Refresh'));
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
    await loadEnded();
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
  });

  it('ends the loading state for a failed first load as for any other', async () => {
    // react-native-webview calls onLoadEnd after onError as well; the screen needs no more.
    const { loadEnded } = await show();
    await loadEnded();
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
  });

  // hideClose picks which of the two buttons the bar has, so Close must be absent here, and
  // Refresh in the next test.
  it('"Refresh" reloads the page shown now and never closes the screen', async () => {
    const { web, navigation } = await show({ hideClose: true });
    expect(screen.queryByText('Close')).toBeNull();
    await fireEvent.press(screen.getByText('Refresh'));
    expect(web.calls).toEqual(['reload']);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('"Close" goes back one step in the app and leaves the web view alone', async () => {
    const { web, navigation } = await show({ hideClose: false });
    expect(screen.queryByText('Refresh')).toBeNull();
    await fireEvent.press(screen.getByText('Close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(web.calls).toEqual([]);
  });

  it.each([
    ['light', '#000'],
    ['dark', '#fff'],
  ] as const)(
    'in %s mode draws the indicator in %s and keeps the bar light',
    async (scheme, colour) => {
      mockColorScheme.mockReturnValue(scheme);
      await show();
      expect(screen.getByTestId('web-view-loading').props.color).toBe(colour);
      // Checked in both schemes, since the bar's background does not change with the scheme and
      // white text would be lost on it.
      expect(StyleSheet.flatten(screen.getByText('Refresh').props.style)).toMatchObject({
        color: '#000',
        fontSize: 16,
      });
    },
  );
});
