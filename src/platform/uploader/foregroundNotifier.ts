import type { UploadNotifier } from './notifier';
import { serviceTimeLeft, type ServiceRun } from './serviceTime';

/** The part of react-native-background-actions that the upload service uses. */
export interface ForegroundService {
  start(task: () => Promise<void>, options: ForegroundServiceOptions): Promise<void>;
  updateNotification(
    data: Partial<Pick<ForegroundServiceOptions, 'taskTitle' | 'taskDesc' | 'progressBar'>>,
  ): Promise<void>;
  stop(): Promise<void>;
}

export interface ForegroundServiceOptions {
  taskName: string;
  taskTitle: string;
  taskDesc: string;
  taskIcon: { name: string; type: string };
  color?: string;
  progressBar?: { max: number; value: number; indeterminate?: boolean };
  foregroundServiceType?: 'dataSync'[];
}

/** The clock, the timers and the app's place on the screen, passed in. */
export interface ForegroundNotifierDeps {
  now(): number;
  /** Runs `task` after `ms`; the returned function cancels it. */
  after(ms: number, task: () => void): () => void;
  appState: {
    /** Whether the app is on the screen. */
    isActive(): boolean;
    onChange(listener: () => void): () => void;
  };
  /**
   * Takes away the service's notification, which the library posts under its own id
   * and which an update after the service has ended would leave behind for good.
   */
  dismissServiceNotification(): Promise<void>;
}

export interface ForegroundUploadNotifier extends UploadNotifier {
  /**
   * Whether uploads must wait for the app to come to the screen: the service could not
   * be started from the background, or its time ran out. Uploads started meanwhile
   * run unguarded and may be cut when Android freezes the process.
   */
  needsForeground(): boolean;
  /** Calls `listener` whenever `needsForeground` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /**
   * Android started the service again in a process that did not start it: it runs
   * (and counts against the six hours) until the returned function is called.
   */
  serviceRestarted(): () => void;
}

/** The name the service's task is started under, and restarted under by Android. */
export const UPLOAD_SERVICE_TASK = 'uploads';

/** The small icon the app config draws (expo-notifications' "notification_icon"). */
const ICON = { name: 'notification_icon', type: 'drawable' } as const;

/**
 * Android's upload notification is the notification of a foreground service of
 * type dataSync: while it runs, Android does not freeze the app's process, so an
 * upload goes on after the app has left the screen. It starts with the first
 * upload of a pass, shows "Uploading…" with the upload's progress, and stops when
 * the pass ends. "Upload complete" is posted by `completion`, which also asks for
 * the notification permission before the service first posts.
 *
 * The library's own "running" flag is not read: it stays set when Android ends the
 * service. The service is started only while the app is on the screen (Android
 * refuses a start from the background) and stops itself shortly before Android's
 * six hours are used up; either way the queue then waits for the app to come back,
 * when the hours count afresh.
 */
export function createForegroundUploadNotifier(
  service: ForegroundService,
  completion: UploadNotifier & { permitted?(): Promise<boolean> },
  color: string,
  deps: ForegroundNotifierDeps,
): ForegroundUploadNotifier {
  // The service's calls are asynchronous and must not overtake each other (an
  // update before the start has settled is refused).
  let chain: Promise<void> = Promise.resolve();
  const then = (step: () => Promise<void>) => {
    chain = chain.then(step).catch(() => undefined);
  };

  let running = false;
  const runs: ServiceRun[] = [];
  let since = deps.now();
  let cancelLimit: (() => void) | undefined;
  let waiting = false;
  const listeners = new Set<() => void>();
  const setWaiting = (value: boolean) => {
    if (waiting === value) return;
    waiting = value;
    for (const listener of listeners) listener();
  };

  deps.appState.onChange(() => {
    if (!deps.appState.isActive()) return;
    since = deps.now();
    setWaiting(false);
  });

  function run(): void {
    running = true;
    runs.push({ from: deps.now() });
    cancelLimit = deps.after(serviceTimeLeft(runs, since, deps.now()), () =>
      then(async () => {
        await stop();
        setWaiting(true);
      }),
    );
  }

  function ran(): void {
    cancelLimit?.();
    cancelLimit = undefined;
    if (running) runs[runs.length - 1]!.to = deps.now();
    running = false;
  }

  async function stop(): Promise<void> {
    const wasRunning = running;
    ran();
    if (wasRunning) await service.stop().catch(() => undefined);
    await deps.dismissServiceNotification().catch(() => undefined);
  }

  return {
    needsForeground: () => waiting,
    serviceRestarted: () => {
      if (!running) run();
      setWaiting(false);
      return ran;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clearStale: async () => {
      await completion.clearStale();
      if (!running) await deps.dismissServiceNotification().catch(() => undefined);
    },
    started: (_uploadId, n) =>
      then(async () => {
        const text = { taskTitle: n.onProgressTitle, taskDesc: n.onProgressMessage };
        const progressBar = { max: 100, value: 0 };
        if (running) {
          await service.updateNotification({ ...text, progressBar });
          return;
        }
        const left = serviceTimeLeft(runs, since, deps.now());
        if (!deps.appState.isActive() || left === 0) {
          setWaiting(true);
          return;
        }
        // Android 13 and later show the service's notification only once notifications
        // are allowed: the question comes before the service's first start.
        await completion.permitted?.();
        try {
          // The task only holds the service open; the uploads run in the app itself.
          await service.start(() => new Promise<void>(() => {}), {
            taskName: UPLOAD_SERVICE_TASK,
            ...text,
            taskIcon: ICON,
            color,
            progressBar,
            foregroundServiceType: ['dataSync'],
          });
        } catch (refused) {
          setWaiting(true);
          throw refused;
        }
        run();
      }),
    progress: (_uploadId, percent) =>
      then(async () => {
        if (running)
          await service.updateNotification({
            progressBar: { max: 100, value: Math.round(percent) },
          });
      }),
    completed: (uploadId, n) => completion.completed(uploadId, n),
    ended: () => {},
    passEnded: () => then(stop),
  };
}
