// The logic of the two devotional list screens, `listadevocionales` and
// `milistadevocionales`, over the devotional feed.
import { plainText } from '../../app/plainText';
import type { FeedDeps } from '../../feeds/feedList';
import { createListScreen, excerptText, SYNC_LABEL, type ListScreen } from '../../feeds/listScreen';
import { customField, mediumLargeUrl, type Post } from '../../feeds/post';
import { feedLanguage, POST_FEEDS, type FeedLanguage } from '../../feeds/postFeeds';
import { webAddress } from '../../feeds/webAddress';

export const DEVOTIONAL_NOTICE =
  'Haz clic sobre un devocional para leerlo. Si la lista NO está ACTUALIZADA, usa el botón SINCRONIZAR al final de la pantalla. Bendiciones';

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
  return {
    picture: webAddress(mediumLargeUrl(post)),
    title: plainText(customField(post, 'titulo_personalizado')),
    excerpt: excerptText(post.excerpt, EXCERPT_LENGTH),
  };
}

export type DevotionalListScreen = ListScreen<DevotionalRow>;

interface DevotionalScreenKind {
  moreLabel: string;
  /** Only `listadevocionales` consumes the `entroestados` marker. */
  entroestados?: 'consume';
}

function devotionalList(deps: FeedDeps, kind: DevotionalScreenKind): DevotionalListScreen {
  return createListScreen(deps, {
    feed: POST_FEEDS.devotional,
    options: {
      offlineNotice: 'alert',
      hasMoreButton: true,
      readingState: 'devocionaldiario',
      banner: 'restore',
      entroestados: kind.entroestados,
    },
    texts: { ...HEADINGS[feedLanguage(deps.language())], notice: DEVOTIONAL_NOTICE, moreLabel: kind.moreLabel, syncLabel: SYNC_LABEL },
    row: devotionalRow,
  });
}

/** `listadevocionales`: refreshes its feed when the status list was visited. */
export function listaDevocionales(deps: FeedDeps): DevotionalListScreen {
  return devotionalList(deps, { moreLabel: 'MAS ESTADOS', entroestados: 'consume' });
}

/** `milistadevocionales`: the same list, reached only by its state name. */
export function miListaDevocionales(deps: FeedDeps): DevotionalListScreen {
  return devotionalList(deps, { moreLabel: 'MAS DEVOCIONALES' });
}
