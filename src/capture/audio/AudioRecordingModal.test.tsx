/*
 * Runs the recording dialog against fake platform services, a mocked file copy and fake timers, so
 * that recorder answers, copy results and animation time are all set by the test. A press travels
 * through the dialog to the fake recorder, then on Stop or Cancel to the mocked copy, and the
 * outcome is read from onSave, onClose, the alerts and the screen. The module-level services and
 * mocks are shared and set anew before each test, so a test changes them before the press that
 * uses them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet } from 'react-native';

import { PlatformProvider } from '../../platform/PlatformContext';
import { createFakeServices, type FakeServices } from '../../platform/testing/createFakeServices';
import { AudioRecordingModal, KEEP_AWAKE_TAG } from './AudioRecordingModal';

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outer variables
 * only if their names start with "mock".
 */
const mockSaveMediaToLocal = jest.fn<Promise<string | undefined>, [string, string?]>();
// What keeping the copy says when it fails: the space it needed, or nothing.
let mockNotKept: { outOfSpace?: { needed: number; free?: number } } = {};
jest.mock('../localFiles', () => ({
  useLocalFiles: () => ({
    // Both variables are read when a copy is made, not when the module is mocked, so a test can
    // still change the answer after rendering. A missing path turns the answer into mockNotKept.
    keepCopy: async (source: string, name?: string) => {
      const path = await mockSaveMediaToLocal(source, name);
      return path ? { path } : mockNotKept;
    },
  }),
}));

const RECORDED = 'file:///cache/recording-1.m4a';

let services: FakeServices;
let onSave: jest.Mock;
let onClose: jest.Mock;

async function renderModal(visible = true) {
  const ui = (shown: boolean) => (
    <PlatformProvider services={services}>
      <AudioRecordingModal visible={shown} onClose={onClose} onSave={onSave} />
    </PlatformProvider>
  );
  const result = await render(ui(visible));
  // Re-rendering the same tree with another visible value keeps the dialog mounted, so its effects
  // and state react as they would to a parent hiding it.
  return { ...result, show: (shown: boolean) => result.rerender(ui(shown)) };
}

/**
 * Moves the fake clock and lets pending promises run inside act. With 0 ms it serves to finish the
 * promise chains a press has begun.
 */
const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const litBars = () => screen.queryAllByTestId('meter-bar-lit').length;
const reading = (metering: number, positionMs = 1000) =>
  act(() => services.audio.emitRecording({ positionMs, metering }));

beforeEach(() => {
  // Fake timers come first, so that whatever a test renders takes its timers and animation frames
  // from the fake clock.
  jest.useFakeTimers();
  services = createFakeServices();
  // The copy's expected name, audio-1767323045678.wav, carries this clock value.
  services.clock.set(1767323045678);
  onSave = jest.fn();
  onClose = jest.fn();
  mockNotKept = {};
  mockSaveMediaToLocal
    .mockReset()
    .mockImplementation(async (_source, name) => `/documents/${name}`);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AudioRecordingModal', () => {
  it('records, shows the running time, and on Stop hands the kept copy to onSave and closes', async () => {
    await renderModal();
    expect(screen.getByText('Start Recording')).toBeOnTheScreen();
    expect(screen.queryByText('00:00:00')).toBeNull();

    await press('Start');
    expect(screen.getByText('Recording...')).toBeOnTheScreen();
    expect(screen.getByText('00:00:00')).toBeOnTheScreen();
    // 3456.7 ms is 3 seconds and 456.7 ms; the rest is cut to 45 hundredths, not rounded to 46.
    await act(() => services.audio.emitRecording({ positionMs: 3456.7, metering: -40 }));
    expect(screen.getByText('00:03:45')).toBeOnTheScreen();

    await press('Stop');
    expect(services.audio.calls).toEqual(['startRecording', 'stopRecording']);
    expect(mockSaveMediaToLocal).toHaveBeenCalledWith(RECORDED, 'audio-1767323045678.wav');
    expect(onSave).toHaveBeenCalledWith('/documents/audio-1767323045678.wav');
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a bare mock and visible stays true, so the dialog is still on screen and can be
    // seen back in its idle state.
    expect(screen.getByText('Start Recording')).toBeOnTheScreen();
    expect(services.audio.recordingListenerCount).toBe(0);
  });

  it('on Cancel while recording keeps the copy but hands it to nobody', async () => {
    await renderModal();
    await press('Start');
    await press('Cancel');
    expect(mockSaveMediaToLocal).toHaveBeenCalledWith(RECORDED, 'audio-1767323045678.wav');
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Start Recording')).toBeOnTheScreen();
  });

  it('on Cancel while idle only closes', async () => {
    await renderModal();
    await press('Cancel');
    expect(services.audio.calls).toEqual([]);
    expect(mockSaveMediaToLocal).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The two failures take different ways to the same result: an empty address is a resolved start
  // that counts as failed, an error is a rejected one. Both take the dialog out of recording and
  // raise one alert.
  it.each([
    ['gives no file address', ''],
    ['reports an error', new Error('microphone busy')],
  ])(
    'when the recorder %s, shows "Failed to start recording" and stays open and idle',
    async (_, answer) => {
      services.audio.startAnswer = answer;
      jest.spyOn(services.logger, 'error');
      await renderModal();
      await press('Start');
      expect(services.alert.shown).toEqual([
        { title: 'Error', message: 'Failed to start recording', buttons: undefined },
      ]);
      expect(screen.getByText('Start Recording')).toBeOnTheScreen();
      expect(onClose).not.toHaveBeenCalled();
      expect(services.audio.calls).toEqual(['startRecording']);
    },
  );

  // Sizes are in bytes with 2 ** 20 to the MB, so 3 * 2 ** 20 is written as 3.0 MB. Without
  // outOfSpace the alert falls back to the plain title and message.
  it.each([
    [
      'for want of space',
      { needed: 3 * 2 ** 20, free: 2 ** 20 },
      'Not enough space',
      'The recording could not be kept: it needs 3.0 MB and 1.0 MB is free.',
    ],
    ['for another reason', undefined, 'Error', 'The recording could not be kept.'],
  ])(
    'when the copy fails %s, says so, and closes without calling onSave',
    async (_name, outOfSpace, title, message) => {
      mockSaveMediaToLocal.mockResolvedValue(undefined);
      mockNotKept = outOfSpace ? { outOfSpace } : {};
      await renderModal();
      await press('Start');
      await press('Stop');
      expect(onSave).not.toHaveBeenCalled();
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(services.alert.shown).toMatchObject([{ title, message }]);
    },
  );

  // The dialog passes on any stop error other than RecordingNotKept without closing, so this case
  // holds only while the hook reports the error itself and answers with no path.
  it('when the recorder fails to stop, reports it and closes without calling onSave', async () => {
    services.audio.stopAnswer = new Error('recorder died');
    await renderModal();
    await press('Start');
    await press('Stop');
    expect(services.errors.reports).toEqual([services.audio.stopAnswer]);
    expect(mockSaveMediaToLocal).not.toHaveBeenCalled();
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('starts the time again at 00:00:00 for a second recording', async () => {
    await renderModal();
    await press('Start');
    // 5000 ms puts a time other than zero on screen, so the later 00:00:00 has to come from a
    // reset.
    await reading(-50, 5000);
    expect(screen.getByText('00:05:00')).toBeOnTheScreen();
    await press('Stop');
    await press('Start');
    expect(screen.getByText('00:00:00')).toBeOnTheScreen();
  });

  it('takes one Stop only, however fast the presses come', async () => {
    let finishCopy: (path: string) => void = () => {};
    // The copy stays open until finishCopy is called, which holds the stop in flight and the
    // dialog busy.
    mockSaveMediaToLocal.mockImplementation(() => new Promise((resolve) => (finishCopy = resolve)));
    await renderModal();
    await press('Start');
    // The press settles only once the recording is copied, which is let go below.
    const stopping = fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    // Let the press's own act end before the next one begins.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    // The dialog leaves the recording state before it awaits the stop, so the label changes while
    // the copy is still open. The text must match in full, so the title "Start Recording" does not
    // count.
    expect(screen.getByText('Start')).toBeOnTheScreen();
    // The button reads Start again at once; pressing it while the stop is still copying does nothing.
    await press('Start');
    await act(async () => finishCopy('/documents/a.wav'));
    await stopping;
    // A second startRecording here would mean the press got past the busy guard.
    expect(services.audio.calls).toEqual(['startRecording', 'stopRecording']);
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen awake while shown, recording or not', async () => {
    const { show } = await renderModal(false);
    await settle();
    expect(services.keepAwake.active.size).toBe(0);
    await show(true);
    await settle();
    expect([...services.keepAwake.active]).toEqual([KEEP_AWAKE_TAG]);
    await press('Start');
    // The tag follows visible alone; starting a recording neither adds a second one nor releases
    // the first.
    expect([...services.keepAwake.active]).toEqual([KEEP_AWAKE_TAG]);
    await show(false);
    await settle();
    expect(services.keepAwake.active.size).toBe(0);
  });

  describe('level meter', () => {
    // For -80 dB the level is (-80 + 160) / 160 × 100 = 50, which lights the bars at 0, 10, 20,
    // 30, 40 and 50: six. At -160 dB the level is 0 and only bar 0 is lit.
    it.each([
      [-160, 1],
      [-80, 6],
      [-8, 10],
      [-1, 10],
    ])('a reading of %p dB lights %p bars once the 100 ms move is done', async (db, lit) => {
      await renderModal();
      await press('Start');
      expect(litBars()).toBe(1);
      await reading(db);
      // 150 ms leaves room for the last animation frame after the 100 ms move.
      await settle(150);
      expect(litBars()).toBe(lit);
    });

    it('moves over 100 ms, the bars following the moving level', async () => {
      await renderModal();
      await press('Start');
      await reading(-8);
      // Half way through the move to level 95 the count must lie strictly between the ends; a
      // meter that jumped would already show 10.
      await settle(50);
      expect(litBars()).toBeGreaterThan(1);
      expect(litBars()).toBeLessThan(10);
      await settle(100);
      expect(litBars()).toBe(10);
    });

    it('stays where it is on a reading of 0', async () => {
      await renderModal();
      await press('Start');
      await reading(-80);
      await settle(150);
      // Taken as a real 0 dB this would give level 100 and ten bars; instead no move starts and
      // the level stays at 50.
      await reading(0);
      await settle(150);
      expect(litBars()).toBe(6);
    });
  });

  it('pulses the record button from 1 to 1.5 and back in 1000 ms each way, endlessly, and rests at 1 when idle', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    await renderModal();
    const scale = () => {
      // The indicator's style is an array, so it is flattened before the scale is read from the
      // first transform.
      const style = StyleSheet.flatten(screen.getByTestId('record-indicator').props.style);
      return (style.transform as { scale: number }[])[0]!.scale;
    };
    expect(scale()).toBe(1);
    await press('Start');
    // The level meter also uses Animated.timing, with 100 ms moves, so the duration picks out the
    // two halves of the pulse.
    const pulses = timing.mock.calls.filter(([, config]) => config.duration === 1000);
    expect(pulses.map(([, config]) => [config.toValue, config.easing])).toEqual([
      [1.5, Easing.ease],
      [1, Easing.ease],
    ]);
    expect(loop).toHaveBeenCalledTimes(1);
    // Animated.loop repeats without end when iterations is left out or is -1, so both count as
    // endless.
    expect(loop.mock.calls[0]![1]?.iterations ?? -1).toBe(-1);
    // 1500 ms is 500 ms into the way back, so the rest at 1 must come from the reset on stopping,
    // not from a finished pulse.
    await settle(1500);
    await press('Stop');
    expect(scale()).toBe(1);
  });
});
