import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { AppState } from 'react-native';

import { shareInFlight } from '../shareInFlight';
import { completeNotificationMs, type UploadNotifier } from './notifier';

const channelId = 'uploads';

/** The notifier, with the question whether notifications may be shown (asked once if need be). */
export interface NativeUploadNotifier extends UploadNotifier {
  permitted(): Promise<boolean>;
}
const prefix = 'upload-';

/**
 * The upload's notification through expo-notifications: no upload library posts
 * one itself. Posted without sound; "Upload complete" clears itself shortly after.
 * Failures (no permission, no channel) never touch the upload.
 *
 * The permission is asked the first time an upload starts, not at app start, and
 * only while the app is on the screen (Android lets no app ask from the background,
 * and a question nobody sees would count as a refusal). A refusal is not kept: the
 * user may allow notifications in the system settings at any time, so every later
 * upload looks again (and asks, while the system still lets the app ask).
 */
export function createNativeUploadNotifier(): NativeUploadNotifier {
  let prepared: Promise<void> | undefined;
  let granted = false;

  const prepare = () =>
    (prepared ??= (async () => {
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
        importance: AndroidImportance.LOW,
        sound: null,
        enableVibrate: false,
      });
    })().catch(() => undefined));

  // One question at a time: uploads that start together share its answer.
  const ask = shareInFlight(async (): Promise<boolean> => {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain || AppState.currentState !== 'active') return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  });

  async function allowed(): Promise<boolean> {
    await prepare();
    if (!granted) granted = await ask().catch(() => false);
    return granted;
  }

  function post(identifier: string, title: string, body: string, sticky: boolean) {
    return allowed()
      .then((ok) => {
        if (!ok) return undefined;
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
    permitted: allowed,
    // "Uploading…" is ongoing: when the process died mid-upload, nothing else
    // would ever take it away.
    clearStale: async () => {
      try {
        const shown = await Notifications.getPresentedNotificationsAsync();
        await Promise.all(
          shown
            .map((note) => note.request.identifier)
            .filter((identifier) => identifier.startsWith(prefix))
            .map(dismiss),
        );
      } catch {
        // Nothing to clear without the notification service.
      }
    },
    started: (uploadId, n) => {
      if (n.enabled)
        void post(`${prefix}${uploadId}`, n.onProgressTitle, n.onProgressMessage, true);
    },
    progress: () => {},
    completed: (uploadId, n) => {
      if (!n.enabled) return;
      const identifier = `${prefix}${uploadId}`;
      void post(identifier, n.onCompleteTitle, n.onCompleteMessage, false).then(() => {
        if (n.autoClear) setTimeout(() => void dismiss(identifier), completeNotificationMs);
      });
    },
    ended: (uploadId) => void dismiss(`${prefix}${uploadId}`),
    passEnded: () => {},
  };
}
