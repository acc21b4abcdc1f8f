// The values that the main frame holds for the whole run and every screen reads.
import { reactive } from 'vue';
import type { Post } from '../feeds/post';
import type { Bundle, CatalogLanguage } from './texts/constants';
import { emptySharedBundles, type SharedBundles } from './texts/language';

export interface Subcategoria {
  id: number;
  nombre: string;
}

export interface CategoryGroup extends Subcategoria {
  subcategorias: Subcategoria[];
}

/** What the picture editor draws: a text, its reference (empty where it has none) and their language. */
export interface PictureSubject {
  text: string;
  reference: string;
  language: CatalogLanguage;
}

export interface SharedValues extends SharedBundles {
  /** The current language code; empty until known. */
  idioma: string | undefined;
  /** The shared menu bundle. */
  menu: Partial<Bundle<'menu'>>;
  tituloinicialpr: string;
  groups: CategoryGroup[];
  shownGroup: CategoryGroup | undefined;
  fontSize: string | undefined;
  /** The post last tapped in any list. */
  postContent: Post | undefined;
  /** The text last handed to the picture editor. */
  pictureSubject: PictureSubject | undefined;
  /** The date of a daily verse notification just tapped, for the home screen to show its verse. */
  verseDate: string | undefined;
}

export function createSharedValues(): SharedValues {
  return reactive<SharedValues>({
    ...emptySharedBundles(),
    idioma: undefined,
    menu: {},
    tituloinicialpr: '',
    groups: [],
    shownGroup: undefined,
    fontSize: undefined,
    postContent: undefined,
    pictureSubject: undefined,
    verseDate: undefined,
  }) as SharedValues;
}

export const LANGUAGE_KEY = 'preferencia_idioma';
export { FONT_SIZE_KEY } from './readingSize';
