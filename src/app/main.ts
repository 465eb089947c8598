import { registerRootComponent } from 'expo';

import { registerServiceWorker } from '../platform/offline/registerServiceWorker';
import { App } from './App';
import { platformServices } from './platformServices';

/** Start-up: the error-reporting client first, then the root view registered as "Vendral". */
export function main(): void {
  platformServices.errors.start();
  registerRootComponent(App);
  registerServiceWorker(platformServices.logger);
}
