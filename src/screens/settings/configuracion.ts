// The settings screen `configuracion`: the reading text, the colour scheme and
// the daily verse, the language, each kept as soon as it is changed, and what the app is made of.
import { computed, reactive, type ComputedRef } from 'vue';
import type { AppConfig } from '../../config';
import type { Preferences } from '../../app/preferences';
import { LANGUAGE_KEY, type SharedValues } from '../../app/sharedValues';
import type { Navigation } from '../../app/states';
import type { CatalogLanguage } from '../../app/texts/constants';
import { spokenLanguage } from '../../app/texts/language';
import type { Platform } from '../../platform/types';
import { dailyVerse, type DailyVerse } from '../../push/dailyVerse';
import { LICENCE_FILE, shippedPackages, type ShippedPackage } from './licenceList';
import { SETTINGS_TEXTS, type SettingsTexts } from './settingsTexts';

/** `unbuilt`: the app runs on the dev server, which has no licence list. */
export type LicenceStatus = 'idle' | 'loading' | 'shown' | 'failed' | 'unbuilt';

export interface LicencesState {
  status: LicenceStatus;
  packages: ShippedPackage[];
}

export interface SettingsDeps {
  platform: Pick<Platform, 'settings' | 'http' | 'log' | 'notifications'>;
  config: Pick<AppConfig, 'version' | 'licenceList'>;
  shared: Pick<SharedValues, 'idioma'>;
  preferences: Preferences;
  nav: Navigation;
}

export interface SettingsScreen {
  /** The screen's language: the stored one when it is built, else the app's; Spanish for a code the app does not speak. */
  language: ComputedRef<CatalogLanguage>;
  texts: ComputedRef<SettingsTexts>;
  preferences: Preferences;
  /** The daily verse's switch and time, in the screen's language. */
  verse: DailyVerse;
  version: string;
  licences: LicencesState;
  /** Reads the licence list once, when the reader first opens it; a failed read is tried again at the next opening. */
  showLicences(): Promise<void>;
  cambiarIdioma(): void;
  botonatras(): void;
}

export function configuracion({ platform, config, shared, preferences, nav }: SettingsDeps): SettingsScreen {
  const stored = platform.settings.getItem(LANGUAGE_KEY);
  const language = computed(() => spokenLanguage(stored ?? shared.idioma, 'es'));
  const licences = reactive<LicencesState>({ status: 'idle', packages: [] });

  async function showLicences(): Promise<void> {
    if (licences.status === 'loading' || licences.status === 'shown') return;
    if (!config.licenceList) {
      licences.status = 'unbuilt';
      return;
    }
    licences.status = 'loading';
    try {
      const answer = await platform.http.getJson(LICENCE_FILE);
      const packages = answer.status === 200 ? shippedPackages(answer.body) : undefined;
      if (!packages) throw new Error(`The licence list answered ${answer.status} with no list`);
      licences.packages = packages;
      licences.status = 'shown';
    } catch (error) {
      platform.log.warn('The licence list could not be read', error);
      licences.status = 'failed';
    }
  }

  return {
    language,
    texts: computed(() => SETTINGS_TEXTS[language.value]),
    preferences,
    verse: dailyVerse({ platform }, language.value),
    version: config.version,
    licences,
    showLicences,
    cambiarIdioma: () => nav.go('cambiaridioma'),
    botonatras: () => nav.back(),
  };
}
