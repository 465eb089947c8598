/*
 * Renders FieldNotices over fake platform services and checks when its two notices come and go.
 * Storage state is set before rendering, because the component asks for it as soon as it mounts;
 * connectivity is switched afterwards, inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import { FieldNotices } from './FieldNotices';

const OFFLINE = 'You are offline. Uploads wait for a connection.';
const STORAGE = 'Your browser may clear pending items unless you add Vendral to your home screen.';

async function setup(
  configure: (services: ReturnType<typeof createFakeServices>) => void = () => {},
) {
  const services = createFakeServices();
  configure(services);
  await render(
    <PlatformProvider services={services}>
      <FieldNotices />
    </PlatformProvider>,
  );
  return services;
}

describe('FieldNotices', () => {
  it('says that uploads wait while the device is offline, and goes when it is back', async () => {
    const services = await setup();
    // Lets the promises started on mounting settle before the first check.
    await act(async () => {});
    expect(screen.queryByText(OFFLINE)).toBeNull();
    await act(() => services.connectivity.set(false));
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    await act(() => services.connectivity.set(true));
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  it('tells once that stored items may be cleared where storage is not kept for sure', async () => {
    const services = await setup((s) => {
      s.storagePersistence.granted = false;
    });
    // findByRole waits, since the notice appears only after two awaited answers from the storage
    // service.
    await fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    expect(screen.queryByText(STORAGE)).toBeNull();
    expect(services.storagePersistence.noticeShown).toBe(true);
  });

  // One case for each early return of the effect: the first stops at the granted storage, the
  // second at the remembered notice.
  it.each([
    ['storage is kept', { granted: true, noticeShown: false }],
    ['the user was told before', { granted: false, noticeShown: true }],
  ])('says nothing of storage when %s', async (_case, state) => {
    await setup((s) => Object.assign(s.storagePersistence, state));
    // Without this wait the check could pass merely because the answers had not come yet.
    await act(async () => {});
    expect(screen.queryByText(STORAGE)).toBeNull();
  });
});
