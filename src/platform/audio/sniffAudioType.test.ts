import { sniffAudioType } from './sniffAudioType';

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === 'string' ? p.split('').map((c) => c.charCodeAt(0)) : p)),
  );

describe('sniffAudioType', () => {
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
