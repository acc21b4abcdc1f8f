// The screen of each state. The home screen ships with the first page; the others load when entered.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import PantallaDeInicio from '../home/PantallaDeInicio.vue';
import PlainScreen from './PlainScreen.vue';
import type { StateName } from './states';

const ListaDevocionales = defineAsyncComponent(() => import('../feeds/ListaDevocionales.vue'));

const plain = (title: string): Component => defineComponent({ name: title, render: () => h(PlainScreen, { title }) });

export const SCREENS: Record<StateName, Component> = {
  pantalladeinicio: PantallaDeInicio,
  listadevocionales: ListaDevocionales,
  milistadevocionales: defineComponent({ name: 'milistadevocionales', render: () => h(ListaDevocionales, { second: true }) }),
  cambiaridioma: plain('cambiaridioma'),
  devocionalesfavoritos: plain('devocionalesfavoritos'),
  devocionaldiario: plain('devocionaldiario'),
  midevocionaldiario: plain('midevocionaldiario'),
  listaestadoscristianos: plain('listaestadoscristianos'),
  estadocristiano: plain('estadocristiano'),
  listadefrases: plain('listadefrases'),
  listadevideos: plain('listadevideos'),
  videodiario: plain('videodiario'),
  pantalladenotificaciones: plain('pantalladenotificaciones'),
};
