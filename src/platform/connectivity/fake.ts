/*
 * Holds an online flag that starts true; `set` stores the value before it notifies, so a listener
 * that calls `isOnline` sees the new one.
 */
import type { Connectivity } from './types';

/** A network switch for tests. */
export class FakeConnectivity implements Connectivity {
  private online = true;
  private listeners = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}
