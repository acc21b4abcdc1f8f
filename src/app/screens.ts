// The screen of each state. The home screen ships with the first page; the others load when entered.
import { defineAsyncComponent, type Component } from 'vue';
import PantallaDeInicio from '../home/PantallaDeInicio.vue';
import PlainScreen from './PlainScreen.vue';
import type { StateName } from './states';

export interface Screen {
  component: Component;
  props?: Record<string, unknown>;
}

// Screens loaded on demand; each is fetched once, shortly after start, so they open offline too.
const LOADERS = [
  () => import('../feeds/ListaDevocionales.vue'),
  () => import('../reading/ListaDeFrases.vue'),
  () => import('../home/CambiarIdioma.vue'),
  () => import('../home/PantallaDeNotificaciones.vue'),
  () => import('../reading/DevocionalDiario.vue'),
  () => import('../reading/DevocionalesFavoritos.vue'),
] as const;
const [loadListaDevocionales, loadListaDeFrases, loadCambiarIdioma, loadPantallaDeNotificaciones, loadDevocionalDiario, loadDevocionalesFavoritos] =
  LOADERS;

const ListaDevocionales = defineAsyncComponent(loadListaDevocionales);
const ListaDeFrases = defineAsyncComponent(loadListaDeFrases);
const CambiarIdioma = defineAsyncComponent(loadCambiarIdioma);
const PantallaDeNotificaciones = defineAsyncComponent(loadPantallaDeNotificaciones);
const DevocionalDiario = defineAsyncComponent(loadDevocionalDiario);
const DevocionalesFavoritos = defineAsyncComponent(loadDevocionalesFavoritos);

export function preloadScreens(): void {
  for (const load of LOADERS) load().catch(() => undefined);
}

const plain = (title: StateName): Screen => ({ component: PlainScreen, props: { title } });

export const SCREENS: Record<StateName, Screen> = {
  pantalladeinicio: { component: PantallaDeInicio },
  listadevocionales: { component: ListaDevocionales },
  milistadevocionales: { component: ListaDevocionales, props: { second: true } },
  cambiaridioma: { component: CambiarIdioma },
  devocionalesfavoritos: { component: DevocionalesFavoritos },
  devocionaldiario: { component: DevocionalDiario },
  midevocionaldiario: { component: DevocionalDiario, props: { second: true } },
  listaestadoscristianos: plain('listaestadoscristianos'),
  estadocristiano: plain('estadocristiano'),
  listadefrases: { component: ListaDeFrases },
  listadevideos: plain('listadevideos'),
  videodiario: plain('videodiario'),
  pantalladenotificaciones: { component: PantallaDeNotificaciones },
};
