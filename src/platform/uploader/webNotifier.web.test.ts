/*
 * Runs the web notifier against a fake browser window and checks which texts it shows and how
 * often it reads or requests the permission. Each test builds its own window, sends uploads
 * through started and completed, then looks at what the window recorded. No service worker is
 * registered there, so shown texts arrive through the Notification constructor. The notifier
 * caches the permission, so the order of uploads, passEnded and a permission change decides the
 * results.
 */
import { createWebUploadNotifier } from './webNotifier';
import { photoUploadTexts } from './testing/photoUploadTexts';

const texts = photoUploadTexts;

/**
 * A window whose Notification counts each reading of its permission (in a browser a
 * round trip to the browser's own process) and records what is shown, and whose
 * permission status can change while the page runs.
 */
function fakeWindow(initial: NotificationPermission) {
  let permission = initial;
  const reads = { count: 0 };
  const shownTexts: [string, string | undefined][] = [];
  const timers: (() => void)[] = [];
  const status: { onchange: (() => void) | null; state: string } = {
    onchange: null,
    state: initial === 'default' ? 'prompt' : initial,
  };
  class FakeNotification {
    static get permission(): NotificationPermission {
      reads.count += 1;
      return permission;
    }
    /**
     * Answers with the current permission without counting a reading. It is created anew with each
     * window, so its call count starts at zero.
     */
    static requestPermission = jest.fn(async () => permission);
    constructor(title: string, options?: NotificationOptions) {
      shownTexts.push([title, options?.body]);
    }
    close() {}
  }
  const win = {
    Notification: FakeNotification,
    navigator: {
      serviceWorker: { getRegistration: async () => undefined },
      permissions: { query: async () => status },
    },
    setTimeout: (task: () => void) => timers.push(task),
  } as unknown as Window & typeof globalThis;
  // The handler stays null until the notifier has read the permission once and its query has
  // resolved, so an upload must run before a change can be noticed.
  const change = (next: NotificationPermission) => {
    permission = next;
    status.state = next === 'default' ? 'prompt' : next;
    status.onchange?.();
  };
  return { win, reads, shownTexts, timers, change, FakeNotification };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the notifier's chained awaits have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One upload's notifications from start to its successful end. */
async function upload(notifier: ReturnType<typeof createWebUploadNotifier>, id: string) {
  notifier.started(id, texts);
  await settle();
  notifier.completed(id, texts);
  await settle();
}

describe('the web build’s upload notifications', () => {
  it('shows the upload’s texts while it runs and when it is done, where they are allowed', async () => {
    const { win, shownTexts } = fakeWindow('granted');
    await upload(createWebUploadNotifier(win), 'u1');
    expect(shownTexts).toEqual([
      ['Uploading', 'Uploading photo to Vendral'],
      ['Upload complete', 'Your media has been uploaded'],
    ]);
  });

  it.each([['denied'], ['default']] as const)(
    'shows nothing, and clears nothing later, where the permission is %s',
    async (permission) => {
      const { win, shownTexts, timers } = fakeWindow(permission);
      await upload(createWebUploadNotifier(win), 'u1');
      // With 'default' the request is answered 'default' again, so no note comes back, and without
      // a note no closing timer is set.
      expect(shownTexts).toEqual([]);
      expect(timers).toEqual([]);
    },
  );

  // Each reading of the permission costs the page a round trip while a day's uploads wait.
  it('reads the permission once per pass of uploads, and again after the pass', async () => {
    const { win, reads } = fakeWindow('denied');
    const notifier = createWebUploadNotifier(win);
    for (const id of ['u1', 'u2', 'u3']) await upload(notifier, id);
    // Within u1, started reads the permission and show takes the cached value, as u2 and u3 do.
    // passEnded drops the cache, so u4 brings the count to 2.
    expect(reads.count).toBe(1);
    notifier.passEnded();
    await upload(notifier, 'u4');
    expect(reads.count).toBe(2);
  });

  it('follows a permission the user changes in the middle of a pass', async () => {
    const { win, shownTexts, change } = fakeWindow('denied');
    const notifier = createWebUploadNotifier(win);
    await upload(notifier, 'u1');
    change('granted');
    await upload(notifier, 'u2');
    // Both texts belong to u2, because u1 ran while the permission was denied.
    expect(shownTexts).toEqual([
      ['Uploading', 'Uploading photo to Vendral'],
      ['Upload complete', 'Your media has been uploaded'],
    ]);
  });

  it('asks for the permission once, at the first upload, while the user has not answered', async () => {
    const { win, FakeNotification } = fakeWindow('default');
    const notifier = createWebUploadNotifier(win);
    await upload(notifier, 'u1');
    // Dropping the cache makes u2 read 'default' again, so what prevents a second request is the
    // notifier's own record of having asked.
    notifier.passEnded();
    await upload(notifier, 'u2');
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });
});
