// The notification screen: the last push message received, a button to the list
// it names, and the switches of notifications with the app closed.
import { reactive, shallowRef } from 'vue';
import type { MainFrame } from '../../app/controladorPrincipal';
import { LANGUAGE_KEY, type SharedValues } from '../../app/sharedValues';
import type { Navigation, StateName } from '../../app/states';
import type { Platform } from '../../platform/types';
import { keepSetting } from '../../platform/keepSetting';
import { appLanguage, dailyVerse, type DailyVerse } from '../../push/dailyVerse';
import { MESSAGE_KEYS } from '../../push/pushTopics';

export const BIG_BANNER_KEY = 'mostrarbannergrande';

/** The values of `urldenotificacion` that name a list. */
type TargetName = 'notificacion_diaria' | 'video_diario' | 'estados_cristianos';

interface ScreenTexts {
  toolbarTitle: string;
  backLabel: string;
  /** The button's label for each list a message can name. */
  buttons: Readonly<Record<TargetName, string>>;
  /** What the screen says before any message has come, and how to have them, where notifications can be turned on. */
  empty: string;
  emptyHow: string;
}

/** The screen's texts; any code but en and pt has the Spanish ones, with a title of its own. */
export const NOTIFICATION_TEXTS: Readonly<Record<'es' | 'en' | 'pt', ScreenTexts>> = {
  es: {
    toolbarTitle: 'Notificación diaria',
    backLabel: 'Regresar',
    buttons: { notificacion_diaria: 'Leer devocional', video_diario: 'Ir a videos cristianos', estados_cristianos: 'Ver estados' },
    empty: 'Aquí aparecerán los mensajes que recibas: el devocional, el video y los estados de cada día.',
    emptyHow: 'Para recibirlos, activa las notificaciones con el botón de abajo.',
  },
  en: {
    toolbarTitle: 'Daily Notification',
    backLabel: 'Back',
    buttons: { notificacion_diaria: 'Go to Daily Devotional', video_diario: 'Go to Christian Videos', estados_cristianos: 'Go to Christian Stories' },
    empty: 'The messages you receive will appear here: each day’s devotional, video and stories.',
    emptyHow: 'To receive them, turn on notifications with the button below.',
  },
  pt: {
    toolbarTitle: 'Notificação do dia',
    backLabel: 'Voltar',
    buttons: { notificacion_diaria: 'Ver devocional diário', video_diario: 'Ir aos vídeos cristãos', estados_cristianos: 'Ir aos status cristãos' },
    empty: 'As mensagens que você receber aparecerão aqui: o devocional, o vídeo e os status de cada dia.',
    emptyHow: 'Para recebê-las, ative as notificações com o botão abaixo.',
  },
};
const OTHER_TEXTS: ScreenTexts = { ...NOTIFICATION_TEXTS.es, toolbarTitle: 'Notificacion diaria' };

interface Target {
  picture: string;
  state: StateName;
}

const TARGETS: Readonly<Record<TargetName, Target>> = {
  notificacion_diaria: { picture: 'img/envelope2.png', state: 'listadevocionales' },
  video_diario: { picture: 'img/camaradevideo.png', state: 'listadevideos' },
  estados_cristianos: { picture: 'img/estadoscristianos.png', state: 'listaestadoscristianos' },
};

const isTargetName = (url: string): url is TargetName => Object.hasOwn(TARGETS, url);

export interface NotificationView {
  toolbarTitle: string;
  backLabel: string;
  titulo: string;
  titulosecundario: string;
  mensaje: string;
  /** Set while no message has come: what will appear here, and how to turn notifications on. */
  empty: string;
  emptyHow: string;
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
  const view = reactive<NotificationView>({ toolbarTitle: '', backLabel: '', titulo: '', titulosecundario: '', mensaje: '', empty: '', emptyHow: '' });

  /** Reads the stored message; again whenever a new one is stored while the screen is shown. */
  function show(): void {
    view.titulo = settings.getItem(MESSAGE_KEYS.title) ?? '';
    view.titulosecundario = settings.getItem(MESSAGE_KEYS.titlesecundario) ?? '';
    view.mensaje = settings.getItem(MESSAGE_KEYS.title2) ?? '';

    const code = settings.getItem(LANGUAGE_KEY);
    if (code !== null) deps.shared.idioma = code;
    const texts = code === 'es' || code === 'en' || code === 'pt' ? NOTIFICATION_TEXTS[code] : OTHER_TEXTS;
    view.toolbarTitle = texts.toolbarTitle;
    view.backLabel = texts.backLabel;
    const none = [view.titulo, view.titulosecundario, view.mensaje].every((part) => part.trim() === '');
    view.empty = none ? texts.empty : '';
    view.emptyHow = none ? texts.emptyHow : '';

    const url = settings.getItem(MESSAGE_KEYS.url) ?? '';
    const target = isTargetName(url) ? TARGETS[url] : undefined;
    if (url === 'notificacion_diaria') {
      keepSetting(settings, log, BIG_BANNER_KEY, '10', 'The banner setting');
    }
    view.picture = target?.picture;
    view.buttonLabel = isTargetName(url) ? texts.buttons[url] : undefined;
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
