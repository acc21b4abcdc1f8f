// Names of the frame's icon buttons, which show no text, in the frame's language.
import type { CatalogLanguage } from './texts/constants';
import { spokenLanguage } from './texts/language';

export interface FrameTexts {
  /** The button that opens and closes the side menu. */
  menu: string;
  /** The toolbar's and the side menu's "more" buttons. */
  more: string;
  /** The toolbar's search button. */
  search: string;
}

export const FRAME_TEXTS: Readonly<Record<CatalogLanguage, FrameTexts>> = {
  es: { menu: 'Menú', more: 'Más opciones', search: 'Buscar' },
  en: { menu: 'Menu', more: 'More Options', search: 'Search' },
  pt: { menu: 'Menu', more: 'Mais opções', search: 'Pesquisar' },
};

/** Any code but es, en and pt speaks Portuguese, as the frame's title does. */
export function frameTexts(code: string | undefined | null): FrameTexts {
  return FRAME_TEXTS[spokenLanguage(code)];
}
