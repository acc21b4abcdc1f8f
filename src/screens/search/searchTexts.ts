// The search screen's texts.
import type { SearchResultKind } from '../../data/searchIndex';
import type { CatalogLanguage } from '../../app/texts/constants';

/**
 * The texts of one language. No field is optional, so a new one does not compile until each
 * language in the table below has it.
 */
export interface SearchTexts {
  heading: string;
  back: string;
  field: string;
  hint: string;
  recent: string;
  clearRecent: string;
  none: string;
  failed: string;
  /**
   * Keyed by the index's own result kinds: a kind added there has to be named here in es, en and
   * pt before the code compiles.
   */
  kinds: Record<SearchResultKind, string>;
}

/**
 * The record type asks for an entry for each catalogue language, so a lookup by such a code needs
 * no fallback. Readonly covers only the language entries; the type does not stop a change to a
 * text inside one.
 */
export const SEARCH_TEXTS: Readonly<Record<CatalogLanguage, SearchTexts>> = {
  es: {
    heading: 'Buscar',
    back: 'Regresar',
    field: 'Buscar en frases, favoritos y lo leído',
    hint: 'Encuentra en el dispositivo, también sin conexión.',
    recent: 'Búsquedas recientes',
    clearRecent: 'Borrar búsquedas recientes',
    none: 'Nada encontrado.',
    failed: 'No se pudo buscar. Inténtalo de nuevo.',
    kinds: { devotional: 'Devocional', video: 'Video', status: 'Estado', phrase: 'Frase', favourite: 'Favorito' },
  },
  en: {
    heading: 'Search',
    back: 'Back',
    field: 'Search quotes, favorites and what you read',
    hint: 'Finds on this device, offline too.',
    recent: 'Recent Searches',
    clearRecent: 'Clear Recent Searches',
    none: 'Nothing found.',
    failed: 'The search did not work. Please try again.',
    kinds: { devotional: 'Devotional', video: 'Video', status: 'Status', phrase: 'Quote', favourite: 'Favorite' },
  },
  pt: {
    heading: 'Pesquisar',
    back: 'Voltar',
    field: 'Pesquisar frases, favoritos e o que você leu',
    hint: 'Encontra no dispositivo, também sem conexão.',
    recent: 'Pesquisas recentes',
    clearRecent: 'Apagar pesquisas recentes',
    none: 'Nada encontrado.',
    failed: 'Não foi possível pesquisar. Tente de novo.',
    kinds: { devotional: 'Devocional', video: 'Vídeo', status: 'Status', phrase: 'Frase', favourite: 'Favorito' },
  },
};
