import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { harnessPageName } from './harnessPath';
import { HarnessRoot } from './HarnessRoot';

/**
 * Registers the harness root in place of the app when the page's path asks for a
 * harness page; tells whether it did. Only builds made for browser tests include it.
 */
export function registerHarness(): boolean {
  const page = harnessPageName(globalThis.location?.pathname);
  if (page === undefined) return false;
  registerRootComponent(() => createElement(HarnessRoot, { page }));
  return true;
}
