// The logic of the two devotional list screens, `listadevocionales` and
// `milistadevocionales`, over the devotional feed.
import { plainText } from '../../app/plainText';
import type { FeedDeps } from '../../feeds/feedList';
import { createListScreen, excerptText, type ListScreen } from '../../feeds/listScreen';
import { customField, mediumLargeUrl, type Post } from '../../feeds/post';
import { feedLanguage, POST_FEEDS, type FeedLanguage } from '../../feeds/postFeeds';
import { webAddress } from '../../feeds/webAddress';

const EXCERPT_LENGTH = 25;

export interface DevotionalListTexts {
  title: string;
  backLabel: string;
  notice: string;
  /** The more button of `listadevocionales`. */
  moreLabel: string;
  /** The more button of `milistadevocionales`. */
  secondMoreLabel: string;
  syncLabel: string;
}

const SPANISH: DevotionalListTexts = {
  title: 'Devocional diario',
  backLabel: 'Regresar',
  notice: 'Toca un devocional para leerlo. Si la lista no está actualizada, usa el botón “Sincronizar” al final de la pantalla. Bendiciones',
  moreLabel: 'Más devocionales',
  secondMoreLabel: 'Más devocionales',
  syncLabel: 'Sincronizar',
};

/** The screens' texts; another language has no title or back label, and the Spanish rest. */
export const DEVOTIONAL_LIST_TEXTS: Readonly<Record<FeedLanguage, DevotionalListTexts>> = {
  es: SPANISH,
  en: {
    title: 'Daily Devotional',
    backLabel: 'Back',
    notice: 'Tap a devotional to read it. If the list is not up to date, use the “Sync” button at the bottom of the screen. Blessings',
    moreLabel: 'More Devotionals',
    secondMoreLabel: 'More Devotionals',
    syncLabel: 'Sync',
  },
  pt: {
    title: 'Devocional diário',
    backLabel: 'Voltar',
    notice: 'Toque em um devocional para lê-lo. Se a lista não estiver atualizada, use o botão “Sincronizar” no final da tela. Bênçãos',
    moreLabel: 'Mais devocionais',
    secondMoreLabel: 'Mais devocionais',
    syncLabel: 'Sincronizar',
  },
  other: { ...SPANISH, title: '', backLabel: '' },
};

export interface DevotionalRow {
  /** The `medium_large` picture, when it is a web address; else empty. */
  picture: string;
  /** Shown in bold, as plain text: the custom field `titulo_personalizado`. */
  title: string;
  /** Plain text: the excerpt up to its last whole word within 25 characters, and "…". */
  excerpt: string;
}

export function devotionalRow(post: Post): DevotionalRow {
  return {
    picture: webAddress(mediumLargeUrl(post)),
    title: plainText(customField(post, 'titulo_personalizado')),
    excerpt: excerptText(plainText(post.excerpt), EXCERPT_LENGTH),
  };
}

export type DevotionalListScreen = ListScreen<DevotionalRow>;

/** Only `listadevocionales` consumes the `entroestados` marker, and it has its own more button. */
function devotionalList(deps: FeedDeps, second: boolean): DevotionalListScreen {
  const { secondMoreLabel, moreLabel, ...texts } = DEVOTIONAL_LIST_TEXTS[feedLanguage(deps.language())];
  return createListScreen(deps, {
    feed: POST_FEEDS.devotional,
    options: {
      offlineNotice: 'alert',
      hasMoreButton: true,
      readingState: 'devocionaldiario',
      banner: 'restore',
      entroestados: second ? undefined : 'consume',
    },
    texts: { ...texts, moreLabel: second ? secondMoreLabel : moreLabel },
    row: devotionalRow,
  });
}

/** `listadevocionales`: refreshes its feed when the status list was visited. */
export function listaDevocionales(deps: FeedDeps): DevotionalListScreen {
  return devotionalList(deps, false);
}

/** `milistadevocionales`: the same list, reached only by its state name. */
export function miListaDevocionales(deps: FeedDeps): DevotionalListScreen {
  return devotionalList(deps, true);
}
