import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';
import BackgroundService from 'react-native-background-actions';

import type { FileSystem } from '../files/types';
import type { IdGenerator } from '../ids/types';
import type { LeavingSignal } from '../lifecycle/types';
import {
  createForegroundUploadNotifier,
  UPLOAD_SERVICE_TASK,
  type ForegroundService,
} from './foregroundNotifier';
import { createNativeUploadNotifier } from './nativeNotifier';
import type { BackgroundUploader, ScreensOwnership } from './types';
import { createNativeUploader } from './uploader.native';

/** The brand's pink, as the app config gives the notification icon. */
const NOTIFICATION_COLOR = '#E07E95';

/**
 * The notification react-native-background-actions posts for its service (its
 * SERVICE_NOTIFICATION_ID), as expo-notifications names a notification it did not post.
 */
const SERVICE_NOTIFICATION = 'expo-notifications://foreign_notifications?id=92901';

/** The phone's upload service, and when its uploads would be cut (see `LeavingSignal`). */
export interface PhoneUploads {
  uploader: BackgroundUploader;
  lifecycle: LeavingSignal;
}

/**
 * Android: uploads in the app's own process, kept running by a foreground service
 * while a pass has uploads in flight. No maintained library runs a multipart
 * upload in a system job on Android. While the service cannot run (its time is used
 * up, or the app is in the background where Android refuses to start it), the app
 * counts as going away: the queue takes no job until the app is on the screen again.
 */
export function createPhoneUploader(
  ids: IdGenerator,
  files: Pick<FileSystem, 'resolve'>,
  screens: ScreensOwnership,
): PhoneUploads {
  const service = BackgroundService satisfies ForegroundService;
  const notifier = createForegroundUploadNotifier(
    service,
    createNativeUploadNotifier(),
    NOTIFICATION_COLOR,
    {
      now: () => Date.now(),
      after: (ms, task) => {
        const timer = setTimeout(task, ms);
        return () => clearTimeout(timer);
      },
      appState: {
        isActive: () => AppState.currentState === 'active',
        onChange: (listener) => {
          const subscription = AppState.addEventListener('change', listener);
          return () => subscription.remove();
        },
      },
      dismissServiceNotification: () =>
        Notifications.dismissNotificationAsync(SERVICE_NOTIFICATION),
    },
  );
  return {
    uploader: {
      ...createNativeUploader(ids, notifier, files.resolve),
      // Android starts the sticky service again after it ended the process.
      onBackgroundLaunch: (resume) =>
        BackgroundService.onRestart(UPLOAD_SERVICE_TASK, async () => {
          if (screens.own()) return;
          const ended = notifier.serviceRestarted();
          try {
            await resume(screens.whenOwn);
          } finally {
            ended();
          }
        }),
    },
    lifecycle: {
      isLeaving: () => notifier.needsForeground(),
      subscribe: (listener) => notifier.subscribe(listener),
    },
  };
}
