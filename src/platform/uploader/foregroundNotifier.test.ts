/*
 * Drives the Android foreground-service notifier with a fake service, a manual clock and a
 * switchable screen state. Notifier calls return before the service has acted, so tests settle
 * before reading the service's log. The cases follow one pass of uploads, a refused start, the
 * time limit, a start from the background and the removal of the service's notification.
 */
import {
  createForegroundUploadNotifier,
  type ForegroundNotifierDeps,
  type ForegroundService,
  type ForegroundServiceOptions,
} from './foregroundNotifier';
import type { UploadNotifier } from './notifier';
import { DATA_SYNC_LIMIT_MS, SERVICE_STOP_MARGIN_MS } from './serviceTime';

/** react-native-background-actions as its JS side behaves: one service, running or not. */
function fakeService() {
  // Logs the calls that take effect and keeps the last start options. An update while stopped
  // throws before it is logged, as the library does, so the log holds only updates made to a
  // running service.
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
  };
  // Given as a function because the variable is assigned at start; a plain property would keep the
  // undefined it had here.
  return { service, calls, options: () => options };
}

/**
 * Stands for the notifier that shows finished uploads. It records only completed ids, which is the
 * one call the tests check on it.
 */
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

/** A clock and timers the test moves, and the app's place on the screen. */
function fakeDeps(active = true) {
  let now = 0;
  let timers: { at: number; task: () => void }[] = [];
  let onScreen = active;
  const screenListeners = new Set<() => void>();
  const dismissed: string[] = [];
  const deps: ForegroundNotifierDeps = {
    now: () => now,
    // The due time is fixed when the timer is set, from the clock's value then. The returned
    // function cancels by identity, so two timers with equal times stay separate.
    after: (ms, task) => {
      const timer = { at: now + ms, task };
      timers.push(timer);
      return () => {
        timers = timers.filter((t) => t !== timer);
      };
    },
    appState: {
      isActive: () => onScreen,
      onChange: (listener) => {
        screenListeners.add(listener);
        return () => screenListeners.delete(listener);
      },
    },
    dismissServiceNotification: async () => void dismissed.push('service notification'),
  };
  return {
    deps,
    dismissed,
    advance: (ms: number) => {
      now += ms;
      // Due timers are taken off the list before any of them runs, so a timer set by a task stays
      // listed and waits for the next advance.
      const due = timers.filter((t) => t.at <= now);
      timers = timers.filter((t) => t.at > now);
      for (const t of due) t.task();
    },
    setOnScreen: (value: boolean) => {
      onScreen = value;
      // Listeners run at once, within the call, so a test can check the effects of a screen change
      // that need no promise.
      for (const listener of screenListeners) listener();
    },
  };
}

describe('Android upload notification as a foreground service', () => {
  it('runs a dataSync service from the first upload of a pass to its end', async () => {
    const { service, calls, options } = fakeService();
    const done = completion();
    const notifier = createForegroundUploadNotifier(service, done, '#E07E95', fakeDeps().deps);
    // The whole pass is called without waiting in between, so the notifier itself has to keep its
    // service calls in order.
    notifier.started('u1', texts('photo'));
    notifier.progress('u1', 42.4);
    notifier.completed('u1', texts('photo'));
    notifier.ended('u1');
    notifier.started('u2', texts('video'));
    notifier.passEnded();
    await settle();
    // The progress of 42.4 is posted as 42. Completing and ending u1 make no service call, and u2
    // updates the running service, with its bar back at 0, instead of starting another.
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
    // Replaced after the fake was built, so this start neither logs nor marks the service as
    // running.
    service.start = async () => {
      throw new Error('ForegroundServiceStartNotAllowedException');
    };
    const notifier = createForegroundUploadNotifier(
      service,
      completion(),
      '#E07E95',
      fakeDeps().deps,
    );
    const changes = jest.fn();
    notifier.subscribe(changes);
    notifier.started('u1', texts('photo'));
    notifier.progress('u1', 10);
    await settle();
    // Nothing runs to keep the process alive: the queue waits for the app to come back.
    expect(notifier.needsForeground()).toBe(true);
    expect(changes).toHaveBeenCalled();
    notifier.passEnded();
    await settle();
    // A refused start logs nothing and an update would throw before logging, so the empty list
    // shows that stop was not called for a service that never ran.
    expect(calls).toEqual([]);
  });

  it('stops the service itself before Android’s six hours, and asks for the foreground until the app is back', async () => {
    const { service, calls } = fakeService();
    const clock = fakeDeps();
    const notifier = createForegroundUploadNotifier(service, completion(), '#E07E95', clock.deps);
    const changes = jest.fn();
    notifier.subscribe(changes);
    notifier.started('u1', texts('video'));
    await settle();
    // The app leaves the screen first, so the time runs out in the background, where a new start
    // is not possible.
    clock.setOnScreen(false);
    // One millisecond short of the limit less the margin, the service must still be running. The
    // next advance lands exactly on the due time, which the fake clock counts as reached.
    clock.advance(DATA_SYNC_LIMIT_MS - SERVICE_STOP_MARGIN_MS - 1);
    await settle();
    expect(calls).toEqual(['start Uploading / Uploading video to Vendral']);
    clock.advance(1);
    await settle();
    expect(calls.at(-1)).toBe('stop');
    expect(clock.dismissed).toEqual(['service notification']);
    expect(notifier.needsForeground()).toBe(true);
    // No longer running: progress posts nothing, and a later upload does not start
    // the service from the background, which Android refuses.
    notifier.progress('u1', 50);
    notifier.started('u2', texts('video'));
    await settle();
    // Only the start of u1 is logged: u2 came while the app was off the screen.
    expect(calls.filter((c) => c.startsWith('start'))).toHaveLength(1);
    expect(calls.at(-1)).toBe('stop');
    // The app on the screen again: six new hours, and the queue goes on.
    clock.setOnScreen(true);
    // Checked without settling, so coming back has to clear the need for the foreground in the
    // same turn.
    expect(notifier.needsForeground()).toBe(false);
    // One change when the service was stopped at its limit and one when the app came back; the
    // refused u2 added none.
    expect(changes).toHaveBeenCalledTimes(2);
    notifier.started('u3', texts('video'));
    await settle();
    expect(calls.at(-1)).toBe('start Uploading / Uploading video to Vendral');
  });

  it('does not start the service from the background, where Android refuses it', async () => {
    const { service, calls } = fakeService();
    const notifier = createForegroundUploadNotifier(
      service,
      completion(),
      '#E07E95',
      fakeDeps(false).deps,
    );
    notifier.started('u1', texts('photo'));
    await settle();
    expect(calls).toEqual([]);
    // Without a service to keep the process alive, the notifier asks for the foreground from the
    // very first upload.
    expect(notifier.needsForeground()).toBe(true);
  });

  it('takes the service’s notification away at the end of its round and at start', async () => {
    const { service } = fakeService();
    const clock = fakeDeps();
    const notifier = createForegroundUploadNotifier(service, completion(), '#E07E95', clock.deps);
    await notifier.clearStale();
    expect(clock.dismissed).toEqual(['service notification']);
    notifier.started('u1', texts('photo'));
    notifier.passEnded();
    await settle();
    // The first entry is from clearStale and the second from the end of the pass.
    expect(clock.dismissed).toEqual(['service notification', 'service notification']);
  });
});
