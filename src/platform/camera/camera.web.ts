import type { IdGenerator } from '../ids/types';
import { captureOptions, messageOf } from './captureOptions';
import type { Camera, CaptureResult } from './types';
import { uniqueCaptureName } from './uniqueCaptureName';

/**
 * The browser's camera through a file input with `capture`. The picker hands back
 * the File itself (a `blob:` address), never its bytes as text, so a large video
 * is streamed into the documents directory instead of being read into memory.
 */
export function createWebCamera(ids: IdGenerator): Camera {
  return {
    capture: async (kind): Promise<CaptureResult> => {
      try {
        // The picker library comes at the first capture, not with the first load.
        const ImagePicker = await import('expo-image-picker');
        const result = await ImagePicker.launchCameraAsync(captureOptions(kind));
        if (result.canceled) return { status: 'cancelled' };
        return {
          status: 'captured',
          assets: result.assets.map((asset) => ({
            uri: asset.uri ?? '',
            name: uniqueCaptureName(
              kind,
              {
                name: asset.file?.name ?? asset.fileName ?? '',
                type: asset.file?.type ?? asset.mimeType ?? '',
              },
              ids.uuid(),
            ),
          })),
        };
      } catch (error) {
        return { status: 'error', message: messageOf(error) };
      }
    },
    // The browser keeps the page while its camera is open: nothing is left pending.
    pendingCapture: async () => undefined,
  } satisfies Camera;
}
