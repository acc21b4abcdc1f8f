import type { ProgressHandle, ProgressOptions, SheetOption, Ui } from '../types';
import type { OverlayControllers } from './overlays';

/** A text as a CSS string literal. */
function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, '\\$&').replace(/[\n\r]/g, ' ')}"`;
}

const isShown = (el: Element): boolean => el instanceof HTMLElement && el.isConnected && el.offsetParent !== null;

/** A visible element that can take the focus back: the one focused before, or the screen's heading. */
function focusTarget(before: Element | null): HTMLElement | undefined {
  const candidates = [before, ...Array.from(document.querySelectorAll('h1'))];
  return candidates.find((el): el is HTMLElement => el !== null && isShown(el));
}

/**
 * Once the overlay is gone, a focus left on the page's body, or on an element
 * no longer shown (the screen changed below the overlay), goes back where it
 * was, or to the shown screen's heading.
 */
function returnFocusAfter(overlay: { onDidDismiss(): Promise<unknown> }): void {
  const before = document.activeElement;
  void overlay.onDidDismiss().then(() => {
    const focused = document.activeElement;
    if (focused && focused !== document.body && isShown(focused)) return;
    focusTarget(before)?.focus({ preventScroll: true });
  });
}

/** Alerts, toasts, the cancelable progress dialog and the bottom sheet, through Ionic's controllers. */
/** An overlay element as Ionic gives it. */
type OverlayElement = HTMLElement & { dismiss(): Promise<boolean> };
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-toast';

export function createWebUi(): Ui {
  let alertButton = 'OK';
  // Counts the sweeps of `dismissAll`: an overlay asked for before the last sweep is not shown.
  let sweeps = 0;
  /** Presents the overlay unless a sweep came after it was asked for; then it leaves the page unseen. */
  function presentUnlessSwept(overlay: HTMLElement & { present(): Promise<void> }, asked: number): Promise<boolean> {
    if (asked !== sweeps) {
      overlay.remove();
      return Promise.resolve(false);
    }
    return overlay.present().then(() => true);
  }
  let loaded: Promise<OverlayControllers> | undefined;
  // Loaded with the first overlay; a failed load is tried again by the next one.
  const controllers = (): Promise<OverlayControllers> =>
    (loaded ??= import('./overlays').then(
      (module) => module.overlayControllers(),
      (error: unknown) => {
        loaded = undefined;
        throw error;
      },
    ));

  return {
    async alert(message: string, title?: string, lang?: string): Promise<void> {
      const asked = sweeps;
      const alert = await (await controllers()).alert.create({
        header: title,
        message,
        buttons: [alertButton],
        cssClass: 'app-alert',
        // Without a header, the message names the dialog.
        htmlAttributes: { ...(lang ? { lang } : {}), ...(title ? {} : { 'aria-label': message }) },
      });
      returnFocusAfter(alert);
      await presentUnlessSwept(alert, asked);
    },

    setAlertButton(label: string): void {
      alertButton = label;
    },

    async toast(message: string, durationMs: number): Promise<void> {
      const asked = sweeps;
      const toast = await (await controllers()).toast.create({
        message,
        duration: durationMs,
        position: 'bottom',
        htmlAttributes: { role: 'alert', 'aria-live': 'assertive' },
      });
      await presentUnlessSwept(toast, asked);
    },

    async actionToast(message: string, action: string, durationMs: number): Promise<boolean> {
      const asked = sweeps;
      const toast = await (await controllers()).toast.create({
        message,
        duration: durationMs,
        position: 'bottom',
        buttons: [{ text: action, role: 'action' }],
        htmlAttributes: { role: 'alert', 'aria-live': 'assertive' },
      });
      if (!(await presentUnlessSwept(toast, asked))) return false;
      const { role } = await toast.onDidDismiss();
      return role === 'action';
    },

    progress(options: ProgressOptions): ProgressHandle {
      const asked = sweeps;
      let dismissed = false;
      const created = controllers()
        .then(({ loading }) =>
          loading.create({
            message: options.message,
            spinner: 'crescent',
            // It comes and goes at once: a fade would hold the screen longer than many of the waits it covers.
            animated: false,
            backdropDismiss: true,
            cssClass: options.dark ? 'app-progress app-progress-dark' : 'app-progress',
            htmlAttributes: { 'data-title': options.title, ...(options.lang ? { lang: options.lang } : {}) },
          }),
        )
        .then((loading) => {
          // The stylesheet shows the title above the message, in bold, from this property.
          loading.style.setProperty('--progress-title', cssString(options.title));
          return loading;
        });
      // A dialog dismissed before it was presented leaves the page at once.
      let presenting = false;
      void created.then((loading) => {
        if (dismissed) {
          loading.remove();
          return undefined;
        }
        presenting = true;
        returnFocusAfter(loading);
        return presentUnlessSwept(loading, asked);
      });
      return {
        dismiss(): void {
          if (dismissed) return;
          dismissed = true;
          void created.then((loading) => (presenting ? loading.dismiss() : undefined));
        },
      };
    },

    async bottomSheet(title: string, options: SheetOption[]): Promise<number | undefined> {
      const asked = sweeps;
      const { actionSheet, sheetIcons } = await controllers();
      const sheet = await actionSheet.create({
        header: title,
        cssClass: 'app-sheet',
        buttons: options.map((option, index) => ({
          text: option.label,
          icon: option.icon && sheetIcons[option.icon],
          data: index,
          htmlAttributes: option.lang ? { lang: option.lang } : undefined,
        })),
      });
      returnFocusAfter(sheet);
      if (!(await presentUnlessSwept(sheet, asked))) return undefined;
      const { data } = await sheet.onDidDismiss<number>();
      return typeof data === 'number' ? data : undefined;
    },

    dismissAll(): void {
      sweeps += 1;
      for (const overlay of Array.from(document.querySelectorAll<OverlayElement>(OVERLAYS))) void overlay.dismiss();
    },
  };
}
