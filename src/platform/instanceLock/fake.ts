import type { InstanceLock } from './types';

/** A lock whose answer the test sets; `takeOvers` counts take-over requests. */
export class FakeInstanceLock implements InstanceLock {
  available = true;
  takeOvers = 0;

  async acquire(): Promise<boolean> {
    return this.available;
  }

  /** Tests hear the answer from `acquire`, as a tab whose request is still out. */
  known(): boolean | undefined {
    return undefined;
  }

  async takeOver(): Promise<void> {
    this.takeOvers += 1;
    this.available = true;
  }
}
