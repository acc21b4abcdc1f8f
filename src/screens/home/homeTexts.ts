// The home screen's texts in each language with texts of its own.

export interface HomeTexts {
  inicio: string;
  salir: string;
  irdevocional: string;
  irvideo: string;
  /** The status list's button. */
  estados: string;
  versiculodiario: string;
  irfavoritos: string;
  fallas: string;
  /** Names of the verse's share and copy buttons, which show no text. */
  compartir: string;
  copiar: string;
}

export const HOME_TEXTS: Readonly<Record<'es' | 'en' | 'pt', HomeTexts>> = {
  es: {
    inicio: 'Inicio',
    salir: 'Salir',
    irdevocional: 'Leer devocionales',
    irvideo: 'Videos cristianos',
    estados: 'Estados cristianos',
    versiculodiario: 'Versículo diario',
    irfavoritos: 'Lista de favoritos',
    fallas: 'Reportar error',
    compartir: 'Compartir',
    copiar: 'Copiar',
  },
  en: {
    inicio: 'Home',
    salir: 'Exit',
    irdevocional: 'Daily Devotional',
    irvideo: 'Christian Videos',
    estados: 'Christian Stories',
    versiculodiario: 'Verse of the Day',
    irfavoritos: 'Favorite List',
    fallas: 'Report Bug',
    compartir: 'Share',
    copiar: 'Copy',
  },
  pt: {
    inicio: 'Início',
    salir: 'Sair',
    irdevocional: 'Devocional diário',
    irvideo: 'Vídeos cristãos',
    estados: 'Status cristãos',
    versiculodiario: 'Versículo do dia',
    irfavoritos: 'Lista de favoritos',
    fallas: 'Reportar erro',
    compartir: 'Compartilhar',
    copiar: 'Copiar',
  },
};

/** What a language without texts of its own shows: the status button and the icon buttons' names, in Spanish. */
export const OTHER_LANGUAGE_TEXTS: Pick<HomeTexts, 'estados' | 'compartir' | 'copiar'> = {
  estados: HOME_TEXTS.es.estados,
  compartir: HOME_TEXTS.es.compartir,
  copiar: HOME_TEXTS.es.copiar,
};
