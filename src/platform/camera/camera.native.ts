import * as ImagePicker from 'expo-image-picker';

import { baseName } from '../files/mimeTypes';
import { captureOptions, messageOf } from './captureOptions';
import type { Camera, CaptureResult } from './types';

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
        return {
          status: 'captured',
          assets: result.assets.map((asset) => ({
            uri: asset.uri ?? '',
            name: baseName(asset.uri ?? ''),
          })),
        };
      } catch (error) {
        return { status: 'error', message: messageOf(error) };
      }
    },
  } satisfies Camera;
}
