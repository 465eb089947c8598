/*
 * Drives the player through its button and through playback events emitted by the fake audio
 * service, with new services for each test. The service's call list shows what reached the
 * platform, while the button's accessible name shows the mark. The two are checked apart because
 * only a press that succeeds changes the mark, and playback events change just the time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlatformProvider } from '../../platform/PlatformContext';
import { createFakeServices, type FakeServices } from '../../platform/testing/createFakeServices';
import { AudioPlayer } from './AudioPlayer';

let services: FakeServices;
const URI = '/documents/audio-1767323045678.wav';

function renderPlayer() {
  return render(
    <PlatformProvider services={services}>
      <AudioPlayer uri={URI} />
    </PlatformProvider>,
  );
}

/**
 * The async act lets the toggle handler's awaits finish, so the next expectation sees the new
 * mark.
 */
const press = async (name: 'Play' | 'Stop') => {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name }));
  });
};

beforeEach(() => {
  services = createFakeServices();
});

describe('AudioPlayer', () => {
  it('plays its file, shows the playback time, keeps "stop" at the end until pressed', async () => {
    await renderPlayer();
    expect(screen.getByText('00:00:00')).toBeOnTheScreen();
    await press('Play');
    expect(services.audio.playing).toBe(URI);

    // 1500 ms reads as 0 minutes, 1 second and 50 hundredths.
    await act(() => services.audio.emitPlayback({ positionMs: 1500, durationMs: 3000 }));
    expect(screen.getByText('00:01:50')).toBeOnTheScreen();
    // Played to its end: the control still offers Stop.
    await act(() => services.audio.emitPlayback({ positionMs: 3000, durationMs: 3000 }));
    expect(screen.getByRole('button', { name: 'Stop' })).toBeOnTheScreen();

    await press('Stop');
    expect(services.audio.calls).toEqual([`startPlayback ${URI}`, 'stopPlayback']);
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
    expect(services.audio.playbackListenerCount).toBe(0);
  });

  it.each([
    ['start', 'Play', 'Play'],
    ['stop', 'Stop', 'Stop'],
  ] as const)('keeps its mark when the player fails to %s', async (_, pressed, shown) => {
    jest.spyOn(services.logger, 'error');
    await renderPlayer();
    // Stop is offered only after a successful start, so this press has to come before the error is
    // set.
    if (pressed === 'Stop') await press('Play');
    services.audio.playbackError = new Error('no output device');
    await press(pressed);
    expect(screen.getByRole('button', { name: shown })).toBeOnTheScreen();
    expect(services.alert.shown).toEqual([]);
  });

  it('leaves playback running when it goes away, and drops the later events', async () => {
    const { unmount } = await renderPlayer();
    await press('Play');
    await unmount();
    // Unmounting removes the listener but sends no stop.
    expect(services.audio.playing).toBe(URI);
    expect(services.audio.playbackListenerCount).toBe(0);
  });
});
