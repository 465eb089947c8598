import { registerRootComponent } from 'expo';

import { registerServiceWorker } from '../platform/offline/registerServiceWorker';
import { App } from './App';
import { platformServices } from './platformServices';

/** Start-up: the error-reporting client first, then the root view registered as "Vendral". */
export function main(): void {
  platformServices.errors.start();
  // Browser tests' pages of single parts. The flag is compiled in, so a build made
  // without it drops the harness and everything only it imports.
  if (process.env.EXPO_PUBLIC_TEST_HARNESS === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const harness: typeof import('./harness/registerHarness') = require('./harness/registerHarness');
    if (harness.registerHarness()) return;
  }
  registerRootComponent(App);
  registerServiceWorker(platformServices.logger);
}
