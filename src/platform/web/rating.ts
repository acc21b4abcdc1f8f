// The rating prompt in a browser: our own dialog with the preferences' texts.
// A browser opens no page without a tap, so the dialog waits for one and its rate
// button opens the store page. A visit counts as one use however often the app asks.
import { RATING_BUTTON, type Log, type Opener, type Rating, type RatingPreferences, type Settings } from '../types';
import { keepSetting } from '../keepSetting';

export const USES_KEY = 'rating_uses';
export const DONE_KEY = 'rating_done';

export interface RatingDialog {
  /** Shows the dialog and calls onTap with the number of the button tapped; a dismissal is the later button. */
  show(preferences: RatingPreferences, onTap: (button: number) => void): Promise<void>;
}

export function createWebRating(deps: { settings: Settings; opener: Opener; log: Log; dialog: RatingDialog }): Rating {
  const { settings, opener, log, dialog } = deps;
  let preferences: RatingPreferences | undefined;
  let counted = false;
  let shownThisVisit = false;

  const uses = (): number => Number.parseInt(settings.getItem(USES_KEY) ?? '0', 10) || 0;
  const write = (key: string, value: string): void => void keepSetting(settings, log, key, value, 'A rating setting');

  function tapped(current: RatingPreferences, button: number): void {
    current.callbacks.onButtonClicked?.(button);
    if (button === RATING_BUTTON.later) return write(USES_KEY, '0');
    write(DONE_KEY, button === RATING_BUTTON.rate ? 'rated' : 'declined');
    const store = current.storeAppURL.android;
    if (button === RATING_BUTTON.rate && store) opener.open(store).catch((error: unknown) => log.warn('rating: the store page did not open', error));
  }

  return {
    configure(next) {
      preferences = next;
    },
    promptIfDue() {
      if (!counted) {
        counted = true;
        write(USES_KEY, String(uses() + 1));
      }
      const current = preferences;
      if (!current || shownThisVisit || settings.getItem(DONE_KEY) !== null || uses() < current.usesUntilPrompt) return;
      shownThisVisit = true;
      dialog.show(current, (button) => tapped(current, button)).catch((error: unknown) => log.warn('rating: the dialog failed', error));
    },
  };
}
