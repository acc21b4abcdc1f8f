// Every catalogue of the texts that the app shows or says, by name: each one
// holds a record per language, es, en and pt, with the same keys. A new screen
// adds its catalogue here.
import { BUG_REPORT_TEXTS } from '../actions/reporteFallas';
import { SHARED_WITHOUT_FILE } from '../actions/compartirEstado';
import { REMOVE_FAILED, SAVE_FAILED, SAVED_WITHOUT_PICTURE, UNDO } from '../actions/favouriteActions';
import { PICTURE_ACTION_TEXTS } from '../actions/pictureActions';
import { LISTEN_TEXTS } from '../actions/readAloud';
import { FRAME_TEXTS } from '../app/frameTexts';
import { Constants, type BundleName, type CatalogLanguage } from '../app/texts/constants';
import { STORAGE_NOTICES } from '../app/texts/storageNotices';
import { LIST_NOT_LOADED, LIST_RETRY, OUTDATED_NOTICE } from '../feeds/feedList';
import { DAILY_VERSE_TEXTS } from '../push/dailyVerse';
import { RATING_TEXTS } from '../push/ratingPreferences';
import { DEVOTIONAL_LIST_TEXTS } from '../screens/devotionals/listaDevocionales';
import { READING_TEXTS } from '../screens/devotionals/devocionalDiario';
import { FAVOURITES_TEXTS } from '../screens/favourites/devocionalesFavoritos';
import { HOME_TEXTS } from '../screens/home/homeTexts';
import { versiculos, versiculosingles, versiculosportugues, type VerseEntry } from '../app/versiculos';
import { LANGUAGE_SCREEN_TEXTS, SAVING_TEXTS } from '../screens/language/cambiarIdioma';
import { MENU_TEXTS } from '../screens/menu/pantallaDeMenu';
import { NOTIFICATION_TEXTS } from '../screens/notifications/pantallaDeNotificaciones';
import { PHRASE_LIST_TEXTS } from '../screens/phrases/listaDeFrases';
import { PICTURE_TEXTS } from '../screens/pictures/pictureTexts';
import { SETTINGS_TEXTS } from '../screens/settings/settingsTexts';
import { STORAGE_TEXTS } from '../screens/settings/storageTexts';
import { RECORD_TEXTS } from '../screens/settings/readingRecord';
import { SEARCH_TEXTS } from '../screens/search/searchTexts';
import { TRAIL_TEXTS } from '../screens/home/readingTrail';
import { STATUS_TEXTS } from '../screens/statuses/estadoCristiano';
import { STATUS_LIST_TEXTS } from '../screens/statuses/listaEstadosCristianos';
import { VIDEO_TEXTS } from '../screens/videos/videoDiario';
import { VIDEO_LIST_TEXTS } from '../screens/videos/listaDeVideos';

export const LANGUAGES: readonly CatalogLanguage[] = ['es', 'en', 'pt'];

/** A catalogue: one record of texts (or one text) per language. */
export type Catalogue = Readonly<Record<CatalogLanguage, unknown>>;

/** The shared bundles of the text catalog, each as one catalogue. */
function sharedBundles(): Record<string, Catalogue> {
  const names = new Set(Object.keys(Constants).map((record) => record.replace(/_(es|en|pt)$/, '') as BundleName));
  return Object.fromEntries(
    [...names].map((name) => [`bundle ${name}`, { es: Constants[`${name}_es`], en: Constants[`${name}_en`], pt: Constants[`${name}_pt`] }]),
  );
}

export const CATALOGUES: Readonly<Record<string, Catalogue>> = {
  ...sharedBundles(),
  frame: FRAME_TEXTS,
  'bug report': BUG_REPORT_TEXTS,
  'rating prompt': RATING_TEXTS,
  'list not loaded': LIST_NOT_LOADED,
  'list retry': LIST_RETRY,
  'favourite not saved': SAVE_FAILED,
  'favourite not removed': REMOVE_FAILED,
  'favourite removal undone': UNDO,
  home: HOME_TEXTS,
  menu: MENU_TEXTS,
  'devotional lists': DEVOTIONAL_LIST_TEXTS,
  'devotional reading': READING_TEXTS,
  'video list': VIDEO_LIST_TEXTS,
  video: VIDEO_TEXTS,
  'status list': STATUS_LIST_TEXTS,
  status: STATUS_TEXTS,
  favourites: FAVOURITES_TEXTS,
  'phrase list': PHRASE_LIST_TEXTS,
  notification: NOTIFICATION_TEXTS,
  language: LANGUAGE_SCREEN_TEXTS,
  'language saving': SAVING_TEXTS,
  'favourite saved without its picture': SAVED_WITHOUT_PICTURE,
  'status shared without its picture': SHARED_WITHOUT_FILE.picture,
  'status shared without its video': SHARED_WITHOUT_FILE.video,
  'list out of date': OUTDATED_NOTICE,
  'picture actions': PICTURE_ACTION_TEXTS,
  'reading aloud': LISTEN_TEXTS,
  'daily verse': DAILY_VERSE_TEXTS,
  'picture editor': PICTURE_TEXTS,
  settings: SETTINGS_TEXTS,
  storage: STORAGE_TEXTS,
  'storage notices': STORAGE_NOTICES,
  'reading record': RECORD_TEXTS,
  search: SEARCH_TEXTS,
  'reading trail': TRAIL_TEXTS,
};

const VERSES: Readonly<Record<CatalogLanguage, readonly VerseEntry[]>> = { es: versiculos, en: versiculosingles, pt: versiculosportugues };

function leaves(value: unknown, into: Set<string>): Set<string> {
  if (typeof value === 'string') into.add(value);
  else if (typeof value === 'object' && value !== null) for (const inner of Object.values(value)) leaves(inner, into);
  return into;
}

/** Every text of a language: its records of the catalogues and its verses. */
export function languageTexts(lang: CatalogLanguage): Set<string> {
  const texts = new Set<string>();
  for (const catalogue of Object.values(CATALOGUES)) leaves(catalogue[lang], texts);
  for (const { versiculo, libro } of VERSES[lang]) leaves([versiculo, libro], texts);
  texts.delete('');
  return texts;
}
