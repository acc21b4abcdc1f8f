// The logic of the status list `listaestadoscristianos`: the status feed as
// cards, a page at a time.
import { plainText } from '../../app/plainText';
import { readerDate } from '../../app/readerDate';
import type { CatalogLanguage } from '../../app/texts/constants';
import type { FeedDeps } from '../../feeds/feedList';
import { createListScreen, excerptText, type ListScreen } from '../../feeds/listScreen';
import { customField, mediumLargeSize, mediumLargeUrl, type Post } from '../../feeds/post';
import { feedLanguage, POST_FEEDS, type FeedLanguage } from '../../feeds/postFeeds';
import { webAddress } from '../../feeds/webAddress';

const EXCERPT_LENGTH = 70;

/** The kinds of status a site names, each shown in the reader's words. */
export type StatusKind = 'video' | 'picture' | 'phrase' | 'devotional';

export interface StatusListTexts {
  title: string;
  backLabel: string;
  notice: string;
  moreLabel: string;
  syncLabel: string;
  /** The label of every card's button. */
  cardLabel: string;
  kinds: Readonly<Record<StatusKind, string>>;
}

const SPANISH: StatusListTexts = {
  title: 'Estados cristianos',
  backLabel: 'Regresar',
  notice: 'Toca un estado para leerlo. Si la lista no está actualizada, usa el botón “Sincronizar” al final de la pantalla. Bendiciones',
  moreLabel: 'Más estados',
  syncLabel: 'Sincronizar',
  cardLabel: 'Ver estado',
  kinds: { video: 'Video', picture: 'Imagen', phrase: 'Frase', devotional: 'Devocional' },
};

/** The screen's texts; another language has the Spanish ones and no back label. */
export const STATUS_LIST_TEXTS: Readonly<Record<FeedLanguage, StatusListTexts>> = {
  es: SPANISH,
  en: {
    title: 'Christian Stories',
    backLabel: 'Back',
    notice: 'Tap a story to read it. If the list is not up to date, use the “Sync” button at the bottom of the screen. Blessings',
    moreLabel: 'More Stories',
    syncLabel: 'Sync',
    cardLabel: 'View Story',
    kinds: { video: 'Video', picture: 'Picture', phrase: 'Quote', devotional: 'Devotional' },
  },
  pt: {
    title: 'Status cristãos',
    backLabel: 'Voltar',
    notice: 'Toque em um status para lê-lo. Se a lista não estiver atualizada, use o botão “Sincronizar” no final da tela. Bênçãos',
    moreLabel: 'Mais status',
    syncLabel: 'Sincronizar',
    cardLabel: 'Ver status',
    kinds: { video: 'Vídeo', picture: 'Imagem', phrase: 'Frase', devotional: 'Devocional' },
  },
  other: { ...SPANISH, backLabel: '' },
};

/** The words the sites write in `tipo_de_post`, in any case and with or without accents, and the kind each names. */
const KIND_WORDS: Readonly<Record<string, StatusKind>> = {
  VIDEO: 'video',
  IMAGEN: 'picture',
  IMAGEM: 'picture',
  IMAGE: 'picture',
  PICTURE: 'picture',
  FOTO: 'picture',
  PHOTO: 'picture',
  ESTADO: 'picture',
  STATUS: 'picture',
  FRASE: 'phrase',
  QUOTE: 'phrase',
  PHRASE: 'phrase',
  DEVOCIONAL: 'devotional',
  DEVOTIONAL: 'devotional',
};

/** A status's kind as the card heads it: a known kind in the language's word, any other in the same style ("Otro tipo"). */
export function kindLabel(kind: string, texts: StatusListTexts, lang: CatalogLanguage): string {
  const text = plainText(kind).replace(/\s+/g, ' ').trim();
  const word = text.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
  const known = Object.hasOwn(KIND_WORDS, word) ? KIND_WORDS[word] : undefined;
  if (known) return texts.kinds[known];
  const lower = text.toLocaleLowerCase(lang);
  return lower.charAt(0).toLocaleUpperCase(lang) + lower.slice(1);
}

export interface StatusCard {
  /** The custom field `avatar_post`, when it is a web address; else empty. */
  avatar: string;
  /** The card's heading: the custom field `tipo_de_post`, in the reader's words. */
  kind: string;
  /** The post's `date` as the reader's date, or as the site sends it where it is not one. */
  date: string;
  /** The `medium_large` picture, when it is a web address; else empty. */
  picture: string;
  /** The picture's size where the site gives it, so that its place is kept while it loads. */
  pictureSize: { width: number; height: number } | undefined;
  /** The post's title as plain text. */
  title: string;
  /** Plain text: the excerpt up to its last whole word within 70 characters, and "…". */
  excerpt: string;
}

export function statusCard(post: Post, lang: CatalogLanguage): StatusCard {
  const picture = webAddress(mediumLargeUrl(post));
  return {
    avatar: webAddress(customField(post, 'avatar_post')),
    kind: kindLabel(customField(post, 'tipo_de_post'), STATUS_LIST_TEXTS[lang], lang),
    date: typeof post.date === 'string' ? readerDate(post.date, lang) : '',
    picture,
    pictureSize: picture ? mediumLargeSize(post) : undefined,
    title: plainText(post.title),
    excerpt: excerptText(plainText(post.excerpt), EXCERPT_LENGTH),
  };
}

export interface StatusListScreen extends ListScreen<StatusCard> {
  /** The label of every card's button. */
  cardLabel: string;
}

export function listaEstadosCristianos(deps: FeedDeps): StatusListScreen {
  const texts = STATUS_LIST_TEXTS[feedLanguage(deps.language())];
  const screen = createListScreen(deps, {
    feed: POST_FEEDS.status,
    options: {
      offlineNotice: 'alert',
      hasMoreButton: true,
      readingState: 'estadocristiano',
      banner: 'restore',
      entroestados: 'leave',
    },
    texts,
    row: statusCard,
  });
  return { ...screen, cardLabel: texts.cardLabel };
}
