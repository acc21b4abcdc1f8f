// The confirmation toast of the actions on a text.
import type { Ui } from '../platform/types';

/** How long each confirmation shows, in milliseconds. */
export const TOAST_MS = {
  saved: 1000,
  copied: 1200,
  removed: 1200,
  already: 1500,
  /** A failure of a favourite action. */
  failed: 2000,
} as const;

/** A toast at the bottom of the screen that goes by itself, announced as an alert. */
export function toastconfirmacion(ui: Pick<Ui, 'toast'>, message: string, durationMs: number): void {
  void ui.toast(message, durationMs);
}
