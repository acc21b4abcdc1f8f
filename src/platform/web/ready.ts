import type { Ready } from '../types';

/** Fires once the page has loaded and the app has composed its window. */
export class WebReady implements Ready {
  private handlers: (() => void)[] = [];
  private fired = false;

  get hasFired(): boolean {
    return this.fired;
  }

  onReady(handler: () => void): void {
    if (this.fired) handler();
    else this.handlers.push(handler);
  }

  /** Fires after the current task, once the document has been parsed. */
  fireWhenLoaded(): void {
    const fire = (): void => {
      setTimeout(() => this.fire(), 0);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fire, { once: true });
    else fire();
  }

  private fire(): void {
    if (this.fired) return;
    this.fired = true;
    while (this.handlers.length > 0) {
      const handler = this.handlers.shift() as () => void;
      try {
        handler();
      } catch (error) {
        console.error('A ready handler failed', error);
      }
    }
  }
}
