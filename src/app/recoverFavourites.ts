// What follows a damaged database file set aside at the start: the favourites
// that can still be read of it carried over into the shipped file installed in
// its place, and the user told once. Loaded only when it happens.
import { createDBA } from '../data/dba';
import { createFavouritesBackup } from '../data/favouritesBackup';
import { salvageFavourites } from '../data/salvage';
import type { Platform } from '../platform/types';
import { chooseBundle, spokenLanguage } from './texts/language';
import { STORAGE_NOTICES } from './texts/storageNotices';

/**
 * After a damaged file was set aside and the shipped one installed: carries
 * over the favourites that can still be read of it, and tells the user once
 * what became of them and how to bring them back.
 */
export async function recoverFavourites(
  platform: Pick<Platform, 'live' | 'sqlite' | 'ui' | 'log'>,
  setAside: string,
  code: string | undefined,
): Promise<void> {
  const { favourites, named } = await salvageFavourites((sql, params) => platform.sqlite.readSetAside(sql, params));
  let recovered = 0;
  if (favourites.length > 0) {
    const dba = createDBA({ ready: platform.live, sqlite: platform.sqlite, log: platform.log });
    recovered = await createFavouritesBackup(dba)
      .merge(favourites)
      .catch((error: unknown) => {
        platform.log.error('The favourites read from the damaged database could not be carried over', error);
        return 0;
      });
  }
  platform.log.error('The database could not be read: it was set aside and the shipped one installed', { setAside, named, recovered });
  const language = spokenLanguage(code);
  const notices = STORAGE_NOTICES[language];
  const message =
    recovered > 0 ? notices.recovered.replace('{count}', String(recovered)).replace('{total}', String(named ?? recovered)) : notices.damaged;
  void platform.ui.alert(message, chooseBundle('dbcopy', code).titulo_memoria, language);
}

