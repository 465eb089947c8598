import type { PlaybackProgress, RecordingProgress } from '../../platform/audio/types';
import { timeText, ZERO_TIME_TEXT } from './timeText';

/**
 * What one view knows of the shared recorder and player. Positions and lengths
 * are in milliseconds, as the recorder reports them, whatever the field names say.
 */
export interface RecorderState {
  recordSecs: number;
  recordTime: string;
  currentMetering: number;
  currentPositionSec: number;
  currentDurationSec: number;
  playTime: string;
  duration: string;
}

export const initialRecorderState: RecorderState = {
  recordSecs: 0,
  recordTime: ZERO_TIME_TEXT,
  currentMetering: 0,
  currentPositionSec: 0,
  currentDurationSec: 0,
  playTime: ZERO_TIME_TEXT,
  duration: ZERO_TIME_TEXT,
};

export type RecorderEvent =
  | { type: 'recordingProgressed'; progress: RecordingProgress }
  | { type: 'recordingStopped' }
  | { type: 'playbackProgressed'; progress: PlaybackProgress };

export function recorderReducer(state: RecorderState, event: RecorderEvent): RecorderState {
  switch (event.type) {
    case 'recordingProgressed':
      return {
        ...state,
        recordSecs: event.progress.positionMs,
        recordTime: timeText(event.progress.positionMs),
        // A recorder that measures nothing gives no reading; the meter then stays put.
        currentMetering: event.progress.metering ?? 0,
      };
    case 'recordingStopped':
      return {
        ...state,
        recordSecs: 0,
        recordTime: ZERO_TIME_TEXT,
        currentMetering: 0,
      };
    case 'playbackProgressed':
      return {
        ...state,
        currentPositionSec: event.progress.positionMs,
        currentDurationSec: event.progress.durationMs,
        playTime: timeText(event.progress.positionMs),
        duration: timeText(event.progress.durationMs),
      };
  }
}
