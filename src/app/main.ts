import { registerRootComponent } from 'expo';

import { App } from './App';
import { platformServices } from './platformServices';

/** Start-up: the error-reporting client first, then the root view registered as "Vendral". */
export function main(): void {
  platformServices.errors.start();
  registerRootComponent(App);
}
