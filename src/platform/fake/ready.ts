import type { Ready } from '../types';

/** A ready signal that a test fires when it chooses. */
export class FakeReady implements Ready {
  private handlers: (() => void)[] = [];
  private fired = false;

  get hasFired(): boolean {
    return this.fired;
  }

  onReady(handler: () => void): void {
    if (this.fired) handler();
    else this.handlers.push(handler);
  }

  fire(): void {
    if (this.fired) return;
    this.fired = true;
    // Handlers registered while the queue drains run after the ones already waiting.
    while (this.handlers.length > 0) this.handlers.shift()?.();
  }
}
