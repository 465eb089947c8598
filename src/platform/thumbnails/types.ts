export type ThumbnailKind = 'photo' | 'video';

/** Small pictures of photos and videos, kept once their files are gone. */
export interface Thumbnails {
  /**
   * A JPEG a few kilobytes large, `THUMBNAIL_EDGE` points wide, of the image (or the
   * video's first moments) at `source`, an address an image or video view can load;
   * as a data address. Fails when the source cannot be read.
   */
  make(source: string, kind: ThumbnailKind): Promise<string>;
}

/** The thumbnail's width in pixels: a list row's square at the phones' density. */
export const THUMBNAIL_EDGE = 96;
/** JPEG quality: enough to recognise a picture, at 2–4 KB. */
export const THUMBNAIL_QUALITY = 0.5;
