import * as ImagePicker from 'expo-image-picker';

import { baseName } from '../files/mimeTypes';
import { captureOptions, messageOf } from './captureOptions';
import type { CapturedAsset, Camera, CaptureResult, PendingCapture } from './types';

const assetsOf = (assets: ImagePicker.ImagePickerAsset[]): CapturedAsset[] =>
  assets.map((asset) => ({ uri: asset.uri ?? '', name: baseName(asset.uri ?? '') }));

/**
 * The capture that Android kept when it ended the activity under the camera. The
 * picker answers with the result `launchCameraAsync` would have given, or an
 * error result (which carries a code), or null.
 */
async function pendingCapture(): Promise<PendingCapture | undefined> {
  const result = await ImagePicker.getPendingResultAsync();
  if (!result || 'code' in result || result.canceled || result.assets.length === 0)
    return undefined;
  const kind = result.assets[0]!.type === 'video' ? 'video' : 'photo';
  return { kind, assets: assetsOf(result.assets) };
}

/** The phone's camera. Its files already carry unique names (the camera makes them). */
export function createNativeCamera(): Camera {
  return {
    capture: async (kind): Promise<CaptureResult> => {
      try {
        // The system asks the user only the first time; later calls answer at once.
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) return { status: 'error', message: 'Camera permission denied' };
        const result = await ImagePicker.launchCameraAsync(captureOptions(kind));
        if (result.canceled) return { status: 'cancelled' };
        return { status: 'captured', assets: assetsOf(result.assets) };
      } catch (error) {
        return { status: 'error', message: messageOf(error) };
      }
    },
    pendingCapture,
  } satisfies Camera;
}
