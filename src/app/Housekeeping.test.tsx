/*
 * Mounts Housekeeping inside the real queue and pending-content providers, over fake platform
 * services, and checks which files it removes and which captures it stores. Each test fills the
 * fake files, camera and stored lists ('jobs' and 'currentEvent') before the mount, because the
 * chores start from what they find there. The work runs in effects and promises, so the tests wait
 * for its first visible result and then compare what is left.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ContentItem } from '../capture/contentItem';
import { EventContentProvider, useEventContent } from '../capture/EventContentProvider';
import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import { AuthContext, defaultAuthContext } from '../session/AuthContext';
import type { Job } from '../upload/job';
import { QueueProvider } from '../upload/QueueProvider';
import { Housekeeping } from './Housekeeping';

/**
 * The tests vary only the file and the status. A job with status 'success' no longer holds its
 * file; a 'failed' or 'pending' one still does.
 */
const job = (id: string, content: string, status: Job['status']): Job => ({
  id,
  status,
  attempts: 0,
  data: {
    batchId: 'b',
    what: 'Roof',
    when: '2026-01-02T03:04:05.678Z',
    where: { address: 'unknown', latitude: 1, longitude: 2 },
    content,
    type: 'photo',
    folder: 7,
  },
});

const item = (id: string, data: string) => ({
  type: 'photo',
  data,
  createdAt: '2026-01-02T03:04:05.678Z',
  latitude: 1,
  longitude: 2,
  id,
});

/**
 * The extra node is rendered inside EventContentProvider, so it can use the pending content's
 * context.
 */
async function start(services: ReturnType<typeof createFakeServices>, extra?: ReactNode) {
  await render(
    <PlatformProvider services={services}>
      {/* No token: no pass runs, so the test sees only what the start does. */}
      <AuthContext.Provider value={defaultAuthContext}>
        <QueueProvider>
          <EventContentProvider>
            <Housekeeping />
            {extra}
          </EventContentProvider>
        </QueueProvider>
      </AuthContext.Provider>
    </PlatformProvider>,
  );
}

describe('the app’s housekeeping at start', () => {
  it('removes the files of uploaded jobs that nothing else refers to, and only those', async () => {
    const services = createFakeServices();
    for (const name of ['done.jpg', 'pending-item.jpg', 'still-to-send.jpg'])
      services.files.put(`/documents/${name}`, 'jpeg');
    services.storage.data.set(
      'jobs',
      JSON.stringify([
        job('a', 'file:///documents/done.jpg', 'success'),
        job('b', '/documents/pending-item.jpg', 'success'),
        job('c', '/documents/still-to-send.jpg', 'success'),
        job('d', 'file:///documents/still-to-send.jpg', 'failed'),
      ]),
    );
    services.storage.data.set(
      'currentEvent',
      JSON.stringify([item('i1', 'file:///documents/pending-item.jpg')]),
    );
    await start(services);
    await waitFor(() => expect(services.files.removed).toEqual(['file:///documents/done.jpg']));
    expect([...services.files.files.keys()].sort()).toEqual([
      '/documents/pending-item.jpg',
      '/documents/still-to-send.jpg',
    ]);
    // The stored lists keep their forms: the queue dropped the uploaded jobs itself.
    expect(JSON.parse(services.storage.data.get('currentEvent')!)).toHaveLength(1);
  });

  it('files a capture the camera finished while the app was gone as a pending item', async () => {
    const services = createFakeServices();
    services.files.put('/cache/ImagePicker/V1.mp4', 'mp4');
    // Set before the mount, as the recovery asks the camera only once.
    services.camera.pending = {
      kind: 'video',
      assets: [{ uri: 'file:///cache/ImagePicker/V1.mp4', name: 'V1.mp4' }],
    };
    await start(services);
    await waitFor(() => expect(services.storage.data.get('currentEvent')).toContain('V1.mp4'));
    const [stored] = JSON.parse(services.storage.data.get('currentEvent')!);
    expect(stored).toMatchObject({
      type: 'video',
      data: '/documents/V1.mp4',
      latitude: services.location.fix.latitude,
      longitude: services.location.fix.longitude,
    });
    // The item refers to the copy in the documents, so the cache original is the one file removed.
    expect(services.files.removed).toEqual(['file:///cache/ImagePicker/V1.mp4']);
  });

  it('keeps such a capture while its fix is awaited, and without a position when none comes', async () => {
    const services = createFakeServices();
    services.files.put('/cache/ImagePicker/P1.jpg', 'jpeg');
    services.camera.pending = {
      kind: 'photo',
      assets: [{ uri: 'file:///cache/ImagePicker/P1.jpg', name: 'P1.jpg' }],
    };
    // Fixes must be held before the mount, since the position is asked for as soon as the capture
    // is recovered.
    services.location.holdFixes();
    await start(services);
    await waitFor(() => expect(services.storage.data.get('currentEvent')).toContain('P1.jpg'));
    expect(JSON.parse(services.storage.data.get('currentEvent')!)[0]).toMatchObject({
      latitude: null,
      longitude: null,
    });
    // The failed fix is caught and logged, which gives the one error awaited below; the item stays
    // stored without a position.
    services.location.held[0]!.reject({ code: 3, message: 'timeout' });
    await waitFor(() => expect(services.logger.errors).toHaveLength(1));
    expect(JSON.parse(services.storage.data.get('currentEvent')!)).toHaveLength(1);
  });

  it('removes at start our files that no pending item and no job refers to', async () => {
    const services = createFakeServices();
    // Old enough for the sweep to take. just-now.jpg, dated one second before the fake clock's
    // time, is spared although nothing refers to it.
    const long = Date.parse('2025-12-01T00:00:00.000Z');
    for (const name of ['lost.mp4', 'item.jpg', 'queued.jpg', 'audio-1.wav', 'other.db'])
      services.files.put(`/documents/${name}`, 'bytes', long);
    // Written a moment ago: a capture whose item is still on its way.
    services.files.put('/documents/just-now.jpg', 'bytes', services.clock.now() - 1000);
    services.storage.data.set(
      'jobs',
      JSON.stringify([job('q', '/documents/queued.jpg', 'failed')]),
    );
    services.storage.data.set('currentEvent', JSON.stringify([item('i', '/documents/item.jpg')]));
    await start(services);
    // other.db is as old and as unreferenced as the two removed files, yet it stays: the sweep
    // takes only files it recognises as the app's own. Sorting keeps the order of removal out of
    // the comparison.
    await waitFor(() =>
      expect([...services.files.removed].sort()).toEqual([
        '/documents/audio-1.wav',
        '/documents/lost.mp4',
      ]),
    );
    expect([...services.files.files.keys()].sort()).toEqual([
      '/documents/item.jpg',
      '/documents/just-now.jpg',
      '/documents/other.db',
      '/documents/queued.jpg',
    ]);
  });

  it('removes the file of a deleted item once its undo is over, unless something else refers to it', async () => {
    const services = createFakeServices();
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) services.files.put(`/documents/${name}`, 'x');
    services.storage.data.set('jobs', JSON.stringify([job('q', '/documents/c.jpg', 'pending')]));
    services.storage.data.set(
      'currentEvent',
      JSON.stringify([item('a', '/documents/a.jpg'), item('b2', '/documents/b.jpg')]),
    );
    // Releaser replaces this placeholder when it renders, which lets the test call releaseContent
    // from outside a component.
    let release: (item: ContentItem) => void = () => {};
    function Releaser(): null {
      release = useEventContent().releaseContent;
      return null;
    }
    await start(services, <Releaser />);
    // Each file was written a moment ago, so the start leaves them all.
    await act(async () => {});
    // The ids differ from those of the stored items, so what keeps a file is its path, not the
    // item's id.
    const deleted = (id: string, data: string): ContentItem => ({
      type: 'photo',
      data,
      createdAt: new Date(0),
      latitude: 1,
      longitude: 2,
      id,
    });
    // The stored lists must have been read by now, because a release is judged against the current
    // ones: a.jpg and b.jpg still belong to pending items and c.jpg to a pending job, which leaves
    // gone.jpg alone without a reference.
    await act(async () => {
      release(deleted('x', '/documents/a.jpg'));
      release(deleted('y', '/documents/b.jpg'));
      release(deleted('z', '/documents/c.jpg'));
      release(deleted('w', 'file:///documents/gone.jpg'));
    });
    // gone.jpg was never put among the fake files: the removal is requested from the item's path,
    // without listing the documents or looking at the file's age.
    await waitFor(() => expect(services.files.removed).toEqual(['file:///documents/gone.jpg']));
    expect(services.files.files.has('/documents/a.jpg')).toBe(true);
  });
});
