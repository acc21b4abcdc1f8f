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
  () => import('../reading/DevocionalDiario.vue'),
  () => import('../reading/DevocionalesFavoritos.vue'),
  () => import('../reading/VideoDiario.vue'),
  () => import('../reading/EstadoCristiano.vue'),
] as const;
const [loadListaDevocionales, loadDevocionalDiario, loadDevocionalesFavoritos, loadVideoDiario, loadEstadoCristiano] = LOADERS;

const ListaDevocionales = defineAsyncComponent(loadListaDevocionales);
const DevocionalDiario = defineAsyncComponent(loadDevocionalDiario);
const DevocionalesFavoritos = defineAsyncComponent(loadDevocionalesFavoritos);
const VideoDiario = defineAsyncComponent(loadVideoDiario);
const EstadoCristiano = defineAsyncComponent(loadEstadoCristiano);

export function preloadScreens(): void {
  for (const load of LOADERS) load().catch(() => undefined);
}

const plain = (title: StateName): Screen => ({ component: PlainScreen, props: { title } });

export const SCREENS: Record<StateName, Screen> = {
  pantalladeinicio: { component: PantallaDeInicio },
  listadevocionales: { component: ListaDevocionales },
  milistadevocionales: { component: ListaDevocionales, props: { second: true } },
  cambiaridioma: plain('cambiaridioma'),
  devocionalesfavoritos: { component: DevocionalesFavoritos },
  devocionaldiario: { component: DevocionalDiario },
  midevocionaldiario: { component: DevocionalDiario, props: { second: true } },
  listaestadoscristianos: plain('listaestadoscristianos'),
  estadocristiano: { component: EstadoCristiano },
  listadefrases: plain('listadefrases'),
  listadevideos: plain('listadevideos'),
  videodiario: { component: VideoDiario },
  pantalladenotificaciones: plain('pantalladenotificaciones'),
};
