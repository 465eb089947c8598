import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { FileSystem } from '../files/types';
import type { IdGenerator } from '../ids/types';
import { nativeLifecycle } from '../lifecycle/lifecycle.native';
import { createBackgroundSessionUploader } from './backgroundSessionUploader';
import { createNativeUploadNotifier } from './nativeNotifier';
import type { PhoneUploads } from './phoneUploader.android';
import { routeUploads } from './routedUploader';
import type { LetGo, ScreensOwnership } from './types';
import { createNativeUploader } from './uploader.native';

/** The background task iOS wakes the app for. */
const WAKE_TASK = 'vendral-uploads';
/** The soonest iOS is asked to wake the app again; iOS decides when, mostly on power and Wi-Fi. */
const WAKE_INTERVAL_MINUTES = 15;

/**
 * iOS: multipart uploads in a background URL session, which outlives the app; resumable
 * ones in pieces from the app's own process while it runs (a background session cannot
 * send pieces it has not been given). After iOS has ended the app, its background task
 * (expo-background-task) lets iOS wake it to go on with the queue.
 */
export function createPhoneUploader(
  ids: IdGenerator,
  files: Pick<FileSystem, 'resolve'>,
  screens: ScreensOwnership,
): PhoneUploads {
  const notifier = createNativeUploadNotifier();
  const uploader = routeUploads(
    createBackgroundSessionUploader(ids, notifier, files.resolve),
    createNativeUploader(ids, notifier, files.resolve),
  );
  return {
    uploader: {
      ...uploader,
      onBackgroundLaunch: (resume) => {
        // Defined at start, before iOS can run it in this launch.
        TaskManager.defineTask(WAKE_TASK, async () => {
          if (!screens.own()) {
            const letGo: LetGo = (listener) => {
              const taken = screens.whenOwn(listener);
              const expiry = BackgroundTask.addExpirationListener(listener);
              return () => {
                taken();
                expiry.remove();
              };
            };
            await resume(letGo);
          }
          return BackgroundTask.BackgroundTaskResult.Success;
        });
        BackgroundTask.registerTaskAsync(WAKE_TASK, {
          minimumInterval: WAKE_INTERVAL_MINUTES,
        }).catch(() => undefined);
      },
    },
    lifecycle: nativeLifecycle,
  };
}
