/*
 * Draws the queue screen with its rows, dialog and preview over a fixed list of jobs. `setup`
 * points every mocked queue reader at that list, renders the screen and hands back the mocked
 * actions. Pressing a button therefore changes no job: the tests check which action was called and
 * with what, or what the screen itself opens and closes. Storage and HTTP come from the fake
 * services.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import type { Job } from '../upload/job';
import {
  useJobLive,
  useJobLookup,
  useJobSelection,
  useJobState,
  useListedJobIds,
  useQueueActions,
  useQueueSelection,
  type QueueActions,
} from '../upload/QueueProvider';
import { useUploadHistory } from '../upload/UploadHistoryProvider';
import { emptyHistory, type UploadHistory } from '../upload/uploadHistory';
import { listedJobIds } from '../upload/queueRows';
import { flatStyle } from '../components/testing/flatStyle';
import { colors } from '../theme/colors';
import { settleListsAfterEach } from '../components/testing/settleLists';
import { QueueScreen } from './QueueScreen';

// The store's readers over a fixed list; the store itself is tested with the queue,
// and QueueScreen.redraw.test.tsx draws the screen over the real one.
jest.mock('../upload/QueueProvider', () => ({
  useJobLive: jest.fn(),
  useJobLookup: jest.fn(),
  useJobSelection: jest.fn(),
  useJobState: jest.fn(),
  useListedJobIds: jest.fn(),
  useQueueActions: jest.fn(),
  useQueueSelection: jest.fn(),
}));
// The screen takes the uploaded entries from this hook and the row thumbnails take their pictures
// from it, so `setup` must give it a value even when a test has no history.
jest.mock('../upload/UploadHistoryProvider', () => ({ useUploadHistory: jest.fn() }));

/**
 * `over` replaces whole top-level fields and isn't merged into `data`; a test that needs another
 * type or content changes `data` on the finished job.
 */
function job(id: string, over: Partial<Job>): Job {
  return {
    data: {
      batchId: 'b',
      what: 'Roof',
      when: '2026-03-01T08:00:00.000Z',
      where: { address: 'unknown', latitude: 59.5, longitude: 18.25 },
      content: 'Crack in wall',
      type: 'note',
      folder: 1,
    },
    status: 'pending',
    attempts: 0,
    id,
    ...over,
  };
}

/**
 * All mocks are set before the render, since the hooks are called during the first draw. Services
 * and history can be passed in by tests that need folders, thumbnails or uploaded entries.
 */
async function setup(
  jobs: Job[],
  superUser = false,
  services = createFakeServices(),
  history: UploadHistory = emptyHistory,
) {
  // Has to be in storage before the screen mounts and reads it.
  if (superUser) services.storage.data.set('isSuperUser', 'true');
  const queue: QueueActions = {
    addJob: jest.fn(),
    removeJob: jest.fn(),
    processJobs: jest.fn(),
    resetFailedJobs: jest.fn(),
    retryJob: jest.fn(),
    moveJob: jest.fn(),
    addJobs: jest.fn(),
  };
  jest.mocked(useQueueActions).mockReturnValue(queue);
  // The real `listedJobIds` picks the rows, so leaving out uploaded jobs is tested here too. It
  // runs once, so each render gets the same array.
  jest.mocked(useListedJobIds).mockReturnValue(listedJobIds(jobs));
  const jobOf = (id: string) => jobs.find((j) => j.id === id);
  jest.mocked(useJobState).mockImplementation(jobOf);
  // An id with no job gives undefined without running `select`, so selectors here can count on a
  // job.
  jest.mocked(useJobSelection).mockImplementation((id, select) => {
    const job = jobOf(id);
    return job && select(job);
  });
  // Values are read on demand, but subscribers are never called: a row shows the progress its job
  // had from the start.
  jest.mocked(useJobLive).mockImplementation((id, select) => ({
    get: () => select(jobOf(id)),
    subscribe: () => () => {},
  }));
  jest.mocked(useJobLookup).mockReturnValue((id) => jobs.find((j) => j.id === id));
  // Selectors get the whole list, uploaded jobs included, not just the listed rows.
  jest.mocked(useQueueSelection).mockImplementation((select) => select(jobs));
  jest.mocked(useUploadHistory).mockReturnValue(history);
  await render(
    <PlatformProvider services={services}>
      <QueueScreen />
    </PlatformProvider>,
  );
  return queue;
}

describe('QueueScreen', () => {
  settleListsAfterEach();

  it('moves a failed job to a folder the user picks, from its row', async () => {
    const services = createFakeServices();
    // Builds a new Response for each call, because a response body can be read only once.
    services.http.fetch.mockImplementation(
      async () =>
        new Response(
          JSON.stringify([
            { folderId: 11, path: 'Site A' },
            { folderId: 12, path: 'Site B' },
          ]),
        ),
    );
    const queue = await setup(
      [job('j-pending', {}), job('j-refused', { status: 'failed', attempts: 1 })],
      false,
      services,
    );
    // Two jobs are listed, but only the failed one offers the move.
    expect(screen.getAllByRole('button', { name: 'Move to another folder' })).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Move to another folder' }));
    // The folder names come from the fetched list, so the button has to be waited for.
    await fireEvent.press(await screen.findByRole('button', { name: 'Site B' }));
    // The action gets the folder's id, 12, rather than the path the user pressed.
    expect(queue.moveJob).toHaveBeenCalledWith('j-refused', 12);
    // Picking a folder also closes the dialog.
    expect(screen.queryByRole('button', { name: 'Site B' })).toBeNull();
  });

  it('gives each failed row a Retry of its own', async () => {
    const queue = await setup([
      job('j-pending', {}),
      job('j-refused', { status: 'failed', attempts: 1, error: 'Job upload failed' }),
      job('j-down', { status: 'failed', attempts: 5, error: 'Job upload failed' }),
      job('j-anna', { status: 'failed', attempts: 1, account: 'anna@site.test' }),
    ]);
    // The buttons come in list order, so index 1 below is `j-down`. One attempt or five makes no
    // difference: both failed jobs can be retried.
    const retries = screen.getAllByRole('button', { name: 'Retry' });
    // Another account's failed job is not this user's to retry or move.
    expect(retries).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Move to another folder' })).toHaveLength(2);
    await fireEvent.press(retries[1]!);
    expect(queue.retryJob).toHaveBeenCalledWith('j-down');
    // A row's Retry must leave the other failed jobs alone, unlike the button under the list.
    expect(queue.resetFailedJobs).not.toHaveBeenCalled();
  });

  it('reads first what a person looks for: title, thumbnail, cause and Retry; ID and Status below, in the secondary style', async () => {
    const photo = job('j-photo', {
      status: 'failed',
      attempts: 5,
      error: 'Job upload failed',
      cause: { kind: 'fileMissing' },
    });
    // The content path is also the key under which the history below holds the thumbnail.
    photo.data = { ...photo.data, type: 'photo', content: '/documents/p.jpg' };
    await setup([photo], false, undefined, {
      ...emptyHistory,
      thumbnails: { '/documents/p.jpg': 'data:image/jpeg;base64,QQ' },
    });
    expect(screen.getByLabelText('Photo thumbnail')).toHaveProp('source', {
      uri: 'data:image/jpeg;base64,QQ',
    });
    const cause = screen.getByText('The file is no longer on this device.');
    expect(flatStyle(cause).fontSize).toBeGreaterThanOrEqual(14);
    // Every drawn element's name or text, in the order of the drawing.
    const drawn = screen.container
      .queryAll(() => true)
      .map((node) => {
        // `children` may be one value or an array; `concat` makes both an array. Only strings are
        // kept, as nested elements are visited as nodes of their own. The title's two parts,
        // "Photo" and ": Roof", join into one text this way.
        const props = node.props as { accessibilityLabel?: string; children?: unknown };
        const texts = ([] as unknown[]).concat(props.children).filter((c) => typeof c === 'string');
        return `${props.accessibilityLabel ?? ''}|${texts.join('')}`;
      })
      .join('\n');
    // Turns each text into its position in the drawing, or -1 when it isn't drawn.
    const order = [
      'Photo: Roof',
      'Photo thumbnail',
      'The file is no longer on this device.',
      'Retry',
      'ID: j-photo',
      'Status: failed ',
    ].map((text) => drawn.indexOf(text));
    // Needed beside the order check: a missing title would give -1 in first place, which still
    // counts as ascending.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, since sorting in place would compare the array with itself. The comparator
    // keeps the order numeric; by default 100 would come before 20.
    expect([...order].sort((x, y) => x - y)).toEqual(order);
    for (const line of ['ID: j-photo', 'Status: failed ']) {
      expect(flatStyle(screen.getByText(line))).toMatchObject({
        fontSize: 12,
        color: colors.palette.Gray600,
      });
    }
  });

  // Of four jobs three are listed, because the successful one has left the queue. The percentage
  // is rounded for display, so 42.5 reads 43%.
  it('lists the jobs not yet uploaded with their status, progress and error', async () => {
    await setup([
      job('j-pending', {}),
      job('j-busy', { status: 'processing', progress: 42.5 }),
      job('j-failed', { status: 'failed', attempts: 5, error: 'Job upload failed', progress: 100 }),
      job('j-done', { status: 'success', progress: 100 }),
    ]);
    expect(screen.getByText('Jobs in Queue: 3')).toBeTruthy();
    expect(screen.getByText('ID: j-pending')).toBeTruthy();
    expect(screen.getByText('Status: pending ')).toBeTruthy();
    expect(screen.getByText('Status: processing  (43%)')).toBeTruthy();
    expect(screen.getByText('Status: failed  (100%)')).toBeTruthy();
    expect(screen.getByText('Error: Job upload failed')).toBeTruthy();
    expect(screen.queryByText('ID: j-done')).toBeNull();
    // Only the job between 0 and 100 percent shows a bar.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });

  it("draws a row's progress without laying the row out again", async () => {
    await setup([job('j-busy', { status: 'processing', progress: 42.5 })]);
    // The bar's first child is its fill. At 42.5 percent it is shifted left by the part still to
    // go, 100 - 42.5 = 57.5 percent of its own width.
    const fill = screen.getByRole('progressbar').children[0] as Parameters<typeof flatStyle>[0];
    // A transform of a full-width fill, not a width.
    expect(flatStyle(fill)).toMatchObject({ width: '100%', transform: [{ translateX: '-57.5%' }] });
  });

  // A bright "Retry Failed Jobs" over nothing that failed only misleads.
  it.each([
    ['an empty queue', [], false],
    ['jobs that only wait', [job('j1', {}), job('j2', { status: 'processing' })], false],
    ['a failed job', [job('j1', {}), job('j2', { status: 'failed', attempts: 5 })], true],
  ])('with %s offers "Retry Failed Jobs": %s', async (_, jobs, offered) => {
    const queue = await setup(jobs);
    const retry = screen.queryByRole('button', { name: 'Retry Failed Jobs' });
    if (!offered) {
      expect(retry).toBeNull();
      return;
    }
    await fireEvent.press(retry!);
    expect(queue.resetFailedJobs).toHaveBeenCalledTimes(1);
  });

  it('lists what went up under what waits: kind, title, folder, time and thumbnail', async () => {
    // Built from local time parts, with month 2 being March, so the expected "2026-03-01 14:02"
    // holds in whatever time zone the tests run.
    const uploadedAt = new Date(2026, 2, 1, 14, 2).toISOString();
    const entry = { batchId: 'b', title: 'Gable', folder: '/Site A', uploadedAt, file: '' };
    await setup([job('j1', {})], false, undefined, {
      ...emptyHistory,
      uploaded: [
        { ...entry, jobId: 'u2', type: 'note' },
        { ...entry, jobId: 'u1', type: 'photo', thumbnail: 'data:image/jpeg;base64,AA' },
      ],
    });
    // The two uploaded entries don't add to the count, which covers waiting jobs only.
    expect(screen.getByText('Jobs in Queue: 1')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Uploaded' })).toBeTruthy();
    expect(screen.getByText('Note: Gable')).toBeTruthy();
    expect(screen.getByText('Photo: Gable')).toBeTruthy();
    expect(screen.getAllByText('/Site A · 2026-03-01 14:02')).toHaveLength(2);
    expect(screen.getByLabelText('Photo thumbnail')).toHaveProp('source', {
      uri: 'data:image/jpeg;base64,AA',
    });
  });

  it('offers the open action to super users only', async () => {
    await setup([job('j1', {})]);
    expect(screen.queryByLabelText('Open')).toBeNull();
  });

  it('lets a super user preview a job', async () => {
    await setup([job('j1', {})], true);
    // The super user flag is read from storage, so the action may appear only after the first
    // draw.
    await fireEvent.press(await screen.findByLabelText('Open'));
    // The note's text is shown only by the preview.
    expect(await screen.findByText('Crack in wall')).toBeTruthy();
    await fireEvent.press(await screen.findByText('Close Preview'));
    expect(screen.queryByText('Crack in wall')).toBeNull();
  });

  it('deletes a job from its row at once', async () => {
    const queue = await setup([job('j1', {}), job('j2', {})]);
    // Index 1 is the second row, `j2`. The mocked action removes nothing, so the call is what's
    // checked, with no question asked in between.
    await fireEvent.press(screen.getAllByLabelText('Delete')[1]);
    expect(queue.removeJob).toHaveBeenCalledWith('j2');
  });

  // Each case gives a label, the stored cause and the line expected for it. The service's own
  // message is quoted for a refusal, and the status number is shown for a service failure.
  it.each<[string, Job['cause'], string]>([
    ['413', { kind: 'tooLarge' }, 'Too large for the service.'],
    [
      '403 with a message',
      { kind: 'refused', status: 403, message: 'The folder is not one of yours.' },
      'Refused by the service: The folder is not one of yours.',
    ],
    ['401', { kind: 'sessionEnded' }, 'Your session has ended. Sign in again to upload.'],
    ['a missing file', { kind: 'fileMissing' }, 'The file is no longer on this device.'],
    ['500', { kind: 'serviceFailed', status: 500 }, 'The service failed (status 500).'],
    ['no network', { kind: 'noConnection' }, 'No connection to the service.'],
  ])('names the cause of a failure (%s) beside the error text', async (_name, cause, line) => {
    // The cause comes in addition to the raw error text and doesn't replace it.
    await setup([job('j', { status: 'failed', attempts: 1, error: 'Job upload failed', cause })]);
    expect(screen.getByText('Error: Job upload failed')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });
});
