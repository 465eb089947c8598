import { act, render, screen, waitFor } from '@testing-library/react-native';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import { SwipeableListItem } from '../components/SwipeableListItem';
import { AuthContext, defaultAuthContext } from '../session/AuthContext';
import type { Job } from '../upload/job';
import { QueueProvider } from '../upload/QueueProvider';
import { statusLine } from '../upload/queueRows';
import { QueueScreen } from './QueueScreen';

// A row works out its status line once per draw: the calls tell which rows were drawn.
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

const drawnRows = () => jest.mocked(statusLine).mock.calls.map(([job]) => (job as Job).id);

describe('QueueScreen over the real queue', () => {
  it('redraws only the row of the job whose upload reports progress', async () => {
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

    jest.mocked(statusLine).mockClear();
    jest.mocked(SwipeableListItem).mockClear();
    const id = services.uploader.lastId;
    await act(() => services.uploader.emit('progress', { id, progress: 40 }));
    expect(screen.getByText('Status: processing  (40%)')).toBeOnTheScreen();
    expect(drawnRows()).toEqual(['photo']);
    // Not even the row's frame is drawn again: only its texts and bar.
    expect(SwipeableListItem).not.toHaveBeenCalled();

    jest.mocked(statusLine).mockClear();
    await act(() => {
      for (const progress of [50, 60]) services.uploader.emit('progress', { id, progress });
    });
    expect(screen.getByText('Status: processing  (60%)')).toBeOnTheScreen();
    expect(new Set(drawnRows())).toEqual(new Set(['photo']));
  });
});
