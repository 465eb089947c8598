/*
 * Checks whether a press of Android's Back goes to the page's history or is left to navigation.
 * Each test draws the screen on fake services, reports the page's navigation state, presses the
 * fake button, and reads the returned boolean together with the calls the web view received.
 */
import { act, render } from '@testing-library/react-native';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import { WebViewScreen } from './WebViewScreen';

const url = 'https://events.example.com/LogInByToken/Login?token=t';

async function show(focused = true) {
  const services = createFakeServices();
  const navigation = { goBack: jest.fn(), isFocused: () => focused };
  await render(
    <PlatformProvider services={services}>
      <WebViewScreen route={{ params: { url, hideClose: true } }} navigation={navigation} />
    </PlatformProvider>,
  );
  const web = services.views.WebView;
  // The screen subscribes to the button anew when canGoBack changes, so act must let that effect
  // run before the next press.
  const navigate = (canGoBack: boolean) =>
    act(async () => web.props!.onNavigationStateChange?.({ url, canGoBack }));
  return { back: services.backButton, web, navigate };
}

describe('Android’s Back on the web view screen', () => {
  it('goes back in the page’s history first, then leaves the press to navigation', async () => {
    const { back, web, navigate } = await show();
    await navigate(true);
    expect(back.press()).toBe(true);
    expect(web.calls).toEqual(['goBack']);
    await navigate(false);
    // On the first page navigation closes the screen.
    expect(back.press()).toBe(false);
    expect(web.calls).toEqual(['goBack']);
  });

  it('leaves the press alone while another tab is in view', async () => {
    const { back, web, navigate } = await show(false);
    // With history to go back to, only the missing focus can make the press return false.
    await navigate(true);
    expect(back.press()).toBe(false);
    expect(web.calls).toEqual([]);
  });
});
