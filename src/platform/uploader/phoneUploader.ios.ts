import type { FileSystem } from '../files/types';
import type { IdGenerator } from '../ids/types';
import { createBackgroundSessionUploader } from './backgroundSessionUploader';
import { createNativeUploadNotifier } from './nativeNotifier';
import { routeUploads } from './routedUploader';
import type { BackgroundUploader } from './types';
import { createNativeUploader } from './uploader.native';

/**
 * iOS: multipart uploads in a background URL session, which outlives the app; resumable
 * ones in pieces from the app's own process while it runs (a background session cannot
 * send pieces it has not been given).
 */
export function createPhoneUploader(
  ids: IdGenerator,
  files: Pick<FileSystem, 'resolve'>,
): BackgroundUploader {
  const notifier = createNativeUploadNotifier();
  return routeUploads(
    createBackgroundSessionUploader(ids, notifier, files.resolve),
    createNativeUploader(ids, notifier, files.resolve),
  );
}
