import { extensionOf, extensionOfContentType } from '../files/mimeTypes';
import type { CaptureKind } from './types';

/**
 * A unique name for a browser capture, keeping the file's extension. Phone
 * browsers name every photo "image.jpg", so copies under the browser's own name
 * would overwrite each other.
 */
export function uniqueCaptureName(
  kind: CaptureKind,
  file: { name: string; type: string },
  uuid: string,
): string {
  const extension =
    extensionOf(file.name) ||
    extensionOfContentType(file.type) ||
    (kind === 'photo' ? 'jpg' : 'mp4');
  return `${uuid}.${extension}`;
}
