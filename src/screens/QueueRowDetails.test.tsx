/*
 * Renders the details block of a queue row and the home screen's status line over fake platform
 * services. The details take their job as a prop and read the network, storage, files and session
 * through the providers around them. The status line reads the queue instead, which a module mock
 * replaces, so its tests set the queue's value before rendering.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import type { Job, JobData } from '../upload/job';
import { useQueue, type QueueValue } from '../upload/QueueProvider';
import { AuthContext, defaultAuthContext } from '../session/AuthContext';
import { QueueRowDetails } from './QueueRowDetails';
import { QueueStatusLine } from './QueueStatusLine';

jest.mock('../upload/QueueProvider', () => {
  const useQueue = jest.fn();
  return {
    useQueue,
    // The selector runs over whatever `useQueue` is mocked to return, so one mocked value feeds
    // both hooks.
    useQueueSelection: (select: (jobs: unknown) => unknown) => select(useQueue().jobs),
  };
});

/**
 * Both overrides are spread last and win over the defaults; `data` changes single content fields,
 * while `over` replaces whole top-level ones.
 */
function job(id: string, over: Partial<Job> = {}, data: Partial<JobData> = {}): Job {
  return {
    data: {
      batchId: 'b',
      what: 'Roof survey',
      when: '2026-03-01T08:00:00.000Z',
      where: { address: 'unknown', latitude: 59.5, longitude: 18.25 },
      content: 'Crack in wall',
      type: 'note',
      folder: 12,
      ...data,
    },
    status: 'pending',
    attempts: 0,
    id,
    ...over,
  };
}

function queueOf(jobs: Job[]): QueueValue {
  return {
    jobs,
    addJob: jest.fn(),
    removeJob: jest.fn(),
    processJobs: jest.fn(),
    resetFailedJobs: jest.fn(),
    retryJob: jest.fn(),
    moveJob: jest.fn(),
    addJobs: jest.fn(),
  };
}

describe('QueueRowDetails', () => {
  it('names the kind, the batch, the chosen folder’s path and the size', async () => {
    const services = createFakeServices();
    // Folder 12 is also the default folder of `job`, so the note shows this path; the photo's
    // folder 3 doesn't match and falls back to its number.
    services.storage.data.set('selectedProject', '{"folderId":12,"path":"Site B"}');
    services.files.put('/documents/IMG_1.jpg', 'x'.repeat(2_100_000));
    await render(
      <PlatformProvider services={services}>
        <QueueRowDetails job={job('n')} />
        <QueueRowDetails
          job={job('p', {}, { type: 'photo', content: '/documents/IMG_1.jpg', folder: 3 })}
        />
      </PlatformProvider>,
    );
    // Lets the pending reads of storage and file size settle before anything is asserted.
    await act(async () => {});
    expect(screen.getByText('Note: Roof survey')).toBeOnTheScreen();
    // "Crack in wall" is 13 ASCII characters, hence 13 bytes in UTF-8.
    expect(screen.getByText('Site B · 13 B')).toBeOnTheScreen();
    expect(screen.getByText('Photo: Roof survey')).toBeOnTheScreen();
    expect(screen.getByText(/^Folder 3 · \d+\.\d\d MB$/)).toBeOnTheScreen();
    expect(screen.queryByText('Waiting for a connection')).toBeNull();
  });

  it('says a job waits for a connection while offline, and stops saying it when back', async () => {
    const services = createFakeServices();
    services.connectivity.set(false);
    await render(
      <PlatformProvider services={services}>
        <QueueRowDetails job={job('n')} />
        <QueueRowDetails job={job('f', { status: 'failed', attempts: 5 })} />
      </PlatformProvider>,
    );
    await act(async () => {});
    // Two rows are drawn but one line is expected: the failed job isn't waiting for the network.
    expect(screen.getAllByText('Waiting for a connection')).toHaveLength(1);
    await act(async () => services.connectivity.set(true));
    expect(screen.queryByText('Waiting for a connection')).toBeNull();
  });

  it('says whose sign-in a job of another account waits for', async () => {
    const session = { ...defaultAuthContext, userToken: 'Bearer b', account: 'bert@site.test' };
    await render(
      <PlatformProvider services={createFakeServices()}>
        <AuthContext.Provider value={session}>
          <QueueRowDetails job={job('a', { account: 'anna@site.test' })} />
          <QueueRowDetails job={job('b', { account: 'bert@site.test' })} />
          <QueueRowDetails job={job('old')} />
        </AuthContext.Provider>
      </PlatformProvider>,
    );
    await act(async () => {});
    // The pattern would match the connection line too, so a count of one means that the user's own
    // job and the job without an account show neither kind of waiting.
    expect(screen.getAllByText(/^Waiting for /)).toHaveLength(1);
    expect(screen.getByText('Waiting for anna@site.test to sign in')).toBeOnTheScreen();
  });
});

describe('QueueStatusLine', () => {
  it('follows the queue and the network', async () => {
    const services = createFakeServices();
    jest
      .mocked(useQueue)
      .mockReturnValue(queueOf([job('a', { status: 'processing', progress: 10 }), job('b')]));
    await render(
      <PlatformProvider services={services}>
        <QueueStatusLine />
      </PlatformProvider>,
    );
    expect(screen.getByText('Uploading 1 of 2')).toBeOnTheScreen();
    // Offline, the job already processing counts as waiting as well, which makes two.
    await act(async () => services.connectivity.set(false));
    expect(screen.getByText('2 waiting for a connection')).toBeOnTheScreen();
  });

  // A job that succeeded may still be in the list, yet it doesn't count as left to send.
  it('shows nothing with no jobs left', async () => {
    jest.mocked(useQueue).mockReturnValue(queueOf([job('a', { status: 'success' })]));
    await render(
      <PlatformProvider services={createFakeServices()}>
        <QueueStatusLine />
      </PlatformProvider>,
    );
    expect(screen.queryByRole('status')).toBeNull();
  });
});
