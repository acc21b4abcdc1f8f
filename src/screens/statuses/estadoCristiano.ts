// The logic of the status screen `estadocristiano`: one Christian status with its picture or video.
import { ref, type Ref } from 'vue';
import { plainText } from '../../app/plainText';
import type { Post } from '../../feeds/post';
import { feedLanguage, type FeedLanguage } from '../../feeds/postFeeds';
import { createStatusShare } from '../../actions/compartirEstado';
import { statusMedia, type StatusMedia } from '../../feeds/postVideo';
import type { ReadingDeps } from '../../actions/readingDeps';
import type { RegistrationRequest } from '../../app/appContext';
import { createShareActions } from '../../actions/shareActions';
import { createTextSize, type TextSize } from '../../actions/textSize';
import { text } from '../../platform/textValue';

export const STATUS_REGISTRATION: RegistrationRequest = { flag: 'usuarioregistrado23012020', channel: 8, hours: 24, showAnswer: false };

/** Posts whose address holds this text show the interstitial advertisement. */
const INTERSTITIAL_MARK = '1135';

export interface StatusTexts {
  title: string;
  backLabel: string;
  /** Accessible names of the card's controls. */
  copy: string;
  share: string;
  textSize: string;
  player: string;
  unavailable: string;
}

const SPANISH: StatusTexts = {
  title: 'Estados cristianos',
  backLabel: 'Regresar',
  copy: 'Copiar',
  share: 'Compartir',
  textSize: 'Tamaño de letra',
  player: 'Reproductor de video',
  unavailable: 'Este video no está disponible.',
};

export const STATUS_TEXTS: Readonly<Record<FeedLanguage, StatusTexts>> = {
  es: SPANISH,
  en: {
    title: 'Christian Stories',
    backLabel: 'Back',
    copy: 'Copy',
    share: 'Share',
    textSize: 'Text Size',
    player: 'Video Player',
    unavailable: 'This video is not available.',
  },
  pt: {
    title: 'Status cristãos',
    backLabel: 'Voltar',
    copy: 'Copiar',
    share: 'Compartilhar',
    textSize: 'Tamanho da letra',
    player: 'Reprodutor de vídeo',
    unavailable: 'Este vídeo não está disponível.',
  },
  other: SPANISH,
};

export interface StatusCard {
  /** The title as plain text. */
  title: string;
  /** The body's markup, a line break after each paragraph, to be shown through `htmltransform`. */
  body: string;
}

export interface StatusScreen {
  texts: StatusTexts;
  /** Undefined when the state was entered with no current post. */
  card: StatusCard | undefined;
  /** The picture or the player; set by the kind test once the platform is ready. */
  media: Ref<StatusMedia | undefined>;
  textSize: TextSize;
  copiarFraseDiaria(): Promise<void>;
  compartirestado(): Promise<void>;
  /** When the view has loaded: once the platform is ready, the advertisement rule, the registration and the kind test. */
  abrir(): Promise<void>;
}

export function statusCard(post: Post): StatusCard {
  return { title: plainText(text(post.title)), body: text(post.content).replaceAll('</p>', '</p><br>') };
}

export function estadocristiano(deps: ReadingDeps): StatusScreen {
  const post = deps.shared.postContent;
  const texts = STATUS_TEXTS[feedLanguage(deps.language())];
  const shares = createShareActions(deps, post);
  const statusShare = createStatusShare(deps);
  const media = ref<StatusMedia>();
  const { platform } = deps;

  function abrir(): Promise<void> {
    return new Promise((done) => {
      platform.ready.onReady(() => {
        if (post && text(post.url).includes(INTERSTITIAL_MARK)) platform.ads.showInterstitial();
        if (post && platform.settings.getItem(STATUS_REGISTRATION.flag) === null) deps.registration.register(STATUS_REGISTRATION);
        if (post) media.value = statusMedia(post, deps.config.youtubeHost);
        done();
      });
    });
  }

  return {
    texts,
    card: post && statusCard(post),
    media,
    textSize: createTextSize(deps.reading.size),
    copiarFraseDiaria: () => shares.copiarFraseDiaria(post?.content),
    compartirestado: () => (post ? statusShare.compartirestado(post) : Promise.resolve()),
    abrir,
  };
}
