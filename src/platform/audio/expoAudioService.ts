import type { AudioPlayer, AudioRecorder, AudioSource, AudioStatus } from 'expo-audio';

import type { Logger } from '../logger/types';
import type { AudioService, PlaybackProgress, RecordingProgress, Unsubscribe } from './types';

/** How often a running recording reports its position and level. */
export const RECORDING_PROGRESS_INTERVAL_MS = 100;

/** A source the player can open, and how to let go of it once another replaces it. */
export interface PlayableSource {
  source: AudioSource;
  release(): void;
}

/** What differs between the phone and the browser around the one expo-audio recorder and player. */
export interface ExpoAudioDeps {
  recorder: AudioRecorder;
  player: AudioPlayer;
  logger: Logger;
  /** Gets the platform ready to record (permission, audio session); false when it cannot. */
  beforeRecording(): Promise<boolean>;
  /** Hands the audio session back to playback once a recording ends. */
  afterRecording(): Promise<void>;
  /** The recorder's answer on starting: where it records into, "" when nothing runs. */
  recordingAddress(recorder: AudioRecorder): string;
  /** Turns a path or address into something the player can open. */
  openForPlayback(uri: string): Promise<PlayableSource>;
}

/**
 * The app's one recorder and player over expo-audio. expo-audio has no progress
 * event for recordings, so a running recording is polled for its position and
 * level; playback forwards the player's own status events.
 */
export function createExpoAudioService(deps: ExpoAudioDeps): AudioService {
  const { recorder, player, logger } = deps;
  const recordingListeners = new Set<(progress: RecordingProgress) => void>();
  const playbackListeners = new Set<(progress: PlaybackProgress) => void>();
  let poll: ReturnType<typeof setInterval> | undefined;
  let openSource: PlayableSource | undefined;

  const stopPolling = () => {
    if (poll !== undefined) clearInterval(poll);
    poll = undefined;
  };

  player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    const progress: PlaybackProgress = {
      positionMs: secondsToMs(status.currentTime),
      durationMs: secondsToMs(status.duration),
    };
    playbackListeners.forEach((listener) => listener(progress));
  });

  return {
    async startRecording() {
      if (!(await deps.beforeRecording())) return '';
      try {
        await recorder.prepareToRecordAsync();
        recorder.record();
      } catch (error) {
        await deps.afterRecording();
        throw error;
      }
      stopPolling();
      poll = setInterval(() => {
        const status = recorder.getStatus();
        const progress: RecordingProgress = {
          positionMs: status.durationMillis,
          metering: status.metering,
        };
        recordingListeners.forEach((listener) => listener(progress));
      }, RECORDING_PROGRESS_INTERVAL_MS);
      return deps.recordingAddress(recorder);
    },

    async stopRecording() {
      stopPolling();
      try {
        await recorder.stop();
      } finally {
        await deps.afterRecording().catch((error: unknown) => {
          logger.error('Could not hand the audio session back to playback:', error);
        });
      }
      return recorder.uri ?? '';
    },

    onRecordingProgress(listener): Unsubscribe {
      recordingListeners.add(listener);
      return () => recordingListeners.delete(listener);
    },

    async startPlayback(uri) {
      const next = await deps.openForPlayback(uri);
      player.replace(next.source);
      openSource?.release();
      openSource = next;
      player.play();
    },

    async pausePlayback() {
      player.pause();
    },

    async stopPlayback() {
      player.pause();
      await player.seekTo(0);
    },

    onPlaybackProgress(listener): Unsubscribe {
      playbackListeners.add(listener);
      return () => playbackListeners.delete(listener);
    },
  } satisfies AudioService;
}

function secondsToMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
}
