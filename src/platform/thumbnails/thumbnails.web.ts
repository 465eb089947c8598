/*
 * Makes thumbnails with the browser's own decoders: the source is loaded into an image or video
 * element, drawn on a small canvas and exported as a JPEG data address. Each wait is set up before
 * the step that triggers its event.
 */
import { THUMBNAIL_EDGE, THUMBNAIL_QUALITY, type Thumbnails } from './types';

/** A video's frame half a second in (or its middle, when shorter): the first is often black. */
const VIDEO_FRAME_S = 0.5;

/**
 * Settles on whichever comes first, the named event or an error; the later one has no effect on a
 * settled promise.
 */
function loaded(element: HTMLElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    element.addEventListener(event, () => resolve(), { once: true });
    element.addEventListener('error', () => reject(new Error('The file could not be read')), {
      once: true,
    });
  });
}

async function picture(
  source: string,
  kind: 'photo' | 'video',
): Promise<{ drawn: CanvasImageSource; width: number; height: number }> {
  if (kind === 'photo') {
    const image = new Image();
    const ready = loaded(image, 'load');
    image.src = source;
    await ready;
    return { drawn: image, width: image.naturalWidth, height: image.naturalHeight };
  }
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  // 'loadeddata' and not just the metadata: by then the current frame is available as well as the
  // size.
  const metadata = loaded(video, 'loadeddata');
  video.src = source;
  await metadata;
  const seeked = loaded(video, 'seeked');
  // A 10-second video gives 0.5 and one of 0.4 seconds gives 0.2. An unknown duration is NaN,
  // which `|| 0` turns into the start.
  video.currentTime = Math.min(VIDEO_FRAME_S, (video.duration || 0) / 2);
  await seeked;
  return { drawn: video, width: video.videoWidth, height: video.videoHeight };
}

export const thumbnails = {
  async make(source, kind) {
    const { drawn, width, height } = await picture(source, kind);
    // Also keeps the division below from running on a zero width.
    if (!width || !height) throw new Error('The file has no picture to show');
    const canvas = document.createElement('canvas');
    canvas.width = THUMBNAIL_EDGE;
    // 1920 by 1080 gives 54. A strip of 1000 by 4 would round to 0, so the height is held to at
    // least 1.
    canvas.height = Math.max(1, Math.round((height / width) * THUMBNAIL_EDGE));
    canvas.getContext('2d')?.drawImage(drawn, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', THUMBNAIL_QUALITY);
  },
} satisfies Thumbnails;
