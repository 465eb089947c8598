import { AudioModule, createAudioPlayer, type RecordingOptions } from 'expo-audio';

import type { FileSystem } from '../files/types';
import type { Logger } from '../logger/types';
import { createExpoAudioService, type PlayableSource } from './expoAudioService';
import type { AudioService } from './types';

/**
 * The browser's recorder cannot write WAV; it records Opus in WebM, which every
 * browser the app supports (and the service's web app) plays.
 */
const webRecordingOptions = {
  isMeteringEnabled: true,
  mimeType: 'audio/webm;codecs=opus',
  bitsPerSecond: 128000,
} as Partial<RecordingOptions>;

/** The browser holds a take in memory until it stops; only then has it an address. */
export const RECORDING_IN_MEMORY = 'memory:recording';

export interface WebAudioDeps {
  logger: Logger;
  /** Files of the documents directory are opened through object URLs of the origin private file system. */
  files: Pick<FileSystem, 'displayUri' | 'releaseDisplayUri'>;
}

/** Addresses the browser's media element opens as they are. */
export function isDirectAddress(uri: string): boolean {
  return /^(blob|data|https?):/i.test(uri);
}

export function createAudioService({ logger, files }: WebAudioDeps): AudioService {
  const recorder = new AudioModule.AudioRecorderWeb(webRecordingOptions);
  const player = createAudioPlayer(null, { updateInterval: 100 });
  let lastTake: string | null = null;
  return createExpoAudioService({
    recorder,
    player,
    logger,
    async beforeRecording() {
      // The previous take has been copied into the documents directory by now;
      // its in-memory blob would otherwise live as long as the page.
      if (lastTake) URL.revokeObjectURL(lastTake);
      lastTake = null;
      return true;
    },
    async afterRecording() {
      lastTake = recorder.uri;
    },
    recordingAddress: (r) => (r.isRecording ? RECORDING_IN_MEMORY : ''),
    async openForPlayback(uri): Promise<PlayableSource> {
      if (isDirectAddress(uri)) return { source: { uri }, release: () => {} };
      const url = await files.displayUri(uri);
      return { source: { uri: url }, release: () => files.releaseDisplayUri(url) };
    },
  });
}
