// The logic of the favourites screen `devocionalesfavoritos`: every favourite
// as a card, read from the database, with its picture from private storage.
import { shallowReactive } from 'vue';
import { lineParagraphs } from '../../app/keptFormatting';
import { plainText } from '../../app/plainText';
import type { FavoritaRow } from '../../data/frasesFavoritas';
import { feedLanguage, type FeedLanguage } from '../../feeds/postFeeds';
import { createFavouriteActions, missingPicture } from '../../actions/favouriteActions';
import type { ReadingDeps } from '../../actions/readingDeps';
import { createShareActions } from '../../actions/shareActions';
import { createTextSize, type TextSize } from '../../actions/textSize';
import { text } from '../../platform/textValue';
import type { Post } from '../../feeds/post';
import { webAddress } from '../../feeds/webAddress';

export interface FavouritesTexts {
  title: string;
  backLabel: string;
  /** Accessible names of each card's controls. */
  share: string;
  remove: string;
  textSize: string;
  /** What an empty list says: how a favourite is added. */
  empty: string;
}

const SPANISH: FavouritesTexts = {
  title: 'Favoritos',
  backLabel: 'Regresar',
  share: 'Compartir',
  remove: 'Eliminar',
  textSize: 'Tamaño de letra',
  empty: 'Aún no tienes favoritos. Abre un devocional y toca el corazón para guardarlo aquí.',
};

export const FAVOURITES_TEXTS: Readonly<Record<FeedLanguage, FavouritesTexts>> = {
  es: SPANISH,
  en: {
    title: 'Favorites',
    backLabel: 'Back',
    share: 'Share',
    remove: 'Delete',
    textSize: 'Text Size',
    empty: 'You have no favorites yet. Open a devotional and tap the heart to keep it here.',
  },
  pt: {
    title: 'Favoritos',
    backLabel: 'Voltar',
    share: 'Compartilhar',
    remove: 'Excluir',
    textSize: 'Tamanho da letra',
    empty: 'Você ainda não tem favoritos. Abra um devocional e toque no coração para guardá-lo aqui.',
  },
  other: SPANISH,
};

export interface FavouriteCard {
  /** One per entry of the list: a phrase named by two favourite rows comes twice. */
  key: string;
  id: number;
  /** The title as plain text. */
  title: string;
  /** The stored text: the text of its share. */
  contenido: string;
  /** The saved post's formatted text, or else the stored text a paragraph per line: markup to be shown through `htmltransform`. */
  body: string;
  /** The stored picture's address; "" for a favourite without one, a web address for one still to fetch. */
  imgUrl: string;
  /** The saved post, as its reading screen shows it from what is kept; undefined for a favourite that is no post. */
  post?: Post;
}

/**
 * Cards drawn at once when the list arrives; the others follow between frames in
 * batches that grow with what is drawn, up to a size that keeps each frame short.
 */
export const FIRST_CARDS = 4;
export const CARD_BATCH = 40;

export interface FavouritesState {
  cards: FavouriteCard[];
  /** How many of the cards, from the first, are drawn so far. */
  drawn: number;
  /** Whether the list has been read once. */
  loaded: boolean;
}

export interface FavouritesScreen {
  texts: FavouritesTexts;
  readonly state: FavouritesState;
  /** Display addresses of the stored pictures that could be read; a card without one shows a placeholder. */
  readonly pictures: ReadonlyMap<string, string>;
  /** One text size for every card. */
  textSize: TextSize;
  /** Reads the list and replaces the cards with it; a failed read leaves them as they were. */
  getFrasesfav(): Promise<void>;
  /** When the screen opens: the list, then, online, the pictures that favourites were kept without. */
  abrir(): Promise<void>;
  compartir(card: FavouriteCard): Promise<void>;
  eliminar(card: FavouriteCard): Promise<void>;
  /** Opens the card's post in the devotional reading screen, from what is kept, so offline too. */
  abrirPost(card: FavouriteCard): void;
  /** When the screen is left: its display addresses are given back. */
  salir(): void;
}

/** The saved post that a row keeps, where it names one by its id and web address. */
function keptPost(row: FavoritaRow, body: string): Post | undefined {
  const url = webAddress(text(row.post_url));
  if (typeof row.post_id !== 'number' || url === '') return undefined;
  return { id: row.post_id, url, title: text(row.titulo), content: body };
}

function cardOf(row: FavoritaRow, index: number): FavouriteCard {
  const contenido = text(row.contenido);
  // Favourites kept before their formatting was have plain text whose line ends part its paragraphs.
  const body = text(row.contenido_html) || lineParagraphs(contenido);
  const post = keptPost(row, body);
  return { key: `${index}:${row.id}`, id: row.id, title: plainText(text(row.titulo)), contenido, body, imgUrl: text(row.img_url), ...(post ? { post } : {}) };
}

export function devocionalesFavoritos(deps: ReadingDeps): FavouritesScreen {
  const { files, log } = deps.platform;
  const texts = FAVOURITES_TEXTS[feedLanguage(deps.language())];
  const shares = createShareActions(deps, undefined);
  const favourites = createFavouriteActions(deps);
  const state = shallowReactive<FavouritesState>({ cards: [], drawn: 0, loaded: false });
  const pictures = shallowReactive(new Map<string, string>());
  const asked = new Set<string>();
  const handedOut: string[] = [];
  let left = false;
  let loads = 0;

  /** Draws the rest of the cards a batch at a time, letting the screen paint in between. */
  async function drawRest(load: number): Promise<void> {
    while (!left && load === loads && state.drawn < state.cards.length) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (left || load !== loads) return;
      state.drawn = Math.min(state.drawn + Math.min(Math.max(state.drawn, FIRST_CARDS), CARD_BATCH), state.cards.length);
    }
  }

  // One picture after the other, in list order: the cards in view get theirs first, and
  // making 500 display addresses never holds the screen up at once.
  async function showPictures(cards: FavouriteCard[]): Promise<void> {
    for (const { imgUrl } of cards) {
      if (left) return;
      if (imgUrl === '' || missingPicture(imgUrl) !== '' || asked.has(imgUrl)) continue;
      asked.add(imgUrl);
      try {
        const url = await files.displayUrl(imgUrl);
        if (left) files.releaseDisplayUrl(url);
        else {
          handedOut.push(url);
          pictures.set(imgUrl, url);
        }
      } catch (error) {
        log.info('A favourite picture is missing', imgUrl, error);
      }
    }
  }

  /** The rows of the list; undefined when the read failed (the query service has logged it) or the screen was left. */
  async function readList(): Promise<FavoritaRow[] | undefined> {
    const rows = await deps.db.frasesFavoritas.all().catch(() => undefined);
    return left ? undefined : rows;
  }

  function show(rows: FavoritaRow[]): void {
    const load = ++loads;
    state.loaded = true;
    state.cards = rows.map(cardOf);
    // A reload keeps what was drawn, so the list does not shrink under the user.
    state.drawn = Math.min(Math.max(state.drawn, FIRST_CARDS), state.cards.length);
    void drawRest(load);
    void showPictures(state.cards);
  }

  async function getFrasesfav(): Promise<void> {
    const rows = await readList();
    if (rows) show(rows);
  }

  async function abrir(): Promise<void> {
    const rows = await readList();
    if (!rows) return;
    show(rows);
    const fetched = await favourites.fetchMissingPictures(rows);
    if (left || fetched.size === 0) return;
    state.cards = state.cards.map((card) => ({ ...card, imgUrl: fetched.get(card.id) ?? card.imgUrl }));
    await showPictures(state.cards);
  }

  function salir(): void {
    left = true;
    for (const url of handedOut.splice(0)) files.releaseDisplayUrl(url);
    pictures.clear();
  }

  return {
    texts,
    state,
    pictures,
    textSize: createTextSize(deps.reading.size),
    getFrasesfav,
    abrir,
    compartir: (card) => shares.compartirfrasediaria(card.contenido, card.imgUrl),
    eliminar: (card) => favourites.removeToFraseFavorita(card.id, getFrasesfav),
    abrirPost(card) {
      if (!card.post) return;
      deps.shared.postContent = card.post;
      deps.nav.go('devocionaldiario');
    },
    salir,
  };
}
