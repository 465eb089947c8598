/*
 * Checks that audio is typed by its first bytes and that a file's named type gives way to them
 * only where it claims audio. Heads are built by hand from text and raw numbers, so no sample
 * files are needed.
 */
import { AUDIO_SNIFF_BYTES, realContentType, sniffAudioType } from './sniffAudioType';

/**
 * Joins text, one byte per character, and raw numbers in the order given: 'OggS' with [0, 2] makes
 * six bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === 'string' ? p.split('').map((c) => c.charCodeAt(0)) : p)),
  );

describe('sniffAudioType', () => {
  // Both RIFF rows begin with the same four letters yet expect different answers, so that prefix
  // alone cannot decide.
  it.each([
    ['a WAV file (iOS)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVE'), 'audio/wav'],
    ['Opus in WebM (browser)', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42]), 'audio/webm'],
    ['AAC in MPEG-4 (Android)', bytes([0, 0, 0, 0x1c], 'ftypM4A '), 'audio/mp4'],
    ['Ogg', bytes('OggS', [0, 2]), 'audio/ogg'],
    ['AMR', bytes('#!AMR\n'), 'audio/amr'],
    ['MP3 with a tag', bytes('ID3', [4, 0]), 'audio/mpeg'],
    ['a RIFF file that is not WAVE', bytes('RIFF', [0, 0, 0, 0], 'AVI '), undefined],
    ['text', bytes('{"type":"note"}'), undefined],
    ['an empty file', bytes(), undefined],
  ])('recognises %s', (_, head, type) => {
    expect(sniffAudioType(head)).toBe(type);
  });
});

describe('realContentType', () => {
  const webm = bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42]);

  it.each([
    ['a browser recording named .wav', 'audio/wav', webm, 'audio/webm'],
    [
      'an Android recording named .wav',
      'audio/wav',
      bytes([0, 0, 0, 0x1c], 'ftypM4A '),
      'audio/mp4',
    ],
    ['a real WAV named .wav', 'audio/wav', bytes('RIFF', [0x24, 0, 0, 0], 'WAVE'), 'audio/wav'],
    ['audio of no known format', 'audio/wav', bytes('garbage bytes'), 'audio/wav'],
  ])('types %s by its bytes', async (_, named, head, type) => {
    // Returns the bytes directly, while the failing reader further down returns a promise; both
    // kinds must work.
    const readHead = jest.fn(() => head);
    await expect(realContentType(named, readHead)).resolves.toBe(type);
    expect(readHead).toHaveBeenCalledWith(AUDIO_SNIFF_BYTES);
  });

  it.each(['image/jpeg', 'video/mp4', 'application/json'])(
    'keeps the name’s %s without reading the file',
    async (named) => {
      // Would yield WebM bytes if it were called, so a needless read could also show up as a wrong
      // type.
      const readHead = jest.fn(() => webm);
      await expect(realContentType(named, readHead)).resolves.toBe(named);
      expect(readHead).not.toHaveBeenCalled();
    },
  );

  it('keeps the name’s type when the head cannot be read', async () => {
    // A failed read must not surface as a rejection; the named type is the fallback.
    const readHead = () => Promise.reject(new Error('gone'));
    await expect(realContentType('audio/wav', readHead)).resolves.toBe('audio/wav');
  });
});
