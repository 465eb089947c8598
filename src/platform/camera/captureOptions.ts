import type { ImagePickerOptions } from 'expo-image-picker';

import type { CaptureKind } from './types';

/**
 * One photo or one video with the camera's own defaults otherwise. expo-image-picker
 * never saves a capture to the photo library, so the copy in the documents
 * directory is the app's only one.
 */
export function captureOptions(kind: CaptureKind): ImagePickerOptions {
  return { mediaTypes: kind === 'photo' ? ['images'] : ['videos'] };
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
