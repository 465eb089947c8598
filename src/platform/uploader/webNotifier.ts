import { completeNotificationMs, type UploadNotifier } from './notifier';

interface Shown {
  close(): void;
}

/**
 * The upload's texts as browser notifications, where the user allowed them. The
 * permission is asked the first time an upload starts; without it uploads go on
 * and the app's own screens show progress.
 */
export function createWebUploadNotifier(win: Window & typeof globalThis = window): UploadNotifier {
  const shown = new Map<string, Promise<Shown | undefined>>();
  let asked = false;
  // Reading the permission is a round trip to the browser's own process, which a day's
  // hundreds of uploads would wait for between one request and the next: it is read once
  // per pass, and followed when the user changes it meanwhile.
  let permission: NotificationPermission | undefined;
  let following = false;

  const supported = () => typeof win.Notification === 'function';

  function follow(): void {
    if (following) return;
    following = true;
    Promise.resolve(win.navigator.permissions?.query({ name: 'notifications' }))
      .then((status) => {
        if (!status) return;
        status.onchange = () => {
          permission = undefined;
        };
      })
      .catch(() => undefined);
  }

  function permissionNow(): NotificationPermission {
    if (permission === undefined) {
      permission = win.Notification.permission;
      follow();
    }
    return permission;
  }

  async function show(tag: string, title: string, body: string): Promise<Shown | undefined> {
    if (!supported() || permissionNow() !== 'granted') return undefined;
    try {
      // Phone browsers only post notifications through a service worker.
      const registration = await win.navigator.serviceWorker?.getRegistration();
      if (registration) {
        await registration.showNotification(title, { body, tag, silent: true });
        return {
          close: () => {
            registration
              .getNotifications({ tag })
              .then((list) => list.forEach((n) => n.close()))
              .catch(() => undefined);
          },
        };
      }
      return new win.Notification(title, { body, tag, silent: true });
    } catch {
      return undefined;
    }
  }

  function close(uploadId: string): void {
    const pending = shown.get(uploadId);
    shown.delete(uploadId);
    pending?.then((n) => n?.close()).catch(() => undefined);
  }

  return {
    // A page closed mid-upload leaves its service worker's "Uploading" behind.
    clearStale: async () => {
      try {
        const registration = await win.navigator.serviceWorker?.getRegistration();
        const left = (await registration?.getNotifications()) ?? [];
        for (const note of left) if (note.tag.startsWith('upload-')) note.close();
      } catch {
        // Nothing to clear where the browser keeps no notifications.
      }
    },
    // The page itself shows progress; a browser notification has no progress bar.
    progress: () => {},
    started: (uploadId, n) => {
      if (!n.enabled || !supported()) return;
      if (!asked && permissionNow() === 'default') {
        asked = true;
        Promise.resolve(win.Notification.requestPermission())
          .then((answer) => {
            permission = answer;
          })
          .catch(() => undefined);
      }
      shown.set(uploadId, show(`upload-${uploadId}`, n.onProgressTitle, n.onProgressMessage));
    },
    completed: (uploadId, n) => {
      if (!n.enabled || !supported()) return;
      const previous = shown.get(uploadId);
      shown.delete(uploadId);
      // The same tag replaces the "Uploading" notification in place.
      const done = (previous ?? Promise.resolve(undefined)).then(() =>
        show(`upload-${uploadId}`, n.onCompleteTitle, n.onCompleteMessage),
      );
      if (n.autoClear)
        done
          .then((note) => {
            if (note) win.setTimeout(() => note.close(), completeNotificationMs);
          })
          .catch(() => undefined);
    },
    ended: close,
    passEnded: () => {
      permission = undefined;
    },
  };
}
