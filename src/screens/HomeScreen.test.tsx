/*
 * Drives HomeScreen with the real EventContentProvider over fake platform services, and checks
 * what a capture leaves on the screen, in storage, in the alerts and in the log. Navigation and
 * the upload queue are mocked, so opening a screen shows up as a call of mockNavigate. Location
 * fixes answer by themselves unless holdFixes is called; then they wait in `held` until a test
 * resolves or rejects them in the order it chooses. Storage is mostly read inside waitFor, because
 * a write may land after the screen has changed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { EventContentProvider } from '../capture/EventContentProvider';
import { outOfSpaceError } from '../platform/files/outOfSpace';
import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices, type FakeServices } from '../platform/testing/createFakeServices';
import { HomeScreen } from './HomeScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer only to outer variables whose
 * names start with `mock`, so the prefix has to stay. The variable is read when the hook is
 * called, by which time it has its value.
 */
const mockNavigate = jest.fn();
jest.mock('../routes/routes', () => ({
  useHomeNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));

// The queue's own line has its tests beside it; here the queue stays empty.
jest.mock('../upload/QueueProvider', () => ({
  useQueue: () => ({ jobs: [] }),
  // Runs the caller's own selector on an empty list, so the screen gets whatever that selector
  // makes of no jobs.
  useQueueSelection: (select: (jobs: unknown[]) => unknown) => select([]),
}));

// One mock serves the whole file; without clearing it, a call from an earlier test could satisfy a
// later toHaveBeenCalledWith.
beforeEach(() => mockNavigate.mockClear());

/**
 * Tests that hold fixes, make them fail or change their coordinates do so after this returns, so
 * the requests made on mounting are already answered and do not mix with those of the capture.
 */
async function renderHome(services: FakeServices = createFakeServices()) {
  const view = await render(
    <PlatformProvider services={services}>
      <EventContentProvider>
        <HomeScreen />
      </EventContentProvider>
    </PlatformProvider>,
  );
  // The store's load, both permission requests and the map's first fix.
  await act(async () => {});
  return { services, ...view };
}

/**
 * Reads what was really written, as parsed JSON: createdAt is therefore an ISO string here, not a
 * Date. A missing key counts as an empty list, which is the state before the first save.
 */
function stored(services: FakeServices) {
  const text = services.storage.data.get('currentEvent');
  return text ? (JSON.parse(text) as Record<string, unknown>[]) : [];
}

const button = (name: string) => screen.getByRole('button', { name });

function cameraGives(services: FakeServices, name: string) {
  services.files.put(`/camera/${name}`, 'bytes');
  services.camera.next = { status: 'captured', assets: [{ uri: `file:///camera/${name}`, name }] };
}

describe('HomeScreen', () => {
  it('starts with no pending items: count 0, Upload disabled, the list still opens', async () => {
    await renderHome();
    expect(screen.getByText('Pending Uploads (0)')).toBeOnTheScreen();
    expect(button('Upload')).toBeDisabled();
    await fireEvent.press(button('Pending Uploads (0)'));
    expect(mockNavigate).toHaveBeenCalledWith('ContentList');
  });

  it('asks for the location permission twice when first shown, with the two Android texts', async () => {
    const { services } = await renderHome();
    const requests = services.location.permissionRequests;
    expect(requests).toHaveLength(2);
    if (Platform.OS === 'android') {
      // Only a 'fine' request carries a rationale; other kinds become an empty string, which meets
      // neither expectation below. The two texts are looked for in any order.
      const messages = requests.map((r) => (r.kind === 'fine' ? r.rationale.message : ''));
      expect(messages).toContain('We need access to your location to show it on the map');
      expect(messages.some((m) => m.startsWith('By granting access'))).toBe(true);
      expect(screen.getByText('You are here')).toBeOnTheScreen();
    } else {
      // Elsewhere the two requests are identical and carry no text of their own.
      expect(requests).toEqual([{ kind: 'whenInUse' }, { kind: 'whenInUse' }]);
      expect(screen.queryByText('You are here')).toBeNull();
    }
  });

  // The item's time is the moment of capture, not the later one at which its fix came.
  it('adds a photo stamped with the moment of capture and its fix, and Upload becomes enabled', async () => {
    const services = createFakeServices();
    await renderHome(services);
    cameraGives(services, 'IMG_1.jpg');
    services.location.holdFixes();
    services.clock.set(Date.parse('2026-02-03T04:05:06.789Z'));
    await fireEvent.press(button('Photo'));
    // Shows that the capture has asked for its fix, so the clock can now move on without touching
    // the moment of the press.
    await waitFor(() => expect(services.location.held).toHaveLength(1));
    // The clock advances by 12.211 seconds while the fix is held. A stamp taken on the fix's
    // arrival would read 04:05:19.000Z and fail the comparison below.
    services.clock.set(Date.parse('2026-02-03T04:05:19.000Z'));
    await act(async () => services.location.held[0].resolve({ latitude: 12.5, longitude: -7.25 }));
    expect(screen.getByText('Pending Uploads (1)')).toBeOnTheScreen();
    expect(button('Upload')).toBeEnabled();
    await waitFor(() => expect(stored(services)).toHaveLength(1));
    // toEqual fixes the whole stored shape, so an extra field with a value fails here. The id is
    // checked only for being a string, and the accuracy comes from the fake, as the fix resolved
    // above names none.
    expect(stored(services)[0]).toEqual({
      type: 'photo',
      data: '/documents/IMG_1.jpg',
      createdAt: '2026-02-03T04:05:06.789Z',
      latitude: 12.5,
      longitude: -7.25,
      id: expect.any(String),
      accuracy: 5,
    });
    await fireEvent.press(button('Upload'));
    expect(mockNavigate).toHaveBeenCalledWith('Upload');
  });

  it('still takes a fix after a cancelled photo or video, and adds nothing', async () => {
    const services = createFakeServices();
    await renderHome(services);
    // Mounting asks for fixes too, so only the difference counts: one for each of the two presses.
    const before = services.location.fixRequests.length;
    services.camera.next = { status: 'cancelled' };
    await act(async () => fireEvent.press(button('Photo')));
    await act(async () => fireEvent.press(button('Video')));
    expect(services.camera.requests).toEqual(['photo', 'video']);
    expect(services.location.fixRequests.length - before).toBe(2);
    expect(screen.getByText('Pending Uploads (0)')).toBeOnTheScreen();
  });

  it('keeps a capture without a fix, with no position, and says so once', async () => {
    const services = createFakeServices();
    await renderHome(services);
    services.location.failure = { code: 3, message: 'timeout' };
    cameraGives(services, 'clip.mp4');
    await act(async () => fireEvent.press(button('Video')));
    expect(screen.getByText('Pending Uploads (1)')).toBeOnTheScreen();
    // getAllByText with a length of 1 also fails if the message is shown twice.
    expect(screen.getAllByText('Saved without a position: no GPS fix.')).toHaveLength(1);
    expect(services.alert.shown).toEqual([]);
    // The failed fix goes to the log and to the line on the screen, but raises no alert, since the
    // capture itself was kept.
    expect(services.logger.errors).toEqual([[{ code: 3, message: 'timeout' }]]);
    await waitFor(() => expect(stored(services)).toHaveLength(1));
    expect(stored(services)[0]).toMatchObject({
      type: 'video',
      data: '/documents/clip.mp4',
      latitude: null,
      longitude: null,
    });
  });

  it('adds no bare position without a fix, and says why', async () => {
    const services = createFakeServices();
    await renderHome(services);
    // A fix that did not come in time; a refusal is named as such (CaptureStatus.test).
    services.location.failure = { code: 3, message: 'Timeout expired' };
    await act(async () => fireEvent.press(button('Position')));
    // A photo or note is worth keeping without a fix, but a bare position has nothing else to
    // hold, so the count stays at 0.
    expect(screen.getByText('Pending Uploads (0)')).toBeOnTheScreen();
    expect(screen.getByText('No position added: no GPS fix.')).toBeOnTheScreen();
    expect(services.alert.shown).toEqual([]);
  });

  it('says a fix is awaited, then confirms the kept item with its type and the new count', async () => {
    const services = createFakeServices();
    await renderHome(services);
    services.location.holdFixes();
    // The press settles only once its fix has come.
    const press = fireEvent.press(button('Position'));
    // The waiting text is checked only once the request is really held; resolving earlier would
    // find no entry in `held`.
    await waitFor(() => expect(services.location.held).toHaveLength(1));
    expect(screen.getByText('Getting your position…')).toBeOnTheScreen();
    await act(async () => services.location.held[0].resolve({ latitude: 1, longitude: 2 }));
    await press;
    expect(screen.queryByText('Getting your position…')).toBeNull();
    expect(screen.getByText('Position saved · 1 pending')).toBeOnTheScreen();
    await waitFor(() => expect(stored(services)).toHaveLength(1));
    expect(stored(services)[0]).toMatchObject({ latitude: 1, longitude: 2, accuracy: 5 });
  });

  it('adds two quick positions in the order their fixes arrive', async () => {
    const services = createFakeServices();
    await renderHome(services);
    services.location.holdFixes();
    // A press settles only once its fix has come; the fixes are answered below.
    const presses = [fireEvent.press(button('Position'))];
    // Waiting here ties held[0] to the first press and held[1] to the second.
    await waitFor(() => expect(services.location.held).toHaveLength(1));
    presses.push(fireEvent.press(button('Position')));
    await waitFor(() => expect(services.location.held).toHaveLength(2));
    // The second press is answered first, so its item is added first. The list is kept newest
    // first, which is why latitude 1, added last, stands before latitude 2 in storage.
    await act(async () => services.location.held[1].resolve({ latitude: 2, longitude: 2 }));
    await act(async () => services.location.held[0].resolve({ latitude: 1, longitude: 1 }));
    await Promise.all(presses);
    expect(screen.getByText('Pending Uploads (2)')).toBeOnTheScreen();
    await waitFor(() => expect(stored(services)).toHaveLength(2));
    expect(stored(services).map((i) => [i.type, i.data, i.latitude])).toEqual([
      ['position', '', 1],
      ['position', '', 2],
    ]);
  });

  describe('a capture whose fix is awaited', () => {
    // Each entry gives the type, the steps that capture it and the data expected in storage. Their
    // presses can be awaited while the fix is held, unlike a press of Position, because these
    // items are kept before the fix comes.
    const captures: [string, (services: FakeServices) => Promise<void>, string][] = [
      [
        'photo',
        async (services) => {
          cameraGives(services, 'IMG_9.jpg');
          await fireEvent.press(button('Photo'));
        },
        '/documents/IMG_9.jpg',
      ],
      [
        'note',
        async () => {
          await fireEvent.press(button('Note'));
          await fireEvent.changeText(screen.getByPlaceholderText('Enter your note...'), 'crack');
          await fireEvent.press(button('Save'));
        },
        'crack',
      ],
    ];

    it.each(captures)(
      'keeps a %s stored from the moment of capture, and adds the position when it comes',
      async (type, captureIt, data) => {
        const services = createFakeServices();
        await renderHome(services);
        services.location.holdFixes();
        services.clock.set(Date.parse('2026-02-03T04:05:06.789Z'));
        await captureIt(services);
        await waitFor(() => expect(services.location.held).toHaveLength(1));
        // Stored before the fix: a reload or a kill now still finds it.
        await waitFor(() => expect(stored(services)).toHaveLength(1));
        expect(stored(services)[0]).toMatchObject({
          type,
          data,
          createdAt: '2026-02-03T04:05:06.789Z',
          latitude: null,
          longitude: null,
        });
        expect(screen.getByText('Pending Uploads (1)')).toBeOnTheScreen();
        expect(screen.getByText('Getting your position…')).toBeOnTheScreen();
        // The note dialog must not stay open for the fix. For the photo this holds trivially, as
        // the dialog was never opened.
        expect(screen.queryByPlaceholderText('Enter your note...')).toBeNull();

        // Moved on so that a late fix which stamped the item anew would show up as 04:05:20 in
        // createdAt.
        services.clock.set(Date.parse('2026-02-03T04:05:20.000Z'));
        await act(async () => services.location.held[0].resolve({ latitude: 1.5, longitude: 2 }));
        // Waits for the latitude, not for the length: one item is stored already, so a length
        // check would pass before the update was written.
        await waitFor(() => expect(stored(services)[0]).toMatchObject({ latitude: 1.5 }));
        // The fix must fill in the stored item, not add a second one beside it.
        expect(stored(services)).toHaveLength(1);
        expect(stored(services)[0]).toMatchObject({
          createdAt: '2026-02-03T04:05:06.789Z',
          longitude: 2,
          accuracy: 5,
        });
        expect(screen.queryByText('Getting your position…')).toBeNull();
      },
    );

    it('stays kept without a position when its fix fails, while another still waits', async () => {
      const services = createFakeServices();
      await renderHome(services);
      services.location.holdFixes();
      cameraGives(services, 'a.jpg');
      await fireEvent.press(button('Photo'));
      await waitFor(() => expect(services.location.held).toHaveLength(1));
      cameraGives(services, 'b.jpg');
      await fireEvent.press(button('Photo'));
      await waitFor(() => expect(services.location.held).toHaveLength(2));
      // One failure must not end the waiting text while the other photo's fix is still out; only
      // the second rejection below replaces it with the result.
      await act(async () => services.location.held[0].reject({ code: 3, message: 'timeout' }));
      expect(screen.getByText('Getting your position…')).toBeOnTheScreen();
      await act(async () => services.location.held[1].reject({ code: 3, message: 'timeout' }));
      expect(screen.getByText('Saved without a position: no GPS fix.')).toBeOnTheScreen();
      expect(services.logger.errors).toHaveLength(2);
      await waitFor(() => expect(stored(services)).toHaveLength(2));
      // Both photos survive their failed fixes, with b in front as the newer one.
      expect(stored(services).map((i) => [i.data, i.latitude])).toEqual([
        ['/documents/b.jpg', null],
        ['/documents/a.jpg', null],
      ]);
    });
  });

  // The sizes also pin the wording: gigabytes keep one decimal, so 3 * 1024 ** 3 bytes reads 3.0
  // GB, while smaller units are rounded to whole numbers, so 12.5 * 1024 ** 2 bytes reads 13 MB
  // and 300 * 1024 reads 300 KB.
  it.each([
    ['video', 'Video', 3 * 1024 ** 3, 1024 ** 3, 'it needs 3.0 GB and 1.0 GB is free.'],
    ['photo', 'Photo', 12.5 * 1024 ** 2, 300 * 1024, 'it needs 13 MB and 300 KB is free.'],
  ])(
    'tells at once that a %s too large for the space left could not be kept, and why',
    async (kind, label, needed, free, why) => {
      const services = createFakeServices();
      await renderHome(services);
      cameraGives(services, 'big.bin');
      services.files.failWith = outOfSpaceError(needed, free);
      await act(async () => fireEvent.press(button(label)));
      expect(services.alert.shown).toEqual([
        {
          title: 'Not enough space',
          message: `The ${kind} could not be kept: ${why}`,
          buttons: undefined,
        },
      ]);
      expect(screen.getByText('Pending Uploads (0)')).toBeOnTheScreen();
      expect(stored(services)).toEqual([]);
    },
  );

  it.each([
    ['photo', 'Photo'],
    ['video', 'Video'],
  ])('tells at once that a %s whose copy failed could not be kept', async (kind, label) => {
    const services = createFakeServices();
    await renderHome(services);
    cameraGives(services, 'shot.bin');
    // A plain Error carries no sizes, so the alert has the general title and ends without a
    // reason, unlike the one for lack of space.
    services.files.failWith = new Error('disk error');
    await act(async () => fireEvent.press(button(label)));
    expect(services.alert.shown).toEqual([
      { title: 'Error', message: `The ${kind} could not be kept.`, buttons: undefined },
    ]);
    expect(stored(services)).toEqual([]);
  });

  it('opens the calculation screen from Area', async () => {
    await renderHome();
    await fireEvent.press(button('Area'));
    expect(mockNavigate).toHaveBeenCalledWith('Calculation');
  });
});

describe('the note dialog', () => {
  // A function, not a stored element, because the field disappears when the dialog closes and has
  // to be looked up again after reopening.
  const field = () => screen.getByPlaceholderText('Enter your note...');

  it('saves an empty note as a note item and then closes', async () => {
    const services = createFakeServices();
    await renderHome(services);
    await fireEvent.press(button('Note'));
    // The async act lets the save, its fix and the closing of the dialog finish before the checks.
    await act(async () => fireEvent.press(button('Save')));
    expect(screen.getByText('Pending Uploads (1)')).toBeOnTheScreen();
    await waitFor(() => expect(stored(services)).toHaveLength(1));
    expect(stored(services)[0]).toMatchObject({ type: 'note', data: '' });
    expect(screen.queryByPlaceholderText('Enter your note...')).toBeNull();
  });

  it('keeps the text typed when cancelled and reopened, and adds nothing', async () => {
    await renderHome();
    await fireEvent.press(button('Note'));
    await fireEvent.changeText(field(), 'Pipe joint leaks');
    await fireEvent.press(button('Cancel'));
    expect(screen.queryByPlaceholderText('Enter your note...')).toBeNull();
    await fireEvent.press(button('Note'));
    // Cancel took the field off the screen, yet the draft is back, so cancelling must close the
    // dialog without clearing its text.
    expect(field()).toHaveDisplayValue('Pipe joint leaks');
    expect(screen.getByText('Pending Uploads (0)')).toBeOnTheScreen();
  });

  it('saves the text as typed, stamped with the fix', async () => {
    const services = createFakeServices();
    await renderHome(services);
    // Changed after mounting, so these coordinates can reach the note only through a fix taken for
    // it, not through one left from the first showing of the map.
    services.location.fix = { latitude: 48.8566, longitude: 2.3522 };
    await fireEvent.press(button('Note'));
    // The spaces at both ends and the line break would reveal any trimming or joining of lines on
    // the way to storage.
    await fireEvent.changeText(field(), '  two spaces first\nand a line  ');
    await act(async () => fireEvent.press(button('Save')));
    await waitFor(() => expect(stored(services)).toHaveLength(1));
    expect(stored(services)[0]).toMatchObject({
      type: 'note',
      data: '  two spaces first\nand a line  ',
      latitude: 48.8566,
      longitude: 2.3522,
    });
  });

  it('keeps a note whose fix fails, without a position, and closes', async () => {
    const services = createFakeServices();
    await renderHome(services);
    // An Error without a code leads to the same message as the coded timeouts above.
    services.location.failure = new Error('timeout');
    await fireEvent.press(button('Note'));
    await fireEvent.changeText(field(), 'kept note');
    await act(async () => fireEvent.press(button('Save')));
    expect(screen.queryByPlaceholderText('Enter your note...')).toBeNull();
    expect(screen.getByText('Pending Uploads (1)')).toBeOnTheScreen();
    expect(screen.getByText('Saved without a position: no GPS fix.')).toBeOnTheScreen();
    await waitFor(() => expect(stored(services)).toHaveLength(1));
    expect(stored(services)[0]).toMatchObject({ type: 'note', data: 'kept note', latitude: null });
  });
});
