// The notification screen: the last push message received, a button to the list
// it names, and the switches of notifications with the app closed.
import { reactive, shallowRef } from 'vue';
import type { MainFrame } from '../../app/controladorPrincipal';
import { LANGUAGE_KEY, type SharedValues } from '../../app/sharedValues';
import type { Navigation, StateName } from '../../app/states';
import type { Platform } from '../../platform/types';
import { appLanguage, dailyVerse, type DailyVerse } from '../../push/dailyVerse';
import { MESSAGE_KEYS } from '../../push/pushTopics';

export const BIG_BANNER_KEY = 'mostrarbannergrande';

interface ScreenTexts {
  toolbarTitle: string;
  backLabel: string;
}

const TEXTS: Record<'es' | 'en' | 'pt', ScreenTexts> = {
  es: { toolbarTitle: 'Notificación Diaria', backLabel: 'Regresar' },
  en: { toolbarTitle: 'Daily Notification', backLabel: 'Back' },
  pt: { toolbarTitle: 'Notificação do Dia', backLabel: 'Voltar' },
};
const OTHER_TEXTS: ScreenTexts = { toolbarTitle: 'Notificacion Diaria', backLabel: 'Regresar' };

interface Target {
  picture: string;
  /** The Spanish label serves every code but en and pt. */
  labels: { es: string; en: string; pt: string };
  state: StateName;
}

const TARGETS: Record<string, Target> = {
  notificacion_diaria: {
    picture: 'img/envelope2.png',
    labels: { es: 'LEER DEVOCIONAL', en: 'GO TO DAILY DEVOTIONAL', pt: 'VER DEVOCIONAL DIÁRIO' },
    state: 'listadevocionales',
  },
  video_diario: {
    picture: 'img/camaradevideo.png',
    labels: { es: 'IR A VIDEO DIARIO', en: 'GO TO CHRISTIAN VIDEOS', pt: 'IR AO VIDEO DO DIA' },
    state: 'listadevideos',
  },
  estados_cristianos: {
    picture: 'img/estadoscristianos.png',
    labels: { es: 'VER ESTADOS', en: 'GO CHRISTIAN STORIES', pt: 'IR A STATUS CRISTAOS' },
    state: 'listaestadoscristianos',
  },
};

export interface NotificationView extends ScreenTexts {
  titulo: string;
  titulosecundario: string;
  mensaje: string;
  /** Unset, with the label and the target, for a message that names no known list: the button is then hidden. */
  picture?: string;
  buttonLabel?: string;
  target?: StateName;
}

export interface NotificationDeps {
  platform: Pick<Platform, 'settings' | 'log' | 'notifications' | 'device'>;
  shared: SharedValues;
  nav: Navigation;
  frame: Pick<MainFrame, 'botonatras'>;
  onPushStored: (listener: () => void) => () => void;
}

export function pantalladenotificaciones(deps: NotificationDeps) {
  const { settings, log } = deps.platform;
  const view = reactive<NotificationView>({ ...OTHER_TEXTS, titulo: '', titulosecundario: '', mensaje: '' });

  /** Reads the stored message; again whenever a new one is stored while the screen is shown. */
  function show(): void {
    view.titulo = settings.getItem(MESSAGE_KEYS.title) ?? '';
    view.titulosecundario = settings.getItem(MESSAGE_KEYS.titlesecundario) ?? '';
    view.mensaje = settings.getItem(MESSAGE_KEYS.title2) ?? '';

    const code = settings.getItem(LANGUAGE_KEY);
    if (code !== null) deps.shared.idioma = code;
    const language = code === 'es' || code === 'en' || code === 'pt' ? code : undefined;
    Object.assign(view, language ? TEXTS[language] : OTHER_TEXTS);

    const url = settings.getItem(MESSAGE_KEYS.url) ?? '';
    const target = Object.hasOwn(TARGETS, url) ? TARGETS[url] : undefined;
    if (url === 'notificacion_diaria') {
      try {
        settings.setItem(BIG_BANNER_KEY, '10');
      } catch (error) {
        log.warn('The banner setting could not be kept', error);
      }
    }
    view.picture = target?.picture;
    view.buttonLabel = target ? target.labels[language === 'en' || language === 'pt' ? language : 'es'] : undefined;
    view.target = target?.state;
  }

  show();
  const stop = deps.onPushStored(show);

  /** The notifications button and the daily verse, once the app's language is known; none in a language without daily verses. */
  const switches = shallowRef<DailyVerse | undefined>();
  appLanguage(deps.platform).then(
    (code) => {
      if (code) switches.value = dailyVerse({ platform: deps.platform }, code);
    },
    (error: unknown) => log.warn('The language of the notification switches is unknown', error),
  );

  return {
    view,
    switches,
    /** Goes to the list the message names. */
    redirigir(): void {
      if (view.target) deps.nav.go(view.target);
    },
    botonatras: () => deps.frame.botonatras(),
    /** The screen is left: later messages no longer refresh it. */
    close: stop,
  };
}

export type Pantalladenotificaciones = ReturnType<typeof pantalladenotificaciones>;
