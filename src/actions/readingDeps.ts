// What the reading screens and the actions on a text take from the app.
import type { AppContext, TableServices } from '../app/appContext';
import type { Navigation } from '../app/states';
import { LANGUAGE_KEY, type SharedValues } from '../app/sharedValues';
import type { AppConfig } from '../config';
import type { Platform } from '../platform/types';
import type { Registration } from '../app/appContext';
import type { ReadingPreferences } from '../app/preferences';

export type ReadingPlatform = Pick<
  Platform,
  'ready' | 'settings' | 'http' | 'network' | 'files' | 'clipboard' | 'share' | 'ui' | 'ads' | 'log' | 'speech' | 'device' | 'storage'
>;

/** The main frame's shared values that the reading screens read. */
export type ReadingShared = Pick<
  SharedValues,
  | 'postContent'
  | 'pictureSubject'
  | 'constants_mainctrl'
  | 'constants_tpl_frase_diaria'
  | 'constants_tpl_lista_favoritos'
  | 'constants_tpl_lista_frases_diarias'
>;

export interface ReadingDeps {
  platform: ReadingPlatform;
  config: Pick<AppConfig, 'sites' | 'promoLink' | 'youtubeHost'>;
  shared: ReadingShared;
  db: Pick<TableServices, 'frases' | 'frasesFavoritas'>;
  nav: Navigation;
  registration: Registration;
  /** The reader's kept size, line spacing and face. */
  reading: Readonly<ReadingPreferences>;
  /** The favourite saves under way in the whole app. */
  favouriteSaves: Map<string, Promise<void>>;
  /** The current language code: `preferencia_idioma` when stored, else the app's code. */
  language(): string | undefined;
}

export function appReadingDeps(app: AppContext): ReadingDeps {
  return {
    platform: app.platform,
    config: app.config,
    shared: app.shared,
    db: app.db,
    nav: app.nav,
    registration: app.registration,
    reading: app.preferences.reading,
    favouriteSaves: app.favouriteSaves,
    language: () => app.platform.settings.getItem(LANGUAGE_KEY) ?? app.shared.idioma,
  };
}
