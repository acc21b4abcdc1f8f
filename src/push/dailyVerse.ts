// The daily verse notification and the switch of notifications with the app
// closed: both off until the reader turns one on, which is the only time the
// browser asks for permission. The daily verse needs notifications; turning
// notifications off turns it off too. What the reader set is kept in the
// settings store, and every start tells the push server again (its zone, its
// language and a renewed token may have changed since).
import { reactive } from 'vue';
import { LANGUAGE_KEY } from '../app/sharedValues';
import { languageFromTag } from '../app/texts/languageTag';
import type { NotificationAccess, Platform } from '../platform/types';
import { keepSetting } from '../platform/keepSetting';

export const DAILY_VERSE_KEYS = { notifications: 'web_push_on', dailyVerse: 'daily_verse_on', time: 'daily_verse_time' } as const;
const DEFAULT_TIME = '07:00';
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

export type DailyVerseLanguage = 'es' | 'en' | 'pt';

export interface DailyVerseTexts {
  dailyVerse: string;
  description: string;
  time: string;
  turnOn: string;
  turnOff: string;
  on: string;
  /** Before the first turn-on: the browser's question that follows. */
  ask: string;
  denied: string;
  unsupported: string;
  failed: string;
  saveFailed: string;
}

export const DAILY_VERSE_TEXTS: Record<DailyVerseLanguage, DailyVerseTexts> = {
  es: {
    dailyVerse: 'Versículo diario',
    description: 'El versículo del día, cada día a la hora que elijas.',
    time: 'Hora',
    turnOn: 'Activar notificaciones',
    turnOff: 'Desactivar notificaciones',
    on: 'Las notificaciones están activadas.',
    ask: 'Tu navegador te preguntará si la app puede enviarte notificaciones.',
    denied: 'Las notificaciones están bloqueadas para esta app. Puedes permitirlas en los ajustes del navegador.',
    unsupported: 'Este navegador no puede mostrar notificaciones con la app cerrada. Los mensajes llegan mientras la app está abierta.',
    failed: 'No se pudieron activar las notificaciones. Revisa tu conexión e inténtalo de nuevo.',
    saveFailed: 'No se pudo guardar el cambio. Revisa tu conexión e inténtalo de nuevo.',
  },
  en: {
    dailyVerse: 'Daily Verse',
    description: 'The verse of the day, every day at the time you choose.',
    time: 'Time',
    turnOn: 'Turn On Notifications',
    turnOff: 'Turn Off Notifications',
    on: 'Notifications are on.',
    ask: 'Your browser will ask whether the app may send you notifications.',
    denied: 'Notifications are blocked for this app. You can allow them in your browser settings.',
    unsupported: "This browser can't show notifications while the app is closed. Messages arrive while the app is open.",
    failed: "Notifications couldn't be turned on. Check your connection and try again.",
    saveFailed: "The change couldn't be saved. Check your connection and try again.",
  },
  pt: {
    dailyVerse: 'Versículo diário',
    description: 'O versículo do dia, todos os dias no horário que você escolher.',
    time: 'Horário',
    turnOn: 'Ativar notificações',
    turnOff: 'Desativar notificações',
    on: 'As notificações estão ativadas.',
    ask: 'Seu navegador vai perguntar se o app pode enviar notificações para você.',
    denied: 'As notificações estão bloqueadas para este app. Você pode permiti-las nas configurações do navegador.',
    unsupported: 'Este navegador não consegue mostrar notificações com o app fechado. As mensagens chegam enquanto o app está aberto.',
    failed: 'Não foi possível ativar as notificações. Verifique sua conexão e tente de novo.',
    saveFailed: 'Não foi possível salvar a alteração. Verifique sua conexão e tente de novo.',
  },
};

/** What the control says below itself, besides its description. */
export type DailyVerseNotice = 'ask' | 'on' | 'denied' | 'unsupported' | 'failed' | 'saveFailed';

export interface DailyVerseState {
  access: NotificationAccess;
  notificationsOn: boolean;
  dailyVerseOn: boolean;
  time: string;
  /** A change is on its way to the server: the controls wait. */
  busy: boolean;
  /** The outcome of the reader's last change, which the state alone does not tell. */
  failure: 'failed' | 'saveFailed' | undefined;
}

export interface DailyVerseDeps {
  platform: Pick<Platform, 'notifications' | 'settings' | 'log'>;
}

/** The languages with a verse list, which are those with daily verses and push topics. */
export function dailyVerseLanguage(code: string | null | undefined): DailyVerseLanguage | undefined {
  return code === 'es' || code === 'en' || code === 'pt' ? code : undefined;
}

/** The language the app speaks: the one stored, or else the device's. */
export async function appLanguage(platform: Pick<Platform, 'settings' | 'device'>): Promise<DailyVerseLanguage | undefined> {
  return dailyVerseLanguage(platform.settings.getItem(LANGUAGE_KEY) ?? languageFromTag(await platform.device.preferredLanguage()));
}

function storedTime(settings: Platform['settings']): string {
  const time = settings.getItem(DAILY_VERSE_KEYS.time);
  return time !== null && TIME.test(time) ? time : DEFAULT_TIME;
}

export function dailyVerse(deps: DailyVerseDeps, language: DailyVerseLanguage) {
  const { notifications, settings, log } = deps.platform;
  const state = reactive<DailyVerseState>({
    access: notifications.access(),
    notificationsOn: settings.getItem(DAILY_VERSE_KEYS.notifications) === '1',
    dailyVerseOn: settings.getItem(DAILY_VERSE_KEYS.dailyVerse) === '1',
    time: storedTime(settings),
    busy: false,
    failure: undefined,
  });

  function keep(key: string, on: boolean): void {
    if (on) keepSetting(settings, log, key, '1', 'The notification setting');
    else settings.removeItem(key);
  }

  /** Runs one change at a time; a failure leaves the state as it was and says so. */
  async function change(failure: 'failed' | 'saveFailed', work: () => Promise<void>): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    state.failure = undefined;
    try {
      await work();
    } catch (error) {
      log.warn('A notification setting did not reach the push server', error);
      state.failure = failure;
    } finally {
      state.access = notifications.access();
      state.busy = false;
    }
  }

  async function enable(): Promise<boolean> {
    if ((await notifications.enable(language)) !== 'granted') return false;
    keep(DAILY_VERSE_KEYS.notifications, true);
    state.notificationsOn = true;
    return true;
  }

  const reminder = () => ({ time: state.time, timeZone: notifications.timeZone(), language });

  return {
    state,
    language,
    texts: DAILY_VERSE_TEXTS[language],
    /** What the control says now. */
    notice(): DailyVerseNotice | undefined {
      if (state.failure) return state.failure;
      if (state.access === 'unsupported' || state.access === 'denied') return state.access;
      if (state.access === 'prompt') return 'ask';
      return state.notificationsOn ? 'on' : undefined;
    },
    turnOnNotifications: () =>
      change('failed', async () => {
        await enable();
      }),
    turnOffNotifications: () =>
      change('saveFailed', async () => {
        if (state.dailyVerseOn) await notifications.deleteReminder();
        keep(DAILY_VERSE_KEYS.dailyVerse, false);
        state.dailyVerseOn = false;
        await notifications.disable();
        keep(DAILY_VERSE_KEYS.notifications, false);
        state.notificationsOn = false;
      }),
    setDailyVerse: (on: boolean) =>
      on
        ? change('failed', async () => {
            if (!(await enable())) return;
            await notifications.setReminder(reminder());
            keep(DAILY_VERSE_KEYS.dailyVerse, true);
            state.dailyVerseOn = true;
          })
        : change('saveFailed', async () => {
            await notifications.deleteReminder();
            keep(DAILY_VERSE_KEYS.dailyVerse, false);
            state.dailyVerseOn = false;
          }),
    /** A new time: sent to the server where the daily verse is on, and shown and kept once it has taken it. */
    setTime: (time: string) =>
      change('saveFailed', async () => {
        if (!TIME.test(time) || time === state.time) return;
        if (state.dailyVerseOn) await notifications.setReminder({ ...reminder(), time });
        state.time = time;
        keepSetting(settings, log, DAILY_VERSE_KEYS.time, time, 'The daily verse time');
      }),
  };
}

export type DailyVerse = ReturnType<typeof dailyVerse>;

/**
 * At a start: hands what the reader turned on to the push server again, with
 * today's zone and language; where the browser no longer allows notifications,
 * both are off. Never asks the reader anything.
 */
export async function resumeNotifications(deps: { platform: DailyVerseDeps['platform'] & Pick<Platform, 'device'> }): Promise<void> {
  const { notifications, settings, log } = deps.platform;
  if (settings.getItem(DAILY_VERSE_KEYS.notifications) !== '1') return;
  const dailyVerseOn = settings.getItem(DAILY_VERSE_KEYS.dailyVerse) === '1';
  try {
    const language = await appLanguage(deps.platform);
    if (notifications.access() !== 'granted' || language === undefined) {
      settings.removeItem(DAILY_VERSE_KEYS.notifications);
      settings.removeItem(DAILY_VERSE_KEYS.dailyVerse);
      if (dailyVerseOn) await notifications.deleteReminder();
      return;
    }
    await notifications.enable(language);
    if (dailyVerseOn) await notifications.setReminder({ time: storedTime(settings), timeZone: notifications.timeZone(), language });
  } catch (error) {
    log.warn('The notification settings did not reach the push server', error);
  }
}
