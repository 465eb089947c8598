import { fireEvent, render, screen } from '@testing-library/react-native';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import type { Job } from '../upload/job';
import {
  useJob,
  useJobLookup,
  useListedJobIds,
  useQueueActions,
  type QueueActions,
} from '../upload/QueueProvider';
import { listedJobIds } from '../upload/queueRows';
import { QueueScreen } from './QueueScreen';

// The store's readers over a fixed list; the store itself is tested with the queue,
// and QueueScreen.redraw.test.tsx draws the screen over the real one.
jest.mock('../upload/QueueProvider', () => ({
  useJob: jest.fn(),
  useJobLookup: jest.fn(),
  useListedJobIds: jest.fn(),
  useQueueActions: jest.fn(),
}));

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

async function setup(jobs: Job[], superUser = false) {
  const services = createFakeServices();
  if (superUser) services.storage.data.set('isSuperUser', 'true');
  const queue: QueueActions = {
    addJob: jest.fn(),
    removeJob: jest.fn(),
    processJobs: jest.fn(),
    resetFailedJobs: jest.fn(),
    addJobs: jest.fn(),
  };
  jest.mocked(useQueueActions).mockReturnValue(queue);
  jest.mocked(useListedJobIds).mockReturnValue(listedJobIds(jobs));
  jest.mocked(useJob).mockImplementation((id) => jobs.find((j) => j.id === id));
  jest.mocked(useJobLookup).mockReturnValue((id) => jobs.find((j) => j.id === id));
  await render(
    <PlatformProvider services={services}>
      <QueueScreen />
    </PlatformProvider>,
  );
  return queue;
}

describe('QueueScreen', () => {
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

  it('retries failed jobs, also with an empty queue', async () => {
    const queue = await setup([]);
    expect(screen.getByText('Jobs in Queue: 0')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry Failed Jobs' }));
    expect(queue.resetFailedJobs).toHaveBeenCalledTimes(1);
  });

  it('offers the open action to super users only', async () => {
    await setup([job('j1', {})]);
    expect(screen.queryByLabelText('Open')).toBeNull();
  });

  it('lets a super user preview a job', async () => {
    await setup([job('j1', {})], true);
    await fireEvent.press(await screen.findByLabelText('Open'));
    // The note's text is shown only by the preview.
    expect(await screen.findByText('Crack in wall')).toBeTruthy();
    await fireEvent.press(await screen.findByText('Close Preview'));
    expect(screen.queryByText('Crack in wall')).toBeNull();
  });

  it('deletes a job from its row at once', async () => {
    const queue = await setup([job('j1', {}), job('j2', {})]);
    await fireEvent.press(screen.getAllByLabelText('Delete')[1]);
    expect(queue.removeJob).toHaveBeenCalledWith('j2');
  });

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
    await setup([job('j', { status: 'failed', attempts: 1, error: 'Job upload failed', cause })]);
    expect(screen.getByText('Error: Job upload failed')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });
});
