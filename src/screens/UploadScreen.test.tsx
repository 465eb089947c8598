import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { ContentItem } from '../capture/contentItem';
import { useEventContent } from '../capture/EventContentProvider';
import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices, type FakeServices } from '../platform/testing/createFakeServices';
import { reply, routeService } from '../session/testing/fakeService';
import { AuthContext, defaultAuthContext } from '../session/AuthContext';
import { useQueueActions } from '../upload/QueueProvider';
import { UploadScreen } from './UploadScreen';

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));
jest.mock('../upload/QueueProvider', () => ({ useQueueActions: jest.fn() }));
jest.mock('../capture/EventContentProvider', () => ({ useEventContent: jest.fn() }));

const folders = [
  { folderId: 11, path: 'Site A', owner: 'me' },
  { folderId: 12, path: 'Site B' },
];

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

async function setup(
  options: {
    content?: ContentItem[];
    folderReply?: (url: string, init?: RequestInit) => Promise<Response>;
    services?: FakeServices;
    account?: string;
  } = {},
) {
  const services = options.services ?? createFakeServices();
  services.http.fetch.mockImplementation(
    options.folderReply ??
      (async () => ({ status: 200, json: async () => folders }) as unknown as Response),
  );
  const addJob = jest.fn();
  const clearContent = jest.fn();
  jest.mocked(useQueueActions).mockReturnValue({
    addJob,
    removeJob: jest.fn(),
    processJobs: jest.fn(),
    resetFailedJobs: jest.fn(),
  });
  jest.mocked(useEventContent).mockReturnValue({
    content: options.content ?? [item({})],
    addContent: jest.fn(),
    positionContent: jest.fn(),
    removeContent: jest.fn(),
    restoreContent: jest.fn(),
    releaseContent: jest.fn(),
    onContentReleased: jest.fn(() => () => {}),
    clearContent,
  });
  const auth = {
    ...defaultAuthContext,
    ...(options.account ? { account: options.account, userToken: 'Bearer t' } : {}),
  };
  const view = await render(
    <PlatformProvider services={services}>
      <AuthContext.Provider value={auth}>
        <UploadScreen />
      </AuthContext.Provider>
    </PlatformProvider>,
  );
  return { services, addJob, clearContent, view };
}

const uploadButton = () => screen.getByRole('button', { name: 'Upload' });

/** Picks a folder as a user does: on iOS the picker lives in a sheet that the field opens. */
async function pick(value: unknown) {
  if (Platform.OS === 'ios') await fireEvent.press(screen.getByTestId('folder-field'));
  await fireEvent(screen.getByTestId('folder-picker'), 'valueChange', value);
  if (Platform.OS === 'ios') await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
}

beforeEach(() => mockGoBack.mockReset());

describe('UploadScreen', () => {
  it('queues one job per pending item, newest first, in one batch, then empties and closes', async () => {
    const content = [
      item({
        type: 'photo',
        data: '/documents/c.jpg',
        createdAt: new Date('2026-03-01T08:00:03.000Z'),
      }),
      item({ type: 'note', data: 'Crack in wall', latitude: 1, longitude: 2 }),
      item({ type: 'position', data: '' }),
    ];
    const { addJob, clearContent, services } = await setup({ content });
    await waitFor(() => expect(services.http.fetch).toHaveBeenCalled());
    await pick(12);
    await fireEvent.changeText(
      screen.getByPlaceholderText('What are you uploading?'),
      'Roof inspection',
    );
    await fireEvent.press(uploadButton());

    expect(addJob).toHaveBeenCalledTimes(3);
    const jobs = addJob.mock.calls.map(([job]) => job.data);
    expect(new Set(jobs.map((j) => j.batchId)).size).toBe(1);
    expect(jobs.map((j) => [j.type, j.content, j.what, j.folder])).toEqual([
      ['photo', '/documents/c.jpg', 'Roof inspection', 12],
      ['note', 'Crack in wall', 'Roof inspection', 12],
      ['position', '', 'Roof inspection', 12],
    ]);
    expect(jobs[1].where).toEqual({ address: 'unknown', latitude: 1, longitude: 2 });
    expect(clearContent).toHaveBeenCalledTimes(1);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(services.storage.data.get('selectedProject')).toBe('{"folderId":12,"path":"Site B"}');
  });

  it('needs a folder and a what text, and a text of spaces counts', async () => {
    const { services } = await setup();
    await waitFor(() => expect(services.http.fetch).toHaveBeenCalled());
    expect(screen.getByText('Select a folder...')).toBeTruthy();
    expect(uploadButton()).toBeDisabled();
    await pick(11);
    expect(uploadButton()).toBeDisabled();
    await fireEvent.changeText(screen.getByPlaceholderText('What are you uploading?'), '   ');
    expect(uploadButton()).toBeEnabled();
  });

  it('keeps the folder stored earlier when the folder list fails, and the placeholder keeps a choice', async () => {
    const folderReply = jest.fn(async (): Promise<Response> => {
      throw new TypeError('Network request failed');
    });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const services = createFakeServices();
    services.storage.data.set('selectedProject', '{"folderId":11,"path":"Site A","owner":"me"}');
    const { addJob } = await setup({ services, folderReply });
    await waitFor(() => expect(screen.getByText('Site A')).toBeTruthy());
    expect(services.logger.errors[0][0]).toBe('Error fetching projects:');
    await pick(undefined);
    expect(screen.getByText('Site A')).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('What are you uploading?'), 'Fence');
    await fireEvent.press(uploadButton());
    expect(addJob.mock.calls[0][0].data.folder).toBe(11);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('offers a new folder where the service allows it, and selects the folder made', async () => {
    const services = createFakeServices();
    const sent = routeService(services, {
      'GET /Folder': reply(200, folders),
      'GET /Capabilities': reply(200, { maxUploadBytes: 100, createFolder: true }),
      'POST /Folder': reply(201, { folderId: 'f9', path: 'Site 7', createdAt: 'now' }),
    });
    await setup({ services, folderReply: services.http.fetch.getMockImplementation() });
    await fireEvent.press(await screen.findByRole('button', { name: 'New folder' }));
    await fireEvent.changeText(screen.getByLabelText('New folder name'), 'Site 7');
    await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(screen.getByText('Site 7')).toBeTruthy());
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      JSON.stringify({ path: 'Site 7' }),
    ]);
    expect(JSON.parse(services.storage.data.get('selectedProject') ?? 'null')).toMatchObject({
      folderId: 'f9',
      path: 'Site 7',
    });
    await fireEvent.changeText(screen.getByPlaceholderText('What are you uploading?'), 'Roof');
    expect(uploadButton()).toBeEnabled();
  });

  it('offers no new folder where the service does not say it allows one', async () => {
    const services = createFakeServices();
    routeService(services, {
      'GET /Folder': reply(200, folders),
      'GET /Capabilities': reply(404, { error: 'Not found.' }),
    });
    await setup({ services, folderReply: services.http.fetch.getMockImplementation() });
    await waitFor(() => expect(services.http.fetch).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('button', { name: 'New folder' })).toBeNull();
  });

  it('asks for the folders with an empty Authorization header when signed out', async () => {
    const { services } = await setup();
    await waitFor(() => expect(services.http.fetch).toHaveBeenCalled());
    expect(services.http.fetch.mock.calls[0][1]).toEqual({
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: '' },
    });
  });

  describe('the folder list and choice of each account', () => {
    const offline = async (): Promise<Response> => {
      throw new TypeError('Network request failed');
    };
    const listsOf = (services: FakeServices) =>
      JSON.parse(services.storage.data.get('folderLists') ?? '{}');

    it('keeps the list the service gave for the account, and offers it when the service is out of reach', async () => {
      const first = await setup({ account: 'a@b.test' });
      await waitFor(() => expect(listsOf(first.services)).toEqual({ 'a@b.test': folders }));
      await first.view.unmount();

      const services = createFakeServices();
      services.storage.data.set('folderLists', first.services.storage.data.get('folderLists')!);
      await setup({ services, account: 'a@b.test', folderReply: offline });
      await waitFor(() => expect(services.logger.errors).toHaveLength(1));
      await pick(12);
      expect(screen.getByText('Site B')).toBeTruthy();
      expect(screen.queryByText('The folder list needs a connection once.')).toBeNull();
    });

    it('says the list needs a connection once when none was ever kept for the account', async () => {
      const services = createFakeServices();
      services.storage.data.set('folderLists', JSON.stringify({ 'other@b.test': folders }));
      await setup({ services, account: 'a@b.test', folderReply: offline });
      await waitFor(() =>
        expect(screen.getByText('The folder list needs a connection once.')).toBeTruthy(),
      );
      await pick(12);
      expect(screen.getByText('Select a folder...')).toBeTruthy();
    });

    it('comes back to the folder the account chose last, after a sign-in removed the shared choice', async () => {
      const first = await setup({ account: 'a@b.test' });
      await waitFor(() => expect(first.services.http.fetch).toHaveBeenCalled());
      await pick(12);
      await first.view.unmount();

      const services = createFakeServices();
      services.storage.data.set(
        'selectedFolders',
        first.services.storage.data.get('selectedFolders')!,
      );
      await setup({ services, account: 'a@b.test' });
      await waitFor(() => expect(screen.getByText('Site B')).toBeTruthy());
    });

    it('drops a chosen folder that the service no longer lists', async () => {
      const services = createFakeServices();
      const gone = { folderId: 99, path: 'Deleted site' };
      services.storage.data.set('selectedProject', JSON.stringify(gone));
      services.storage.data.set('selectedFolders', JSON.stringify({ 'a@b.test': gone }));
      await setup({ services, account: 'a@b.test' });
      await waitFor(() => expect(screen.getByText('Select a folder...')).toBeTruthy());
      await fireEvent.changeText(screen.getByPlaceholderText('What are you uploading?'), 'Fence');
      expect(uploadButton()).toBeDisabled();
      expect(services.storage.data.has('selectedProject')).toBe(false);
      expect(JSON.parse(services.storage.data.get('selectedFolders')!)).toEqual({});
    });
  });
});
