/*
 * Makes a thumbnail in up to three steps: take a frame if the source is a video, shrink it, then
 * save it as a JPEG whose base64 text becomes a data address. A failure in any step rejects the
 * promise.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import { THUMBNAIL_EDGE, THUMBNAIL_QUALITY, type Thumbnails } from './types';

/** A video's frame half a second in: the first frame is often black. */
const VIDEO_FRAME_MS = 500;

export const thumbnails = {
  async make(source, kind) {
    const image =
      kind === 'video' ? (await getThumbnailAsync(source, { time: VIDEO_FRAME_MS })).uri : source;
    // Only the width is given, so the height keeps the proportions: 1920 by 1080 becomes 96 by 54.
    const small = await ImageManipulator.manipulate(image)
      .resize({ width: THUMBNAIL_EDGE })
      .renderAsync();
    const saved = await small.saveAsync({
      base64: true,
      compress: THUMBNAIL_QUALITY,
      format: SaveFormat.JPEG,
    });
    // The type leaves `base64` optional, hence the check.
    if (!saved.base64) throw new Error('The thumbnail came back without its data');
    return `data:image/jpeg;base64,${saved.base64}`;
  },
} satisfies Thumbnails;
