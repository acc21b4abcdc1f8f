// The logic of the video screen `videodiario`: the current post read as a video post.
import { plainText } from '../../app/plainText';
import type { Post } from '../../feeds/post';
import { BANNER_OCULTO_KEY, BANNER_OCULTO_VALUE } from '../../feeds/markers';
import { feedLanguage, type FeedLanguage } from '../../feeds/postFeeds';
import { webAddress } from '../../feeds/webAddress';
import { embedAddress, videoId, videoText } from '../../feeds/postVideo';
import type { ReadingDeps } from '../../actions/readingDeps';
import { createShareActions } from '../../actions/shareActions';
import { createTextSize, type TextSize } from '../../actions/textSize';
import { text } from '../../platform/textValue';

export interface VideoTexts {
  title: string;
  backLabel: string;
  /** Accessible names of the card's controls. */
  share: string;
  copy: string;
  link: string;
  textSize: string;
  player: string;
  /** Shown where the post gives no video id to trust. */
  unavailable: string;
}

const SPANISH: VideoTexts = {
  title: 'Videos cristianos',
  backLabel: 'Regresar',
  share: 'Compartir',
  copy: 'Copiar',
  link: 'Compartir enlace del video',
  textSize: 'Tamaño de letra',
  player: 'Reproductor de video',
  unavailable: 'Este video no está disponible.',
};

export const VIDEO_TEXTS: Readonly<Record<FeedLanguage, VideoTexts>> = {
  es: SPANISH,
  en: {
    title: 'Christian Videos',
    backLabel: 'Back',
    share: 'Share',
    copy: 'Copy',
    link: 'Share the Video Link',
    textSize: 'Text Size',
    player: 'Video Player',
    unavailable: 'This video is not available.',
  },
  pt: {
    title: 'Vídeos cristãos',
    backLabel: 'Voltar',
    share: 'Compartilhar',
    copy: 'Copiar',
    link: 'Compartilhar o link do vídeo',
    textSize: 'Tamanho da letra',
    player: 'Reprodutor de vídeo',
    unavailable: 'Este vídeo não está disponível.',
  },
  other: { ...SPANISH, title: 'Videos cristianos' },
};

export interface VideoCard {
  /** The player's address; "" when the post gives no id to trust. */
  embed: string;
  /** The title as plain text. */
  title: string;
  /** The video text's markup, to be shown through `htmltransform`. */
  body: string;
}

export interface VideoScreen {
  texts: VideoTexts;
  /** Undefined when the state was entered with no current post. */
  card: VideoCard | undefined;
  textSize: TextSize;
  showListBottomSheet(): Promise<void>;
  copiarFraseDiaria(): Promise<void>;
  /** Shares the title with the player's address, or the post's own address when there is no player. */
  compartirVideo(): Promise<void>;
  /** When the view has loaded: the interstitial, then the banner hidden and its marker left. */
  abrir(): Promise<void>;
}

export function videoCard(post: Post, youtubeHost: string): VideoCard {
  const id = videoId(post.content);
  return { embed: id === '' ? '' : embedAddress(youtubeHost, id), title: plainText(text(post.title)), body: videoText(post.content) };
}

export function videodiario(deps: ReadingDeps): VideoScreen {
  const post = deps.shared.postContent;
  const texts = VIDEO_TEXTS[feedLanguage(deps.language())];
  const card = post && videoCard(post, deps.config.youtubeHost);
  const shares = createShareActions(deps, post);
  const { platform } = deps;

  function abrir(): Promise<void> {
    return new Promise((done) => {
      platform.ready.onReady(() => {
        platform.ads.showInterstitial();
        platform.ads.hideBanner();
        platform.settings.setItem(BANNER_OCULTO_KEY, BANNER_OCULTO_VALUE);
        done();
      });
    });
  }

  return {
    texts,
    card,
    textSize: createTextSize(deps.reading.size),
    showListBottomSheet: () => shares.showListBottomSheet(card?.body),
    copiarFraseDiaria: () => shares.copiarFraseDiaria(card?.body),
    compartirVideo: () => (card ? shares.compartirVideo(card.title, card.embed || webAddress(text(post?.url))) : Promise.resolve()),
    abrir,
  };
}
