import type { AudioService, Unsubscribe } from './types';

/**
 * An audio service whose implementation is loaded at its first use (on the web, the
 * audio library is a chunk of its own, kept out of the first load). Listeners given
 * before it has loaded are attached once it has, ahead of any recording or playback
 * asked for after them.
 */
export function lazyAudioService(load: () => Promise<AudioService>): AudioService {
  let loading: Promise<AudioService> | undefined;
  const service = (): Promise<AudioService> =>
    (loading ??= load().catch((error: unknown) => {
      // A failed load (a chunk not fetched) is tried again at the next use.
      loading = undefined;
      throw error;
    }));

  const listen =
    <L>(attach: (s: AudioService, listener: L) => Unsubscribe) =>
    (listener: L): Unsubscribe => {
      let detach: Unsubscribe | undefined;
      let ended = false;
      service().then(
        (s) => {
          if (!ended) detach = attach(s, listener);
        },
        () => undefined,
      );
      return () => {
        ended = true;
        detach?.();
      };
    };

  return {
    startRecording: async () => (await service()).startRecording(),
    stopRecording: async () => (await service()).stopRecording(),
    onRecordingProgress: listen((s, listener) => s.onRecordingProgress(listener)),
    startPlayback: async (uri) => (await service()).startPlayback(uri),
    pausePlayback: async () => (await service()).pausePlayback(),
    stopPlayback: async () => (await service()).stopPlayback(),
    onPlaybackProgress: listen((s, listener) => s.onPlaybackProgress(listener)),
  };
}
