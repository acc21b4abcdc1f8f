// The language change screen: a pick is kept under `seleccionidioma`; saving
// it clears the caches of the former language, stores the code and closes the
// app, which comes up in the new language at its next start.
import { reactive } from 'vue';
import type { MainFrame } from '../../app/controladorPrincipal';
import { LANGUAGE_KEY, type SharedValues } from '../../app/sharedValues';
import { languageFromTag } from '../../app/texts/language';
import { POST_FEEDS } from '../../feeds/postFeeds';
import type { Platform } from '../../platform/types';

export type ChoiceCode = 'es' | 'pt' | 'en';

export interface Choice {
  label: string;
  code: ChoiceCode;
}

/** The choices, in the order shown. */
export const CHOICES: readonly Choice[] = [
  { label: 'Español', code: 'es' },
  { label: 'Português', code: 'pt' },
  { label: 'English', code: 'en' },
];

export const SELECTION_KEY = 'seleccionidioma';

/** How long the closing message shows before the app closes. */
export const CLOSE_DELAY_MS = 3500;

/** The keys a language change removes, in order: the former language's caches and markers. */
export const LANGUAGE_CHANGE_KEYS: readonly string[] = [
  'ident_versiculo',
  'contenido_versiculo',
  'contenido_libro',
  'rootsPosts1',
  'rootsDate1',
  'rootsLastPage1',
  'rootsTotalPages1',
  'rootsDate',
  'rootsLastPage',
  'rootsTotalPages',
  'rootsPosts',
  'rootsPostsvideo',
  'rootsDatevideo',
  'rootsLastPagevideo',
  'rootsTotalPagesvideo',
  'rootsPostst',
  'rootsDatet',
  'rootsLastPaget',
  'rootsTotalPagest',
  'user_tag',
  'rootsLastPageNoche',
  'rootsPostsNoche',
  'rootsTotalPagesNoche',
  'rootsDateNoche',
  'centinela_anuncio',
  'MensajeNocturno',
  'primera_suscripcion',
  'idioma_canal1000',
  'rootsDateDevocional',
  'rootsLastPageDevocional',
  'rootsTotalPagesDevocional',
  // The status list's cache too, so that it does not show the former language's statuses.
  ...Object.values(POST_FEEDS.status.keys),
];

export interface LanguageScreenTexts {
  heading: string;
  backLabel: string;
  paragraph: string;
  saveLabel: string;
  noChoice: string;
}

export const LANGUAGE_SCREEN_TEXTS: Readonly<Record<ChoiceCode, LanguageScreenTexts>> = {
  es: {
    heading: 'Cambiar idioma',
    backLabel: 'Regresar',
    paragraph:
      'Bienvenidos. El idioma actual de la aplicación es el español. Para cambiarlo elige una opción de la lista y toca el botón “Guardar”.',
    saveLabel: 'Guardar',
    noChoice: 'Por favor confirma tu idioma antes de continuar',
  },
  pt: {
    heading: 'Mudar idioma',
    backLabel: 'Voltar',
    paragraph:
      'Bem-vindo(a). Seu idioma atual é o português. Para mudar o idioma, escolha uma opção abaixo e depois toque no botão “Salvar”.',
    saveLabel: 'Salvar',
    noChoice: 'Ops, tá faltando confirmar seu idioma para seguir.',
  },
  en: {
    heading: 'Change Language',
    backLabel: 'Back',
    paragraph:
      'Welcome. Your current language is English. To change the app language, choose an option from the list below and tap on the “Save” button.',
    saveLabel: 'Save',
    noChoice: 'Oops, please confirm your language before continuing.',
  },
};

export interface SavingTexts {
  title: string;
  message: string;
  /** Where the app can close itself: it closes. */
  closing: string;
  /** Where it cannot (a web app): it starts again. */
  restarting: string;
}

/** The texts of saving, in the language being saved. */
export const SAVING_TEXTS: Readonly<Record<ChoiceCode, SavingTexts>> = {
  es: {
    title: 'Por favor espere...',
    message: 'Guardando cambios...',
    closing: 'Idioma guardado con éxito. La aplicación se cerrará para aplicar las nuevas configuraciones.',
    restarting: 'Idioma guardado con éxito. La aplicación se iniciará de nuevo en el idioma elegido.',
  },
  en: {
    title: 'Please Wait...',
    message: 'Changes are being saved...',
    closing: 'Language successfully saved. The app will close to apply the changes.',
    restarting: 'Language successfully saved. The app will start again in the language you chose.',
  },
  pt: {
    title: 'Por favor aguarde...',
    message: 'Estamos configurando seu idioma...',
    closing: 'Idioma salvo com sucesso. O aplicativo vai encerrar para aplicar as novas configurações.',
    restarting: 'Idioma salvo com sucesso. O aplicativo vai reiniciar no idioma escolhido.',
  },
};

export function isChoiceCode(value: string | null | undefined): value is ChoiceCode {
  return value === 'es' || value === 'pt' || value === 'en';
}

/** The screen's texts for a code; every code but pt and en, or none, gets the Spanish ones. */
export function languageScreenTexts(code: string | null | undefined): LanguageScreenTexts {
  return LANGUAGE_SCREEN_TEXTS[isChoiceCode(code) ? code : 'es'];
}

export interface LanguageScreenDeps {
  platform: Pick<Platform, 'ready' | 'settings' | 'device' | 'ui' | 'shell' | 'log'>;
  shared: Pick<SharedValues, 'idioma'>;
  frame: Pick<MainFrame, 'botonatras'>;
}

export interface LanguageScreenState {
  /** The screen's texts; unset until the current language is known. */
  texts: Partial<LanguageScreenTexts>;
  /** The choice shown as marked: the stored pick, which Save applies. */
  seleccion: ChoiceCode | undefined;
}

export function cambiaridioma(deps: LanguageScreenDeps) {
  const { platform, shared } = deps;
  const { settings, ui, log } = platform;

  /** The stored pick; anything but es, pt and en counts as none. */
  const storedPick = (): ChoiceCode | undefined => {
    const value = settings.getItem(SELECTION_KEY);
    return isChoiceCode(value) ? value : undefined;
  };

  const state = reactive<LanguageScreenState>({ texts: {}, seleccion: storedPick() });

  const showTexts = (code: string | null | undefined): void => {
    state.texts = languageScreenTexts(code);
  };

  platform.ready.onReady(() => {
    const stored = settings.getItem(LANGUAGE_KEY);
    // The language in use shows as marked until another is picked.
    if (state.seleccion === undefined && isChoiceCode(stored)) state.seleccion = stored;
    if (stored !== null) {
      showTexts(stored);
      return;
    }
    platform.device.preferredLanguage().then(
      (tag) => showTexts(languageFromTag(tag)),
      () => {
        void ui.alert('Error getting language\n', undefined, 'en');
        showTexts(undefined);
      },
    );
  });

  /** A pick: the code is kept for Save, and the choice shows as marked. */
  function serverSideChange2(code: ChoiceCode): void {
    settings.setItem(SELECTION_KEY, code);
    state.seleccion = code;
  }

  /** Applies a code: the caches of the former language go, the code is stored, a message, then the app closes. */
  function showConfirm(code: ChoiceCode): void {
    const texts = SAVING_TEXTS[code];
    const dialog = ui.progress({ title: texts.title, message: texts.message });
    platform.ready.onReady(() => {
      for (const key of LANGUAGE_CHANGE_KEYS) settings.removeItem(key);
      settings.setItem(LANGUAGE_KEY, code);
      shared.idioma = code;
      dialog.dismiss();
      ui.toast(platform.shell.canExit ? texts.closing : texts.restarting, CLOSE_DELAY_MS).catch((error: unknown) => log.warn('The closing message did not show', error));
      // The app closes on its own timer, whatever becomes of the message.
      setTimeout(() => platform.shell.restart(), CLOSE_DELAY_MS);
    });
  }

  /** Save: applies the stored pick, or asks for one. */
  function submit(): void {
    const pick = storedPick() ?? state.seleccion;
    if (pick === undefined) {
      void ui.alert(state.texts.noChoice ?? languageScreenTexts(undefined).noChoice);
      return;
    }
    showConfirm(pick);
  }

  return {
    state,
    choices: CHOICES,
    picture: 'img/cambiaridioma.png',
    serverSideChange2,
    submit,
    botonatras: () => deps.frame.botonatras(),
  };
}

export type Cambiaridioma = ReturnType<typeof cambiaridioma>;
