import { act, render, screen, waitFor } from '@testing-library/react-native';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import { SwipeableListItem } from '../components/SwipeableListItem';
import { settleListsAfterEach } from '../components/testing/settleLists';
import { AuthContext, defaultAuthContext } from '../session/AuthContext';
import type { Job } from '../upload/job';
import { QueueProvider } from '../upload/QueueProvider';
import { statusLine } from '../upload/queueRows';
import { QueueRowDetails } from './QueueRowDetails';
import { QueueScreen } from './QueueScreen';

// A status line is worked out once per change of its job: the calls tell which rows followed
// a report, and how often. Only the photo is being uploaded; the notes wait.
jest.mock('../upload/queueRows', () => {
  const actual = jest.requireActual('../upload/queueRows');
  return { ...actual, statusLine: jest.fn(actual.statusLine) };
});

function stored(id: string, type: 'photo' | 'note', content: string): Job {
  return {
    data: {
      batchId: 'b',
      what: 'Roof',
      when: '2026-03-01T08:00:00.000Z',
      where: { address: 'unknown', latitude: 59.5, longitude: 18.25 },
      content,
      type,
      folder: 1,
    },
    status: 'pending',
    attempts: 0,
    id,
  };
}

// The rows' swipeable frames, counted as they are drawn.
jest.mock('../components/SwipeableListItem', () => {
  const actual = jest.requireActual('../components/SwipeableListItem');
  return { ...actual, SwipeableListItem: jest.fn(actual.SwipeableListItem) };
});

// A row's details (what the job is, its folder, its size), counted as they are drawn.
jest.mock('./QueueRowDetails', () => {
  const actual = jest.requireActual('./QueueRowDetails');
  return { ...actual, QueueRowDetails: jest.fn(actual.QueueRowDetails) };
});

const drawnLines = () =>
  jest.mocked(statusLine).mock.calls.map(([job]) => `${job.status} ${job.progress ?? ''}`);

/** The queue screen over the real queue, its photo's upload started. */
async function showQueue() {
  const services = createFakeServices();
  services.files.put('/documents/a.jpg', 'photo bytes');
  services.storage.data.set(
    'jobs',
    JSON.stringify([
      stored('photo', 'photo', '/documents/a.jpg'),
      stored('note-1', 'note', 'one'),
      stored('note-2', 'note', 'two'),
    ]),
  );
  await render(
    <PlatformProvider services={services}>
      <AuthContext.Provider value={{ ...defaultAuthContext, userToken: 'Bearer t' }}>
        <QueueProvider>
          <QueueScreen />
        </QueueProvider>
      </AuthContext.Provider>
    </PlatformProvider>,
  );
  await waitFor(() => expect(services.uploader.started).toHaveLength(1));
  expect(await screen.findByText('Status: processing ')).toBeOnTheScreen();
  expect(screen.getByText('Jobs in Queue: 3')).toBeOnTheScreen();
  return services;
}

describe('QueueScreen over the real queue', () => {
  settleListsAfterEach();

  it('redraws only the row of the job whose upload reports progress', async () => {
    const services = await showQueue();
    jest.mocked(statusLine).mockClear();
    jest.mocked(SwipeableListItem).mockClear();
    const id = services.uploader.lastId;
    await act(() => services.uploader.emit('progress', { id, progress: 40 }));
    expect(screen.getByText('Status: processing  (40%)')).toBeOnTheScreen();
    expect(drawnLines()).toEqual(['processing 40']);
    // Not even the row's frame is drawn again: only its texts and bar.
    expect(SwipeableListItem).not.toHaveBeenCalled();

    jest.mocked(statusLine).mockClear();
    await act(() => {
      for (const progress of [50, 60]) services.uploader.emit('progress', { id, progress });
    });
    expect(screen.getByText('Status: processing  (60%)')).toBeOnTheScreen();
    expect(drawnLines()).toEqual(['processing 50', 'processing 60']);
  });

  it('redraws only the bar and the status line of that row, not its texts', async () => {
    const services = await showQueue();
    const id = services.uploader.lastId;
    await act(() => services.uploader.emit('progress', { id, progress: 10 }));
    jest.mocked(QueueRowDetails).mockClear();
    for (const progress of [40, 70]) {
      await act(() => services.uploader.emit('progress', { id, progress }));
      expect(screen.getByText(`Status: processing  (${progress}%)`)).toBeOnTheScreen();
      expect(
        screen.getByRole('progressbar', { name: 'Upload progress' }).props['aria-valuenow'],
      ).toBe(progress);
    }
    expect(QueueRowDetails).not.toHaveBeenCalled();

    // A change of status draws the row again; at 100 % the bar leaves it.
    await act(() => services.uploader.emit('progress', { id, progress: 100 }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => services.uploader.emit('completed', { id, responseCode: 201 }));
    await waitFor(() => expect(screen.getByText('Jobs in Queue: 2')).toBeOnTheScreen());
    expect(screen.queryByText(/^Status: processing/)).toBeNull();
  });
});
