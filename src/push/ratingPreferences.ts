// The rating prompt's preferences in each language.
import type { AppConfig } from '../config';
import type { Platform, RatingPreferences } from '../platform/types';

interface RatingTexts {
  appName: string;
  title: string;
  message: string;
  cancelButtonLabel: string;
  laterButtonLabel: string;
  rateButtonLabel: string;
}

const TEXTS: Record<'es' | 'en' | 'pt', RatingTexts> = {
  es: {
    appName: 'Velmora Devocional',
    title: 'Calificar',
    message:
      'Si este estudio ha sido de provecho para ti, una puntuación de 5 estrellas será de gran apoyo. para que este alimento espiritual, pueda llegar a más personas. Bendiciones.',
    cancelButtonLabel: 'No, Gracias',
    laterButtonLabel: 'Más Tarde',
    rateButtonLabel: 'Puntuar Ya',
  },
  en: {
    appName: 'Velmora Devotional',
    title: 'Rate',
    message:
      "A five stars rate will help this devotion to touch more lives througth God's word. We will greatly appreciate your support. Blessings",
    cancelButtonLabel: 'No, Thanks',
    laterButtonLabel: 'Remind Me Later',
    rateButtonLabel: 'Rate It Now',
  },
  pt: {
    appName: 'Velmora Devocional',
    title: 'Calificar',
    message: 'Uma avaliação de 5 estrelas será de ajuda para que esta palavra chegue a mais pessoas. Agradecemos sua ajuda.',
    cancelButtonLabel: 'Cancelar',
    laterButtonLabel: 'Depois',
    rateButtonLabel: 'Avaliar',
  },
};

/** The preferences for a language, or undefined for a code other than es, en and pt. */
export function ratingPreferences(
  code: string,
  config: Pick<AppConfig, 'storePage' | 'feedbackEmail'>,
  platform: Pick<Platform, 'opener' | 'log'>,
): RatingPreferences | undefined {
  if (code !== 'es' && code !== 'en' && code !== 'pt') return undefined;
  const texts = TEXTS[code];
  return {
    displayAppName: texts.appName,
    usesUntilPrompt: 3,
    promptAgainForEachNewVersion: false,
    inAppReview: true,
    simpleMode: true,
    storeAppURL: { android: config.storePage },
    customLocale: {
      title: texts.title,
      message: texts.message,
      cancelButtonLabel: texts.cancelButtonLabel,
      laterButtonLabel: texts.laterButtonLabel,
      rateButtonLabel: texts.rateButtonLabel,
      yesButtonLabel: 'Yes!',
      noButtonLabel: 'Not really',
      appRatePromptTitle: 'Do you like using %@',
      feedbackPromptTitle: 'Mind giving us some feedback?',
    },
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
