import {
  createForegroundUploadNotifier,
  type ForegroundService,
  type ForegroundServiceOptions,
} from './foregroundNotifier';
import type { UploadNotifier } from './notifier';

/** react-native-background-actions as its JS side behaves: one service, running or not. */
function fakeService() {
  const calls: string[] = [];
  let running = false;
  let options: ForegroundServiceOptions | undefined;
  const service: ForegroundService = {
    start: async (_task, o) => {
      calls.push(`start ${o.taskTitle} / ${o.taskDesc}`);
      options = o;
      running = true;
    },
    updateNotification: async (data) => {
      if (!running)
        throw new Error('A BackgroundAction must be running before updating the notification');
      calls.push(`update ${JSON.stringify(data)}`);
    },
    stop: async () => {
      calls.push('stop');
      running = false;
    },
    isRunning: () => running,
  };
  return { service, calls, options: () => options };
}

const completion = (): UploadNotifier & { completedIds: string[] } => {
  const completedIds: string[] = [];
  return {
    completedIds,
    clearStale: async () => {},
    started: () => {},
    progress: () => {},
    completed: (id) => void completedIds.push(id),
    ended: () => {},
    passEnded: () => {},
  };
};

const texts = (type: string) => ({
  enabled: true,
  onProgressTitle: 'Uploading',
  onProgressMessage: `Uploading ${type} to Vendral`,
  onCompleteTitle: 'Upload complete',
  onCompleteMessage: 'Your media has been uploaded',
  autoClear: true,
  enableRingTone: false,
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Android upload notification as a foreground service', () => {
  it('runs a dataSync service from the first upload of a pass to its end', async () => {
    const { service, calls, options } = fakeService();
    const done = completion();
    const notifier = createForegroundUploadNotifier(service, done, '#E07E95');
    notifier.started('u1', texts('photo'));
    notifier.progress('u1', 42.4);
    notifier.completed('u1', texts('photo'));
    notifier.ended('u1');
    notifier.started('u2', texts('video'));
    notifier.passEnded();
    await settle();
    expect(calls).toEqual([
      'start Uploading / Uploading photo to Vendral',
      'update {"progressBar":{"max":100,"value":42}}',
      'update {"taskTitle":"Uploading","taskDesc":"Uploading video to Vendral","progressBar":{"max":100,"value":0}}',
      'stop',
    ]);
    expect(options()).toMatchObject({
      foregroundServiceType: ['dataSync'],
      taskIcon: { name: 'notification_icon', type: 'drawable' },
    });
    expect(done.completedIds).toEqual(['u1']);
  });

  it('goes on after the service was refused or ended by the system', async () => {
    const { service, calls } = fakeService();
    service.start = async () => {
      throw new Error('ForegroundServiceStartNotAllowedException');
    };
    const notifier = createForegroundUploadNotifier(service, completion(), '#E07E95');
    notifier.started('u1', texts('photo'));
    notifier.progress('u1', 10);
    notifier.passEnded();
    await settle();
    expect(calls).toEqual([]);
  });
});
