/*
 * Checks which phone behaviour is chosen for the user agents of phones, tablets and desktops.
 */
import { phoneBehaviourFromUserAgent } from './phoneBehaviour';

describe('phoneBehaviourFromUserAgent', () => {
  // The two Macintosh rows share one user agent: 5 touch points mark an iPad and give iOS, while 0
  // mean a desktop, which follows Android.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 0, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile', 5, 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120', 0, 'android'],
  ] as const)('%s with %i touch points follows %s', (ua, touch, expected) => {
    expect(phoneBehaviourFromUserAgent(ua, touch)).toBe(expected);
  });
});
