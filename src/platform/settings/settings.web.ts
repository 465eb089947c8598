import type { AppSettings } from './types';

// A page cannot open the browser's or the device's settings: the app says how instead.
export const appSettings = {
  canOpen: false,
  open: async () => {},
} satisfies AppSettings;
