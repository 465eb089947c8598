/*
 * Renders the status line for a photo kept without a position and checks the reason it gives. The
 * fake location service answers whether location is allowed, and that answer, not the fix's error,
 * decides between a notice with a settings button and a plain "no GPS fix".
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { CaptureFeedback } from '../capture/captureFeedback';
import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices, type FakeServices } from '../platform/testing/createFakeServices';
import { CaptureStatus } from './CaptureStatus';

// Spares the tests an upload history provider; null means there is no line about a finished batch.
jest.mock('../upload/UploadHistoryProvider', () => ({ useLastBatchLine: () => null }));

const savedWithout: CaptureFeedback = {
  locating: 0,
  last: { kind: 'kept', type: 'photo', positioned: false },
};

async function setup(services: FakeServices, fixFailure?: unknown) {
  await render(
    <PlatformProvider services={services}>
      <CaptureStatus feedback={savedWithout} pending={1} fixFailure={fixFailure} />
    </PlatformProvider>,
  );
}

describe('CaptureStatus on location', () => {
  it.each([
    ['refused', 'Location is not allowed for Vendral, so captures get no position.', 'not allowed'],
    ['off', 'Location is off on this device, so captures get no position.', 'off'],
  ] as const)('when location is %s, says so and opens the settings', async (access, title, why) => {
    const services = createFakeServices();
    // Must be set before rendering, because the component asks for the access while it is mounted.
    services.location.accessAnswer = access;
    await setup(services, new Error('no fix'));
    // The access answer arrives after the first render, so the title is awaited; the status line
    // comes from the same answer and can then be read directly.
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(`Saved without a position: location is ${why}.`)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(services.settings.opened).toBe(1);
  });

  it('keeps "no GPS fix" for a fix that did not come while location is allowed', async () => {
    const services = createFakeServices();
    await setup(services, { code: 'E_LOCATION_TIMEOUT' });
    // Waits until the access has been asked for, so that the missing settings button is not just a
    // result of looking too early.
    await waitFor(() => expect(services.location.accessChecks).toBeGreaterThan(0));
    expect(screen.getByText('Saved without a position: no GPS fix.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
  });
});
