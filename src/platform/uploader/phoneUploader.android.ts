import BackgroundService from 'react-native-background-actions';

import type { FileSystem } from '../files/types';
import type { IdGenerator } from '../ids/types';
import { createForegroundUploadNotifier, type ForegroundService } from './foregroundNotifier';
import { createNativeUploadNotifier } from './nativeNotifier';
import type { BackgroundUploader } from './types';
import { createNativeUploader } from './uploader.native';

/** The brand's pink, as the app config gives the notification icon. */
const NOTIFICATION_COLOR = '#E07E95';

/**
 * Android: uploads in the app's own process, kept running by a foreground service
 * while a pass has uploads in flight. No maintained library runs a multipart
 * upload in a system job on Android.
 */
export function createPhoneUploader(
  ids: IdGenerator,
  files: Pick<FileSystem, 'resolve'>,
): BackgroundUploader {
  const service = BackgroundService satisfies ForegroundService;
  return createNativeUploader(
    ids,
    createForegroundUploadNotifier(service, createNativeUploadNotifier(), NOTIFICATION_COLOR),
    files.resolve,
  );
}
