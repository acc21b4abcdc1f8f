// The screen of each state. The home screen ships with the first page; the others load when entered.
import { defineAsyncComponent, type Component } from 'vue';
import PantallaDeInicio from '../home/PantallaDeInicio.vue';
import PlainScreen from './PlainScreen.vue';
import type { StateName } from './states';

/**
 * A component with optional props, so that two states can share one component and differ only in
 * props: listadevocionales and milistadevocionales both use ListaDevocionales, the latter with
 * second set to true.
 */
export interface Screen {
  component: Component;
  props?: Record<string, unknown>;
}

// Screens loaded on demand; each is fetched once, shortly after start, so they open offline too.
const LOADERS = [
  () => import('../feeds/ListaDevocionales.vue'),
  () => import('../reading/ListaDeFrases.vue'),
  () => import('../home/CambiarIdioma.vue'),
  () => import('../feeds/ListaDeVideos.vue'),
  () => import('../feeds/ListaEstadosCristianos.vue'),
] as const;
/**
 * Bound by position, so this list must keep the order of LOADERS; an entry moved in only one of
 * them would open a different screen from the one its name tells.
 */
const [loadListaDevocionales, loadListaDeFrases, loadCambiarIdioma, loadListaDeVideos, loadListaEstadosCristianos] = LOADERS;

/**
 * Wrapping fetches nothing yet: Vue calls the loader when the component is first rendered.
 */
const ListaDevocionales = defineAsyncComponent(loadListaDevocionales);
const ListaDeVideos = defineAsyncComponent(loadListaDeVideos);
const ListaEstadosCristianos = defineAsyncComponent(loadListaEstadosCristianos);
const ListaDeFrases = defineAsyncComponent(loadListaDeFrases);
const CambiarIdioma = defineAsyncComponent(loadCambiarIdioma);

export function preloadScreens(): void {
  // Repeating an import that succeeded gives the same module, so a screen entered later reuses
  // this fetch. A failed one is ignored here, as it would otherwise surface as an unhandled
  // rejection.
  for (const load of LOADERS) load().catch(() => undefined);
}

const plain = (title: StateName): Screen => ({ component: PlainScreen, props: { title } });

export const SCREENS: Record<StateName, Screen> = {
  pantalladeinicio: { component: PantallaDeInicio },
  listadevocionales: { component: ListaDevocionales },
  milistadevocionales: { component: ListaDevocionales, props: { second: true } },
  cambiaridioma: { component: CambiarIdioma },
  devocionalesfavoritos: plain('devocionalesfavoritos'),
  devocionaldiario: plain('devocionaldiario'),
  midevocionaldiario: plain('midevocionaldiario'),
  listaestadoscristianos: { component: ListaEstadosCristianos },
  estadocristiano: plain('estadocristiano'),
  listadefrases: { component: ListaDeFrases },
  listadevideos: { component: ListaDeVideos },
  videodiario: plain('videodiario'),
  pantalladenotificaciones: plain('pantalladenotificaciones'),
};
