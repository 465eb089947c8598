/*
 * Keeps a contrast flag that starts false; `set` updates it before calling the listeners in the
 * order they subscribed, even when the value is the same as before.
 */
import type { ContrastSetting } from './types';

/** The system's contrast setting, as a test sets it. */
export class FakeContrastSetting implements ContrastSetting {
  private increased = false;
  private listeners = new Set<(increased: boolean) => void>();

  async isIncreased(): Promise<boolean> {
    return this.increased;
  }

  subscribe(listener: (increased: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(increased: boolean): void {
    this.increased = increased;
    for (const listener of this.listeners) listener(increased);
  }
}
