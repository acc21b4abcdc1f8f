// The logic of the favourites screen `devocionalesfavoritos`: every favourite
// as a card, read from the database, with its picture from private storage.
import { shallowReactive } from 'vue';
import { plainText } from '../../app/plainText';
import type { FavoritaRow } from '../../data/frasesFavoritas';
import { feedLanguage, type FeedLanguage } from '../../feeds/postFeeds';
import { createFavouriteActions } from '../../actions/favouriteActions';
import type { ReadingDeps } from '../../actions/readingDeps';
import { createShareActions } from '../../actions/shareActions';
import { createTextSize, type TextSize } from '../../actions/textSize';

export interface FavouritesTexts {
  title: string;
  backLabel: string;
  /** Accessible names of each card's controls. */
  share: string;
  remove: string;
  textSize: string;
}

const SPANISH: FavouritesTexts = { title: 'Favoritos', backLabel: 'Regresar', share: 'Compartir', remove: 'Eliminar', textSize: 'Tamaño de letra' };

export const FAVOURITES_TEXTS: Readonly<Record<FeedLanguage, FavouritesTexts>> = {
  es: SPANISH,
  en: { title: 'Favorites', backLabel: 'Back', share: 'Share', remove: 'Delete', textSize: 'Text size' },
  pt: { title: 'Favoritos', backLabel: 'Voltar', share: 'Compartilhar', remove: 'Excluir', textSize: 'Tamanho da letra' },
  other: SPANISH,
};

export interface FavouriteCard {
  /** One per entry of the list: a phrase named by two favourite rows comes twice. */
  key: string;
  id: number;
  /** The title as plain text. */
  title: string;
  /** The stored text: the card's body (shown through `htmltransform`) and the text of its share. */
  contenido: string;
  /** The stored picture's address, or "" for a favourite saved without one. */
  imgUrl: string;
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
  compartir(card: FavouriteCard): Promise<void>;
  eliminar(card: FavouriteCard): Promise<void>;
  /** When the screen is left: its display addresses are given back. */
  salir(): void;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function cardOf(row: FavoritaRow, index: number): FavouriteCard {
  return { key: `${index}:${row.id}`, id: row.id, title: plainText(text(row.titulo)), contenido: text(row.contenido), imgUrl: text(row.img_url) };
}

export function devocionalesFavoritos(deps: ReadingDeps): FavouritesScreen {
  const { files, log } = deps.platform;
  const texts = FAVOURITES_TEXTS[feedLanguage(deps.language())];
  const shares = createShareActions(deps, undefined);
  const favourites = createFavouriteActions(deps);
  const state = shallowReactive<FavouritesState>({ cards: [], drawn: 0 });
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
      if (imgUrl === '' || asked.has(imgUrl)) continue;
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

  async function getFrasesfav(): Promise<void> {
    let rows: FavoritaRow[];
    try {
      rows = await deps.db.frasesFavoritas.all();
    } catch {
      return; // the query service has logged it
    }
    if (left) return;
    const load = ++loads;
    state.cards = rows.map(cardOf);
    // A reload keeps what was drawn, so the list does not shrink under the user.
    state.drawn = Math.min(Math.max(state.drawn, FIRST_CARDS), state.cards.length);
    void drawRest(load);
    void showPictures(state.cards);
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
    compartir: (card) => shares.compartirfrasediaria(card.contenido, card.imgUrl),
    eliminar: (card) => favourites.removeToFraseFavorita(card.id, getFrasesfav),
    salir,
  };
}
