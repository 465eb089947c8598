/*
 * Feeds the mocked picker's pending result through `pendingCapture` and checks the translation:
 * null, an error object and a cancel become undefined, while an asset becomes a capture whose kind
 * follows the asset's type and whose name is the last part of its address.
 */
import * as ImagePicker from 'expo-image-picker';

import { createNativeCamera } from './camera.native';

jest.mock('expo-image-picker', () => ({ getPendingResultAsync: jest.fn() }));

const pending = jest.mocked(ImagePicker.getPendingResultAsync);
const asset = (uri: string, type: 'image' | 'video') => ({ uri, type, width: 1, height: 1 });

describe('a capture Android kept when it ended the activity under the camera', () => {
  it.each([
    ['nothing', null, undefined],
    ['an error', { code: 'ERR_FAILED', message: 'Failed to read' }, undefined],
    ['a cancel', { canceled: true, assets: null }, undefined],
    [
      'a photo',
      { canceled: false, assets: [asset('file:///cache/ImagePicker/P1.jpg', 'image')] },
      { kind: 'photo', assets: [{ uri: 'file:///cache/ImagePicker/P1.jpg', name: 'P1.jpg' }] },
    ],
    [
      'a video',
      { canceled: false, assets: [asset('file:///cache/ImagePicker/V1.mp4', 'video')] },
      { kind: 'video', assets: [{ uri: 'file:///cache/ImagePicker/V1.mp4', name: 'V1.mp4' }] },
    ],
  ])('gives %s as the capture it was', async (_, result, expected) => {
    // The cast lets one table hold results of different shapes; the value is queued for one call,
    // so no row leaks into the next.
    pending.mockResolvedValueOnce(result as never);
    await expect(createNativeCamera().pendingCapture()).resolves.toEqual(expected);
  });
});
