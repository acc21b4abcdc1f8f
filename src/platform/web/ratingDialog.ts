// The rating dialog as an Ionic alert: the preferences' title and message, and its three buttons.
// Ionic's alert comes with the overlays, loaded when the dialog is first shown.
import { RATING_BUTTON } from '../types';
import type { RatingDialog } from './rating';

export function createIonicRatingDialog(): RatingDialog {
  return {
    async show(preferences, onTap) {
      const texts = preferences.customLocale;
      const button = (text: string, number: number) => ({ text, cssClass: `rating-button-${number}`, handler: () => onTap(number) });
      const { alert: alerts } = (await import('./overlays')).overlayControllers();
      const alert = await alerts.create({
        header: texts.title,
        message: texts.message,
        cssClass: 'app-alert rating-alert',
        buttons: [
          button(texts.rateButtonLabel, RATING_BUTTON.rate),
          button(texts.laterButtonLabel, RATING_BUTTON.later),
          button(texts.cancelButtonLabel, RATING_BUTTON.cancel),
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      if (role === 'backdrop') onTap(RATING_BUTTON.later);
    },
  };
}
