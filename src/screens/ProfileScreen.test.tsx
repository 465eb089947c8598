/*
 * Mounts the profile screen with fake services, a mocked queue and the contrast and event content
 * providers, then checks what its controls do. Stored values and mockJobs must be in place before
 * show is called, since the screen reads them from there. Most results are read from the fakes:
 * storage, alerts, opened pages, logged errors and the signOut mock. The snapshot that show
 * returns lets a test prove that an action changed nothing else.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { config } from '../config/config';
import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import { EventContentProvider } from '../capture/EventContentProvider';
import { AuthContext, defaultAuthContext } from '../session/AuthContext';
import { ContrastProvider } from '../theme/ContrastProvider';
import type { Job } from '../upload/job';
import { ProfileScreen } from './ProfileScreen';
import { SUPER_USER_THRESHOLD } from './superUser';

/**
 * Mixed case on purpose for the checks below: a screen that lowercased the address would fail
 * them.
 */
const email = 'Worker@Site.test';

// The queue as the screen reads it; each test that needs jobs puts them here.
let mockJobs: Job[] = [];
// Jest lifts this call above the imports and lets the factory use outside variables only if their
// names start with "mock". The hooks read mockJobs when they are called, so a test can assign a
// new array before rendering.
jest.mock('../upload/QueueProvider', () => ({
  useQueue: () => ({ jobs: mockJobs }),
  // Applies the selector to the current array without subscribing, so a change to mockJobs does
  // not redraw the screen by itself.
  useQueueSelection: (select: (jobs: unknown) => unknown) => select(mockJobs),
}));
// The variable outlives a test; without the reset, leftover jobs would make a later sign-out ask
// first.
beforeEach(() => {
  mockJobs = [];
});

/**
 * Seeds storage, renders, and returns what the tests press against and inspect. Without an
 * argument the user has a stored e-mail and nothing else.
 */
async function show(stored: Record<string, string> = { userEmail: email }) {
  const services = createFakeServices();
  // Values go in as raw stored text: "true" for a flag, a JSON array for currentEvent, the e-mail
  // without quotes.
  for (const [key, value] of Object.entries(stored)) services.storage.data.set(key, value);
  const signOut = jest.fn(async () => {});
  await render(
    <PlatformProvider services={services}>
      <AuthContext.Provider value={{ ...defaultAuthContext, userToken: 'Bearer t', signOut }}>
        <ContrastProvider>
          <EventContentProvider>
            <ProfileScreen />
          </EventContentProvider>
        </ContrastProvider>
      </AuthContext.Provider>
    </PlatformProvider>,
  );
  // Let the stored values load.
  await act(async () => {});
  // Copies the storage and the opened pages and counts the calls, so a snapshot taken earlier does
  // not follow later changes.
  const snapshot = () => ({
    storage: Object.fromEntries(services.storage.data),
    opened: [...services.browser.opened],
    signOuts: signOut.mock.calls.length,
    requests: services.http.fetch.mock.calls.length,
  });
  return { services, signOut, snapshot };
}

/**
 * Built from the fake device's version 1.0.0 and build number 1, in the screen's own format.
 */
const versionLine = 'Version: 1.0.0(1)';

/**
 * Presses the text; the event goes up to the Pressable around it. Each press is awaited before the
 * next, so they are counted one at a time.
 */
async function pressVersion(times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) await fireEvent.press(screen.getByText(versionLine));
}

describe('ProfileScreen', () => {
  it('shows the version and the stored e-mail as it was typed', async () => {
    await show();
    expect(screen.getByText(versionLine)).toBeOnTheScreen();
    expect(screen.getByText(`Currently signed in as: ${email}`)).toBeOnTheScreen();
    expect(screen.getByLabelText('Vendral')).toBeOnTheScreen();
  });

  // Both rows end in an empty address: a missing key falls back to the screen's default of an
  // empty string. Deleting the account and signing out do not depend on the address and must
  // remain.
  it.each([
    ['no stored e-mail', {}],
    ['an empty stored e-mail', { userEmail: '' }],
  ])('hides the version block, and with it the super-user switch, with %s', async (_n, stored) => {
    await show(stored);
    expect(screen.queryByText(/Version:/)).toBeNull();
    expect(screen.queryByText(/Currently signed in as/)).toBeNull();
    expect(screen.getByText('Delete my account')).toBeOnTheScreen();
    expect(screen.getByText('Sign out')).toBeOnTheScreen();
  });

  // The other test takes the constant as it is, so the threshold can move within 10 to 99 without
  // an edit here.
  it('has a two-digit threshold', () => {
    expect(SUPER_USER_THRESHOLD).toBeGreaterThanOrEqual(10);
    expect(SUPER_USER_THRESHOLD).toBeLessThanOrEqual(99);
  });

  it('leaves "isSuperUser" unset for presses up to one more than the threshold; the next stores "true"', async () => {
    const { services } = await show();
    // The screen passes on the number of presses before the current one. With a threshold of 10,
    // these 11 presses pass 0 to 10 and store nothing; the twelfth passes 11 and is the first to
    // store the flag.
    await pressVersion(SUPER_USER_THRESHOLD + 1);
    expect(services.storage.data.has('isSuperUser')).toBe(false);
    await pressVersion(1);
    expect(services.storage.data.get('isSuperUser')).toBe('true');
    // Further presses keep it on and show nothing new.
    await pressVersion(3);
    expect(services.storage.data.get('isSuperUser')).toBe('true');
    expect(services.alert.shown).toEqual([]);
  });

  it('asks before deleting the account', async () => {
    const { services } = await show();
    await fireEvent.press(screen.getByText('Delete my account'));
    expect(services.alert.shown).toHaveLength(1);
    const [dialog] = services.alert.shown;
    expect(dialog.title).toBe('Delete account');
    expect(dialog.message).toBe('Are you sure you want to delete your account?');
    // Compares text and style only; what the buttons do is covered by the tests that press them.
    expect(dialog.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
  });

  it('"Cancel" changes nothing', async () => {
    const { services, snapshot } = await show({ userEmail: email, isSuperUser: 'true' });
    // Taken after the stored values have loaded, so only the effect of the presses can make a
    // difference.
    const before = snapshot();
    await fireEvent.press(screen.getByText('Delete my account'));
    await act(async () => services.alert.press('Cancel'));
    expect(snapshot()).toEqual(before);
    expect(screen.getByText(`Currently signed in as: ${email}`)).toBeOnTheScreen();
  });

  it('"Delete" opens the deletion page in the system browser and does nothing else', async () => {
    const { services, snapshot } = await show({ userEmail: email, isSuperUser: 'true' });
    const before = snapshot();
    await fireEvent.press(screen.getByText('Delete my account'));
    await act(async () => services.alert.press('Delete'));
    // Everything but the opened page must equal the earlier snapshot: the stored e-mail and flag
    // are still there, no request went out and signOut was not called.
    expect(snapshot()).toEqual({ ...before, opened: [config.deleteAccountUrl] });
    expect(services.alert.shown).toHaveLength(1);
    expect(services.logger.errors).toEqual([]);
  });

  it('says so when the deletion page cannot be opened', async () => {
    const { services } = await show();
    // Makes the fake browser fail, so it has to be set before "Delete" is pressed.
    services.browser.failWith = new Error('no browser');
    await fireEvent.press(screen.getByText('Delete my account'));
    await act(async () => services.alert.press('Delete'));
    // The first alert is the confirmation, so the error is the second.
    expect(services.alert.shown[1]).toMatchObject({ title: 'Error' });
    expect(services.logger.errors).toHaveLength(1);
  });

  it('"Sign out" signs out once, even when pressed again while it runs', async () => {
    const { signOut } = await show();
    // No job and no stored item waits here, so the press signs out without a question.
    await fireEvent.press(screen.getByText('Sign out'));
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await act(async () => {});
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('says how much still waits before signing out, and signs out only when confirmed', async () => {
    // Only the pending job counts, as the successful one has nothing left to upload. With the one
    // stored note that makes 1 + 1 = 2 items. The casts are there because only the status is
    // filled in.
    mockJobs = [{ status: 'pending' } as Job, { status: 'success' } as Job];
    const { services, signOut } = await show({
      userEmail: email,
      currentEvent:
        '[{"type":"note","data":"x","createdAt":"2026-01-01T00:00:00.000Z","latitude":null,"longitude":null,"id":"a"}]',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(services.alert.shown[0]).toMatchObject({
      title: 'Sign out',
      message:
        '2 items are still waiting: 1 not yet uploaded and 1 in the upload queue. They stay on this phone and upload after the next sign-in.',
    });
    await act(async () => services.alert.press('Cancel'));
    expect(signOut).not.toHaveBeenCalled();
    // Cancelling left no sign-out running, so the same button asks again.
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await act(async () => services.alert.press('Sign out'));
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('says how much still waits before the account is deleted', async () => {
    // A failed job still counts as waiting. With a single item the wording turns singular, and the
    // part about items not yet uploaded is left out.
    mockJobs = [{ status: 'failed' } as Job];
    const { services } = await show();
    await fireEvent.press(screen.getByText('Delete my account'));
    expect(services.alert.shown[0].message).toBe(
      'Are you sure you want to delete your account? 1 item is still waiting: 1 in the upload queue. They cannot be uploaded once the account is gone.',
    );
  });

  it('switches high contrast on and keeps the choice', async () => {
    const { services } = await show();
    // Looks the switch up anew for each event, so the second one goes to the switch as redrawn.
    const toggle = () => screen.getByTestId('high-contrast-switch');
    await fireEvent(toggle(), 'valueChange', true);
    // The choice is stored as JSON, so the quotes belong to the expected text.
    expect(services.storage.data.get('highContrast')).toBe('"on"');
    await fireEvent(toggle(), 'valueChange', false);
    expect(services.storage.data.get('highContrast')).toBe('"off"');
  });
});
