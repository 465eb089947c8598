import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import type { Unsubscribe } from '../../platform/audio/types';
import { usePlatform } from '../../platform/PlatformContext';
import type { OutOfSpace } from '../../platform/files/outOfSpace';
import { useLocalFiles } from '../localFiles';
import { initialRecorderState, recorderReducer, type RecorderState } from './recorderState';

export interface AudioRecorderValue {
  state: RecorderState;
  /** Starts a recording; gives where the recorder records into. "" or a rejection: nothing runs. */
  onStartRecord(): Promise<string>;
  /**
   * Stops the recording and keeps a copy in the documents directory; gives its path, or ""
   * when nothing was recorded. A recording that could not be kept fails with
   * `RecordingNotKept`, which the user must hear of.
   */
  onStopRecord(): Promise<string>;
  onStartPlay(path: string): Promise<void>;
  onPausePlay(): Promise<void>;
  onStopPlay(): Promise<void>;
}

/** A recording was made but its copy could not be kept (the device full, when `outOfSpace`). */
export class RecordingNotKept extends Error {
  constructor(readonly outOfSpace: OutOfSpace | undefined) {
    super('The recording could not be kept');
    this.name = 'RecordingNotKept';
  }
}

/** The name a recording's copy is kept under, whatever its real format. */
export function recordingCopyName(stoppedAtMs: number): string {
  return `audio-${stoppedAtMs}.wav`;
}

/**
 * The app's one recorder and player (a platform service, so every view shares
 * it), with this view's own `RecorderState`. Progress that arrives after the view
 * is gone is dropped; a playback it started keeps running.
 */
export function useAudioRecorder(): AudioRecorderValue {
  const { audio, clock, logger, errors } = usePlatform();
  const { keepCopy } = useLocalFiles();
  const [state, dispatch] = useReducer(recorderReducer, initialRecorderState);
  const recordingSubscription = useRef<Unsubscribe | undefined>(undefined);
  const playbackSubscription = useRef<Unsubscribe | undefined>(undefined);

  useEffect(
    () => () => {
      recordingSubscription.current?.();
      playbackSubscription.current?.();
    },
    [],
  );

  const onStartRecord = useCallback(async () => {
    const address = await audio.startRecording();
    if (address) {
      recordingSubscription.current?.();
      recordingSubscription.current = audio.onRecordingProgress((progress) =>
        dispatch({ type: 'recordingProgressed', progress }),
      );
    }
    return address;
  }, [audio]);

  const onStopRecord = useCallback(async () => {
    const name = recordingCopyName(clock.now());
    let recorded = '';
    try {
      recorded = await audio.stopRecording();
    } catch (error) {
      logger.error('Error stopping the recording:', error);
      errors.reportError(error);
    }
    recordingSubscription.current?.();
    recordingSubscription.current = undefined;
    dispatch({ type: 'recordingStopped' });
    if (!recorded) return '';
    const kept = await keepCopy(recorded, name);
    if (kept.path) return kept.path;
    throw new RecordingNotKept(kept.outOfSpace);
  }, [audio, clock, logger, errors, keepCopy]);

  const onStartPlay = useCallback(
    async (path: string) => {
      await audio.startPlayback(path);
      playbackSubscription.current?.();
      playbackSubscription.current = audio.onPlaybackProgress((progress) =>
        dispatch({ type: 'playbackProgressed', progress }),
      );
    },
    [audio],
  );

  const onPausePlay = useCallback(() => audio.pausePlayback(), [audio]);

  const onStopPlay = useCallback(async () => {
    await audio.stopPlayback();
    playbackSubscription.current?.();
    playbackSubscription.current = undefined;
  }, [audio]);

  return useMemo(
    () => ({ state, onStartRecord, onStopRecord, onStartPlay, onPausePlay, onStopPlay }),
    [state, onStartRecord, onStopRecord, onStartPlay, onPausePlay, onStopPlay],
  );
}
