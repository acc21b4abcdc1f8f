// The side menu: its own labels, the fixed entries and the category groups of the main frame.
import { reactive } from 'vue';
import type { AppConfig } from '../../config';
import type { Platform } from '../../platform/types';
import type { MainFrame } from '../../app/controladorPrincipal';
import type { Layers } from '../../app/navigation';
import { SEARCH_STATE, SETTINGS_STATE, type Navigation, type StateName } from '../../app/states';
import { LANGUAGE_KEY, type SharedValues } from '../../app/sharedValues';
import { languageFromTag } from '../../app/texts/language';
import { irReportarFallas } from '../../actions/reporteFallas';

export type MenuLabel = 'inicio' | 'buscar' | 'devocionaldiario' | 'videodiario' | 'favoritos' | 'fallas' | 'idioma' | 'calificar';

/** The header's text and the heading of the phrase categories. */
export interface MenuHeadings {
  header: string;
  frases: string;
}

export type MenuTexts = Record<MenuLabel, string> & MenuHeadings;

/** The menu's texts: the entries' labels and the headings. */
export const MENU_TEXTS: Readonly<Record<'es' | 'pt' | 'en', MenuTexts>> = {
  es: {
    header: 'Velmora Devocional: motivación cristiana',
    frases: 'Lista de frases',
    inicio: 'Inicio',
    buscar: 'Buscar',
    devocionaldiario: 'Devocional diario',
    videodiario: 'Videos cristianos',
    favoritos: 'Favoritos',
    fallas: 'Fallas y sugerencias',
    idioma: 'Cambiar idioma',
    calificar: 'Calificar app',
  },
  pt: {
    header: 'Velmora Devocional: motivação cristã',
    frases: 'Lista de frases',
    inicio: 'Início',
    buscar: 'Pesquisar',
    devocionaldiario: 'Devocional diário',
    videodiario: 'Vídeos cristãos',
    favoritos: 'Favoritos',
    fallas: 'Falhas e sugestões',
    idioma: 'Mudar idioma',
    calificar: 'Avaliar app',
  },
  en: {
    header: 'Velmora Devotional: Christian Motivation',
    frases: 'Quotes List',
    inicio: 'Home',
    buscar: 'Search',
    devocionaldiario: 'Daily Devotional',
    videodiario: 'Christian Videos',
    favoritos: 'Favorites',
    fallas: 'Bugs and Suggestions',
    idioma: 'Change Language',
    calificar: 'Rate App',
  },
};

export type MenuOperation =
  | 'close'
  | 'irbusqueda'
  | 'irlistadevocionales'
  | 'irlistadevideos'
  | 'irdevocionalesfavoritos'
  | 'irReportarFallas'
  | 'ircambiaridioma'
  | 'calificaraplicacion'
  | 'irconfiguracion';

export interface MenuEntry {
  icon: string;
  label: MenuLabel;
  operation: MenuOperation;
}

/** The fixed entries, top to bottom; the header's ⋮ button runs `irconfiguracion`. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { icon: 'home', label: 'inicio', operation: 'close' },
  { icon: 'search', label: 'buscar', operation: 'irbusqueda' },
  { icon: 'wb_sunny', label: 'devocionaldiario', operation: 'irlistadevocionales' },
  { icon: 'video_library', label: 'videodiario', operation: 'irlistadevideos' },
  { icon: 'favorite', label: 'favoritos', operation: 'irdevocionalesfavoritos' },
  { icon: 'warning', label: 'fallas', operation: 'irReportarFallas' },
  { icon: 'language', label: 'idioma', operation: 'ircambiaridioma' },
  { icon: 'star', label: 'calificar', operation: 'calificaraplicacion' },
];

const TARGETS: Partial<Record<MenuOperation, StateName>> = {
  close: 'pantalladeinicio',
  irbusqueda: SEARCH_STATE,
  irlistadevocionales: 'listadevocionales',
  irlistadevideos: 'listadevideos',
  irdevocionalesfavoritos: 'devocionalesfavoritos',
  ircambiaridioma: 'cambiaridioma',
  irconfiguracion: SETTINGS_STATE,
};

/** The panel itself, as the screen gives it: `close` answers once the panel has finished closing. */
export interface MenuPanel {
  toggle(): void;
  close(): Promise<void>;
}

export interface MenuDeps {
  platform: Pick<Platform, 'ready' | 'settings' | 'device' | 'ui' | 'share' | 'opener' | 'log'>;
  config: Pick<AppConfig, 'supportEmail' | 'storePage'>;
  shared: SharedValues;
  frame: Pick<MainFrame, 'toggleGroup' | 'isGroupShown'>;
  /** The menu is a layer of the history while it is open, so that the system back closes it. */
  nav: Navigation & Layers;
  panel: MenuPanel;
}

export function pantallademenu(deps: MenuDeps) {
  const { platform, shared, nav, panel } = deps;
  const labels = reactive<Partial<Record<MenuLabel, string>>>({});
  // The headings show in every language: another one has the Portuguese, as the frame does.
  const headings = reactive<MenuHeadings>({ header: MENU_TEXTS.pt.header, frases: MENU_TEXTS.pt.frases });

  const setLabels = (code: string): void => {
    if (code !== 'es' && code !== 'pt' && code !== 'en') return;
    const { header, frases, ...entries } = MENU_TEXTS[code];
    Object.assign(labels, entries);
    Object.assign(headings, { header, frases });
  };

  platform.ready.onReady(() => {
    const stored = platform.settings.getItem(LANGUAGE_KEY);
    if (stored !== null) {
      setLabels(stored);
    } else {
      platform.device.preferredLanguage().then(
        (tag) => setLabels(languageFromTag(tag)),
        // No language to speak is known: the alert keeps its one text, and says which language it is.
        () => void platform.ui.alert('Error al intentar determinar idioma', undefined, 'es'),
      );
    }
    shared.idioma = platform.settings.getItem(LANGUAGE_KEY) ?? '';
  });

  const closeThen = async (then: () => void): Promise<void> => {
    await panel.close();
    then();
  };

  function run(operation: MenuOperation): Promise<void> {
    if (operation === 'irReportarFallas') {
      irReportarFallas(platform, deps.config.supportEmail, platform.settings.getItem(LANGUAGE_KEY) ?? shared.idioma);
      return Promise.resolve();
    }
    if (operation === 'calificaraplicacion') {
      return closeThen(() => {
        platform.opener.open(deps.config.storePage).catch((error: unknown) => platform.log.warn('The store page did not open', error));
      });
    }
    const target = TARGETS[operation];
    return closeThen(() => target && nav.go(target));
  }

  return {
    labels,
    headings,
    entries: MENU_ENTRIES,
    toggleLeft: () => panel.toggle(),
    /** The panel starts to open. */
    opening: () => nav.openLayer(() => void panel.close()),
    /** The panel has finished closing. */
    closed: () => nav.closeLayer(),
    run,
    closeCategoria: (id: number) => closeThen(() => nav.go('listadefrases', String(id))),
    toggleGroup: deps.frame.toggleGroup,
    isGroupShown: deps.frame.isGroupShown,
  };
}

export type Pantallademenu = ReturnType<typeof pantallademenu>;
