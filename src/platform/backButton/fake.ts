import type { BackButton } from './types';

/** A Back button the test presses; `press` answers whether a subscriber dealt with it. */
export class FakeBackButton implements BackButton {
  private readonly handlers: (() => boolean)[] = [];

  subscribe(handler: () => boolean): () => void {
    this.handlers.unshift(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  closesOnBack(close: () => void): () => void {
    return this.subscribe(() => {
      close();
      return true;
    });
  }

  press(): boolean {
    return this.handlers.some((handler) => handler());
  }

  get subscribers(): number {
    return this.handlers.length;
  }
}
