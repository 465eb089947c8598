import type { FileSystem } from '../files/types';
import type { IdGenerator } from '../ids/types';
import { createBackgroundSessionUploader } from './backgroundSessionUploader';
import { createNativeUploadNotifier } from './nativeNotifier';
import type { BackgroundUploader } from './types';

/** iOS: uploads in a background URL session, which outlives the app. */
export function createPhoneUploader(
  ids: IdGenerator,
  files: Pick<FileSystem, 'resolve'>,
): BackgroundUploader {
  return createBackgroundSessionUploader(ids, createNativeUploadNotifier(), files.resolve);
}
