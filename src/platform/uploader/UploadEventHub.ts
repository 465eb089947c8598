/*
 * Routes each event to the listeners registered under its kind and upload id, which together form
 * one map key. A listener's set is made on demand and dropped with its last listener, so the map
 * keeps no empty sets.
 */
import type { UploadEventKind, UploadEvents, UploadSubscription } from './types';

type Listener = (event: never) => void;

/** Delivers upload events to the listeners of each upload id. */
export class UploadEventHub {
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener<K extends UploadEventKind>(
    kind: K,
    uploadId: string,
    listener: (event: UploadEvents[K]) => void,
  ): UploadSubscription {
    const key = `${kind}:${uploadId}`;
    const set = this.listeners.get(key) ?? new Set<Listener>();
    set.add(listener as Listener);
    this.listeners.set(key, set);
    return {
      remove: () => {
        set.delete(listener as Listener);
        // A late remove can find that its set was dropped and a new one made under the same key;
        // the identity check leaves the new one in place.
        if (set.size === 0 && this.listeners.get(key) === set) this.listeners.delete(key);
      },
    };
  }

  emit<K extends UploadEventKind>(kind: K, event: UploadEvents[K]): void {
    const set = this.listeners.get(`${kind}:${event.id}`);
    if (!set) return;
    // Loops over a copy, so a listener that adds or removes listeners during delivery does not
    // change who gets this event.
    for (const listener of [...set]) (listener as (e: UploadEvents[K]) => void)(event);
  }

  /** How many listeners are attached, for checking that nothing is left behind. */
  get size(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}
