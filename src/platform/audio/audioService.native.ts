import {
  AudioModule,
  AudioQuality,
  createAudioPlayer,
  IOSOutputFormat,
  type RecordingOptions,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';
import { Platform } from 'react-native';

import type { Logger } from '../logger/types';
import { createExpoAudioService } from './expoAudioService';
import type { AudioService } from './types';

/**
 * The recording settings. iOS records WAV (linear PCM). Android records AAC in
 * MPEG-4: the recorder's bare default there is AMR in 3GP, which browsers cannot
 * play, and the service's web app plays what the phone uploads.
 */
export const recordingOptions: RecordingOptions = {
  isMeteringEnabled: true,
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 1,
  bitRate: 128000,
  ios: {
    extension: '.wav',
    outputFormat: IOSOutputFormat.LINEARPCM,
    audioQuality: AudioQuality.MAX,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  },
  android: { extension: '.m4a', outputFormat: 'mpeg4', audioEncoder: 'aac' },
  web: {},
};

/** The settings as the native recorder takes them: the shared ones with the system's own laid over. */
export function nativeRecordingOptions(
  options: RecordingOptions,
  os: 'ios' | 'android',
): Partial<RecordingOptions> {
  const { ios, android, web: _web, ...common } = options;
  return { ...common, ...(os === 'ios' ? ios : android) } as Partial<RecordingOptions>;
}

export function createAudioService(logger: Logger): AudioService {
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  // AudioModule is the native module object, not an import namespace as the lint rule assumes.
  // eslint-disable-next-line import/namespace
  const recorder = new AudioModule.AudioRecorder(nativeRecordingOptions(recordingOptions, os));
  const player = createAudioPlayer(null, { updateInterval: 100 });
  return createExpoAudioService({
    recorder,
    player,
    logger,
    async beforeRecording() {
      const permission = await requestRecordingPermissionsAsync();
      if (!permission.granted) {
        logger.error('Recording permission was not granted');
        return false;
      }
      // iOS records only in a session that allows it; it is handed back afterwards
      // so that playback comes out of the speaker, not the earpiece.
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      return true;
    },
    async afterRecording() {
      await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true });
    },
    recordingAddress: (r) => r.uri ?? '',
    openForPlayback: async (uri) => ({ source: { uri }, release: () => {} }),
  });
}
