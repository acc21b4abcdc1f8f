// The screen of each state. The home screen ships with the first page; every
// other screen is given by its module's loader, so it loads when first entered
// (and once the first screen is up, so that it opens offline too) and never
// comes with the first page.
import { defineAsyncComponent, type Component } from 'vue';
import PantallaDeInicio from '../screens/home/PantallaDeInicio.vue';
import { HOME_STATE, type StateName } from '../app/states';

export interface Screen {
  component: Component;
  props?: Record<string, unknown>;
}

/** A screen loaded on demand: its module's loader and the props it is drawn with. */
interface LazyScreen {
  load: () => Promise<{ default: Component }>;
  props?: Record<string, unknown>;
}

const LAZY_SCREENS: Record<Exclude<StateName, typeof HOME_STATE>, LazyScreen> = {
  listadevocionales: { load: () => import('../screens/devotionals/ListaDevocionales.vue') },
  milistadevocionales: { load: () => import('../screens/devotionals/ListaDevocionales.vue'), props: { second: true } },
  cambiaridioma: { load: () => import('../screens/language/CambiarIdioma.vue') },
  devocionalesfavoritos: { load: () => import('../screens/favourites/DevocionalesFavoritos.vue') },
  devocionaldiario: { load: () => import('../screens/devotionals/DevocionalDiario.vue') },
  midevocionaldiario: { load: () => import('../screens/devotionals/DevocionalDiario.vue'), props: { second: true } },
  listaestadoscristianos: { load: () => import('../screens/statuses/ListaEstadosCristianos.vue') },
  estadocristiano: { load: () => import('../screens/statuses/EstadoCristiano.vue') },
  listadefrases: { load: () => import('../screens/phrases/ListaDeFrases.vue') },
  listadevideos: { load: () => import('../screens/videos/ListaDeVideos.vue') },
  videodiario: { load: () => import('../screens/videos/VideoDiario.vue') },
  pantalladenotificaciones: { load: () => import('../screens/notifications/PantallaDeNotificaciones.vue') },
  configuracion: { load: () => import('../screens/settings/Configuracion.vue') },
  crearimagen: { load: () => import('../screens/pictures/CrearImagen.vue') },
  busqueda: { load: () => import('../screens/search/Busqueda.vue') },
};

/** Fetches every screen loaded on demand once, so that each opens offline too. */
export function preloadScreens(): void {
  for (const { load } of Object.values(LAZY_SCREENS)) load().catch(() => undefined);
}

const lazy = Object.entries(LAZY_SCREENS).map(([state, { load, props }]): [string, Screen] => [state, { component: defineAsyncComponent(load), props }]);

export const SCREENS: Readonly<Record<StateName, Screen>> = { ...(Object.fromEntries(lazy) as Record<StateName, Screen>), [HOME_STATE]: { component: PantallaDeInicio } };
