import * as Notifications from 'expo-notifications';

import { completeNotificationMs, type UploadNotifier } from './notifier';

const channelId = 'uploads';

/**
 * The upload's notification through expo-notifications: no upload library posts
 * one itself. Posted without sound; "Upload complete" clears itself shortly after.
 * Failures (no permission, no channel) never touch the upload.
 */
export function createNativeUploadNotifier(): UploadNotifier {
  let prepared: Promise<boolean> | undefined;

  // Asked the first time an upload starts, not at app start.
  function prepare(): Promise<boolean> {
    prepared ??= (async () => {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: false,
          shouldShowList: true,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
      });
      await Notifications.setNotificationChannelAsync(channelId, {
        name: 'Uploads',
        // The library re-exports the enum from a types module its lint parser cannot follow.
        // eslint-disable-next-line import/namespace
        importance: Notifications.AndroidImportance.LOW,
        sound: null,
        enableVibrate: false,
      });
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) return true;
      return (await Notifications.requestPermissionsAsync()).granted;
    })().catch(() => false);
    return prepared;
  }

  function post(identifier: string, title: string, body: string, sticky: boolean) {
    return prepare()
      .then((granted) => {
        if (!granted) return undefined;
        return Notifications.scheduleNotificationAsync({
          identifier,
          content: { title, body, sound: false, sticky, autoDismiss: !sticky },
          trigger: { channelId },
        });
      })
      .catch(() => undefined);
  }

  const dismiss = (identifier: string) =>
    Notifications.dismissNotificationAsync(identifier).catch(() => undefined);

  return {
    started: (uploadId, n) => {
      if (n.enabled) void post(`upload-${uploadId}`, n.onProgressTitle, n.onProgressMessage, true);
    },
    completed: (uploadId, n) => {
      if (!n.enabled) return;
      const identifier = `upload-${uploadId}`;
      void post(identifier, n.onCompleteTitle, n.onCompleteMessage, false).then(() => {
        if (n.autoClear) setTimeout(() => void dismiss(identifier), completeNotificationMs);
      });
    },
    ended: (uploadId) => void dismiss(`upload-${uploadId}`),
  };
}
