// The phrase list of one category of the shipped library: a fixed wait behind
// a progress dialog, then the category's own phrases, each to share or copy.
import { reactive } from 'vue';
import type { AppConfig } from '../../config';
import type { Categorias } from '../../data/categorias';
import type { FraseRow, Frases } from '../../data/frases';
import type { Platform, ProgressHandle } from '../../platform/types';
import { LANGUAGE_KEY, type SharedValues } from '../../app/sharedValues';
import type { MainFrame } from '../../app/controladorPrincipal';
import { compartirtextodefrasediaria, copiartextodefrase, withReference } from '../../actions/textActions';
import { openPicture } from '../../actions/pictureActions';
import { createReadAloud } from '../../actions/readAloud';
import type { Navigation } from '../../app/states';
import { spokenLanguage } from '../../app/texts/language';

/** The wait before the list is read; it does not depend on the database. */
export const LOADING_MS = 1000;

interface PhraseListTexts {
  title: string;
  backLabel: string;
  shareLabel: string;
  copyLabel: string;
  /** The line of a category without phrases, or of an address that names none. */
  emptyLabel: string;
}

export const PHRASE_LIST_TEXTS: Readonly<Record<'es' | 'en' | 'pt', PhraseListTexts>> = {
  es: { title: 'Lista de frases', backLabel: 'Regresar', shareLabel: 'Compartir', copyLabel: 'Copiar', emptyLabel: 'Esta categoría no tiene frases.' },
  en: { title: 'Quotes List', backLabel: 'Back', shareLabel: 'Share', copyLabel: 'Copy', emptyLabel: 'This category has no quotes.' },
  pt: { title: 'Lista de frases', backLabel: 'Voltar', shareLabel: 'Compartilhar', copyLabel: 'Copiar', emptyLabel: 'Esta categoria não tem frases.' },
};

export function phraseListTexts(code: string | null | undefined): PhraseListTexts {
  return code === 'en' || code === 'pt' ? PHRASE_LIST_TEXTS[code] : PHRASE_LIST_TEXTS.es;
}

/** Only an id of digits names a category. */
const CATEGORY_ID = /^\d+$/;

export interface PhraseListDeps {
  platform: Pick<Platform, 'ready' | 'settings' | 'clipboard' | 'share' | 'ui' | 'log' | 'speech' | 'device'>;
  config: Pick<AppConfig, 'promoLink'>;
  shared: Pick<SharedValues, 'idioma' | 'constants_tpl_lista_frases_diarias' | 'constants_mainctrl' | 'constants_tpl_frase_diaria' | 'pictureSubject'>;
  nav: Navigation;
  frame: Pick<MainFrame, 'botonatras'>;
  categorias: Pick<Categorias, 'getItem'>;
  frases: Pick<Frases, 'all'>;
  /** The state's parameter: the text of the address after `/listadefrases/`. */
  fraseId: string;
}

export interface PhraseListState {
  /** The phrases on screen, in the order the query gives them. */
  frases: FraseRow[];
  /** Whether the list has been read (or found to name no category). */
  loaded: boolean;
  /** The category's name, which titles the screen once it is read; "" until then, or for none. */
  category: string;
}

export function listadefrases(deps: PhraseListDeps) {
  const { platform, shared } = deps;
  const state = reactive<PhraseListState>({ frases: [], loaded: false, category: '' });

  const code = platform.settings.getItem(LANGUAGE_KEY);
  if (code !== null) shared.idioma = code;
  const texts = phraseListTexts(code);
  const reader = createReadAloud({ speech: platform.speech, device: platform.device, log: platform.log, language: () => code });

  let dialog: ProgressHandle | undefined;
  let wait: ReturnType<typeof setTimeout> | undefined;

  async function getCatgSubcatg(): Promise<void> {
    if (!CATEGORY_ID.test(deps.fraseId)) return;
    try {
      const [categoria] = await deps.categorias.getItem(deps.fraseId);
      if (!categoria) return;
      state.category = categoria.nombre.trim();
      state.frases = await deps.frases.all(categoria.id);
    } catch {
      // The query service has logged it; the list stays empty.
    }
  }

  /** When the screen opens: the dialog, the fixed wait, then the list; and the voice to read them with. */
  function loading(): Promise<void> {
    void reader.prepare();
    const bundle = shared.constants_tpl_lista_frases_diarias;
    dialog = platform.ui.progress({
      title: bundle.titulo_pdialog_pullcontent ?? '',
      message: bundle.message_pdialog_pullcontent ?? '',
    });
    return new Promise((done) => {
      wait = setTimeout(() => {
        wait = undefined;
        dialog?.dismiss();
        void getCatgSubcatg().then(() => {
          state.loaded = true;
          done();
        });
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
    compartir: (frase: FraseRow) =>
      compartirtextodefrasediaria(platform, shared.constants_mainctrl, deps.config.promoLink, withReference(frase.contenido, frase.autor)),
    copiar: (frase: FraseRow) =>
      copiartextodefrase(platform, shared.constants_tpl_frase_diaria.mensaje_exito_popup_copy ?? '', withReference(frase.contenido, frase.autor)),
    imagen: (frase: FraseRow) =>
      openPicture(
        { shared, nav: deps.nav, ui: platform.ui },
        { text: frase.contenido, reference: frase.autor, language: spokenLanguage(code, 'es') },
      ),
    reader,
    /** What is read aloud of a phrase: its text, then its reference. */
    paragraphs: (frase: FraseRow) => [frase.contenido, frase.autor].filter((text) => text !== ''),
    botonatras: () => deps.frame.botonatras(),
  };
}

export type Listadefrases = ReturnType<typeof listadefrases>;
