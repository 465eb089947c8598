/*
 * Wraps a fake service in the lazy one and checks when the loader runs, how often, and what
 * reaches the fake. Both tests hold a mock loader, so the number of loads can be counted apart
 * from the calls passed on.
 */
import { FakeAudioService } from './fake';
import { lazyAudioService } from './lazyAudioService';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyAudioService', () => {
  it('loads at the first use, once, and attaches listeners given before it loaded', async () => {
    const real = new FakeAudioService();
    const load = jest.fn(async () => real);
    const audio = lazyAudioService(load);
    expect(load).not.toHaveBeenCalled();

    const heard: number[] = [];
    const dropped: number[] = [];
    audio.onRecordingProgress((p) => heard.push(p.positionMs));
    // The load is still pending when this listener is ended, so it must never be attached to the
    // real service.
    const stopListening = audio.onRecordingProgress((p) => dropped.push(p.positionMs));
    stopListening();
    await audio.startRecording();
    real.emitRecording({ positionMs: 100, metering: -20 });
    await audio.stopRecording();
    // Listening already counts as a use: the first listener started the load, and the later calls
    // share its promise.
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.calls).toEqual(['startRecording', 'stopRecording']);
    expect(heard).toEqual([100]);
    expect(dropped).toEqual([]);
  });

  it('tries a failed load again at the next use', async () => {
    const real = new FakeAudioService();
    const load = jest
      .fn<Promise<FakeAudioService>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(real);
    const audio = lazyAudioService(load);
    // The failure reaches the caller, and the forgotten promise lets the next call load again.
    await expect(audio.startPlayback('file:///a.webm')).rejects.toThrow('chunk not fetched');
    await settle();
    await audio.startPlayback('file:///a.webm');
    expect(load).toHaveBeenCalledTimes(2);
    expect(real.calls).toContainEqual(expect.stringContaining('startPlayback'));
  });
});
