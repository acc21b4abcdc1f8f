import { ReadySignal } from '../readySignal';

/** Fires once the page has loaded and the app has composed its window. */
export class WebReady extends ReadySignal {
  constructor() {
    super((error) => console.error('A ready handler failed', error));
  }

  /** Fires after the current task, once the document has been parsed. */
  fireWhenLoaded(): void {
    const fire = (): void => {
      setTimeout(() => this.fire(), 0);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fire, { once: true });
    else fire();
  }
}
