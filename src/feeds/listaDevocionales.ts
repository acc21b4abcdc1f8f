// The logic of the two devotional list screens, `listadevocionales` and
// `milistadevocionales`, over the devotional feed.
import { computed, type ComputedRef } from 'vue';
import { plainText } from '../app/plainText';
import { createFeedList, type FeedDeps, type FeedList } from './feedList';
import { restoreHiddenBanner, takeEntroestados } from './markers';
import { customField, mediumLargeUrl, type Post } from './post';
import { feedLanguage, POST_FEEDS, type FeedLanguage } from './postFeeds';
import { webAddress } from './webAddress';

export const DEVOTIONAL_NOTICE =
  'Haz clic sobre un devocional para leerlo. Si la lista NO está ACTUALIZADA, usa el botón SINCRONIZAR al final de la pantalla. Bendiciones';

export const SYNC_LABEL = 'SINCRONIZAR';

const EXCERPT_LENGTH = 25;

const HEADINGS: Readonly<Record<FeedLanguage, { title: string; backLabel: string }>> = {
  es: { title: 'Lista Devocional', backLabel: 'Regresar' },
  en: { title: 'Devotionals Archive', backLabel: 'Back' },
  pt: { title: 'Palavra de Hoje', backLabel: 'Voltar' },
  other: { title: '', backLabel: '' },
};

export interface DevotionalRow {
  /** The `medium_large` picture, when it is a web address; else empty. */
  picture: string;
  /** Shown in bold, as plain text: the custom field `titulo_personalizado`. */
  title: string;
  /** Plain text: the excerpt's first 25 characters once tags are removed and references decoded, and "...". */
  excerpt: string;
}

export function devotionalRow(post: Post): DevotionalRow {
  // Cut by code points so that a character outside the BMP is never split.
  const text = Array.from(plainText(post.excerpt)).slice(0, EXCERPT_LENGTH).join('');
  return {
    picture: webAddress(mediumLargeUrl(post)),
    title: plainText(customField(post, 'titulo_personalizado')),
    excerpt: `${text}...`,
  };
}

export interface DevotionalListScreen extends FeedList {
  title: string;
  backLabel: string;
  notice: string;
  moreLabel: string;
  syncLabel: string;
  /** One row per post of the list, in order. */
  rows: ComputedRef<DevotionalRow[]>;
  /** The line shown in place of the rows when the site has no posts for the list; empty otherwise. */
  emptyLine: ComputedRef<string>;
  /** When the screen opens: once the platform is ready, the banner, the network label and the first load. */
  abrir(): Promise<void>;
}

interface DevotionalScreenKind {
  moreLabel: string;
  /** Only `listadevocionales` consumes the `entroestados` marker. */
  consumesEntroestados: boolean;
}

function devotionalList(deps: FeedDeps, kind: DevotionalScreenKind): DevotionalListScreen {
  const list = createFeedList(deps, POST_FEEDS.devotional, {
    offlineNotice: 'alert',
    hasMoreButton: true,
    readingState: 'devocionaldiario',
  });
  const { settings } = deps.platform;
  const emptyText = deps.shared.constants_tpl_lista_frases_diarias.mensaje_lista_vacia;

  function abrir(): Promise<void> {
    return new Promise((done) => {
      deps.platform.ready.onReady(() => {
        restoreHiddenBanner(deps.platform);
        list.checkConnection();
        const load =
          kind.consumesEntroestados && takeEntroestados(settings) ? list.sincronizardevocional() : list.getAllRecords();
        void load.then(done);
      });
    });
  }

  return {
    ...list,
    ...HEADINGS[feedLanguage(deps.language())],
    notice: DEVOTIONAL_NOTICE,
    moreLabel: kind.moreLabel,
    syncLabel: SYNC_LABEL,
    rows: computed(() => list.state.items.map(devotionalRow)),
    emptyLine: computed(() => (list.state.noPosts ? (emptyText ?? '') : '')),
    abrir,
  };
}

/** `listadevocionales`: refreshes its feed when the status list was visited. */
export function listaDevocionales(deps: FeedDeps): DevotionalListScreen {
  return devotionalList(deps, { moreLabel: 'MAS ESTADOS', consumesEntroestados: true });
}

/** `milistadevocionales`: the same list, reached only by its state name. */
export function miListaDevocionales(deps: FeedDeps): DevotionalListScreen {
  return devotionalList(deps, { moreLabel: 'MAS DEVOCIONALES', consumesEntroestados: false });
}
