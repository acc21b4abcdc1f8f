// The rating prompt's preferences in each language.
import type { AppConfig } from '../config';
import type { Platform, RatingPreferences } from '../platform/types';

type RatingTexts = RatingPreferences['customLocale'] & { appName: string };

/** The rating prompt's texts in each language. */
export const RATING_TEXTS: Readonly<Record<'es' | 'en' | 'pt', RatingTexts>> = {
  es: {
    appName: 'Velmora Devocional',
    title: 'Calificar',
    message:
      'Si este estudio ha sido de provecho para ti, una puntuación de 5 estrellas será de gran apoyo para que este alimento espiritual pueda llegar a más personas. Bendiciones.',
    cancelButtonLabel: 'No, gracias',
    laterButtonLabel: 'Más tarde',
    rateButtonLabel: 'Puntuar ya',
    yesButtonLabel: '¡Sí!',
    noButtonLabel: 'No mucho',
    appRatePromptTitle: '¿Te gusta usar %@?',
    feedbackPromptTitle: '¿Nos darías tu opinión?',
  },
  en: {
    appName: 'Velmora Devotional',
    title: 'Rate',
    message:
      "A five-star rating will help this devotion to touch more lives through God's word. We will greatly appreciate your support. Blessings",
    cancelButtonLabel: 'No, Thanks',
    laterButtonLabel: 'Remind Me Later',
    rateButtonLabel: 'Rate It Now',
    yesButtonLabel: 'Yes!',
    noButtonLabel: 'Not Really',
    appRatePromptTitle: 'Do you like using %@?',
    feedbackPromptTitle: 'Mind giving us some feedback?',
  },
  pt: {
    appName: 'Velmora Devocional',
    title: 'Avaliar',
    message: 'Uma avaliação de 5 estrelas será de ajuda para que esta palavra chegue a mais pessoas. Agradecemos sua ajuda.',
    cancelButtonLabel: 'Cancelar',
    laterButtonLabel: 'Depois',
    rateButtonLabel: 'Avaliar',
    yesButtonLabel: 'Sim!',
    noButtonLabel: 'Não muito',
    appRatePromptTitle: 'Você gosta de usar o %@?',
    feedbackPromptTitle: 'Pode nos dar a sua opinião?',
  },
};

/** The preferences for a language, or undefined for a code other than es, en and pt. */
export function ratingPreferences(
  code: string,
  config: Pick<AppConfig, 'storePage' | 'feedbackEmail'>,
  platform: Pick<Platform, 'opener' | 'log'>,
): RatingPreferences | undefined {
  if (code !== 'es' && code !== 'en' && code !== 'pt') return undefined;
  const { appName, ...texts } = RATING_TEXTS[code];
  return {
    displayAppName: appName,
    usesUntilPrompt: 3,
    promptAgainForEachNewVersion: false,
    inAppReview: true,
    simpleMode: true,
    storeAppURL: { android: config.storePage },
    customLocale: texts,
    callbacks: {
      // Straight to rating: the dialog is answered with the rate button at once.
      onRateDialogShow: (answer: (button: number) => void) => answer(1),
      handleNegativeFeedback: () => {
        platform.opener.open(`mailto:${config.feedbackEmail}`).catch(() => undefined);
      },
      onButtonClicked: (button: number) => platform.log.info('Rating button clicked', button),
    },
  };
}
