import type { AppLifecycle } from './types';

/** A lifecycle the test moves: `setLeaving` changes the answer and tells the listeners. */
export class FakeLifecycle implements AppLifecycle {
  private leaving = false;
  private readonly listeners = new Set<() => void>();

  isLeaving = (): boolean => this.leaving;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private readonly foreground = new Set<() => void>();

  subscribeForeground = (listener: () => void): (() => void) => {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  };

  /** The app comes back to the foreground. */
  comeBack(): void {
    for (const listener of [...this.foreground]) listener();
  }

  setLeaving(leaving: boolean): void {
    this.leaving = leaving;
    for (const listener of [...this.listeners]) listener();
  }
}
