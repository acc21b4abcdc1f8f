// The phrase list of one category of the shipped library: a fixed wait behind
// a progress dialog, then the category's own phrases, each to share or copy.
import { reactive } from 'vue';
import type { AppConfig } from '../../config';
import type { Categorias } from '../../data/categorias';
import type { FraseRow, Frases } from '../../data/frases';
import type { Platform, ProgressHandle } from '../../platform/types';
import { LANGUAGE_KEY, type SharedValues } from '../../app/sharedValues';
import type { MainFrame } from '../../app/controladorPrincipal';
import { compartirtextodefrasediaria, copiartextodefrase } from '../../actions/textActions';

/** The wait before the list is read; it does not depend on the database. */
export const LOADING_MS = 1000;

interface PhraseListTexts {
  title: string;
  backLabel: string;
  shareLabel: string;
  copyLabel: string;
}

export const PHRASE_LIST_TEXTS: Readonly<Record<'es' | 'en' | 'pt', PhraseListTexts>> = {
  es: { title: 'Lista de Frases', backLabel: 'Regresar', shareLabel: 'Compartir', copyLabel: 'Copiar' },
  en: { title: 'Quotes List', backLabel: 'Back', shareLabel: 'Share', copyLabel: 'Copy' },
  pt: { title: 'Lista de Frases', backLabel: 'Voltar', shareLabel: 'Compartilhar', copyLabel: 'Copiar' },
};

export function phraseListTexts(code: string | null | undefined): PhraseListTexts {
  return code === 'en' || code === 'pt' ? PHRASE_LIST_TEXTS[code] : PHRASE_LIST_TEXTS.es;
}

/** Only an id of digits names a category. */
const CATEGORY_ID = /^\d+$/;

export interface PhraseListDeps {
  platform: Pick<Platform, 'ready' | 'settings' | 'clipboard' | 'share' | 'ui' | 'log'>;
  config: Pick<AppConfig, 'promoLink'>;
  shared: Pick<SharedValues, 'idioma' | 'constants_tpl_lista_frases_diarias' | 'constants_mainctrl'>;
  frame: Pick<MainFrame, 'botonatras'>;
  categorias: Pick<Categorias, 'getItem'>;
  frases: Pick<Frases, 'all'>;
  /** The state's parameter: the text of the address after `/listadefrases/`. */
  fraseId: string;
}

export interface PhraseListState {
  /** The phrases on screen, in the order the query gives them. */
  frases: FraseRow[];
}

export function listadefrases(deps: PhraseListDeps) {
  const { platform, shared } = deps;
  const state = reactive<PhraseListState>({ frases: [] });

  const code = platform.settings.getItem(LANGUAGE_KEY);
  if (code !== null) shared.idioma = code;
  const texts = phraseListTexts(code);

  let dialog: ProgressHandle | undefined;
  let wait: ReturnType<typeof setTimeout> | undefined;

  async function getCatgSubcatg(): Promise<void> {
    if (!CATEGORY_ID.test(deps.fraseId)) return;
    try {
      const [categoria] = await deps.categorias.getItem(deps.fraseId);
      if (!categoria) return;
      state.frases = await deps.frases.all(categoria.id);
    } catch {
      // The query service has logged it; the list stays empty.
    }
  }

  /** When the screen opens: the dialog, the fixed wait, then the list. */
  function loading(): Promise<void> {
    const bundle = shared.constants_tpl_lista_frases_diarias;
    dialog = platform.ui.progress({
      title: bundle.titulo_pdialog_pullcontent ?? '',
      message: bundle.message_pdialog_pullcontent ?? '',
    });
    return new Promise((done) => {
      wait = setTimeout(() => {
        wait = undefined;
        dialog?.dismiss();
        void getCatgSubcatg().then(done);
      }, LOADING_MS);
    });
  }

  /** When the screen is left: the wait stops, so nothing lands on a screen that is gone. */
  function cerrar(): void {
    if (wait !== undefined) clearTimeout(wait);
    wait = undefined;
    dialog?.dismiss();
  }

  return {
    state,
    ...texts,
    loading,
    cerrar,
    compartir: (frase: FraseRow) => compartirtextodefrasediaria(platform, shared.constants_mainctrl, deps.config.promoLink, frase.contenido),
    copiar: (frase: FraseRow) => copiartextodefrase(platform, shared.constants_mainctrl, frase.contenido),
    botonatras: () => deps.frame.botonatras(),
  };
}

export type Listadefrases = ReturnType<typeof listadefrases>;
