/** How many first bytes of a file `sniffAudioType` needs. */
export const AUDIO_SNIFF_BYTES = 12;

const ascii = (bytes: Uint8Array, from: number, text: string) =>
  text.split('').every((c, i) => bytes[from + i] === c.charCodeAt(0));

/**
 * The real content type of an audio recording from its first bytes, or undefined
 * when they match no format the recorders write. Recordings are kept as
 * "audio-{ms}.wav" whatever they hold (Opus in WebM from a browser, AAC in MPEG-4
 * from Android, WAV from iOS), so the name alone cannot say what to send.
 */
export function sniffAudioType(head: Uint8Array): string | undefined {
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE')) return 'audio/wav';
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3)
    return 'audio/webm';
  if (ascii(head, 0, 'OggS')) return 'audio/ogg';
  if (ascii(head, 4, 'ftyp')) return 'audio/mp4';
  if (ascii(head, 0, '#!AMR')) return 'audio/amr';
  if (ascii(head, 0, 'ID3') || (head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0))
    return 'audio/mpeg';
  return undefined;
}

/**
 * The content type to send a stored file with, given the type its name gives. A
 * file named as audio is typed by its first bytes (read only then), because a
 * recording's copy is named "audio-{ms}.wav" whatever the recorder wrote; any
 * other file, audio of no known format, and a head that cannot be read keep the
 * name's type.
 */
export async function realContentType(
  namedType: string,
  readHead: (length: number) => Uint8Array | Promise<Uint8Array>,
): Promise<string> {
  if (!namedType.startsWith('audio/')) return namedType;
  try {
    return sniffAudioType(await readHead(AUDIO_SNIFF_BYTES)) ?? namedType;
  } catch {
    return namedType;
  }
}
