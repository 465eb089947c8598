import type { MountAtOnce } from './types';

/** The phones' hosts ask for the root themselves, once it is registered. */
export const mountAtOnce = ((mount) => mount()) satisfies MountAtOnce;
