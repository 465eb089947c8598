import type { AudioService, PlaybackProgress, RecordingProgress, Unsubscribe } from './types';

/**
 * A recorder and player that tests drive by hand: they decide what starting and
 * stopping answer, and send progress events with `emitRecording` / `emitPlayback`.
 */
export class FakeAudioService implements AudioService {
  /** What the next `startRecording` resolves with; an Error makes it reject. */
  startAnswer: string | Error = 'file:///cache/recording-1.m4a';
  /** What `stopRecording` resolves with; an Error makes it reject. */
  stopAnswer: string | Error = 'file:///cache/recording-1.m4a';
  /** Makes `startPlayback` / `stopPlayback` reject. */
  playbackError: Error | undefined;
  recording = false;
  /** The file now playing, undefined when stopped or paused. */
  playing: string | undefined;
  readonly calls: string[] = [];
  private readonly recordingListeners = new Set<(p: RecordingProgress) => void>();
  private readonly playbackListeners = new Set<(p: PlaybackProgress) => void>();

  async startRecording(): Promise<string> {
    this.calls.push('startRecording');
    if (this.startAnswer instanceof Error) throw this.startAnswer;
    this.recording = this.startAnswer !== '';
    return this.startAnswer;
  }

  async stopRecording(): Promise<string> {
    this.calls.push('stopRecording');
    this.recording = false;
    if (this.stopAnswer instanceof Error) throw this.stopAnswer;
    return this.stopAnswer;
  }

  onRecordingProgress(listener: (p: RecordingProgress) => void): Unsubscribe {
    this.recordingListeners.add(listener);
    return () => this.recordingListeners.delete(listener);
  }

  async startPlayback(uri: string): Promise<void> {
    this.calls.push(`startPlayback ${uri}`);
    if (this.playbackError) throw this.playbackError;
    this.playing = uri;
  }

  async pausePlayback(): Promise<void> {
    this.calls.push('pausePlayback');
    this.playing = undefined;
  }

  async stopPlayback(): Promise<void> {
    this.calls.push('stopPlayback');
    if (this.playbackError) throw this.playbackError;
    this.playing = undefined;
  }

  onPlaybackProgress(listener: (p: PlaybackProgress) => void): Unsubscribe {
    this.playbackListeners.add(listener);
    return () => this.playbackListeners.delete(listener);
  }

  emitRecording(progress: RecordingProgress): void {
    this.recordingListeners.forEach((listener) => listener(progress));
  }

  emitPlayback(progress: PlaybackProgress): void {
    this.playbackListeners.forEach((listener) => listener(progress));
  }

  get recordingListenerCount(): number {
    return this.recordingListeners.size;
  }

  get playbackListenerCount(): number {
    return this.playbackListeners.size;
  }
}
