import type { UploadNotifier } from './notifier';

/** The part of react-native-background-actions that the upload service uses. */
export interface ForegroundService {
  start(task: () => Promise<void>, options: ForegroundServiceOptions): Promise<void>;
  updateNotification(
    data: Partial<Pick<ForegroundServiceOptions, 'taskTitle' | 'taskDesc' | 'progressBar'>>,
  ): Promise<void>;
  stop(): Promise<void>;
  isRunning(): boolean;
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

/** The small icon the app config draws (expo-notifications' "notification_icon"). */
const ICON = { name: 'notification_icon', type: 'drawable' } as const;

/**
 * Android's upload notification is the notification of a foreground service of
 * type dataSync: while it runs, Android does not freeze the app's process, so an
 * upload goes on after the app has left the screen. It starts with the first
 * upload of a pass, shows "Uploading…" with the upload's progress, and stops when
 * the pass ends. "Upload complete" is posted by `completion`, which also asks for
 * the notification permission before the service first posts. When Android ends the
 * service (the daily limit of dataSync services, or no start allowed from the
 * background), the uploads still run as long as the process does; a job cut off is
 * sent again at the next start.
 */
export function createForegroundUploadNotifier(
  service: ForegroundService,
  completion: UploadNotifier & { permitted?(): Promise<boolean> },
  color: string,
): UploadNotifier {
  // The service's calls are asynchronous and must not overtake each other (an
  // update before the start has settled is refused).
  let chain: Promise<void> = Promise.resolve();
  const then = (step: () => Promise<void>) => {
    chain = chain.then(step).catch(() => undefined);
  };

  return {
    clearStale: () => completion.clearStale(),
    started: (_uploadId, n) =>
      then(async () => {
        const text = { taskTitle: n.onProgressTitle, taskDesc: n.onProgressMessage };
        const progressBar = { max: 100, value: 0 };
        if (service.isRunning()) {
          await service.updateNotification({ ...text, progressBar });
          return;
        }
        // Android 13 and later show the service's notification only once notifications
        // are allowed: the question comes before the service's first start.
        await completion.permitted?.();
        // The task only holds the service open; the uploads run in the app itself.
        await service.start(() => new Promise<void>(() => {}), {
          taskName: 'uploads',
          ...text,
          taskIcon: ICON,
          color,
          progressBar,
          foregroundServiceType: ['dataSync'],
        });
      }),
    progress: (_uploadId, percent) =>
      then(async () => {
        if (service.isRunning())
          await service.updateNotification({
            progressBar: { max: 100, value: Math.round(percent) },
          });
      }),
    completed: (uploadId, n) => completion.completed(uploadId, n),
    ended: () => {},
    passEnded: () =>
      then(async () => {
        if (service.isRunning()) await service.stop();
      }),
  };
}
