/*
 * Tests the shared recorder and player logic against hand-made expo-audio objects. Each test
 * builds its own service through setup, then changes the mutable status or emits player events and
 * watches what listeners, the recorder and the platform hooks receive. Timers are faked, so
 * recording progress appears only when a test advances the clock.
 */
import type { AudioPlayer, AudioRecorder, AudioStatus } from 'expo-audio';

import { FakeLogger } from '../logger/fake';
import { createExpoAudioService, type ExpoAudioDeps } from './expoAudioService';

/**
 * Builds the service over mocks that succeed by default; a test passes overrides for the platform
 * hooks or makes a single mock reject afterwards.
 */
function setup(overrides: Partial<ExpoAudioDeps> = {}) {
  const status = { durationMillis: 0, metering: undefined as number | undefined };
  // Filled when the service registers with the player during its creation; until then a status
  // goes nowhere.
  let statusListener: (s: AudioStatus) => void = () => {};
  const recorder = {
    uri: 'file:///cache/recording-1.wav',
    prepareToRecordAsync: jest.fn(async () => {}),
    record: jest.fn(),
    stop: jest.fn(async () => {}),
    getStatus: jest.fn(() => ({ ...status })),
  };
  const player = {
    addListener: jest.fn((_: string, listener: (s: AudioStatus) => void) => {
      statusListener = listener;
    }),
    replace: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => {}),
  };
  const released: string[] = [];
  const deps: ExpoAudioDeps = {
    recorder: recorder as unknown as AudioRecorder,
    player: player as unknown as AudioPlayer,
    logger: new FakeLogger(),
    beforeRecording: jest.fn(async () => true),
    afterRecording: jest.fn(async () => {}),
    recordingAddress: (r) => r.uri ?? '',
    openForPlayback: async (uri) => ({
      source: { uri: `opened:${uri}` },
      // Records the path as it was asked for, without the "opened:" prefix the player sees.
      release: () => released.push(uri),
    }),
    ...overrides,
  };
  const service = createExpoAudioService(deps);
  return {
    service,
    recorder,
    player,
    deps,
    status,
    released,
    // Reads the variable at the time of the call, so it reaches the listener the service
    // registered and not the empty one it started with.
    emitStatus: (s: Partial<AudioStatus>) => statusListener(s as AudioStatus),
  };
}

// Must be in place before a recording starts, because the service's interval has to be created on
// the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the expo-audio recorder and player', () => {
  it('records with metering and reports position and level every 100 ms until stopped', async () => {
    const { service, recorder, status } = setup();
    const events: unknown[] = [];
    service.onRecordingProgress((p) => events.push(p));

    await expect(service.startRecording()).resolves.toBe('file:///cache/recording-1.wav');
    expect(recorder.prepareToRecordAsync).toHaveBeenCalled();
    expect(recorder.record).toHaveBeenCalled();

    // getStatus copies this object at each call, so values set after the start are seen by the
    // next poll.
    status.durationMillis = 100;
    status.metering = -42;
    jest.advanceTimersByTime(100);
    expect(events).toEqual([{ positionMs: 100, metering: -42 }]);

    await expect(service.stopRecording()).resolves.toBe('file:///cache/recording-1.wav');
    // Five more polls would fit into this time; the count staying at one shows that the interval
    // was cleared.
    jest.advanceTimersByTime(500);
    expect(events).toHaveLength(1);
  });

  it('starts nothing when the platform cannot record (permission refused)', async () => {
    const { service, recorder } = setup({ beforeRecording: async () => false });
    // A refusal is answered with an empty address and not with a rejection.
    await expect(service.startRecording()).resolves.toBe('');
    expect(recorder.record).not.toHaveBeenCalled();
  });

  it('hands the audio session back when the recorder fails to start, and passes the failure on', async () => {
    const { service, recorder, deps } = setup();
    recorder.prepareToRecordAsync.mockRejectedValue(new Error('no microphone'));
    await expect(service.startRecording()).rejects.toThrow('no microphone');
    // beforeRecording had already succeeded, so the session was taken and has to be returned
    // although no recording runs.
    expect(deps.afterRecording).toHaveBeenCalled();
  });

  it('hands the audio session back after a stop, even a failed one', async () => {
    const { service, recorder, deps } = setup();
    await service.startRecording();
    // Made to fail only after the start, so that the rejection comes from stopping and the
    // hand-back must still follow it.
    recorder.stop.mockRejectedValue(new Error('stop failed'));
    await expect(service.stopRecording()).rejects.toThrow('stop failed');
    expect(deps.afterRecording).toHaveBeenCalledTimes(1);
  });

  it('plays a file it has opened, letting go of the previous one, and reports in milliseconds', async () => {
    const { service, player, released, emitStatus } = setup();
    const events: unknown[] = [];
    service.onPlaybackProgress((p) => events.push(p));

    await service.startPlayback('/documents/a.wav');
    await service.startPlayback('/documents/b.wav');
    expect(player.replace).toHaveBeenLastCalledWith({ uri: 'opened:/documents/b.wav' });
    expect(player.play).toHaveBeenCalledTimes(2);
    // Only the replaced source is released; b.wav is still open in the player and must not be in
    // the list.
    expect(released).toEqual(['/documents/a.wav']);

    emitStatus({ currentTime: 1.25, duration: 3.5 });
    // A browser recording reports no length until it has been read through.
    emitStatus({ currentTime: 0.5, duration: Number.POSITIVE_INFINITY });
    // 1.25 s becomes 1250 ms and 3.5 s becomes 3500 ms, while an infinite length is reported as 0.
    expect(events).toEqual([
      { positionMs: 1250, durationMs: 3500 },
      { positionMs: 500, durationMs: 0 },
    ]);
  });

  it('stops by pausing and rewinding', async () => {
    const { service, player } = setup();
    await service.startPlayback('/documents/a.wav');
    await service.stopPlayback();
    expect(player.pause).toHaveBeenCalled();
    expect(player.seekTo).toHaveBeenCalledWith(0);
  });
});
