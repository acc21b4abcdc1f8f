import type { Ready } from './types';

/**
 * A ready signal: handlers registered before it run in registration order when
 * it fires, one registered after it runs at once. A handler that throws is
 * passed to `onError` where one is given, so the handlers after it still run.
 */
export class ReadySignal implements Ready {
  private handlers: (() => void)[] = [];
  private fired = false;

  constructor(private readonly onError?: (error: unknown) => void) {}

  get hasFired(): boolean {
    return this.fired;
  }

  onReady(handler: () => void): void {
    if (this.fired) this.run(handler);
    else this.handlers.push(handler);
  }

  fire(): void {
    if (this.fired) return;
    this.fired = true;
    // The signal has come: a handler registered by one of these runs at once.
    while (this.handlers.length > 0) this.run(this.handlers.shift() as () => void);
  }

  private run(handler: () => void): void {
    if (!this.onError) {
      handler();
      return;
    }
    try {
      handler();
    } catch (error) {
      this.onError(error);
    }
  }
}
