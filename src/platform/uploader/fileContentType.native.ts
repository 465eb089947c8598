import type { File } from 'expo-file-system';

import { realContentType } from '../audio/sniffAudioType';
import { contentTypeOf } from '../files/mimeTypes';

/** The first bytes of a file; an Android recording is AAC in MPEG-4 under a ".wav" name. */
function headOf(file: File, length: number): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytesSync(length);
  } finally {
    handle.close();
  }
}

/** The content type a file is sent with: its name's, unless its bytes say otherwise. */
export function fileContentType(file: File): Promise<string> {
  return realContentType(contentTypeOf(file.name), (length) => headOf(file, length));
}
