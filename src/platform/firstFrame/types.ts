/**
 * Runs `mount` (which registers and mounts the root view) so that the root's first
 * render happens within it, where the platform renders it later otherwise.
 */
export type MountAtOnce = (mount: () => void) => void;
