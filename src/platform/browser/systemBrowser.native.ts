import { Linking } from 'react-native';

import type { SystemBrowser } from './types';

// The system browser itself rather than an in-app browser tab: the user may act on
// the page (such as deleting the account) while signed in there, and comes back to
// the app through the system's own app switcher.
export const systemBrowser = {
  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  },
} satisfies SystemBrowser;
