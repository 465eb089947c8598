import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

// The platform's services first: made as their module loads, they start what a start
// waits for (the tab's lock, the credential store's read) while the app's modules load.
import { platformServices } from './platformServices';
import { keepHiddenScreensOutOfReach } from '../platform/a11y/hiddenScreens';
import { mountAtOnce } from '../platform/firstFrame/mountAtOnce';
import { registerServiceWorker } from '../platform/offline/registerServiceWorker';
import { resumeUploads } from '../upload/resumeUploads';
import { App } from './App';
import { config } from './config';

/** The name the root view is registered under, as the app is called everywhere. */
export const APP_NAME = 'Vendral';

/** Start-up: the error-reporting client first, then the root view registered as "Vendral". */
export function main(): void {
  platformServices.errors.start();
  // The system may run the app in the background with no screen (Android restarting
  // the upload service, iOS's background task): the queue goes on there.
  platformServices.uploader.onBackgroundLaunch?.((letGo) =>
    resumeUploads(platformServices, config.apiUrl, letGo),
  );
  // Browser tests' pages of single parts. The flag is compiled in, so a build made
  // without it drops the harness and everything only it imports.
  if (process.env.EXPO_PUBLIC_TEST_HARNESS === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const harness: typeof import('./harness/registerHarness') = require('./harness/registerHarness');
    if (harness.registerHarness()) return;
  }
  mountAtOnce(() => {
    AppRegistry.registerComponent(APP_NAME, () => App);
    // Expo's native hosts ask for the root under "main" (and on the web this also mounts
    // it into the page), so it is registered under that name as well.
    registerRootComponent(App);
  });
  registerServiceWorker(platformServices.logger);
  keepHiddenScreensOutOfReach();
}
