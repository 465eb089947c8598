/*
 * Takes the upload screen from choosing a folder to letting go of the queued items, with the queue
 * and the pending items mocked and the platform replaced by fake services. Each test calls setup
 * first, which points the mocks at its options, renders the screen and returns the spies; pick
 * then chooses a folder, and a press on Upload starts the batch. Choices and folder lists live in
 * the fake storage, so copying an entry into a second set of services stands for opening the
 * screen again later. The last groups cover what is kept for each account and items captured by
 * another one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { ContentItem } from '../capture/contentItem';
import { useEventContent } from '../capture/EventContentProvider';
import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices, type FakeServices } from '../platform/testing/createFakeServices';
import type { JobData } from '../upload/job';
import { reply, routeService } from '../session/testing/fakeService';
import { AuthContext, defaultAuthContext } from '../session/AuthContext';
import { useQueueActions } from '../upload/QueueProvider';
import { colors } from '../theme/colors';
import { flatStyle } from '../components/testing/flatStyle';
import { UploadScreen } from './UploadScreen';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with mock, so the prefix has to stay. The variable itself is read when
 * the screen calls useNavigation, by which time it is set.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Gives a new object on each call, so the screen's Back effect, which depends on navigation,
  // subscribes again after each render and relies on its cleanup to drop the one before.
  useNavigation: () => ({ goBack: mockGoBack }),
}));
// Both hooks return undefined until setup gives them a value, so the screen cannot be rendered
// before that.
jest.mock('../upload/QueueProvider', () => ({ useQueueActions: jest.fn() }));
jest.mock('../capture/EventContentProvider', () => ({ useEventContent: jest.fn() }));

/**
 * The list the service answers with by default. Tests pick by folderId, and 99 further down is
 * chosen because it is not here.
 */
const folders = [
  { folderId: 11, path: 'Site A', owner: 'me' },
  { folderId: 12, path: 'Site B' },
];

/**
 * Items share the id 'id' unless a test overrides it; tests that check which items leave the list
 * give their own ids.
 */
function item(over: Partial<ContentItem>): ContentItem {
  return {
    type: 'note',
    data: '',
    createdAt: new Date('2026-03-01T08:00:00.000Z'),
    latitude: 59.5,
    longitude: 18.25,
    id: 'id',
    ...over,
  };
}

/**
 * The services of the latest setup, for code written before a test has any: the it.each table
 * below is built while the tests are being collected, so its functions look the services up when
 * they run.
 */
let current: FakeServices | undefined;
const services = (): FakeServices => current!;

async function setup(
  options: {
    /**
     * Defaults to a single note; an empty list has to be passed explicitly.
     */
    content?: ContentItem[];
    /**
     * Answers every request, whatever its URL. The default gives status 200 and the folder list.
     */
    folderReply?: (url: string, init?: RequestInit) => Promise<Response>;
    /**
     * Pass these to start from storage filled beforehand; otherwise the test gets new ones.
     */
    services?: FakeServices;
    /**
     * Resolves to whether the batch was stored; true by default.
     */
    addJobs?: (payloads: readonly JobData[]) => Promise<boolean>;
    /**
     * When left out, the session stays as the default context has it, with no account or token set
     * here.
     */
    account?: string;
  } = {},
) {
  const services = options.services ?? createFakeServices();
  current = services;
  // Replaces any fetch implementation the passed services already had. A test that set up routes
  // therefore hands that implementation back in as folderReply.
  services.http.fetch.mockImplementation(
    options.folderReply ??
      (async () => ({ status: 200, json: async () => folders }) as unknown as Response),
  );
  const addJob = jest.fn();
  const addJobs = jest.fn(options.addJobs ?? (async () => true));
  const clearContent = jest.fn();
  const removeContent = jest.fn();
  // The same object comes back on each render, so the queue's functions keep their identity as the
  // real hook's callers might expect from a stable context.
  jest.mocked(useQueueActions).mockReturnValue({
    addJob,
    addJobs,
    removeJob: jest.fn(),
    processJobs: jest.fn(),
    resetFailedJobs: jest.fn(),
    retryJob: jest.fn(),
    moveJob: jest.fn(),
  });
  // The content is fixed for the whole test: removeContent only records its calls, and the list on
  // screen does not shrink.
  jest.mocked(useEventContent).mockReturnValue({
    content: options.content ?? [item({})],
    addContent: jest.fn(),
    positionContent: jest.fn(),
    removeContent,
    restoreContent: jest.fn(),
    releaseContent: jest.fn(),
    onContentReleased: jest.fn(() => () => {}),
    clearContent,
  });
  // Account and token are set together, so a test is either signed in with both or has neither
  // from here.
  const auth = {
    ...defaultAuthContext,
    isLoading: false,
    ...(options.account ? { account: options.account, userToken: 'Bearer t' } : {}),
  };
  const view = await render(
    <PlatformProvider services={services}>
      <AuthContext.Provider value={auth}>
        <UploadScreen />
      </AuthContext.Provider>
    </PlatformProvider>,
  );
  return { services, addJobs, clearContent, removeContent, view };
}

/**
 * Looks the button up anew each time, so its enabled state and style are those of the latest
 * render.
 */
const uploadButton = () => screen.getByRole('button', { name: 'Upload' });

/** Picks a folder as a user does: on iOS the picker lives in a sheet that the field opens. */
async function pick(value: unknown) {
  // The picker is not reachable on iOS until the field has been pressed.
  if (Platform.OS === 'ios') await fireEvent.press(screen.getByTestId('folder-field'));
  // Runs the picker's onValueChange with the value. The screen looks that value up in its loaded
  // projects, so picking an id before the list has arrived chooses nothing.
  await fireEvent(screen.getByTestId('folder-picker'), 'valueChange', value);
  if (Platform.OS === 'ios') await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
}

// This mock outlives a single test, unlike the spies setup makes, and several tests count its
// calls.
beforeEach(() => mockGoBack.mockReset());

describe('UploadScreen', () => {
  it('queues one job per pending item, newest first, in one batch, then empties and closes', async () => {
    // Already newest first, as the screen gets it; the jobs are expected in the same order, with
    // no sorting in between.
    const content = [
      item({
        type: 'photo',
        data: '/documents/c.jpg',
        createdAt: new Date('2026-03-01T08:00:03.000Z'),
      }),
      item({ type: 'note', data: 'Crack in wall', latitude: 1, longitude: 2 }),
      item({ type: 'position', data: '' }),
    ];
    const { addJobs, clearContent, removeContent, services } = await setup({ content });
    await waitFor(() => expect(services.http.fetch).toHaveBeenCalled());
    await pick(12);
    await fireEvent.changeText(
      screen.getByPlaceholderText('What are you uploading?'),
      'Roof inspection',
    );
    await fireEvent.press(uploadButton());
    // Leaving is the last step of a stored batch, so once it has happened the removals checked
    // below have been made too.
    await waitFor(() => expect(mockGoBack).toHaveBeenCalled());

    // The batch goes to the queue whole, so that it is stored or not as one.
    expect(addJobs).toHaveBeenCalledTimes(1);
    // The first argument of the first call: the array of job payloads.
    const jobs = addJobs.mock.calls[0]![0];
    // Three jobs but one distinct batchId, so they belong to one batch.
    expect(new Set(jobs.map((j) => j.batchId)).size).toBe(1);
    expect(jobs.map((j) => [j.type, j.content, j.what, j.folder])).toEqual([
      ['photo', '/documents/c.jpg', 'Roof inspection', 12],
      ['note', 'Crack in wall', 'Roof inspection', 12],
      ['position', '', 'Roof inspection', 12],
    ]);
    // The coordinates are the item's own, while the address is filled with the word unknown.
    expect(jobs[1].where).toEqual({ address: 'unknown', latitude: 1, longitude: 2 });
    // The batch's items leave the list one by one, never the whole list: an item that came
    // while the batch was stored, which this screen may not have been drawn with, stays.
    expect(removeContent.mock.calls.map(([id]) => id)).toEqual(content.map((c) => c.id));
    expect(clearContent).not.toHaveBeenCalled();
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    // The choice is stored as the whole folder and not just its id, so its path can be shown
    // before any list arrives.
    expect(services.storage.data.get('selectedProject')).toBe('{"folderId":12,"path":"Site B"}');
  });

  it('needs a folder and a what text, and a text of spaces counts', async () => {
    const { services } = await setup();
    await waitFor(() => expect(services.http.fetch).toHaveBeenCalled());
    expect(screen.getByText('Select a folder...')).toBeTruthy();
    expect(uploadButton()).toBeDisabled();
    // A folder alone is not enough; the text is still empty.
    await pick(11);
    expect(uploadButton()).toBeDisabled();
    // The text is not trimmed before it is judged, so three spaces make the batch ready to go.
    await fireEvent.changeText(screen.getByPlaceholderText('What are you uploading?'), '   ');
    expect(uploadButton()).toBeEnabled();
  });

  it('keeps the folder stored earlier when the folder list fails, and the placeholder keeps a choice', async () => {
    // Rejects as fetch does without a network, in contrast to a reply with an error status.
    const folderReply = jest.fn(async (): Promise<Response> => {
      throw new TypeError('Network request failed');
    });
    // Silences console.error and watches it: the failure is expected in the services' logger, and
    // the check near the end proves that nothing went to the console.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const services = createFakeServices();
    // Stored before setup, since the screen reads the earlier choice when it mounts.
    services.storage.data.set('selectedProject', '{"folderId":11,"path":"Site A","owner":"me"}');
    const { addJobs } = await setup({ services, folderReply });
    await waitFor(() => expect(screen.getByText('Site A')).toBeTruthy());
    expect(services.logger.errors[0][0]).toBe('Error fetching projects:');
    // The picker's placeholder row has the value undefined, which matches no folder and so must
    // not clear the choice.
    await pick(undefined);
    expect(screen.getByText('Site A')).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('What are you uploading?'), 'Fence');
    await fireEvent.press(uploadButton());
    // The folder comes from storage alone here, as no list was ever loaded, and its id is still
    // the number 11.
    expect(addJobs.mock.calls[0]![0][0]!.folder).toBe(11);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('offers a new folder where the service allows it, and selects the folder made', async () => {
    const services = createFakeServices();
    // Answers by method and path and collects the requests, so that the POST can be examined
    // afterwards.
    const sent = routeService(services, {
      'GET /Folder': reply(200, folders),
      'GET /Capabilities': reply(200, { maxUploadBytes: 100, createFolder: true }),
      'POST /Folder': reply(201, { folderId: 'f9', path: 'Site 7', createdAt: 'now' }),
    });
    // The routes were installed on fetch just above. Reading them back as folderReply keeps setup
    // from covering them with its default answer; the argument is evaluated before setup runs.
    await setup({ services, folderReply: services.http.fetch.getMockImplementation() });
    await fireEvent.press(await screen.findByRole('button', { name: 'New folder' }));
    await fireEvent.changeText(screen.getByLabelText('New folder name'), 'Site 7');
    await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(screen.getByText('Site 7')).toBeTruthy());
    // Exactly one folder is made, and its name is sent as path with nothing else.
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      JSON.stringify({ path: 'Site 7' }),
    ]);
    // Matches on two fields, so anything else stored with the folder, such as createdAt, does not
    // matter.
    expect(JSON.parse(services.storage.data.get('selectedProject') ?? 'null')).toMatchObject({
      folderId: 'f9',
      path: 'Site 7',
    });
    // With the new folder already selected, the text was the one thing missing.
    await fireEvent.changeText(screen.getByPlaceholderText('What are you uploading?'), 'Roof');
    expect(uploadButton()).toBeEnabled();
  });

  it('offers no new folder where the service does not say it allows one', async () => {
    const services = createFakeServices();
    // A service that does not know the capabilities route answers 404, which must count as not
    // allowed.
    routeService(services, {
      'GET /Folder': reply(200, folders),
      'GET /Capabilities': reply(404, { error: 'Not found.' }),
    });
    await setup({ services, folderReply: services.http.fetch.getMockImplementation() });
    // One request for the folders and one for the capabilities. Without this wait the button could
    // be absent merely because nothing had been asked yet.
    await waitFor(() => expect(services.http.fetch).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('button', { name: 'New folder' })).toBeNull();
  });

  it('asks for the folders with an empty Authorization header when signed out', async () => {
    const { services } = await setup();
    await waitFor(() => expect(services.http.fetch).toHaveBeenCalled());
    // An exact match on the request's options: the header is present and empty, not left out.
    expect(services.http.fetch.mock.calls[0][1]).toEqual({
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: '' },
    });
  });

  it('says what is missing until the batch can go, and draws Upload disabled till then', async () => {
    const { services } = await setup();
    await waitFor(() => expect(services.http.fetch).toHaveBeenCalled());
    expect(screen.getByText('Choose a folder')).toBeOnTheScreen();
    expect(screen.getByText('Say what you are uploading')).toBeOnTheScreen();
    // The disabled look is checked by colour as well as by state, because the style is what the
    // user sees.
    expect(flatStyle(uploadButton())).toMatchObject({ backgroundColor: colors.disabled });
    await pick(11);
    // Each hint goes away by itself once its own condition is met; the one about the text stays.
    expect(screen.queryByText('Choose a folder')).toBeNull();
    expect(screen.getByText('Say what you are uploading')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('What are you uploading?'), 'Roof');
    expect(screen.queryByText('Say what you are uploading')).toBeNull();
    expect(flatStyle(uploadButton())).toMatchObject({ backgroundColor: colors.primary });
  });

  // The first entry completes the test's title and the second does the leaving. For the system
  // Back, true means that the press was taken by the screen and goes no further.
  it.each([
    ['its Close', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the system Back', async () => expect(services().backButton.press()).toBe(true)],
  ])('can be left by %s without queueing anything', async (_, leave) => {
    const { addJobs, clearContent } = await setup();
    await leave();
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(addJobs).not.toHaveBeenCalled();
    expect(clearContent).not.toHaveBeenCalled();
  });

  it('stops taking the system Back once it has closed', async () => {
    const { services, view } = await setup();
    // One subscriber, even though the effect may have run several times: each cleanup removes the
    // one before.
    expect(services.backButton.subscribers).toBe(1);
    // Unmounting runs the last cleanup. A handler left behind would go on answering Back for a
    // screen that is gone.
    await view.unmount();
    expect(services.backButton.subscribers).toBe(0);
  });

  it('keeps the items pending and says so when the batch cannot be stored', async () => {
    // False means the queue could not store the batch; the promise resolves and does not reject.
    const { addJobs, clearContent, services } = await setup({ addJobs: async () => false });
    await waitFor(() => expect(services.http.fetch).toHaveBeenCalled());
    await pick(11);
    await fireEvent.changeText(screen.getByPlaceholderText('What are you uploading?'), 'Fence');
    await fireEvent.press(uploadButton());
    await waitFor(() => expect(services.alert.shown).toHaveLength(1));
    expect(services.alert.shown[0]).toMatchObject({
      title: 'Error',
      message:
        'This device is out of storage: the batch could not be queued. Its items are still pending.',
    });
    expect(clearContent).not.toHaveBeenCalled();
    // The screen stays open with the folder and text still filled in, ready for another press.
    expect(mockGoBack).not.toHaveBeenCalled();
    // The user may try again once there is room.
    expect(uploadButton()).toBeEnabled();
    // This press gets through only if the failed attempt cleared both the sending ref and the busy
    // state; otherwise the count would stay at 1.
    await fireEvent.press(uploadButton());
    await waitFor(() => expect(addJobs).toHaveBeenCalledTimes(2));
  });

  it('makes one batch of two presses in one moment', async () => {
    // Does nothing until addJobs is called, which swaps in the resolver of its promise. The test
    // thereby decides when the batch counts as stored.
    let store: (stored: boolean) => void = () => {};
    const { addJobs, removeContent, services } = await setup({
      addJobs: () => new Promise<boolean>((resolve) => (store = resolve)),
    });
    await waitFor(() => expect(services.http.fetch).toHaveBeenCalled());
    await pick(11);
    await fireEvent.changeText(screen.getByPlaceholderText('What are you uploading?'), 'Fence');
    // Both presses in one turn, before the screen is drawn again.
    const host = uploadButton();
    // The handler is called directly, twice inside one act, so no render falls between the
    // presses. Both see busy as false, and it is the sending ref, set at once by the first, that
    // turns the second away.
    await act(async () => {
      host.props.onClick({ nativeEvent: {} });
      host.props.onClick({ nativeEvent: {} });
    });
    // Pressed again while the batch is being stored.
    await fireEvent.press(uploadButton());
    // Ends the wait in queue, after which the item is removed and the screen closes.
    store(true);
    await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1));
    expect(addJobs).toHaveBeenCalledTimes(1);
    // One pending item, one batch, so one removal; a second batch would have let go of it twice.
    expect(removeContent).toHaveBeenCalledTimes(1);
  });

  describe('the folder list and choice of each account', () => {
    // An async function that throws gives a rejected promise, as a fetch without a connection
    // does.
    const offline = async (): Promise<Response> => {
      throw new TypeError('Network request failed');
    };
    // The lists are stored as one JSON object keyed by account. Before anything is written it
    // reads as an empty object, so waitFor can keep trying.
    const listsOf = (services: FakeServices) =>
      JSON.parse(services.storage.data.get('folderLists') ?? '{}');

    it('keeps the list the service gave for the account, and offers it when the service is out of reach', async () => {
      const first = await setup({ account: 'a@b.test' });
      // Waits for the write to storage and not just for the request, since the second half copies
      // what was written.
      await waitFor(() => expect(listsOf(first.services)).toEqual({ 'a@b.test': folders }));
      await first.view.unmount();

      // New services with just the saved lists: every folder offered from here on must come from
      // storage, as the fetch fails.
      const services = createFakeServices();
      services.storage.data.set('folderLists', first.services.storage.data.get('folderLists')!);
      await setup({ services, account: 'a@b.test', folderReply: offline });
      // The logged error shows that the request has failed, so the pick below works on the kept
      // list.
      await waitFor(() => expect(services.logger.errors).toHaveLength(1));
      await pick(12);
      expect(screen.getByText('Site B')).toBeTruthy();
      expect(screen.queryByText('The folder list needs a connection once.')).toBeNull();
    });

    it('says the list needs a connection once when none was ever kept for the account', async () => {
      const services = createFakeServices();
      // Another account's list is in storage, and it must not be offered to this one.
      services.storage.data.set('folderLists', JSON.stringify({ 'other@b.test': folders }));
      await setup({ services, account: 'a@b.test', folderReply: offline });
      await waitFor(() =>
        expect(screen.getByText('The folder list needs a connection once.')).toBeTruthy(),
      );
      // With no folders loaded, 12 matches nothing and the field keeps its prompt.
      await pick(12);
      expect(screen.getByText('Select a folder...')).toBeTruthy();
    });

    it('comes back to the folder the account chose last, after a sign-in removed the shared choice', async () => {
      const first = await setup({ account: 'a@b.test' });
      await waitFor(() => expect(first.services.http.fetch).toHaveBeenCalled());
      await pick(12);
      await first.view.unmount();

      const services = createFakeServices();
      // Copies the choices kept for each account but not selectedProject, the choice shared by
      // whoever is signed in. The folder can then come back only through the account's own entry.
      services.storage.data.set(
        'selectedFolders',
        first.services.storage.data.get('selectedFolders')!,
      );
      await setup({ services, account: 'a@b.test' });
      await waitFor(() => expect(screen.getByText('Site B')).toBeTruthy());
    });

    it('drops a chosen folder that the service no longer lists', async () => {
      const services = createFakeServices();
      // Stored below both as the shared choice and as the account's own, so that dropping it from
      // one place alone would let it return from the other.
      const gone = { folderId: 99, path: 'Deleted site' };
      services.storage.data.set('selectedProject', JSON.stringify(gone));
      services.storage.data.set('selectedFolders', JSON.stringify({ 'a@b.test': gone }));
      await setup({ services, account: 'a@b.test' });
      await waitFor(() => expect(screen.getByText('Select a folder...')).toBeTruthy());
      // Filling in the text leaves the folder as the only reason for Upload to be disabled.
      await fireEvent.changeText(screen.getByPlaceholderText('What are you uploading?'), 'Fence');
      expect(uploadButton()).toBeDisabled();
      expect(services.storage.data.has('selectedProject')).toBe(false);
      // The account's entry is removed from the map, while the map itself stays as an empty
      // object.
      expect(JSON.parse(services.storage.data.get('selectedFolders')!)).toEqual({});
    });
  });

  describe('items another account captured', () => {
    // The signed-in account owns b1, another owns a1 and a2, and o1 names nobody. An item without
    // capturedBy counts as the user's own, so two of the four are another's. They are mixed to
    // show that the order survives the filtering.
    const content = [
      item({ id: 'b1', data: 'Bert’s note', capturedBy: 'bert@site.test' }),
      item({ id: 'a1', data: 'Anna’s note', capturedBy: 'anna@site.test' }),
      item({ id: 'o1', data: 'An older build’s note' }),
      item({ id: 'a2', data: 'Anna’s photo', capturedBy: 'anna@site.test' }),
    ];

    // Goes as far as the press on Upload and leaves the question open, so each test can choose its
    // own answer.
    async function pressUpload() {
      const shown = await setup({ content, account: 'bert@site.test' });
      await waitFor(() => expect(shown.services.http.fetch).toHaveBeenCalled());
      await pick(11);
      await fireEvent.changeText(screen.getByPlaceholderText('What are you uploading?'), 'Fence');
      await fireEvent.press(uploadButton());
      return shown;
    }

    it('asks before taking them into the batch, naming whose they are', async () => {
      const { services, addJobs } = await pressUpload();
      // Nothing may reach the queue while the question is unanswered.
      expect(addJobs).not.toHaveBeenCalled();
      expect(services.alert.shown).toHaveLength(1);
      expect(services.alert.shown[0]).toMatchObject({
        title: 'Items of another account',
        message:
          '2 of the 4 pending items were captured by anna@site.test. Upload them into this account (bert@site.test) too?',
      });
      // Only mine is there because the account has items of its own among the four; with none it
      // would be left out.
      expect(services.alert.shown[0]!.buttons!.map((b) => b.text)).toEqual([
        'Cancel',
        'Only mine',
        'Upload all',
      ]);
      // Cancelling changes the screen's state, hence act. No job is queued and the screen stays
      // open.
      await act(async () => services.alert.press('Cancel'));
      expect(addJobs).not.toHaveBeenCalled();
      expect(mockGoBack).not.toHaveBeenCalled();
    });

    // Each row gives the button, the contents expected in the queue and the ids expected to leave
    // the list. Only mine queues b1 and o1, and a1 and a2 stay pending.
    it.each([
      ['Only mine', ['Bert’s note', 'An older build’s note'], ['b1', 'o1']],
      [
        'Upload all',
        ['Bert’s note', 'Anna’s note', 'An older build’s note', 'Anna’s photo'],
        ['b1', 'a1', 'o1', 'a2'],
      ],
    ])('%s: queues those and lets go of them alone', async (choice, queued, removed) => {
      const { services, addJobs, clearContent, removeContent } = await pressUpload();
      await act(async () => services.alert.press(choice));
      await waitFor(() => expect(mockGoBack).toHaveBeenCalled());
      // Compared in order, so the jobs must follow the pending list even after another account's
      // items are filtered out.
      expect(addJobs.mock.calls[0]![0].map((d) => d.content)).toEqual(queued);
      expect(removeContent.mock.calls.map(([id]) => id)).toEqual(removed);
      expect(clearContent).not.toHaveBeenCalled();
    });
  });
});
