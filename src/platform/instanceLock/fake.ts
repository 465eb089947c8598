import type { InstanceLock } from './types';

/** A lock whose answer the test sets; `takeOvers` counts take-over requests. */
export class FakeInstanceLock implements InstanceLock {
  available = true;
  takeOvers = 0;

  async acquire(): Promise<boolean> {
    return this.available;
  }

  async takeOver(): Promise<void> {
    this.takeOvers += 1;
    this.available = true;
  }
}
