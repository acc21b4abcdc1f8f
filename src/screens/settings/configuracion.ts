// The settings screen `configuracion`: the reading text, the colour scheme and
// the daily verse, the language, each kept as soon as it is changed; whether
// the device keeps the app's data for good, how much it takes, and the backup
// file; and what the app is made of.
import { computed, reactive, type ComputedRef } from 'vue';
import type { AppConfig } from '../../config';
import type { Preferences } from '../../app/preferences';
import { LANGUAGE_KEY, type SharedValues } from '../../app/sharedValues';
import type { Navigation } from '../../app/states';
import type { CatalogLanguage } from '../../app/texts/constants';
import { spokenLanguage } from '../../app/texts/language';
import type { TableServices } from '../../app/appContext';
import { createFavouritesBackup } from '../../data/favouritesBackup';
import type { Platform } from '../../platform/types';
import { dailyVerse, type DailyVerse } from '../../push/dailyVerse';
import { createBackup, type BackupActions } from './backup';
import { LICENCE_FILE, shippedPackages, type ShippedPackage } from './licenceList';
import { SETTINGS_TEXTS, type SettingsTexts } from './settingsTexts';
import { STORAGE_TEXTS, type StorageTexts } from './storageTexts';

/** `unbuilt`: the app runs on the dev server, which has no licence list. */
export type LicenceStatus = 'idle' | 'loading' | 'shown' | 'failed' | 'unbuilt';

export interface LicencesState {
  status: LicenceStatus;
  packages: ShippedPackage[];
}

/** What the storage section says: undefined until the browser has answered. */
export interface StorageState {
  keptForGood: boolean | undefined;
  /** How much the app's data takes, in the screen's language, such as "1.4 MB". */
  used: string | undefined;
  /** How many damaged database files are kept aside. */
  setAside: number;
  /** Whether an export or an import is under way. */
  busy: boolean;
}

export interface SettingsDeps {
  platform: Pick<Platform, 'settings' | 'http' | 'log' | 'notifications' | 'files' | 'share' | 'ui' | 'shell' | 'storage' | 'today' | 'sqlite'>;
  config: Pick<AppConfig, 'version' | 'licenceList'>;
  shared: Pick<SharedValues, 'idioma'>;
  preferences: Preferences;
  nav: Navigation;
  db: Pick<TableServices, 'dba'>;
}

export interface SettingsScreen {
  /** The screen's language: the stored one when it is built, else the app's; Spanish for a code the app does not speak. */
  language: ComputedRef<CatalogLanguage>;
  texts: ComputedRef<SettingsTexts>;
  preferences: Preferences;
  /** The daily verse's switch and time, in the screen's language. */
  verse: DailyVerse;
  storageTexts: ComputedRef<StorageTexts>;
  storage: StorageState;
  /** What the section says of the storage: whether it is kept for good, and how much it takes. */
  storageSummary: ComputedRef<string>;
  /** Asks the browser again what it keeps and how much the data takes. */
  refreshStorage(): Promise<void>;
  exportBackup(): Promise<void>;
  importBackup(): Promise<void>;
  version: string;
  licences: LicencesState;
  /** Reads the licence list once, when the reader first opens it; a failed read is tried again at the next opening. */
  showLicences(): Promise<void>;
  cambiarIdioma(): void;
  botonatras(): void;
}

/** A number of bytes as megabytes (kilobytes below one), in the language's own way. */
export function storageSize(bytes: number, language: CatalogLanguage): string {
  const megabytes = bytes >= 1_000_000;
  return new Intl.NumberFormat(language, {
    style: 'unit',
    unit: megabytes ? 'megabyte' : 'kilobyte',
    maximumFractionDigits: megabytes ? 1 : 0,
  }).format(megabytes ? bytes / 1_000_000 : bytes / 1_000);
}

export function configuracion({ platform, config, shared, preferences, nav, db }: SettingsDeps): SettingsScreen {
  const stored = platform.settings.getItem(LANGUAGE_KEY);
  const language = computed(() => spokenLanguage(stored ?? shared.idioma, 'es'));
  const licences = reactive<LicencesState>({ status: 'idle', packages: [] });
  const storageTexts = computed(() => STORAGE_TEXTS[language.value]);
  const storage = reactive<StorageState>({ keptForGood: undefined, used: undefined, setAside: 0, busy: false });
  const verse = dailyVerse({ platform }, language.value);
  const backup: BackupActions = createBackup({
    platform,
    favourites: createFavouritesBackup(db.dba),
    preferences,
    verse,
    texts: () => storageTexts.value,
  });

  async function refreshStorage(): Promise<void> {
    try {
      const [kept, use, setAside] = await Promise.all([platform.storage.persisted(), platform.storage.use(), platform.sqlite.setAsideFiles()]);
      storage.keptForGood = kept;
      storage.used = use ? storageSize(use.usage, language.value) : undefined;
      storage.setAside = setAside.length;
    } catch (error) {
      platform.log.warn('The storage could not be asked about', error);
    }
  }

  /** One export or import at a time; what it stored shows in the figures after. */
  async function oneAtATime(run: () => Promise<void>): Promise<void> {
    if (storage.busy) return;
    storage.busy = true;
    try {
      await run();
    } finally {
      storage.busy = false;
      await refreshStorage();
    }
  }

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
    verse,
    storageTexts,
    storage,
    storageSummary: computed(() => {
      const texts = storageTexts.value;
      const kept = storage.keptForGood === undefined ? '' : storage.keptForGood ? texts.keptForGood : texts.mayBeCleared;
      const used = storage.used === undefined ? '' : texts.usage.replace('{used}', storage.used);
      const setAside = storage.setAside === 0 ? '' : texts.setAside.replace('{count}', String(storage.setAside));
      return [kept, used, setAside].filter((part) => part !== '').join(' ');
    }),
    refreshStorage,
    exportBackup: () => oneAtATime(backup.exportBackup),
    importBackup: () => oneAtATime(backup.importBackup),
    version: config.version,
    licences,
    showLicences,
    cambiarIdioma: () => nav.go('cambiaridioma'),
    botonatras: () => nav.back(),
  };
}
