// The backup file's export and import, from the settings screen. The export
// writes every favourite with its stored picture and the reader's settings
// into one file, shared through the share sheet where the device shares
// files, downloaded otherwise; it needs no network. The import reads a file
// the reader picks, refuses it whole when it is not a backup this app can
// read, stores the pictures of the favourites it lacks, adds those in one
// transaction, and applies the file's settings once the reader agrees.
import { askToKeepData } from '../../app/keptData';
import type { Preferences } from '../../app/preferences';
import { LANGUAGE_KEY } from '../../app/sharedValues';
import type { CatalogLanguage } from '../../app/texts/constants';
import type { FavouritesBackup, KeptFavourite } from '../../data/favouritesBackup';
import { isOutOfSpace } from '../../platform/outOfSpace';
import type { Platform } from '../../platform/types';
import { DAILY_VERSE_KEYS, type DailyVerse } from '../../push/dailyVerse';
import { LANGUAGE_CHANGE_KEYS } from '../language/cambiarIdioma';
import {
  BACKUP_TYPE,
  backupFileName,
  MAX_BACKUP_BYTES,
  readBackup,
  writeBackup,
  type Backup,
  type BackupFavourite,
  type BackupSettings,
} from './backupFile';
import type { ImportRefusal, StorageTexts } from './storageTexts';

export type BackupPlatform = Pick<Platform, 'files' | 'share' | 'settings' | 'ui' | 'shell' | 'storage' | 'log' | 'today'>;

export interface BackupDeps {
  platform: BackupPlatform;
  favourites: FavouritesBackup;
  preferences: Preferences;
  verse: Pick<DailyVerse, 'setTime'>;
  /** The texts in the screen's language. */
  texts(): StorageTexts;
}

export interface BackupActions {
  /** Settles once the file has been handed over, or the failure said. */
  exportBackup(): Promise<void>;
  /** Settles once the outcome has been said (nothing when the reader cancels the pick). */
  importBackup(): Promise<void>;
}

export type ImportOutcome = { added: number } | { refused: ImportRefusal };

const BASE64_CHUNK = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += BASE64_CHUNK) binary += String.fromCharCode(...bytes.subarray(at, at + BASE64_CHUNK));
  return btoa(binary);
}

export function fromBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

const CATALOG_LANGUAGES: readonly CatalogLanguage[] = ['es', 'en', 'pt'];

/** The reader's settings as the file keeps them. */
function currentSettings(platform: BackupPlatform, preferences: Preferences): BackupSettings {
  const language = CATALOG_LANGUAGES.find((code) => code === platform.settings.getItem(LANGUAGE_KEY));
  const time = platform.settings.getItem(DAILY_VERSE_KEYS.time);
  return {
    ...(language ? { language } : {}),
    textSize: preferences.reading.size,
    lineSpacing: preferences.reading.lineSpacing,
    face: preferences.reading.face,
    scheme: preferences.scheme,
    ...(time !== null && /^([01]\d|2[0-3]):[0-5]\d$/.test(time) ? { dailyVerseTime: time } : {}),
  };
}

/** Whether the file's settings differ from the reader's own. */
function differ(from: BackupSettings, to: BackupSettings): boolean {
  return (Object.keys(from) as (keyof BackupSettings)[]).some((key) => from[key] !== to[key]);
}

export function createBackup(deps: BackupDeps): BackupActions {
  const { platform, favourites, preferences } = deps;
  const { files, ui, log } = platform;
  const directory = files.dataDirectory();

  /** A kept favourite as the file holds it, its stored picture read in. */
  async function backupFavourite(favourite: KeptFavourite): Promise<BackupFavourite> {
    if (favourite.kind === 'phrase') return favourite;
    const { picture, ...post } = favourite;
    if (/^https?:\/\//i.test(picture)) return { ...post, pictureAddress: picture };
    if (!picture.startsWith(directory)) return post;
    try {
      return { ...post, picture: { name: picture.slice(directory.length), data: toBase64(await files.readBytes(picture)) } };
    } catch (error) {
      log.warn('A picture of a favourite could not be read for the backup', picture, error);
      return post;
    }
  }

  async function makeFile(): Promise<{ name: string; text: string }> {
    const exported = platform.today();
    const kept = await favourites.kept();
    const backup: Backup = {
      exported,
      favourites: await Promise.all(kept.map(backupFavourite)),
      settings: currentSettings(platform, preferences),
    };
    return { name: backupFileName(exported), text: writeBackup(backup) };
  }

  /** Shares the file where the device shares files; downloads it otherwise, or where it cannot be stored to share. */
  async function handOver(name: string, text: string): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await files.write(name, text);
    } catch (error) {
      log.warn('The backup could not be stored to share; it is downloaded', error);
    }
    if (stored && (await platform.share.canShareFiles([stored]))) {
      try {
        await platform.share.sheet({ files: [stored], subject: name });
      } finally {
        await files.remove(stored).catch(() => undefined);
      }
      return;
    }
    if (stored) await files.remove(stored).catch(() => undefined);
    await files.saveTextToDevice(name, text, BACKUP_TYPE);
  }

  async function exportBackup(): Promise<void> {
    let file: { name: string; text: string };
    try {
      file = await makeFile();
    } catch (error) {
      log.warn('The backup could not be made', error);
      await ui.alert(deps.texts().exportFailed);
      return;
    }
    try {
      await handOver(file.name, file.text);
    } catch (error) {
      // The reader closed the share sheet, or it failed: nothing more to say.
      log.info('The backup was not shared', error);
      return;
    }
    await ui.toast(deps.texts().exported.replace('{file}', file.name), 3000);
  }

  /** Stores the pictures of the favourites to add; on a failure, removes what it stored and throws. */
  async function storePictures(added: readonly BackupFavourite[]): Promise<{ favourites: KeptFavourite[]; stored: string[] }> {
    const stored: string[] = [];
    const kept: KeptFavourite[] = [];
    try {
      for (const favourite of added) {
        if (favourite.kind === 'phrase') {
          kept.push(favourite);
          continue;
        }
        const { picture, pictureAddress, ...post } = favourite;
        let address = pictureAddress ?? '';
        if (picture) {
          address = await files.write(picture.name, fromBase64(picture.data));
          stored.push(address);
        }
        kept.push({ ...post, picture: address });
      }
    } catch (error) {
      await removeAll(stored);
      throw error;
    }
    return { favourites: kept, stored };
  }

  const removeAll = (addresses: readonly string[]): Promise<unknown> =>
    Promise.all(addresses.map((address) => files.remove(address).catch(() => undefined)));

  async function mergeFavourites(backup: Backup): Promise<ImportOutcome> {
    const missing = await favourites.missing(
      backup.favourites.map((favourite) => (favourite.kind === 'phrase' ? favourite : { ...favourite, picture: '' })),
    );
    const wanted = backup.favourites.filter((favourite) =>
      missing.some((lacking) =>
        lacking.kind === 'phrase'
          ? favourite.kind === 'phrase' && favourite.phraseId === lacking.phraseId
          : favourite.kind === 'post' && favourite.postId === lacking.postId && favourite.postUrl === lacking.postUrl,
      ),
    );
    let stored: string[] = [];
    try {
      const ready = await storePictures(wanted);
      stored = ready.stored;
      return { added: await favourites.merge(ready.favourites) };
    } catch (error) {
      await removeAll(stored);
      log.warn('The backup could not be restored', error);
      return { refused: isOutOfSpace(error) ? 'noSpace' : 'failed' };
    }
  }

  /** Applies the file's settings; answers whether the app must start again (its language changed). */
  function applySettings(settings: BackupSettings): boolean {
    if (settings.textSize !== undefined) preferences.setSize(settings.textSize);
    if (settings.lineSpacing) preferences.setLineSpacing(settings.lineSpacing);
    if (settings.face) preferences.setFace(settings.face);
    if (settings.scheme) preferences.setScheme(settings.scheme);
    if (settings.dailyVerseTime) void deps.verse.setTime(settings.dailyVerseTime);
    if (!settings.language || settings.language === platform.settings.getItem(LANGUAGE_KEY)) return false;
    try {
      for (const key of LANGUAGE_CHANGE_KEYS) platform.settings.removeItem(key);
      platform.settings.setItem(LANGUAGE_KEY, settings.language);
      return true;
    } catch (error) {
      log.warn('The language of the backup could not be kept', error);
      return false;
    }
  }

  async function readPicked(): Promise<Backup | ImportRefusal | undefined> {
    const picked = await files.pick(`${BACKUP_TYPE},.json`);
    if (!picked) return undefined;
    if (picked.size > MAX_BACKUP_BYTES) return 'tooLarge';
    const read = readBackup(await picked.text());
    return 'refused' in read ? read.refused : read.backup;
  }

  async function importBackup(): Promise<void> {
    let read: Backup | ImportRefusal | undefined;
    try {
      read = await readPicked();
    } catch (error) {
      log.warn('The picked file could not be read', error);
      read = 'damaged';
    }
    if (read === undefined) return;
    const texts = deps.texts();
    if (typeof read === 'string') {
      await ui.alert(texts.refusals[read]);
      return;
    }
    const outcome = await mergeFavourites(read);
    if ('refused' in outcome) {
      await ui.alert(texts.refusals[outcome.refused]);
      return;
    }
    if (outcome.added > 0) void askToKeepData(platform);
    let restart = false;
    if (differ(read.settings, currentSettings(platform, preferences))) {
      const choice = await ui.bottomSheet(texts.settingsQuestion, [{ label: texts.applySettings }, { label: texts.keepSettings }]);
      if (choice === 0) restart = applySettings(read.settings);
    }
    await ui.alert(outcome.added > 0 ? texts.imported.replace('{count}', String(outcome.added)) : texts.importedNone);
    // A new language reaches every screen and the push topics by a fresh start, as the language screen's does.
    if (restart) platform.shell.restart();
  }

  return { exportBackup, importBackup };
}
