/*
 * Checks the settings each system's recorder is given once the shared ones and its own block are
 * merged.
 */
import { nativeRecordingOptions, recordingOptions } from './audioService.native';

// Importing the settings needs expo-audio's real constants but no native module; an empty
// AudioModule is enough because no recorder is created here.
jest.mock('expo-audio', () => ({
  ...jest.requireActual('expo-audio/build/RecordingConstants'),
  AudioModule: {},
}));

describe('the recording settings', () => {
  it('record WAV (16-bit linear PCM) with metering on iOS', () => {
    expect(nativeRecordingOptions(recordingOptions, 'ios')).toMatchObject({
      isMeteringEnabled: true,
      extension: '.wav',
      outputFormat: 'lpcm',
      linearPCMBitDepth: 16,
      linearPCMIsFloat: false,
    });
  });

  it('record AAC in MPEG-4 with metering on Android, a format browsers can play', () => {
    const android = nativeRecordingOptions(recordingOptions, 'android');
    expect(android).toMatchObject({
      isMeteringEnabled: true,
      extension: '.m4a',
      outputFormat: 'mpeg4',
      audioEncoder: 'aac',
    });
    // The iOS block must be left out altogether, not merely overridden.
    expect(android).not.toHaveProperty('linearPCMBitDepth');
  });
});
