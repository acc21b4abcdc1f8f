// The logic of the two devotional reading screens, `devocionaldiario` and
// `midevocionaldiario`: the current post with its actions.
import { ref, type Ref } from 'vue';
import { plainText } from '../../app/plainText';
import { mediumLargeSize, mediumLargeUrl, type Post } from '../../feeds/post';
import { feedLanguage, type FeedLanguage } from '../../feeds/postFeeds';
import { webAddress } from '../../feeds/webAddress';
import { withoutHeaderPicture } from '../../feeds/headerPicture';
import { createFavouriteActions } from '../../actions/favouriteActions';
import type { ReadingDeps } from '../../actions/readingDeps';
import type { RegistrationRequest } from '../../app/appContext';
import { createShareActions } from '../../actions/shareActions';
import { createTextSize, type TextSize } from '../../actions/textSize';
import { openPicture } from '../../actions/pictureActions';
import { createReadAloud, type ReadAloud } from '../../actions/readAloud';
import { spokenLanguage } from '../../app/texts/language';
import { text } from '../../platform/textValue';

export type ReadingState = 'devocionaldiario' | 'midevocionaldiario';

interface ReadingKind {
  /** Whether a line break follows every closing paragraph tag of the body. */
  paragraphBreaks: boolean;
  registration: RegistrationRequest;
}

const KINDS: Readonly<Record<ReadingState, ReadingKind>> = {
  devocionaldiario: {
    paragraphBreaks: true,
    registration: { flag: 'usuarioregistrado15012020', channel: 7, hours: 24, showAnswer: false },
  },
  midevocionaldiario: {
    paragraphBreaks: false,
    registration: { flag: 'usuarioregistrado15012020', channel: 7, hours: 36, showAnswer: true },
  },
};

/** Posts whose address holds this text show the interstitial advertisement. */
const INTERSTITIAL_MARK = '1135';

export interface ReadingTexts {
  title: string;
  backLabel: string;
  /** Accessible names of the card's controls; the heart's is the same pressed or not. */
  favourite: string;
  copy: string;
  /** The share button, which offers the named apps in a sheet. */
  share: string;
  textSize: string;
}

const SPANISH: ReadingTexts = {
  title: 'Devocional diario',
  backLabel: 'Regresar',
  favourite: 'Favorito',
  copy: 'Copiar',
  share: 'Compartir',
  textSize: 'Tamaño de letra',
};

export const READING_TEXTS: Readonly<Record<FeedLanguage, ReadingTexts>> = {
  es: SPANISH,
  en: {
    title: 'Daily Devotional',
    backLabel: 'Back',
    favourite: 'Favorite',
    copy: 'Copy',
    share: 'Share',
    textSize: 'Text Size',
  },
  pt: {
    title: 'Devocional diário',
    backLabel: 'Voltar',
    favourite: 'Favorito',
    copy: 'Copiar',
    share: 'Compartilhar',
    textSize: 'Tamanho da letra',
  },
  other: SPANISH,
};

/** What the card shows of the post. */
export interface ReadingCard {
  /** The `medium_large` picture when it is a web address, else "". */
  picture: string;
  /** Its width and height, where the post gives them. */
  pictureSize?: { width: number; height: number };
  /** The title as plain text. */
  title: string;
  /** The body's markup, to be shown through `htmltransform`; without a first picture that repeats the header's. */
  body: string;
}

export interface ReadingScreen {
  texts: ReadingTexts;
  /** Undefined when the state was entered with no current post. */
  card: ReadingCard | undefined;
  textSize: TextSize;
  /** Whether the post is a favourite: read when the screen opens, and again after each save or removal. */
  favourite: Ref<boolean>;
  /** The heart: saves the post, or removes it where it is a favourite; a tap while one is under way joins it. */
  toggleFavourite(): Promise<void>;
  copiarFraseDiaria(): Promise<void>;
  /** Offers the named apps in the bottom sheet and shares the post's text through the one tapped. */
  compartir(): Promise<void>;
  /** Opens the picture editor on the passage selected, or on the title where none is. */
  imagen(selected: string): void;
  reader: ReadAloud;
  /** When the view has loaded: whether the post is a favourite and the voice to read it with; once the platform is ready, the advertisement rule and the registration. */
  abrir(): Promise<void>;
}

export function readingCard(post: Post, paragraphBreaks: boolean): ReadingCard {
  const picture = webAddress(mediumLargeUrl(post));
  const pictureSize = picture === '' ? undefined : mediumLargeSize(post);
  const content = withoutHeaderPicture(text(post.content), picture);
  return {
    picture,
    ...(pictureSize ? { pictureSize } : {}),
    title: plainText(text(post.title)),
    body: paragraphBreaks ? content.replaceAll('</p>', '</p><br>') : content,
  };
}

export function devocionalDiario(deps: ReadingDeps, state: ReadingState = 'devocionaldiario'): ReadingScreen {
  const kind = KINDS[state];
  // The post and the language as they are when the screen opens.
  const post = deps.shared.postContent;
  const texts = READING_TEXTS[feedLanguage(deps.language())];
  const shares = createShareActions(deps, post);
  const favourites = createFavouriteActions(deps);
  const { platform } = deps;
  const favourite = ref(false);

  async function readFavourite(): Promise<void> {
    if (post) favourite.value = await favourites.isFavourite(post).catch(() => favourite.value);
  }

  let toggling: Promise<void> | undefined;
  function toggleFavourite(): Promise<void> {
    if (!post) return Promise.resolve();
    toggling ??= (favourite.value ? favourites.removePost(post, () => void readFavourite()) : favourites.guardarFrase(post))
      .then(readFavourite)
      .finally(() => (toggling = undefined));
    return toggling;
  }

  const card = post && readingCard(post, kind.paragraphBreaks);
  const reader = createReadAloud({ speech: platform.speech, device: platform.device, log: platform.log, language: deps.language });

  function abrir(): Promise<void> {
    void readFavourite();
    if (card) void reader.prepare();
    return new Promise((done) => {
      platform.ready.onReady(() => {
        if (post && text(post.url).includes(INTERSTITIAL_MARK)) platform.ads.showInterstitial();
        if (post && platform.settings.getItem(kind.registration.flag) === null) deps.registration.register(kind.registration);
        done();
      });
    });
  }

  return {
    texts,
    card,
    textSize: createTextSize(deps.reading.size),
    favourite,
    toggleFavourite,
    copiarFraseDiaria: () => shares.copiarFraseDiaria(post?.content),
    compartir: () => shares.showListBottomSheet(post?.content),
    imagen(selected) {
      if (!card) return;
      const language = spokenLanguage(deps.language(), 'es');
      const passage = selected.trim();
      const subject = passage === '' ? { text: card.title, reference: '' } : { text: passage, reference: card.title };
      openPicture({ shared: deps.shared, nav: deps.nav, ui: platform.ui }, { ...subject, language });
    },
    reader,
    abrir,
  };
}
