// Push topics by language, and the handler that stores every incoming message.
import type { SharedValues } from '../app/sharedValues';
import { HOME_STATE, type Navigation } from '../app/states';
import { dailyVerseDateOf } from '../app/verseOfTheDay';
import type { Platform, PushMessage } from '../platform/types';
import { keepSetting } from '../platform/keepSetting';

const TOPICS: Record<string, readonly string[]> = {
  es: ['05noviembreespanol', '22012019estadoscristianos'],
  en: ['01noviembreingles'],
  pt: ['01noviembreportugues'],
};

export function topicsFor(code: string): readonly string[] {
  return Object.hasOwn(TOPICS, code) ? (TOPICS[code] ?? []) : [];
}

/**
 * Subscribes the topics of a language and unsubscribes those of the other
 * languages, so that a change of language leaves no former topic behind.
 * A language without topics changes no subscription.
 */
export function subscribeTopics(platform: Pick<Platform, 'push' | 'log'>, code: string): void {
  const own = topicsFor(code);
  if (own.length === 0) return;
  for (const topic of own) {
    platform.push.subscribe(topic).catch((error: unknown) => platform.log.warn('Subscription failed', topic, error));
  }
  const others = Object.values(TOPICS)
    .flat()
    .filter((topic) => !own.includes(topic));
  for (const topic of others) {
    platform.push.unsubscribe(topic).catch((error: unknown) => platform.log.warn('Unsubscription failed', topic, error));
  }
}

export const MESSAGE_KEYS = {
  title: 'titulodenotificacion',
  titlesecundario: 'titulosecundario',
  title2: 'mensajedenotificacion',
  url: 'urldenotificacion',
} as const;

export interface PushInbox {
  /**
   * The message handler of the run: it stores the message and switches to the
   * notification screen; a daily verse opens the home screen with its verse.
   */
  handler(message: PushMessage): void;
  /** The failure handler: it only logs the error. */
  failure(error: unknown): void;
  /** Calls the listener after every message stored; answers a function that stops the calls. */
  onStored(listener: () => void): () => void;
}

/** One inbox for the whole run, so handing its handler over at every home entry adds no second switch. */
export function createPushInbox(platform: Pick<Platform, 'settings' | 'ui' | 'log'>, nav: Navigation, shared: Pick<SharedValues, 'verseDate'>): PushInbox {
  const listeners = new Set<() => void>();
  return {
    handler(message) {
      platform.log.info('Push message of type', message.messageType);
      if (message.messageType === 'notification') {
        platform.log.info('A notification arrived');
        if (message.tap !== undefined) platform.log.info('It was tapped in', message.tap);
      }
      // Texts from outside: kept as they arrive ("" for a missing field), and only ever shown as text.
      for (const [field, key] of Object.entries(MESSAGE_KEYS) as [keyof typeof MESSAGE_KEYS, string][]) {
        keepSetting(platform.settings, platform.log, key, message[field], 'The message');
      }
      // Nothing of the screen left stays over the screen it switches to, to act for it.
      platform.ui.dismissAll();
      const verseDate = dailyVerseDateOf(message.url);
      if (verseDate === undefined) nav.go('pantalladenotificaciones');
      else {
        shared.verseDate = verseDate;
        nav.go(HOME_STATE);
      }
      for (const listener of [...listeners]) listener();
    },
    failure(error) {
      platform.log.warn('Push messages failed', error);
    },
    onStored(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
