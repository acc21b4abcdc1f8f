/*
 * Opens the phrase list on a booted app with a queryable library and checks which phrases it
 * lists, when they appear and what the actions on a card do. A typical test adds its rows through
 * `startedApp`, builds the screen, starts `loading()` without awaiting it, then lets `waitOut`
 * move the fake clock and the queries answer before it reads `screen.state`. Expected phrases come
 * from direct SQL, so they do not depend on the code under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, settle, testConfig, type TestApp, type TestAppOptions } from '../../shell/testApp';
import { LOADING_MS, listadefrases } from './listaDeFrases';

// Only the screen's timers are faked; the engine and the fakes answer as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
// Fake timers stay installed until they are restored, so this runs after each test, a failed one
// included.
afterEach(() => vi.useRealTimers());

/**
 * Has to be an id the library does not use: the row is inserted under it and the tests expect no
 * phrases there.
 */
const EMPTY_CATEGORY = 199;
/**
 * Holds tags, an entity already escaped and a script, so escaping, unescaping or stripping
 * anywhere on the way would change the string and fail a comparison.
 */
const MARKUP = '<b>Dios</b> es &amp; será <script>alert(1)</script>';
/**
 * Stored with its parentheses; sharing and copying give `Juan 3:16` without them.
 */
const AUTHOR = '(Juan 3:16)';

/** A started app whose library also has a phrase of the parent category 103 and a category without phrases. */
async function startedApp(options: TestAppOptions = { settings: { preferencia_idioma: 'es' } }): Promise<TestApp> {
  // The rows go in once the app is ready and before a screen is opened, so that the screen's
  // queries find them. Options passed by a test replace the default ones whole, language included.
  const t = bootApp(options);
  await t.ready();
  const { dba } = t.app.db;
  await dba.query("INSERT INTO categorias (id, nombre, id_padre, idioma) VALUES (?, 'Vacía', 0, 'es')", [EMPTY_CATEGORY]);
  await t.app.db.frases.add({
    titulo: 'Fe',
    contenido: MARKUP,
    img_url: '',
    autor: AUTHOR,
    me_gusta: 0,
    id_categoria: 103,
    post_url: null,
    post_id: null,
    idioma: 'es',
  });
  return t;
}

/**
 * `fraseId` carries a category's id as text, the same form in which the side menu passes it to the
 * `listadefrases` state.
 */
function openScreen(t: TestApp, fraseId: string) {
  return listadefrases({ ...t.app, config: testConfig, categorias: t.app.db.categorias, frases: t.app.db.frases, fraseId });
}

/** Lets the fixed wait run out and the queries that follow answer. */
async function waitOut(): Promise<void> {
  await vi.advanceTimersByTimeAsync(LOADING_MS);
  await settle();
}

/**
 * There is no ORDER BY, so comparing whole arrays also holds the screen to the order in which the
 * engine returns this plain query.
 */
async function phrasesOf(t: TestApp, categoryId: number): Promise<string[]> {
  const rs = await t.app.db.dba.query('SELECT contenido FROM frases WHERE id_categoria = ?', [categoryId]);
  return rs.rows.map((row) => String(row.contenido));
}

describe('the list of a category', () => {
  it.each([
    ['a subcategory lists its own phrases, not its parent’s', '111', 111],
    ['its parent lists its own phrase, none of its subcategories’', '103', 103],
    ['a top-level category', '101', 101],
    ['a category without phrases lists nothing', String(EMPTY_CATEGORY), EMPTY_CATEGORY],
  ])('%s', async (_case, fraseId, categoryId) => {
    const t = await startedApp();
    const screen = openScreen(t, fraseId);
    // Not awaited, because the wait inside depends on a clock that moves only when the test
    // advances it.
    void screen.loading();
    await waitOut();
    const expected = await phrasesOf(t, categoryId);
    expect(screen.state.frases.map((f) => f.contenido)).toEqual(expected);
    expect(screen.state.frases.every((f) => !('id_categoria' in f))).toBe(true);
    // The category's name titles the screen.
    const [named] = (await t.app.db.dba.query('SELECT nombre FROM categorias WHERE id = ?', [categoryId])).rows;
    expect(screen.state.category).toBe(String(named?.nombre));
  });

  it('the parent’s phrase is its text as stored, markup and all', async () => {
    const t = await startedApp();
    const screen = openScreen(t, '103');
    void screen.loading();
    await waitOut();
    expect(screen.state.frases.map((f) => f.contenido)).toEqual([MARKUP]);
    // Shows that the single phrase above means something: subcategory 111 has ten of its own, and
    // none of them reached its parent's list.
    expect(await phrasesOf(t, 111)).toHaveLength(10);
  });

  // Several of these would become a number under a loose conversion: `parseInt` reads `112abc` as
  // 112, and `Number` turns `112.0`, ` 112` and `0x70` into 112 as well. The id must be plain
  // digits as written; `9999` is well formed but has no category.
  it.each(['112abc', '', '112.0', ' 112', '-112', '0x70', '1e2', '١١٢', '9999'])('the id %j names no category: the list, once read, is empty', async (fraseId) => {
    const t = await startedApp();
    const screen = openScreen(t, fraseId);
    void screen.loading();
    // `loaded` separates a list not yet read from one that was read and is empty; `frases` is an
    // empty array in both cases.
    expect(screen.state.loaded).toBe(false);
    await waitOut();
    expect(screen.state).toMatchObject({ frases: [], loaded: true, category: '' });
    expect(t.platform.ui.openProgress).toEqual([]);
  });

  it('a failed query leaves the list empty', async () => {
    const t = await startedApp();
    // Replaced before the screen is opened, so its first read already fails. As `loading()` is not
    // awaited, an error escaping from it would surface as an unhandled rejection, which vitest
    // reports as a failure.
    t.app.db.frases.all = () => Promise.reject(new Error('no such table: frases'));
    const screen = openScreen(t, '111');
    void screen.loading();
    await waitOut();
    expect(screen.state.frases).toEqual([]);
  });
});

describe('the fixed wait', () => {
  it.each([
    ['es', 'Por favor espere...', 'Cargando...'],
    ['en', 'Please Wait...', 'Loading...'],
    ['pt', 'Por favor aguarde...', 'Carregando...'],
  ])('in %s the dialog shows for 1000 ms, then the list, however soon the database answers', async (code, title, message) => {
    const t = await startedApp({ settings: { preferencia_idioma: code } });
    const screen = openScreen(t, '111');
    void screen.loading();
    expect(t.platform.ui.openProgress).toEqual([{ title, message, open: true }]);
    // Stops at 999 ms and lets pending answers arrive: the list must still be empty and the dialog
    // open. The `waitOut` below then takes the clock to 1999 ms, past the end of the wait.
    await vi.advanceTimersByTimeAsync(LOADING_MS - 1);
    await settle();
    expect(screen.state.frases).toEqual([]);
    expect(t.platform.ui.openProgress).toHaveLength(1);
    await waitOut();
    expect(t.platform.ui.openProgress).toEqual([]);
    expect(screen.state.frases).toHaveLength(10);
  });

  it('cancelling the dialog does not stop the wait', async () => {
    const t = await startedApp();
    const screen = openScreen(t, '111');
    void screen.loading();
    t.platform.ui.cancelProgress();
    await settle();
    expect(screen.state.frases).toEqual([]);
    await waitOut();
    expect(screen.state.frases).toHaveLength(10);
  });

  // The first screen starts at 0 ms and is left at 500, when the second one starts. At 1000 ms the
  // first wait would have ended, yet both lists are empty and the second dialog is still open. At
  // 2000 ms the second wait, due at 1500, has filled only its own list.
  it('the wait of a screen that was left touches neither it nor the screen opened after it', async () => {
    const t = await startedApp();
    const left = openScreen(t, '111');
    void left.loading();
    await vi.advanceTimersByTimeAsync(LOADING_MS / 2);
    left.cerrar();
    expect(t.platform.ui.openProgress).toEqual([]);
    const next = openScreen(t, '121');
    void next.loading();
    await vi.advanceTimersByTimeAsync(LOADING_MS / 2);
    await settle();
    expect(left.state.frases).toEqual([]);
    expect(next.state.frases).toEqual([]);
    expect(t.platform.ui.openProgress).toHaveLength(1);
    await waitOut();
    expect(left.state.frases).toEqual([]);
    expect(next.state.frases.map((f) => f.contenido)).toEqual(await phrasesOf(t, 121));
  });
});

describe('texts', () => {
  it.each([
    ['es', 'Lista de frases', 'Regresar', 'Compartir', 'Copiar', 'Esta categoría no tiene frases.'],
    ['en', 'Quotes List', 'Back', 'Share', 'Copy', 'This category has no quotes.'],
    ['pt', 'Lista de frases', 'Voltar', 'Compartilhar', 'Copiar', 'Esta categoria não tem frases.'],
    ['fr', 'Lista de frases', 'Regresar', 'Compartir', 'Copiar', 'Esta categoría no tiene frases.'],
  ])('in %s: %j, %j', async (code, title, backLabel, shareLabel, copyLabel, emptyLabel) => {
    const t = await startedApp({ settings: { preferencia_idioma: code } });
    // Cleared so that the value checked at the end can only come from opening the screen. For `fr`
    // the code is kept although the labels are Spanish.
    t.app.shared.idioma = undefined;
    const screen = openScreen(t, '111');
    expect(screen).toMatchObject({ title, backLabel, shareLabel, copyLabel, emptyLabel });
    expect(t.app.shared.idioma).toBe(code);
  });
});

describe('actions on a card', () => {
  it.each([
    ['es', 'Cargando...', '¡Frase copiada con éxito!'],
    ['en', 'Loading...', 'Quote successfully copied!'],
    ['pt', 'Carregando...', 'A frase foi copiada com êxito'],
  ])('in %s shares the phrase and its reference with the promotional link behind a dialog, and copies them with a toast, in its language', async (code, progress, copied) => {
    const t = await startedApp({ settings: { preferencia_idioma: code } });
    const screen = openScreen(t, '103');
    void screen.loading();
    await waitOut();
    const [frase] = screen.state.frases;
    // Narrows the type for the calls below and fails with a clear message if the list came back
    // empty.
    if (!frase) throw new Error('the category has a phrase');
    screen.compartir(frase);
    screen.copiar(frase);
    await settle();
    // The text joins the phrase, markup untouched, and the reference with one space. The link
    // travels in a field of its own and is absent from the clipboard.
    expect(t.platform.share.sheets).toEqual([{ message: `${MARKUP} Juan 3:16`, link: testConfig.promoLink }]);
    expect(t.platform.clipboard.text).toBe(`${MARKUP} Juan 3:16`);
    expect(t.platform.ui.alerts).toEqual([]);
    expect(t.platform.ui.toasts).toEqual([{ message: copied, durationMs: 1200 }]);
    // The loading dialog has this word as its message under another title, so finding it among the
    // titles identifies the dialog of sharing.
    expect(t.platform.ui.progresses.map((p) => p.title)).toContain(progress);
  });

  it('the back button is the main frame’s back', async () => {
    const t = await startedApp();
    // Building the screen does not navigate, so the state is entered first; back then has an entry
    // to leave and returns to the home screen.
    t.app.nav.go('listadefrases', '111');
    openScreen(t, '111').botonatras();
    expect(t.app.nav.state.current.state).toBe('pantalladeinicio');
  });
});

describe('a phrase as a picture, and read aloud', () => {
  it('opens the editor on the phrase with its reference, in the app’s language', async () => {
    const t = await startedApp({ settings: { preferencia_idioma: 'en' } });
    const screen = openScreen(t, '201');
    void screen.loading();
    await waitOut();
    const [frase] = screen.state.frases;
    if (!frase) throw new Error('No phrase');
    screen.imagen(frase);
    // The reference is passed as stored, unlike in the shared text, where its parentheses are
    // removed.
    expect(t.app.shared.pictureSubject).toEqual({ text: frase.contenido, reference: frase.autor, language: 'en' });
    expect(t.app.nav.state.current.state).toBe('crearimagen');
    expect(screen.paragraphs(frase)).toEqual([frase.contenido, frase.autor]);
    // The fake device has no voice for English by default but has one for Spanish, which the next
    // test relies on.
    expect(screen.reader.state.available).toBe(false);
  });

  it('offers to read aloud where the device has a voice for the language', async () => {
    const t = await startedApp();
    const screen = openScreen(t, '101');
    void screen.loading();
    await waitOut();
    expect(screen.reader.state.available).toBe(true);
  });
});
