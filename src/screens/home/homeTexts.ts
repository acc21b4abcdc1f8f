// The home screen's own texts in each language with texts of its own.

export const STATUS_BUTTON = 'ESTADOS CRISTIANOS';

export interface HomeTexts {
  inicio: string;
  salir: string;
  irdevocional: string;
  irvideo: string;
  versiculodiario: string;
  irfavoritos: string;
  fallas: string;
}

export const HOME_TEXTS: Record<'es' | 'en' | 'pt', HomeTexts> = {
  es: {
    inicio: 'Inicio',
    salir: 'Salir',
    irdevocional: 'LEER DEVOCIONALES',
    irvideo: 'VIDEOS CRISTIANOS',
    versiculodiario: 'VERSICULO DIARIO',
    irfavoritos: 'LISTA DE FAVORITOS',
    fallas: 'REPORTAR ERROR',
  },
  en: {
    inicio: 'Home',
    salir: 'Exit',
    irdevocional: 'Daily Devotional',
    irvideo: 'Christian Videos',
    versiculodiario: 'VERSE OF THE DAY',
    irfavoritos: 'Favorite List',
    fallas: 'Report Bug',
  },
  pt: {
    inicio: 'Home',
    salir: 'Sair',
    irdevocional: 'Devocional Diário',
    irvideo: 'Videos Cristãos',
    versiculodiario: 'VERSICULO DO DIA',
    irfavoritos: 'LISTA DE FAVORITOS',
    fallas: 'Reportar Erro',
  },
};
