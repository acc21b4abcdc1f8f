// The start block: the first ready handler of the app. It sets up the
// keyboard and status bar; once the window is live it installs the shipped
// database on the first run and opens it (a first run's install is under way
// from the page already). Where the browser cannot keep the database, the
// shipped file is loaded into memory at every start and the user is told once
// that favourites will not be kept. Where the storage is full or failing, the
// kept database is open for reading alone, or, where there is none yet, the
// shipped file lives in memory and the next start installs it again; the user
// is told either way. Where another window of the app holds the database, the
// user is told so, and this one waits for it.
import type { Platform, SqliteStorage } from '../platform/types';
import { askToKeepDataWhenInstalled } from './keptData';
import type { StorageNotice } from './texts/storageNotices';
import { LANGUAGE_KEY, type SharedValues } from './sharedValues';
import { chooseBundle, languageFromTag, spokenLanguage } from './texts/language';

export const CHECK_DATABASE_KEY = 'check_database';

type StartPlatform = Pick<Platform, 'ready' | 'live' | 'settings' | 'sqlite' | 'storage' | 'ui' | 'shell' | 'device' | 'log'>;

/** The promise settles once the first-run install (where there is one) and the open have answered, whatever they answered. */
export function registerStartBlock(
  platform: StartPlatform,
  shared: Pick<SharedValues, 'idioma' | 'menu'>,
): Promise<void> {
  let settle = (): void => undefined;
  const started = new Promise<void>((resolve) => (settle = resolve));
  platform.ready.onReady(() => {
    platform.shell.setUpKeyboard();
    platform.shell.setUpStatusBar();
    shared.idioma = '';
    shared.menu = {};
  });
  platform.live.onReady(() => {
    platform.sqlite.onHeldElsewhere(() => void tellAboutFavourites(platform, 'heldElsewhere'));
    const installed = platform.settings.getItem(CHECK_DATABASE_KEY) === null ? installDatabase(platform) : undefined;
    // The engine runs requests in order, so the open waits for the copy without us waiting here.
    const opened = platform.sqlite.open().then(
      async (storage) => {
        const notice = noticeFor(storage);
        if (notice) void tellAboutFavourites(platform, notice);
        else void askToKeepDataWhenInstalled(platform);
        // Rare, so its code loads only then.
        if (storage.setAside) await (await import('./recoverFavourites')).recoverFavourites(platform, storage.setAside, await userLanguage(platform));
      },
      (error: unknown) => {
        platform.log.error('The database could not be opened', error);
        void tellAboutFavourites(platform, 'cannotKeep');
      },
    );
    void Promise.all([installed, opened]).then(() => settle());
  });
  return started;
}

function installDatabase(platform: Pick<Platform, 'settings' | 'sqlite' | 'ui' | 'device' | 'log'>): Promise<void> {
  const installing = platform.sqlite.install();
  // The dialog speaks the user's language, which the device may take a moment to give.
  const dialog = userLanguage(platform).then((code) => {
    const texts = chooseBundle('dbcopy', code);
    return platform.ui.progress({ title: texts.title, message: texts.message, dark: true, lang: spokenLanguage(code) });
  });
  return installing.then(
    async (storage) => {
      (await dialog).dismiss();
      if (!storage.persistent) {
        // Nothing is kept for the next start, which must load the file again.
        platform.log.info('The database was loaded into memory');
        return;
      }
      platform.settings.setItem(CHECK_DATABASE_KEY, '100');
      platform.log.info('The database was installed');
    },
    async (error: unknown) => {
      (await dialog).dismiss();
      platform.log.error('The database was not installed', errorJson(error));
    },
  );
}

/** The stored language, or on the first run the device's, for a text shown before the frame has it. */
export async function userLanguage(platform: Pick<Platform, 'settings' | 'device'>): Promise<string | undefined> {
  const stored = platform.settings.getItem(LANGUAGE_KEY);
  if (stored !== null) return stored;
  return platform.device.preferredLanguage().then(languageFromTag, () => undefined);
}

/** The memory notice, which the catalogue holds, or one of the rarer ones, which load when shown. */
type FavouritesNotice = 'notKept' | StorageNotice;

/** What the user is told of their favourites where the database is opened thus; nothing where it is kept as usual. */
function noticeFor(storage: SqliteStorage): FavouritesNotice | undefined {
  if (storage.readOnly) return 'readOnly';
  if (storage.persistent) return undefined;
  return storage.notKept === 'failing' ? 'cannotKeep' : 'notKept';
}

/** Tells the user, in their language, what becomes of their favourites. */
async function tellAboutFavourites(platform: Pick<Platform, 'settings' | 'device' | 'ui'>, notice: FavouritesNotice): Promise<void> {
  const code = await userLanguage(platform);
  const texts = chooseBundle('dbcopy', code);
  const message =
    notice === 'notKept' ? texts.mensaje_memoria : (await import('./texts/storageNotices')).STORAGE_NOTICES[spokenLanguage(code)][notice];
  await platform.ui.alert(message, texts.titulo_memoria, spokenLanguage(code));
}

/** An error in its JSON form, with the members an Error keeps to itself. */
export function errorJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
