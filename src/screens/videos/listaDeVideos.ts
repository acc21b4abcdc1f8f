// The logic of the video list `listadevideos`: page 1 of the video feed as cards.
import { plainText } from '../../app/plainText';
import type { FeedDeps } from '../../feeds/feedList';
import { createListScreen, excerptText, type ListScreen } from '../../feeds/listScreen';
import type { Post } from '../../feeds/post';
import { feedLanguage, POST_FEEDS, type FeedLanguage } from '../../feeds/postFeeds';
import { videoExcerpt } from '../../feeds/postVideo';

const EXCERPT_LENGTH = 100;

export interface VideoListTexts {
  title: string;
  backLabel: string;
  watchLabel: string;
}

const SPANISH: VideoListTexts = { title: 'Videos cristianos', backLabel: 'Regresar', watchLabel: 'Ver video' };

/** The screen's texts; another language has the Spanish ones. */
export const VIDEO_LIST_TEXTS: Readonly<Record<FeedLanguage, VideoListTexts>> = {
  es: SPANISH,
  en: { title: 'Christian Videos', backLabel: 'Back', watchLabel: 'Watch Video' },
  pt: { title: 'Vídeos cristãos', backLabel: 'Voltar', watchLabel: 'Assista o vídeo' },
  other: SPANISH,
};

export interface VideoCard {
  /** The post's title as plain text. */
  title: string;
  /** Plain text: the excerpt without the video id and its marks, up to its last whole word within 100 characters, and "…". */
  excerpt: string;
}

export function videoCard(post: Post): VideoCard {
  return { title: plainText(post.title), excerpt: excerptText(videoExcerpt(plainText(post.excerpt)), EXCERPT_LENGTH) };
}

export interface VideoListScreen extends ListScreen<VideoCard> {
  /** The label of every card's button. */
  watchLabel: string;
}

export function listaDeVideos(deps: FeedDeps): VideoListScreen {
  const { watchLabel, ...texts } = VIDEO_LIST_TEXTS[feedLanguage(deps.language())];
  const screen = createListScreen(deps, {
    feed: POST_FEEDS.video,
    options: { offlineNotice: 'toast', hasMoreButton: false, readingState: 'videodiario', banner: 'hide' },
    texts,
    row: videoCard,
  });
  return { ...screen, watchLabel };
}
