import { flushSync } from 'react-dom';

import type { MountAtOnce } from './types';

/**
 * The browser would render the root in a task of its own, queued behind the page's
 * load events; rendered within the task that loaded the app, the first frame (the
 * sign-in form) is drawn as soon as the app's code has run.
 */
export const mountAtOnce = ((mount) => flushSync(mount)) satisfies MountAtOnce;
