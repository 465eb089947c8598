import type { FileSystem } from '../files/types';
import type { IdGenerator } from '../ids/types';
import { nativeLifecycle } from '../lifecycle/lifecycle.native';
import { createBackgroundSessionUploader } from './backgroundSessionUploader';
import { createNativeUploadNotifier } from './nativeNotifier';
import type { PhoneUploads } from './phoneUploader.android';

/**
 * iOS: uploads in a background URL session, which outlives the app; nothing the app
 * does in the background cuts them.
 */
export function createPhoneUploader(
  ids: IdGenerator,
  files: Pick<FileSystem, 'resolve'>,
): PhoneUploads {
  return {
    uploader: createBackgroundSessionUploader(ids, createNativeUploadNotifier(), files.resolve),
    lifecycle: nativeLifecycle,
  };
}
