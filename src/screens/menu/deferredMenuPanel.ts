// The side menu's panel while its view has not loaded: a toggle asks for the
// view and takes effect once the view is there. Nothing can be open before
// then, so a close answers at once.
import type { MenuPanel } from './pantallaDeMenu';

export interface DeferredMenuPanel {
  panel: MenuPanel;
  /** Hands over the view's own panel, once the view is ready. */
  attach(view: MenuPanel): void;
}

/** `showView` is asked for the view at the first toggle; asking again is harmless. */
export function deferredMenuPanel(showView: () => void): DeferredMenuPanel {
  let view: MenuPanel | undefined;
  let pendingToggles = 0;
  return {
    panel: {
      toggle(): void {
        if (view) {
          view.toggle();
          return;
        }
        pendingToggles += 1;
        showView();
      },
      close: () => (view ? view.close() : Promise.resolve()),
    },
    attach(ready: MenuPanel): void {
      view = ready;
      if (pendingToggles % 2 === 1) ready.toggle();
      pendingToggles = 0;
    },
  };
}
