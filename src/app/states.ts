// The screen states of the app and their addresses.

export const STATE_NAMES = [
  'pantalladeinicio',
  'listadevocionales',
  'milistadevocionales',
  'cambiaridioma',
  'devocionalesfavoritos',
  'devocionaldiario',
  'midevocionaldiario',
  'listaestadoscristianos',
  'estadocristiano',
  'listadefrases',
  'listadevideos',
  'videodiario',
  'pantalladenotificaciones',
  'configuracion',
  'crearimagen',
  'busqueda',
] as const;

export type StateName = (typeof STATE_NAMES)[number];

export const HOME_STATE = 'pantalladeinicio' as const satisfies StateName;

/** The settings screen, which the ⋮ buttons of the frame and the side menu open. */
export const SETTINGS_STATE: StateName = 'configuracion';

/** The search screen, which the frame's search button and the side menu open. */
export const SEARCH_STATE: StateName = 'busqueda';

export function isStateName(name: string): name is StateName {
  return (STATE_NAMES as readonly string[]).includes(name);
}

/** What screens and services use to move between states. */
export interface Navigation {
  /** Enters a state; `fraseId` is the parameter of `listadefrases`. */
  go(state: string, fraseId?: string): void;
  back(): void;
}
