/*
 * Runs the queue's React provider and hooks over fake platform services and judges them by the
 * text they render. A test puts jobs in through `addJob` or by filling the stored "jobs" list
 * before rendering; the provider then uploads them with the token from the auth context. The note
 * in the first upload test goes out through the fake `http.fetch`, while photos go to the fake
 * uploader, whose progress and completion events the tests emit themselves. Render counters and a
 * mocked selector then show which readers did work at a progress report.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import { AuthContext, defaultAuthContext } from '../session/AuthContext';
import type { Job } from './job';
import {
  QueueProvider,
  useListedJobIds,
  useQueue,
  useQueueBadgeCount,
  useQueueSelection,
  useUploadedJobs,
} from './QueueProvider';

/**
 * A valid payload shared by the tests; the photo cases spread it and replace only `type` and
 * `content`.
 */
const note = {
  batchId: 'b',
  what: 'w',
  when: '2026-01-02T03:04:05.678Z',
  where: { address: 'unknown', latitude: 1, longitude: 2 },
  content: 'hello',
  type: 'note' as const,
  folder: 7,
};

function Count(): ReactNode {
  const { jobs } = useQueue();
  // With one job the text is exactly its status, so `getByText('processing')` matches it whole; an
  // empty list joins to an empty string and shows "none" instead.
  return <Text>{jobs.map((j) => j.status).join(',') || 'none'}</Text>;
}

describe('QueueProvider', () => {
  it('fails at once outside a provider', async () => {
    // React also logs an error thrown while rendering, so the expected one is kept out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useQueue())).rejects.toThrow(
      'useQueue must be used within a QueueProvider',
    );
  });

  it('uploads an added job with the session’s token through the direct way', async () => {
    const services = createFakeServices();
    services.http.fetch.mockResolvedValue(new Response(null, { status: 201 }));
    function Adder(): ReactNode {
      const { addJob } = useQueue();
      return <Text onPress={() => addJob({ data: note })}>add</Text>;
    }
    await render(
      <PlatformProvider services={services}>
        <AuthContext.Provider value={{ ...defaultAuthContext, userToken: 'Bearer t' }}>
          <QueueProvider>
            <Adder />
            <Count />
          </QueueProvider>
        </AuthContext.Provider>
      </PlatformProvider>,
    );
    // The queue writes nothing until its start-up read completes, so "[]" in storage shows that
    // the read is over and the press adds to a loaded queue.
    await waitFor(() => expect(services.storage.data.get('jobs')).toBe('[]'));
    await act(async () => fireEvent.press(screen.getByText('add')));
    await waitFor(() => expect(screen.getByText('success')).toBeTruthy());
    // The service's capabilities are asked first, as soon as someone is signed in.
    const post = services.http.fetch.mock.calls.find(([url]) => String(url).endsWith('/Event'));
    // `toMatchObject` compares only the members listed here; the token goes out exactly as the
    // context holds it, "Bearer " included.
    expect(post![1]).toMatchObject({
      headers: { Authorization: 'Bearer t' },
    });
    // The writer leaves out what has been uploaded: a start would drop it anyway.
    expect(services.storage.data.get('jobs')).toBe('[]');
  });

  it('redraws the badge and the uploaded files when they change, not at each progress report', async () => {
    const services = createFakeServices();
    services.files.put('/documents/a.jpg', 'photo bytes');
    const badgeDrawn = jest.fn();
    const uploadedDrawn = jest.fn();
    function Uploaded(): ReactNode {
      const { jobs } = useUploadedJobs();
      uploadedDrawn();
      return <Text>{`uploaded ${jobs.filter((job) => job.status === 'success').length}`}</Text>;
    }
    function Badge({ onDraw }: { onDraw: () => void }): ReactNode {
      const count = useQueueBadgeCount();
      onDraw();
      return <Text>{`badge ${count}`}</Text>;
    }
    function Adder(): ReactNode {
      const { addJob } = useQueue();
      return (
        <Text
          onPress={() => addJob({ data: { ...note, type: 'photo', content: '/documents/a.jpg' } })}
        >
          add
        </Text>
      );
    }
    await render(
      <PlatformProvider services={services}>
        <AuthContext.Provider value={{ ...defaultAuthContext, userToken: 'Bearer t' }}>
          <QueueProvider>
            <Adder />
            <Count />
            <Badge onDraw={badgeDrawn} />
            <Uploaded />
          </QueueProvider>
        </AuthContext.Provider>
      </PlatformProvider>,
    );
    await waitFor(() => expect(services.storage.data.get('jobs')).toBe('[]'));
    await act(async () => fireEvent.press(screen.getByText('add')));
    await waitFor(() => expect(services.uploader.started).toHaveLength(1));
    expect(screen.getByText('badge 1')).toBeOnTheScreen();

    // Mounting, adding and the change to "processing" have already caused draws, so the counts are
    // taken here and compared, not fixed in advance.
    const drawsBefore = badgeDrawn.mock.calls.length;
    const uploadedDrawsBefore = uploadedDrawn.mock.calls.length;
    const id = services.uploader.lastId;
    // Each report replaces the queue's list but leaves the one `getStatusList` returns as it was.
    // React may batch the three into one render, yet even one extra draw of either counter would
    // fail the test.
    await act(() => {
      for (const progress of [10, 40, 70]) services.uploader.emit('progress', { id, progress });
    });
    expect(screen.getByText('processing')).toBeOnTheScreen();
    expect(badgeDrawn).toHaveBeenCalledTimes(drawsBefore);
    expect(uploadedDrawn).toHaveBeenCalledTimes(uploadedDrawsBefore);

    // The counterpart of the check above: a real change of status must still reach both readers,
    // the badge going from 1 to 0 and the uploaded count to 1.
    await act(async () => services.uploader.emit('completed', { id, responseCode: 201 }));
    await waitFor(() => expect(screen.getByText('badge 0')).toBeOnTheScreen());
    expect(screen.getByText('uploaded 1')).toBeOnTheScreen();
  });

  it('works out no selection over the list at a progress report', async () => {
    const services = createFakeServices();
    services.files.put('/documents/a.jpg', 'photo bytes');
    // Stored before rendering, since the queue reads storage once at start. The photo comes first,
    // so the pass sends it first and the note waits.
    services.storage.data.set(
      'jobs',
      JSON.stringify([
        {
          data: { ...note, type: 'photo', content: '/documents/a.jpg' },
          status: 'pending',
          attempts: 0,
          id: 'photo',
        },
        { data: note, status: 'pending', attempts: 0, id: 'note' },
      ]),
    );
    // Every reader over the whole list works it out again only when a job changes more
    // than its progress: with hundreds of jobs listed, each pass over them costs a report.
    const selected = jest.fn(
      (jobs: readonly Job[]) => jobs.filter((job) => job.status === 'processing').length,
    );
    function Readers(): ReactNode {
      const processing = useQueueSelection(selected);
      const listed = useListedJobIds();
      return <Text>{`processing ${processing} of ${listed.length}`}</Text>;
    }
    await render(
      <PlatformProvider services={services}>
        <AuthContext.Provider value={{ ...defaultAuthContext, userToken: 'Bearer t' }}>
          <QueueProvider>
            <Readers />
          </QueueProvider>
        </AuthContext.Provider>
      </PlatformProvider>,
    );
    await waitFor(() => expect(services.uploader.started).toHaveLength(1));
    // Jobs go up one after another: while the photo is with the uploader the note is still
    // pending, giving 1 of 2.
    expect(screen.getByText('processing 1 of 2')).toBeOnTheScreen();

    const id = services.uploader.lastId;
    // Forgets the calls made so far but keeps the implementation, so the hook still gets a real
    // count.
    selected.mockClear();
    await act(() => {
      for (const progress of [10, 40, 70]) services.uploader.emit('progress', { id, progress });
    });
    expect(selected).not.toHaveBeenCalled();

    await act(async () => services.uploader.emit('completed', { id, responseCode: 201 }));
    // One of the two jobs has left the listed ids by now and none is processing.
    await waitFor(() => expect(screen.getByText('processing 0 of 1')).toBeOnTheScreen());
    expect(selected).toHaveBeenCalled();
  });
});
