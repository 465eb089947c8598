/*
 * Runs `resumeUploads` on fake services with the jobs, token and network state set up beforehand.
 * A test then plays the outside world by hand: it reports an upload as completed or shows the
 * app's screens, lets pending promises run with `flush`, and looks at which uploads were started.
 * Awaiting the returned promise is itself a check, as a run that does not end would time the test
 * out.
 */
import { createFakeServices } from '../platform/testing/createFakeServices';
import type { Job } from './job';
import { resumeUploads } from './resumeUploads';

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * one call lets a whole chain of awaits go through.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const job = (id: string, status: Job['status'] = 'pending'): Job => ({
  data: {
    batchId: 'batch-1',
    what: 'Roof',
    when: '2026-01-02T03:04:05.678Z',
    where: { address: 'unknown', latitude: 59.5, longitude: 18.25 },
    content: `file:///documents/${id}.jpg`,
    type: 'photo',
    folder: 7,
  },
  status,
  attempts: 0,
  id,
});

async function setup(jobs: Job[], token: string | null = 'Bearer t') {
  const services = createFakeServices();
  // Jobs and token are stored before the run starts, as a new process would find them. A null
  // token leaves the credential out altogether.
  await services.storage.setItem('jobs', JSON.stringify(jobs));
  if (token) await services.credentials.setItem('userToken', token);
  const screenListeners = new Set<() => void>();
  // Stands in for the subscription to the app's screens: it keeps the listener for `showScreen` to
  // call and returns the function that removes it.
  const letGo = (listener: () => void) => {
    screenListeners.add(listener);
    return () => screenListeners.delete(listener);
  };
  let settled = false;
  const resumed = resumeUploads(services, 'https://service.test', letGo).then(() => {
    settled = true;
  });
  const stored = async () => JSON.parse((await services.storage.getItem('jobs')) ?? '[]') as Job[];
  return {
    services,
    resumed,
    // A function, because the flag changes after `setup` has returned; a plain value would stay
    // false.
    settled: () => settled,
    stored,
    showScreen: () => screenListeners.forEach((listener) => listener()),
  };
}

describe('the queue going on in a process that Android started for the upload service', () => {
  it('sends the waiting jobs with the stored token, one after another, and ends when none is left', async () => {
    const { services, resumed, settled, stored } = await setup([job('j1'), job('j2')]);
    const { uploader } = services;
    await flush();
    // The second job must not have started yet, as the first upload has not been reported as
    // completed.
    expect(uploader.started.map((s) => ('key' in s.request ? s.request.key : undefined))).toEqual([
      'j1',
    ]);
    expect(uploader.started[0]!.request.headers).toMatchObject({ Authorization: 'Bearer t' });
    // `lastId` names the latest upload, so this has to follow the `flush` that lets it start.
    uploader.emit('completed', { id: uploader.lastId, responseCode: 201 });
    await flush();
    expect(uploader.started.map((s) => ('key' in s.request ? s.request.key : undefined))).toEqual([
      'j1',
      'j2',
    ]);
    uploader.emit('completed', { id: uploader.lastId, responseCode: 201 });
    await resumed;
    expect(settled()).toBe(true);
    // Kept as the app's queue keeps it: the uploaded jobs leave the list and their records go
    // at the end of the pass, so a start of the app finds nothing left to send.
    expect(await stored()).toEqual([]);
    expect([...services.storage.data.keys()].filter((key) => key.startsWith('job:'))).toEqual([]);
    expect(uploader.passesEnded).toBe(1);
  });

  it('sends the signed-in account’s jobs, and ends at once when only another account’s wait', async () => {
    const mine = { ...job('mine'), account: 'anna@site.test' };
    const theirs = { ...job('theirs'), account: 'bert@site.test' };
    const services = createFakeServices();
    // The other account's job stands first, so it has to be passed over and not hold up the one
    // behind it. The stored email differs from the job's account in capitals and must still match.
    await services.storage.setItem('jobs', JSON.stringify([theirs, mine]));
    await services.storage.setItem('userEmail', 'Anna@Site.test');
    await services.credentials.setItem('userToken', 'Bearer t');
    const resumed = resumeUploads(services, 'https://service.test', () => () => {});
    await flush();
    expect(services.uploader.started.map((s) => ('key' in s.request ? s.request.key : ''))).toEqual(
      ['mine'],
    );
    services.uploader.emit('completed', { id: services.uploader.lastId, responseCode: 201 });
    await resumed;

    const others = createFakeServices();
    await others.storage.setItem('jobs', JSON.stringify([theirs]));
    await others.storage.setItem('userEmail', 'anna@site.test');
    await others.credentials.setItem('userToken', 'Bearer t');
    // Awaited without any upload being reported, so it can end just because there was nothing to
    // send.
    await resumeUploads(others, 'https://service.test', () => () => {});
    expect(others.uploader.started).toEqual([]);
  });

  it('lets go once the app’s screens are shown, taking no further job', async () => {
    const { services, resumed, showScreen } = await setup([job('j1'), job('j2')]);
    await flush();
    // The first upload is still going when the screens appear, and the run must end without
    // waiting for it. Its completion is reported afterwards to show that the second job is not
    // started then either.
    showScreen();
    await resumed;
    services.uploader.emit('completed', { id: services.uploader.lastId, responseCode: 201 });
    await flush();
    expect(services.uploader.started).toHaveLength(1);
  });

  // Each row lacks one thing a run needs and has the other two, so the early end can be put down
  // to that one.
  it.each([
    ['no token', [job('j1')], null, true],
    ['no job waiting', [job('j1', 'success')], 'Bearer t', true],
    ['no network', [job('j1')], 'Bearer t', false],
  ] as const)('ends at once with %s, sending nothing', async (_what, jobs, token, online) => {
    const services = createFakeServices();
    services.connectivity.set(online);
    await services.storage.setItem('jobs', JSON.stringify(jobs));
    if (token) await services.credentials.setItem('userToken', token);
    await resumeUploads(services, 'https://service.test', () => () => {});
    expect(services.uploader.started).toHaveLength(0);
  });
});
