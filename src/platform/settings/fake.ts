import type { AppSettings } from './types';

/** System settings that count how often they were opened. */
export class FakeAppSettings implements AppSettings {
  canOpen = true;
  opened = 0;

  async open(): Promise<void> {
    this.opened += 1;
  }
}
