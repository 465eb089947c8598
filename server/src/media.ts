/*
 * Decides how a stored upload is presented and delivered. servedType settles the content type,
 * mediaKind builds on it to choose the kind of display, and parseRange separately turns a Range
 * header into inclusive byte offsets. All are pure functions of their arguments.
 */
import path from 'node:path';
import type { EventRecord } from './store.ts';

export type MediaKind = 'photo' | 'video' | 'audio' | 'calculation' | 'other';

const EXTENSION_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.json': 'application/json',
};

/** The type to serve a stored file with: the sent one when it is a plain media type, else one from the name. */
export function servedType(file: NonNullable<EventRecord['file']>): string {
  // Parameters are cut off first: "Audio/MP4; codecs=x" is compared as "audio/mp4".
  const sent = file.contentType.toLowerCase().split(';')[0]!.trim();
  // Types outside this list, such as text/html or image/svg+xml, are never passed on as sent; the
  // file name's extension decides instead.
  if (/^(image\/(jpeg|png|gif|webp|heic)|video\/[\w.+-]+|audio\/[\w.+-]+)$/.test(sent)) return sent;
  return (
    EXTENSION_TYPES[path.extname(file.originalName).toLowerCase()] ?? 'application/octet-stream'
  );
}

export function mediaKind(event: EventRecord): MediaKind {
  if (!event.file) return 'other';
  const type = event.eventType.toLowerCase();
  if (type === 'photo' || type === 'video' || type === 'audio' || type === 'calculation')
    return type;
  // Reached when the event's own type names no known kind, so the served type decides.
  const served = servedType(event.file);
  if (served.startsWith('image/')) return 'photo';
  if (served.startsWith('video/')) return 'video';
  if (served.startsWith('audio/')) return 'audio';
  return 'other';
}

/** One byte range of a Range header; undefined for none or one not understood, 'invalid' when unsatisfiable. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | undefined | 'invalid' {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'invalid';
    // A suffix longer than the file means the whole file: "bytes=-500" of 200 bytes gives 0 to
    // 199.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // Also catches an empty file, where even start 0 is out of reach.
  if (start >= size || start > end) return 'invalid';
  return { start, end };
}
