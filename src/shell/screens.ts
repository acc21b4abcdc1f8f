// The screen of each state. The home screen ships with the first page; the others load when entered.
import { defineAsyncComponent, type Component } from 'vue';
import PantallaDeInicio from '../screens/home/PantallaDeInicio.vue';
import type { StateName } from '../app/states';

export interface Screen {
  component: Component;
  props?: Record<string, unknown>;
}

// Screens loaded on demand; each is fetched once, shortly after start, so they open offline too.
const LOADERS: (() => Promise<unknown>)[] = [];

function lazy(load: () => Promise<{ default: Component }>): Component {
  LOADERS.push(load);
  return defineAsyncComponent(load);
}

const ListaDevocionales = lazy(() => import('../screens/devotionals/ListaDevocionales.vue'));
const ListaDeVideos = lazy(() => import('../screens/videos/ListaDeVideos.vue'));
const ListaEstadosCristianos = lazy(() => import('../screens/statuses/ListaEstadosCristianos.vue'));
const ListaDeFrases = lazy(() => import('../screens/phrases/ListaDeFrases.vue'));
const CambiarIdioma = lazy(() => import('../screens/language/CambiarIdioma.vue'));
const PantallaDeNotificaciones = lazy(() => import('../screens/notifications/PantallaDeNotificaciones.vue'));
const DevocionalDiario = lazy(() => import('../screens/devotionals/DevocionalDiario.vue'));
const DevocionalesFavoritos = lazy(() => import('../screens/favourites/DevocionalesFavoritos.vue'));
const VideoDiario = lazy(() => import('../screens/videos/VideoDiario.vue'));
const EstadoCristiano = lazy(() => import('../screens/statuses/EstadoCristiano.vue'));
const Configuracion = lazy(() => import('../screens/settings/Configuracion.vue'));
const CrearImagen = lazy(() => import('../screens/pictures/CrearImagen.vue'));

export function preloadScreens(): void {
  for (const load of LOADERS) load().catch(() => undefined);
}

export const SCREENS: Record<StateName, Screen> = {
  pantalladeinicio: { component: PantallaDeInicio },
  listadevocionales: { component: ListaDevocionales },
  milistadevocionales: { component: ListaDevocionales, props: { second: true } },
  cambiaridioma: { component: CambiarIdioma },
  devocionalesfavoritos: { component: DevocionalesFavoritos },
  devocionaldiario: { component: DevocionalDiario },
  midevocionaldiario: { component: DevocionalDiario, props: { second: true } },
  listaestadoscristianos: { component: ListaEstadosCristianos },
  estadocristiano: { component: EstadoCristiano },
  listadefrases: { component: ListaDeFrases },
  listadevideos: { component: ListaDeVideos },
  videodiario: { component: VideoDiario },
  pantalladenotificaciones: { component: PantallaDeNotificaciones },
  configuracion: { component: Configuracion },
  crearimagen: { component: CrearImagen },
};
