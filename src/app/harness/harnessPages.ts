import type { ComponentType } from 'react';

import { AlertsPage } from './AlertsPage';
import { BenchPage } from './BenchPage';
import { AudioPage } from './AudioPage';
import { ControlsPage } from './ControlsPage';
import { CredentialsPage } from './CredentialsPage';
import { DayPage } from './DayPage';
import { QueuePage } from './QueuePage';

/**
 * The browser tests' pages, by name: "/__harness/{name}" shows the page. A new page
 * is one line here. Pages draw inside the real platform services of the build.
 */
export const harnessPages: Record<string, ComponentType> = {
  alerts: AlertsPage,
  bench: BenchPage,
  audio: AudioPage,
  controls: ControlsPage,
  credentials: CredentialsPage,
  day: DayPage,
  queue: QueuePage,
};
