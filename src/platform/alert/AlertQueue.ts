import type { AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (current: QueuedAlert | undefined) => void;

/**
 * Alerts waiting to be drawn by the web's alert dialog. Several alerts that come at
 * once are shown one after another, oldest first, as the phones do.
 */
export class AlertQueue {
  private queue: QueuedAlert[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();

  get current(): QueuedAlert | undefined {
    return this.queue[0];
  }

  push(title: string, message?: string, buttons?: AlertButton[]): void {
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    this.queue = [...this.queue, { id: this.nextId++, title, message, buttons: shown }];
    if (this.queue.length === 1) this.emit();
  }

  /** Closes the current alert and then runs the pressed button's action. */
  press(id: number, button: AlertButton): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.emit();
    button.onPress?.();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.queue[0]);
  }
}
