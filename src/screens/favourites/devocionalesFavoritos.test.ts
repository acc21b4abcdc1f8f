/*
 * Exercises the favourites screen over a reading world with a database, stored files and a fake
 * platform. Favourites are made through the real save action, so the rows the screen reads have
 * the form that saving gives them; some tests then alter rows or files with direct queries to
 * reach rarer states. The screen loads its list first and its pictures after that without being
 * waited for, so tests that look at pictures call `settle` before they check. `files.shown` holds
 * the display addresses not yet given back, which is how leaks are noticed.
 */
import { describe, expect, it, vi } from 'vitest';
import { testConfig } from '../../shell/testApp';
import { CARD_BATCH, devocionalesFavoritos, FIRST_CARDS } from './devocionalesFavoritos';
import { createFavouriteActions } from '../../actions/favouriteActions';
import { pictureFileName } from '../../actions/pictureFileName';
import { devotional } from '../../feeds/testPosts';
import { readingWorld } from '../../shell/testReading';

/**
 * The web address is the same for each id, so only the id keeps the stored files apart.
 */
const stored = (id: number) => `file:///data/app/files/${pictureFileName(id, `${testConfig.sites.es}/wp-content/uploads/2025/05/mar-768x432.png`)}`;

/** A world with the given posts saved as favourites, in order, online. */
async function withFavourites(ids: number[], code = 'es') {
  const w = await readingWorld(code);
  const actions = createFavouriteActions(w.deps);
  for (const id of ids) {
    w.answerPost(id);
    await actions.guardarFrase(devotional(id, undefined, { title: `<b>T&iacute;tulo</b> ${id}` }));
  }
  // Saving leaves its own messages behind. They are emptied so that a test can compare the whole
  // list of toasts with what the screen itself showed.
  w.platform.ui.toasts.length = 0;
  w.platform.ui.progresses.length = 0;
  return w;
}

async function open(w: Awaited<ReturnType<typeof withFavourites>>) {
  const screen = devocionalesFavoritos(w.deps);
  await screen.getFrasesfav();
  // `getFrasesfav` returns once the cards are set; the pictures are still being read then.
  await w.settle();
  return screen;
}

describe('texts', () => {
  it.each([
    ['es', 'Favoritos', 'Regresar'],
    ['en', 'Favorites', 'Back'],
    ['pt', 'Favoritos', 'Voltar'],
    ['fr', 'Favoritos', 'Regresar'],
  ])('in %s: %j and %j', async (code, title, backLabel) => {
    const w = await readingWorld(code);
    expect(devocionalesFavoritos(w.deps).texts).toMatchObject({ title, backLabel });
  });
});

describe('the list', () => {
  it('shows every favourite in the order of the query, a phrase with two favourite rows twice, with its stored picture', async () => {
    const w = await withFavourites([2005, 2006]);
    const [first] = await w.rows('SELECT id FROM frases WHERE post_id = 2005');
    // A second favourite row for a phrase that already has one. It comes last in the query, hence
    // the order 2005, 2006, 2005 below.
    await w.app.db.frasesFavoritas.add(Number(first?.id));
    const screen = await open(w);
    expect(screen.state.cards.map((c) => [c.title, c.imgUrl])).toEqual([
      ['Título 2005', stored(2005)],
      ['Título 2006', stored(2006)],
      ['Título 2005', stored(2005)],
    ]);
    // The key starts with the card's place in the list, so two cards of the same phrase still
    // differ.
    expect(new Set(screen.state.cards.map((c) => c.key)).size).toBe(3);
    // The stored text has lost its tags but keeps the reference `&iacute;`, whereas the card's
    // title is decoded.
    expect(screen.state.cards[0]?.contenido).toBe('Primera l&iacute;nea 2005.\nVerso\n');
    // Its paragraphs and emphasis stay, though the shared text is plain.
    expect(screen.state.cards[0]?.body).toBe('<p>Primera l&iacute;nea 2005.</p>\n<p><em>&#8220;Verso&#8221;</em></p>');
    // One display address per stored file, shared by its cards.
    expect(screen.pictures.size).toBe(2);
    expect(w.platform.files.shown.size).toBe(2);
  });

  it('a favourite kept before its formatting was shows its stored text a paragraph per line', async () => {
    const w = await withFavourites([2005]);
    // With no formatted text, `cardOf` builds the body from the lines of `contenido`. The line end
    // that closes the text must not add an empty paragraph.
    await w.app.db.dba.query('UPDATE frases SET contenido_html = NULL WHERE post_id = 2005', []);
    const [card] = (await open(w)).state.cards;
    expect(card?.body).toBe('<p>Primera l&iacute;nea 2005.</p><p>Verso</p>');
    expect(card?.post?.content).toBe(card?.body);
  });

  it('a card opens its post in the reading screen from what is kept; a favourite that is no post opens nothing', async () => {
    const w = await withFavourites([2005]);
    // Without a post id and web address `keptPost` gives undefined, so the card has no `post` and
    // `abrirPost` returns before it touches the shared post or navigates.
    await w.app.db.frases.add({ titulo: 'Fe', contenido: 'Una frase', img_url: '', autor: '', me_gusta: 1, id_categoria: 101, post_url: null, post_id: null, idioma: 'es' });
    const [phrase] = await w.rows("SELECT id FROM frases WHERE contenido = 'Una frase'");
    await w.app.db.frasesFavoritas.add(Number(phrase?.id));
    const screen = await open(w);
    const [saved, other] = screen.state.cards;
    expect(other?.post).toBeUndefined();
    screen.abrirPost(other!);
    expect(w.app.nav.state.current.state).not.toBe('devocionaldiario');

    screen.abrirPost(saved!);
    expect(w.app.nav.state.current.state).toBe('devocionaldiario');
    expect(w.app.shared.postContent).toMatchObject({ id: 2005, title: '<b>T&iacute;tulo</b> 2005', content: '<p>Primera l&iacute;nea 2005.</p>\n<p><em>&#8220;Verso&#8221;</em></p>' });
    // The reading screen's heart finds it a favourite.
    expect(await createFavouriteActions(w.deps).isFavourite(w.app.shared.postContent!)).toBe(true);
  });

  it('draws the first cards at once and the others batch by batch; a reload keeps what was drawn', async () => {
    // 4 * 3 + 40 = 52 cards. Each batch is as large as what is already drawn, so the count goes 4,
    // 8, 16, 32, and then stops at 52 instead of 64.
    const count = FIRST_CARDS * 3 + CARD_BATCH;
    const w = await withFavourites(Array.from({ length: count }, (_, i) => 3000 + i));
    const screen = devocionalesFavoritos(w.deps);
    await screen.getFrasesfav();
    expect(screen.state).toMatchObject({ drawn: FIRST_CARDS });
    expect(screen.state.cards).toHaveLength(count);
    await vi.waitFor(() => expect(screen.state.drawn).toBe(count));
    // Deleting reads the list again. All 52 were drawn, so the new count is the smaller of 52 and
    // 51; starting over would give 4.
    await screen.eliminar(screen.state.cards[0]!);
    expect(screen.state).toMatchObject({ drawn: count - 1 });
    expect(screen.state.cards).toHaveLength(count - 1);
  });

  it('with no favourites, shows no card, and says so once the list is read', async () => {
    const w = await withFavourites([]);
    const screen = devocionalesFavoritos(w.deps);
    // Lets the screen tell a list not read yet from one that is empty.
    expect(screen.state.loaded).toBe(false);
    await screen.abrir();
    expect(screen.state).toMatchObject({ cards: [], loaded: true });
  });

  it.each([
    ['es', 'Aún no tienes favoritos. Abre un devocional y toca el corazón para guardarlo aquí.'],
    ['en', 'You have no favorites yet. Open a devotional and tap the heart to keep it here.'],
    ['pt', 'Você ainda não tem favoritos. Abra um devocional e toque no coração para guardá-lo aqui.'],
  ])('an empty list in %s says how a favourite is added', async (code, empty) => {
    const w = await readingWorld(code);
    expect(devocionalesFavoritos(w.deps).texts.empty).toBe(empty);
  });

  it.each([
    ['online, fetches the pictures that favourites were kept without, and shows them', true, 1],
    ['offline, leaves them to the next opening online', false, 0],
  ])('opened %s', async (_, online, pictures) => {
    const w = await readingWorld('es');
    w.answerPost(2005);
    // The favourite is kept although its picture cannot be downloaded, and its row then holds the
    // web address. Downloads work again before the screen opens, so only the network state decides
    // whether `abrir` replaces that address with a stored file.
    w.platform.files.failDownloads = new Error('Failed to fetch');
    await createFavouriteActions(w.deps).guardarFrase(devotional(2005));
    w.platform.files.failDownloads = undefined;
    w.platform.network.online = online;
    const screen = devocionalesFavoritos(w.deps);
    await screen.abrir();
    await w.settle();
    expect(screen.state.cards.map((c) => c.imgUrl)).toEqual([online ? stored(2005) : `${testConfig.sites.es}/wp-content/uploads/2025/05/mar-768x432.png`]);
    expect(screen.pictures.size).toBe(pictures);
    expect(w.platform.files.shown.size).toBe(pictures);
  });

  it('a favourite saved without a picture, or whose file has gone, shows none (the placeholder)', async () => {
    const w = await withFavourites([2005, 2006]);
    // The row of 2006 still names its file, so reading it fails and `showPictures` goes on without
    // it. The empty address of 2005 is skipped before any file is asked for.
    await w.platform.files.remove(stored(2006));
    await w.app.db.dba.query("UPDATE frases SET img_url = '' WHERE post_id = 2005", []);
    const screen = await open(w);
    expect(screen.state.cards).toHaveLength(2);
    expect(screen.pictures.size).toBe(0);
  });

  it('a failed read leaves the cards as they were', async () => {
    const w = await withFavourites([2005]);
    const screen = await open(w);
    // With its table renamed the query fails, `readList` gives undefined, and `show` is not
    // called, so the old card stays.
    await w.app.db.dba.query('ALTER TABLE frasesfavoritas RENAME TO apartados', []);
    await screen.getFrasesfav();
    expect(screen.state.cards).toHaveLength(1);
    expect(w.platform.log.has('I found an error')).toBe(true);
  });

  it('gives back its display addresses when left, also those that arrive later', async () => {
    const w = await withFavourites([2005, 2006]);
    const screen = await open(w);
    expect(w.platform.files.shown.size).toBe(2);
    screen.salir();
    expect(w.platform.files.shown.size).toBe(0);

    const late = devocionalesFavoritos(w.deps);
    const loading = late.getFrasesfav();
    // Left while the query is still running: `readList` then drops the rows, so no card is shown
    // and no display address is made.
    late.salir();
    await loading;
    await w.settle();
    expect(w.platform.files.shown.size).toBe(0);
  });

  it('works offline', async () => {
    const w = await withFavourites([2005]);
    w.platform.network.online = false;
    w.platform.network.networkType = 'none';
    const screen = await open(w);
    expect(screen.state.cards).toHaveLength(1);
    expect(screen.pictures.size).toBe(1);
  });
});

describe('a card', () => {
  it('delete removes it after the toast, and the list comes back without it', async () => {
    const w = await withFavourites([2005, 2006]);
    const screen = await open(w);
    await screen.eliminar(screen.state.cards[0]!);
    expect(screen.state.cards.map((c) => c.title)).toEqual(['Título 2006']);
    expect(w.platform.ui.toasts).toEqual([{ message: '¡Exitoso! Frase eliminada con éxito de tu lista de favoritos', durationMs: 1200 }]);
    // The reload replaced the array, so the first card is now 2006. A card must be taken from the
    // state anew after each deletion.
    await screen.eliminar(screen.state.cards[0]!);
    expect(screen.state.cards).toEqual([]);
  });

  it('share sends its text, the promotional link and its picture file', async () => {
    const w = await withFavourites([2005]);
    const screen = await open(w);
    await screen.compartir(screen.state.cards[0]!);
    // The message comes from `contenido`, with its references decoded, not from the formatted
    // body. The file is the stored one, not its display address.
    expect(w.platform.share.sheets).toEqual([{ message: 'Primera línea 2005.\nVerso\n', link: testConfig.promoLink, files: [stored(2005)] }]);
  });
});
