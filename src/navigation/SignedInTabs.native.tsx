import type { ReactNode } from 'react';

import { TabStack } from './TabStack';

// A phone's bundle is one file on the device, read as it is needed: there is no
// download to put off, so the tabs are drawn directly, without a waiting frame.

/** Nothing to fetch ahead on a phone. */
export function prefetchSignedInTabs(): void {}

/** The four tabs. */
export function SignedInTabs(): ReactNode {
  return <TabStack />;
}
