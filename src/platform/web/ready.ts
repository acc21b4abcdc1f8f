import { ReadySignal } from '../readySignal';

/** Fires as soon as the page's platform objects exist: the app's module runs once the document is parsed. */
export class WebReady extends ReadySignal {
  constructor() {
    super((error) => console.error('A ready handler failed', error));
  }

  /** Fires now, or once the document has been parsed where it is still loading. */
  fireWhenLoaded(): void {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => this.fire(), { once: true });
    else this.fire();
  }
}
