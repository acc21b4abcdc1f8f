// The logic of the status list `listaestadoscristianos`: the status feed as
// cards, a page at a time. Its texts are Spanish in every language but the
// back label.
import { plainText } from '../../app/plainText';
import type { FeedDeps } from '../../feeds/feedList';
import { createListScreen, excerptText, SYNC_LABEL, type ListScreen } from '../../feeds/listScreen';
import { customField, mediumLargeSize, mediumLargeUrl, type Post } from '../../feeds/post';
import { feedLanguage, POST_FEEDS, type FeedLanguage } from '../../feeds/postFeeds';
import { webAddress } from '../../feeds/webAddress';

export const STATUS_TITLE = 'Estados Cristianos';
export const STATUS_NOTICE =
  'Haz clic sobre un estado para leerlo. Si la lista NO está ACTUALIZADA, usa el botón SINCRONIZAR al final de la pantalla. Bendiciones';
export const STATUS_BUTTON = 'VER ESTADO';
export const STATUS_MORE = 'MAS ESTADOS';

const EXCERPT_LENGTH = 70;

const BACK_LABELS: Readonly<Record<FeedLanguage, string>> = { es: 'Regresar', en: 'Back', pt: 'Voltar', other: '' };

export interface StatusCard {
  /** The custom field `avatar_post`, when it is a web address; else empty. */
  avatar: string;
  /** The custom field `tipo_de_post` as plain text: the card's heading. */
  kind: string;
  /** The post's `date` as the site sends it. */
  date: string;
  /** The `medium_large` picture, when it is a web address; else empty. */
  picture: string;
  /** The picture's size where the site gives it, so that its place is kept while it loads. */
  pictureSize: { width: number; height: number } | undefined;
  /** The post's title as plain text. */
  title: string;
  /** Plain text: the excerpt's first 70 characters once tags are removed and references decoded, and "...". */
  excerpt: string;
}

export function statusCard(post: Post): StatusCard {
  const picture = webAddress(mediumLargeUrl(post));
  return {
    avatar: webAddress(customField(post, 'avatar_post')),
    kind: plainText(customField(post, 'tipo_de_post')),
    date: typeof post.date === 'string' ? post.date : '',
    picture,
    pictureSize: picture ? mediumLargeSize(post) : undefined,
    title: plainText(post.title),
    excerpt: excerptText(post.excerpt, EXCERPT_LENGTH),
  };
}

export interface StatusListScreen extends ListScreen<StatusCard> {
  /** The label of every card's button. */
  cardLabel: string;
}

export function listaEstadosCristianos(deps: FeedDeps): StatusListScreen {
  const screen = createListScreen(deps, {
    feed: POST_FEEDS.status,
    options: {
      offlineNotice: 'alert',
      hasMoreButton: true,
      readingState: 'estadocristiano',
      banner: 'restore',
      entroestados: 'leave',
    },
    texts: {
      title: STATUS_TITLE,
      titleLang: 'es',
      backLabel: BACK_LABELS[feedLanguage(deps.language())],
      notice: STATUS_NOTICE,
      moreLabel: STATUS_MORE,
      syncLabel: SYNC_LABEL,
    },
    row: statusCard,
  });
  return { ...screen, cardLabel: STATUS_BUTTON };
}
