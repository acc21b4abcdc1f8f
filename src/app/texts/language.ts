// Language codes and the choice of catalog records for a code.
import { Constants, type Bundle, type BundleName, type CatalogLanguage } from './constants';

export { languageFromTag } from './languageTag';

/** `es` and `en` have their own records; every other code, or none, gets Portuguese. */
function catalogLanguage(code: string | undefined | null): CatalogLanguage {
  return code === 'es' || code === 'en' ? code : 'pt';
}

/** The language a screen speaks for a code: es, en and pt their own, any other that of the texts it falls back to. */
export function spokenLanguage(code: string | undefined | null, fallback: CatalogLanguage = 'pt'): CatalogLanguage {
  return code === 'es' || code === 'en' || code === 'pt' ? code : fallback;
}

export function chooseBundle<N extends BundleName>(name: N, code: string | undefined | null): Bundle<N> {
  // Every record `<N>_<language>` is a Bundle<N> by the Catalog type; the
  // compiler cannot follow a generic name through the suffixed key.
  return Constants[`${name}_${catalogLanguage(code)}`] as Bundle<N>;
}

/** The main frame's toolbar title for a code. */
export function titleFor(code: string | undefined | null): string {
  return chooseBundle('menu', code).titulo_app;
}

/** The shared bundle values that screens read, and the bundle each one holds. */
export const SHARED_BUNDLES = Object.freeze({
  constants_mainctrl: 'mainctrl',
  constants_btn: 'btn',
  constants_tpl_ayuda: 'template_ayuda',
  constants_tpl_buscar: 'template_buscar',
  constants_tpl_compartir_app: 'template_compartir_app',
  constants_tpl_frase_diaria: 'template_frase_diaria',
  constants_tpl_video_diario: 'template_video_diario',
  constants_tpl_inicio: 'template_inicio',
  constants_tpl_lista_categoria: 'template_lista_categoria',
  constants_tpl_lista_favoritos: 'template_lista_favoritos',
  constants_tpl_lista_frases_diarias: 'template_lista_frases_diarias',
  constants_tpl_lista_videos_diarios: 'template_lista_videos_diarios',
  constants_tpl_sobre_nosotros: 'template_sobre_nosotros',
  constants_tpl_tamano_letra: 'template_tamano_letra',
  constants_tpl_cambiar_idioma: 'template_cambiar_idioma',
} as const satisfies Record<string, BundleName>);

export type SharedBundleValue = keyof typeof SHARED_BUNDLES;

/** Each shared value: its bundle's record for the chosen language, or empty until chosen. */
export type SharedBundles = { [V in SharedBundleValue]: Partial<Bundle<(typeof SHARED_BUNDLES)[V]>> };

function sharedBundles(pick: <N extends BundleName>(name: N) => Partial<Bundle<N>>): SharedBundles {
  const values = Object.keys(SHARED_BUNDLES) as SharedBundleValue[];
  return Object.fromEntries(values.map((value) => [value, pick(SHARED_BUNDLES[value])])) as SharedBundles;
}

export function emptySharedBundles(): SharedBundles {
  return sharedBundles(() => ({}));
}

export function chooseSharedBundles(code: string | undefined | null): SharedBundles {
  return sharedBundles((name) => chooseBundle(name, code));
}

/** The language service: puts the menu record of a code into the shared menu bundle. */
export interface IdiomaApp {
  menu(code: string | undefined): Promise<void>;
}

export function createIdiomaApp(target: { menu: Partial<Bundle<'menu'>> }): IdiomaApp {
  return {
    async menu(code) {
      target.menu = chooseBundle('menu', code);
    },
  };
}
