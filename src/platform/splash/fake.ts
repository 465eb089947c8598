import type { LaunchScreen } from './types';

/** Counts how often the launch screen was asked to go. */
export class FakeLaunchScreen implements LaunchScreen {
  hidden = 0;

  hide(): void {
    this.hidden += 1;
  }
}
