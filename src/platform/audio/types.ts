/** One progress event of a running recording. */
export interface RecordingProgress {
  /** How long the recording has run, in milliseconds. */
  positionMs: number;
  /** The input level in decibels (about -160 for silence, 0 at full scale); undefined when the recorder gives none. */
  metering: number | undefined;
}

/** One progress event of a running playback. */
export interface PlaybackProgress {
  /** Where the player is in the file, in milliseconds. */
  positionMs: number;
  /** The file's length in milliseconds; 0 while unknown. */
  durationMs: number;
}

export type Unsubscribe = () => void;

/**
 * The app's one audio recorder and player. A recording runs with level metering
 * on, into the recorder's own default location; one recording or one playback
 * runs at a time.
 */
export interface AudioService {
  /**
   * Starts a recording. Resolves with the address that the recorder records into;
   * "" or a rejection means that no recording runs.
   */
  startRecording(): Promise<string>;
  /** Stops the recording; resolves with the address of the recorded file. */
  stopRecording(): Promise<string>;
  /** Progress events of the running recording, several per second. */
  onRecordingProgress(listener: (progress: RecordingProgress) => void): Unsubscribe;
  /**
   * Plays a file: a documents-directory path as the file layer gives them, or an
   * address. Resolves once playback has started.
   */
  startPlayback(uri: string): Promise<void>;
  pausePlayback(): Promise<void>;
  /** Stops playback and rewinds. */
  stopPlayback(): Promise<void>;
  /** Progress events of the running playback, several per second. */
  onPlaybackProgress(listener: (progress: PlaybackProgress) => void): Unsubscribe;
}
