/*
 * Checks saving, removing and undoing favourites against a real SQL engine behind a fake platform,
 * so the assertions read both the table rows and the recorded toasts, requests, downloads and
 * alerts. A save writes a phrase row in frases and a row in frasesfavoritas that points to it; a
 * removal deletes the second and keeps the first with a lowered like count. Many tests depend on
 * that surviving phrase row, since a later save reuses it without a request. Failures are set up
 * by switches on the fake platform or by triggers that make a statement fail, and must be in place
 * before the action runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, testConfig } from '../shell/testApp';
import { createFavouriteActions, NO_SPACE, REMOVE_FAILED, SAVE_FAILED, SAVED_WITHOUT_PICTURE, UNDO_MS } from './favouriteActions';
import { pictureFileName } from './pictureFileName';
import { devotional } from '../feeds/testPosts';
import { listedOn } from '../feeds/singlePost';
import { readingWorld, type ReadingWorld } from '../shell/testReading';

const SAVED = 'Agregar frase a favoritos';
const ALREADY = '¡Error! Esta frase ya se encuentra en tu lista de favoritos';
const REMOVED = '¡Exitoso! Frase eliminada con éxito de tu lista de favoritos';

/**
 * The phrases helper returns rows in id order, so the first save comes first. The favourites
 * helper uses an inner join, so a favourite whose phrase row is missing does not show in it.
 */
async function world(code = 'es') {
  const w = await readingWorld(code);
  const actions = createFavouriteActions(w.deps);
  const phrases = (postId: number) => w.rows('SELECT * FROM frases WHERE post_id = ? ORDER BY id', [postId]);
  const favourites = (postId: number) =>
    w.rows('SELECT frasesfavoritas.* FROM frasesfavoritas JOIN frases ON frases.id = id_frase WHERE post_id = ?', [postId]);
  return { ...w, actions, phrases, favourites };
}

const toasts = (w: ReadingWorld) => w.platform.ui.toasts.map((t) => [t.message, t.durationMs]);

/** Makes every insert into a table fail in the engine, until `heal`. */
async function breakInserts(w: ReadingWorld, table: string): Promise<() => Promise<void>> {
  // The trigger aborts the insert inside the engine, so the code under test meets a real statement
  // error. Its name is fixed, so a second one cannot be created on the same database until the
  // first is dropped.
  await w.app.db.dba.query(`CREATE TRIGGER broken BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`, []);
  return async () => void (await w.app.db.dba.query('DROP TRIGGER broken', []));
}

describe('guardarFrase', () => {
  it('online: one request, one download under a safe name, one phrase row and one favourite row, then the toast', async () => {
    const w = await world();
    const post = devotional(2005);
    // Registers the answer for this post and returns the address it expects to be asked, which the
    // request check below compares with.
    const url = w.answerPost(2005);
    await w.actions.guardarFrase(post);

    expect(w.platform.http.requests.map((r) => r.url)).toEqual([url]);
    expect(url).toBe(`${testConfig.sites.es}/api/get_post/?callback=JSON_CALLBACK&post_id=2005`);
    const picture = `${testConfig.sites.es}/wp-content/uploads/2025/05/mar-768x432.png`;
    expect(w.platform.files.downloads).toEqual([{ url: picture, fileName: pictureFileName(2005, picture) }]);
    const [phrase, ...more] = await w.phrases(2005);
    // Destructuring the rest and expecting it empty proves there is exactly one row, without a
    // separate count.
    expect(more).toEqual([]);
    // The content is stored with its character references as they are, and the picture column
    // holds the path of the downloaded file, not the web address. The like count starts at 1.
    expect(phrase).toMatchObject({
      titulo: post.title,
      contenido: 'Primera l&iacute;nea 2005.\nVerso\n',
      img_url: `file:///data/app/files/${pictureFileName(2005, picture)}`,
      autor: '',
      me_gusta: 1,
      id_categoria: 10,
      post_url: post.url,
      post_id: 2005,
      idioma: 'es',
    });
    // The join goes by id_frase, so the favourite must carry the id of the phrase row just
    // written.
    expect(await w.favourites(2005)).toEqual([{ id: expect.any(Number), id_frase: phrase?.id }]);
    expect(toasts(w)).toEqual([[SAVED, 1000]]);
    expect(w.platform.ui.progresses.map((p) => [p.title, p.message, p.open])).toEqual([['Por favor espere...', 'Cargando...', false]]);
  });

  it('stores a picture with a hostile name under a safe one', async () => {
    const w = await world();
    w.answerPost(2005);
    const picture = `${testConfig.sites.es}/wp-content/uploads/..%2F..%2Fdatabases%2Frezazurududo.db`;
    await w.actions.guardarFrase(devotional(2005, undefined, { thumbnail_images: { medium_large: { url: picture } } }));
    const [download] = w.platform.files.downloads;
    // The name is the post id, eight hex digits and the last address segment, in which encoded
    // slashes have become underscores. No path separator is left that could lead out of the files
    // folder.
    expect(download?.fileName).toMatch(/^2005-[0-9a-f]{8}-\.\._\.\._databases_rezazurududo\.db$/);
    expect((await w.phrases(2005))[0]).toMatchObject({ img_url: `file:///data/app/files/${download?.fileName}` });
  });

  // Id and last segment are equal for both posts, so a name built from those two alone would make
  // the second download overwrite the first.
  it('two sites with a post of the same id and picture name keep a picture file each', async () => {
    const w = await world();
    w.answerPost(2005);
    const named = (site: string) => devotional(2005, site, { thumbnail_images: { medium_large: { url: `${site}/wp-content/uploads/2025/05/mar-768x432.png` } } });
    // Each post's address names its own site, whatever address the app reads the sites at.
    await w.actions.guardarFrase(named('https://es.site.example'));
    await w.actions.guardarFrase(named('https://multi.site.example'));
    const pictures = (await w.phrases(2005)).map((r) => r.img_url);
    expect(pictures).toHaveLength(2);
    expect(new Set(pictures).size).toBe(2);
    // Comparing the stored files with the paths in the rows shows that no file was lost and that
    // no row points to a missing one.
    expect([...w.platform.files.stored.keys()].sort()).toEqual([...pictures].sort());
  });

  // One post carries a note of its listing site and the other does not. Both must lead to the same
  // request, so posts kept without the note still work.
  it.each([
    ['listed from the multilingual site, as it notes', listedOn(devotional(1120, testConfig.sites.multi), 'multi')],
    ['kept before the list noted its site', devotional(1120, testConfig.sites.multi)],
  ])('asks for a Portuguese devotional the site that lists it: a post %s', async (_, post) => {
    const w = await world('pt');
    w.answerPost(1120);
    await w.actions.guardarFrase(post);
    expect(w.platform.http.requests.map((r) => r.url)).toEqual([`${testConfig.sites.multi}/api/get_post/?callback=JSON_CALLBACK&post_id=1120`]);
    expect(toasts(w)).toEqual([['Adicionar frase aos favoritos', 1000]]);
    // The row takes the app's language, pt, even though the post comes from the multilingual site.
    expect((await w.phrases(1120))[0]).toMatchObject({ idioma: 'pt', post_url: post.url });
  });

  it('saved again: the "already" toast, no request and no new row', async () => {
    const w = await world();
    w.answerPost(2005);
    await w.actions.guardarFrase(devotional(2005));
    await w.actions.guardarFrase(devotional(2005));
    // The count is still one after two saves, so the second was settled from the database.
    expect(w.platform.http.requests).toHaveLength(1);
    expect(await w.phrases(2005)).toHaveLength(1);
    expect(await w.favourites(2005)).toHaveLength(1);
    expect(toasts(w)).toEqual([[SAVED, 1000], [ALREADY, 1500]]);
  });

  it('after a removal, offline: only the favourite row comes back, for the phrase of the first save', async () => {
    const w = await world();
    w.answerPost(2005);
    await w.actions.guardarFrase(devotional(2005));
    const [first] = await w.phrases(2005);
    // The removal leaves the phrase row in place, and the save below relies on it to work with no
    // connection.
    await w.actions.removeToFraseFavorita(Number(first?.id), async () => undefined);
    w.platform.network.online = false;
    await w.actions.guardarFrase(devotional(2005));
    expect(w.platform.http.requests).toHaveLength(1);
    expect(w.platform.files.downloads).toHaveLength(1);
    // The first save set the count to 1 and the removal lowered it to 0. Saving again restores the
    // favourite but does not raise the count.
    expect(await w.phrases(2005)).toEqual([{ ...first, me_gusta: 0 }]);
    expect(await w.favourites(2005)).toEqual([{ id: expect.any(Number), id_frase: first?.id }]);
    expect(toasts(w)).toEqual([[SAVED, 1000], [REMOVED, 1200], [SAVED, 1000]]);
  });

  it('offline, a new post: the alert and nothing written', async () => {
    const w = await world();
    w.platform.network.online = false;
    await w.actions.guardarFrase(devotional(2005));
    expect(w.platform.ui.alerts).toEqual([{ message: 'Error de internet' }]);
    expect(w.platform.http.requests).toEqual([]);
    // The connection is checked before the dialog opens, so there is none to close here.
    expect(w.platform.ui.progresses).toEqual([]);
    expect(await w.phrases(2005)).toEqual([]);
  });

  it('posts with the same id from two sites are two favourites', async () => {
    const w = await world();
    w.answerPost(2005);
    // Each post's address names its own site, whatever address the app reads the sites at.
    const [es, multi] = ['https://es.site.example', 'https://multi.site.example'];
    await w.actions.guardarFrase(devotional(2005, es));
    await w.actions.guardarFrase(devotional(2005, multi));
    const rows = await w.phrases(2005);
    // The same id gives two rows because a phrase is told apart by its post address as well.
    expect(rows.map((r) => r.post_url)).toEqual([devotional(2005, es).url, devotional(2005, multi).url]);
    expect(await w.favourites(2005)).toHaveLength(2);
    expect(toasts(w)).toEqual([[SAVED, 1000], [SAVED, 1000]]);
  });

  it('a second tap while the save is under way sends nothing', async () => {
    const w = await world();
    w.answerPost(2005);
    const post = devotional(2005);
    // Both calls start before either has finished. The second must join or skip the save under
    // way, and it shows no toast of its own.
    await Promise.all([w.actions.guardarFrase(post), w.actions.guardarFrase(post)]);
    expect(w.platform.http.requests).toHaveLength(1);
    expect(await w.phrases(2005)).toHaveLength(1);
    expect(await w.favourites(2005)).toHaveLength(1);
    expect(toasts(w)).toEqual([[SAVED, 1000]]);
  });

  it('a save held, its dialog cancelled and the post saved again from a new screen: one request, one row of each', async () => {
    const w = await world();
    let answer: () => void = () => undefined;
    const url = w.answerPost(2005);
    // Replaces the registered answer with one that stays pending. The resolver is captured when
    // the request is made, so the test has to settle before it may call answer. Status 200 with an
    // undefined body is enough for the save to succeed.
    w.platform.http.answer(url, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: undefined }))));
    const first = w.actions.guardarFrase(devotional(2005));
    await w.settle();
    // Cancelling takes the dialog away but does not stop the save, which still writes its rows
    // once the answer arrives.
    w.platform.ui.cancelProgress();
    // The screen is left and opened again on the same post: its actions are new, and its save settles with the first.
    let secondDone = false;
    // The new actions are built from the same deps, so the record of saves under way has to live
    // there and not inside one set of actions. Otherwise this save would send a second request.
    const second = createFavouriteActions(w.deps)
      .guardarFrase(devotional(2005))
      .then(() => (secondDone = true));
    await w.settle();
    // Still pending, because the second save waits for the first instead of returning early.
    expect(secondDone).toBe(false);
    answer();
    await Promise.all([first, second]);
    expect(w.platform.http.requests).toHaveLength(1);
    expect(await w.phrases(2005)).toHaveLength(1);
    expect(await w.favourites(2005)).toHaveLength(1);
    // This query has no post filter, so it also rules out a stray favourite under another phrase.
    expect(await w.rows('SELECT frases.id FROM frasesfavoritas JOIN frases ON frases.id = id_frase')).toHaveLength(1);
    expect(toasts(w)).toEqual([[SAVED, 1000]]);
  });

  it('saves that race past the guard still write one phrase row and one favourite row', async () => {
    const w = await world();
    w.answerPost(2005);
    // Two apps' worth of guards over one database: only the statements keep the rows single.
    const other = createFavouriteActions({ ...w.deps, favouriteSaves: new Map() });
    await Promise.all([w.actions.guardarFrase(devotional(2005)), other.guardarFrase(devotional(2005))]);
    expect(await w.phrases(2005)).toHaveLength(1);
    expect(await w.favourites(2005)).toHaveLength(1);
  });

  it('tells whether a post is a favourite, by its site and id', async () => {
    const w = await world();
    w.answerPost(2005);
    const [es, multi] = ['https://es.site.example', 'https://multi.site.example'];
    expect(await w.actions.isFavourite(devotional(2005, es))).toBe(false);
    await w.actions.guardarFrase(devotional(2005, es));
    expect(await w.actions.isFavourite(devotional(2005, es))).toBe(true);
    // The same id on another site is not a favourite, since the site is part of the match.
    expect(await w.actions.isFavourite(devotional(2005, multi))).toBe(false);
    const [phrase] = await w.phrases(2005);
    await w.actions.removeToFraseFavorita(Number(phrase?.id), async () => undefined);
    expect(await w.actions.isFavourite(devotional(2005, es))).toBe(false);
  });

  // None of these has a usable picture address, so nothing is downloaded, the column stays empty
  // and the normal toast shows. A missing picture is reported when there was one to fetch.
  it.each([
    ['has no medium_large picture', devotional(2005, undefined, { thumbnail_images: { thumbnail: { url: 'https://es.example/t.png' } } }), 0],
    ['keeps its media elsewhere', devotional(2005, undefined, { thumbnail_images: [] }), 0],
    ['has a picture address that is not a web address', devotional(2005, undefined, { thumbnail_images: { medium_large: { url: 'javascript:alert(1)' } } }), 0],
  ])('a post that %s is saved without a picture', async (_, post, downloads) => {
    const w = await world();
    w.answerPost(2005);
    await w.actions.guardarFrase(post);
    expect(w.platform.files.downloads).toHaveLength(downloads);
    expect((await w.phrases(2005))[0]).toMatchObject({ img_url: '' });
    expect(toasts(w)).toEqual([[SAVED, 1000]]);
  });

  it('a picture whose download fails: saved without it, and the toast says so', async () => {
    const w = await world();
    w.answerPost(2005);
    w.platform.files.failDownloads = new Error('Download failed with status 404');
    const post = devotional(2005);
    await w.actions.guardarFrase(post);
    // After a failed download the row keeps the web address in place of a file path. That is what
    // lets a later save or fetchMissingPictures find the picture again.
    expect((await w.phrases(2005))[0]).toMatchObject({ img_url: `${testConfig.sites.es}/wp-content/uploads/2025/05/mar-768x432.png` });
    expect(await w.favourites(2005)).toHaveLength(1);
    expect(toasts(w)).toEqual([[SAVED_WITHOUT_PICTURE.es, 2000]]);
    expect(w.platform.ui.openProgress).toEqual([]);
  });

  // The toast follows the favourite's state, not the picture: a current favourite still gets the
  // "already" text even though its picture is fetched this time.
  it.each([
    ['while a favourite', false, ALREADY, 1500],
    ['after its removal', true, SAVED, 1000],
  ] as const)('a post kept without its picture and saved again %s fetches the picture', async (_, removed, toast, ms) => {
    const w = await world();
    w.answerPost(2005);
    w.platform.files.failDownloads = new Error('Failed to fetch');
    await w.actions.guardarFrase(devotional(2005));
    const [phrase] = await w.phrases(2005);
    if (removed) await w.actions.removeToFraseFavorita(Number(phrase?.id), async () => undefined);
    w.platform.files.failDownloads = undefined;
    // Drops the toasts of the setup, so the final check sees just those of the second save.
    w.platform.ui.toasts.length = 0;
    await w.actions.guardarFrase(devotional(2005));
    const [again, ...more] = await w.phrases(2005);
    expect(more).toEqual([]);
    expect(again?.img_url).toMatch(/^file:\/\/\/data\/app\/files\/2005-/);
    expect(w.platform.files.stored.has(String(again?.img_url))).toBe(true);
    // The one request belongs to the first save. Fetching the picture later needs the kept address
    // and no new look at the post.
    expect(w.platform.http.requests).toHaveLength(1);
    expect(toasts(w)).toEqual([[toast, ms]]);
  });

  it('a favourite kept without its picture, saved again offline: the picture waits and the toast says it is missing', async () => {
    const w = await world();
    w.answerPost(2005);
    w.platform.files.failDownloads = new Error('Failed to fetch');
    await w.actions.guardarFrase(devotional(2005));
    const [phrase] = await w.phrases(2005);
    await w.actions.removeToFraseFavorita(Number(phrase?.id), async () => undefined);
    w.platform.network.online = false;
    w.platform.ui.toasts.length = 0;
    await w.actions.guardarFrase(devotional(2005));
    // The single entry is the failed attempt of the first save, because the fake records a
    // download even when it fails. Offline, no new attempt is made.
    expect(w.platform.files.downloads).toHaveLength(1);
    expect(toasts(w)).toEqual([[SAVED_WITHOUT_PICTURE.es, 2000]]);
  });

  it('fetches the missing pictures of the rows it is given, online only, each once', async () => {
    const w = await world();
    w.answerPost(2005);
    w.answerPost(2006);
    w.platform.files.failDownloads = new Error('Failed to fetch');
    await w.actions.guardarFrase(devotional(2005));
    await w.actions.guardarFrase(devotional(2006));
    w.platform.files.failDownloads = undefined;
    // These rows are read while both pictures are still web addresses, and they stay as they are
    // when the table changes later.
    const rows = await w.app.db.frasesFavoritas.all();
    w.platform.network.online = false;
    expect(await w.actions.fetchMissingPictures(rows)).toEqual(new Map());
    // Both entries are the failed downloads of the two saves, so the offline call added none.
    expect(w.platform.files.downloads).toHaveLength(2);
    w.platform.network.online = true;
    // Every row is passed twice, yet the count goes from 2 to 4 and not to 6: duplicates are
    // fetched once.
    const fetched = await w.actions.fetchMissingPictures([...rows, ...rows]);
    expect([...fetched.keys()].sort()).toEqual(rows.map((r) => r.id).sort());
    expect(w.platform.files.downloads).toHaveLength(4);
    // The map holds the new path under each row's id, and the table must hold the same paths, so a
    // caller can update its screen without reading the rows again.
    expect((await w.app.db.frasesFavoritas.all()).map((r) => r.img_url)).toEqual(rows.map((r) => fetched.get(r.id)));
  });

  it.each([
    ['fails', new Error('Failed to fetch')],
    ['answers 404', { status: 404, body: undefined }],
    ['answers 500', { status: 500, body: undefined }],
  ])('a post request that %s: the dialog goes, the error shows, nothing is written', async (_, answer) => {
    const w = await world('en');
    w.platform.http.answerPrefix(testConfig.sites.en, answer);
    await w.actions.guardarFrase(devotional(3001, testConfig.sites.multi));
    expect(w.platform.ui.openProgress).toEqual([]);
    expect(toasts(w)).toEqual([[SAVE_FAILED.en, 2000]]);
    // The post request comes before the picture, so a failed request leaves no file behind.
    expect(w.platform.files.downloads).toEqual([]);
    expect(await w.phrases(3001)).toEqual([]);
  });

  // The two tables stop the save at different steps: before the phrase exists, or after the phrase
  // step and before its favourite. The same error toast must follow in both cases.
  it.each(['frases', 'frasesfavoritas'])('a failed insert into %s gives the error, never the success toast; the next save heals', async (table) => {
    const w = await world();
    w.answerPost(2005);
    const heal = await breakInserts(w, table);
    await w.actions.guardarFrase(devotional(2005));
    expect(toasts(w)).toEqual([[SAVE_FAILED.es, 2000]]);
    expect(w.platform.ui.openProgress).toEqual([]);
    expect(await w.favourites(2005)).toEqual([]);

    await heal();
    await w.actions.guardarFrase(devotional(2005));
    // One row of each after healing, whichever insert had failed, so the retry adds no duplicate
    // phrase.
    expect(await w.phrases(2005)).toHaveLength(1);
    expect(await w.favourites(2005)).toHaveLength(1);
    expect(toasts(w)).toEqual([[SAVE_FAILED.es, 2000], [SAVED, 1000]]);
  });

  // The two messages are different wordings of the same condition, and both must be recognised as
  // lack of space and not as a general failure.
  it.each([
    ['es', 'database or disk is full'],
    ['en', 'SQLITE_FULL: the storage is full or failing; the database is open for reading only'],
  ])('a save refused for want of space says so in %s, keeps no phrase row and no picture file, and asks nothing', async (code, failure) => {
    const w = await world(code);
    w.answerPost(2005);
    await w.app.db.dba.query(`CREATE TRIGGER broken BEFORE INSERT ON frases BEGIN SELECT RAISE(ABORT, '${failure}'); END`, []);
    await w.actions.guardarFrase(devotional(2005));
    expect(toasts(w)).toEqual([[NO_SPACE[code === 'es' ? 'es' : 'en'], 2000]]);
    expect(await w.phrases(2005)).toEqual([]);
    // The picture is downloaded before the insert is refused, so a file exists at that moment. The
    // empty list below shows that it is removed again.
    expect(w.platform.files.downloads).toHaveLength(1);
    expect(await w.platform.files.list()).toEqual([]);
    // A request to keep the data follows a successful save, so a refused one makes none.
    expect(w.platform.storage.requests).toBe(0);
  });

  it('asks the browser to keep the data once a favourite is saved, and not again once it does', async () => {
    const w = await world();
    w.answerPost(2005);
    w.answerPost(2006);
    expect(w.platform.storage.requests).toBe(0);
    await w.actions.guardarFrase(devotional(2005));
    // Lets pending work finish first, as the request to the browser need not be done when
    // guardarFrase resolves.
    await settle();
    expect(w.platform.storage.requests).toBe(1);
    await w.actions.guardarFrase(devotional(2006));
    await settle();
    // Still one after a second save, because the data is already being kept.
    expect(w.platform.storage.requests).toBe(1);
  });
});

describe('removeToFraseFavorita', () => {
  // Starts from one saved favourite with a like count of 1, and clears the toast of that save so
  // the tests see the removal's toasts alone.
  async function saved() {
    const w = await world();
    w.answerPost(2005);
    await w.actions.guardarFrase(devotional(2005));
    const [phrase] = await w.phrases(2005);
    w.platform.ui.toasts.length = 0;
    return { ...w, phrase: phrase as Record<string, unknown> & { id: number } };
  }

  it('deletes the favourite rows, shows the toast, reloads without them, and lowers the like count once', async () => {
    const w = await saved();
    // Adds a second favourite row for the same phrase. One removal has to delete both, yet lower
    // the count by one, from 1 to 0.
    await w.app.db.frasesFavoritas.add(w.phrase.id);
    let reloaded: unknown[] = [];
    // The callback reads the table at the moment it is called, so the empty result proves that it
    // runs after the delete.
    await w.actions.removeToFraseFavorita(w.phrase.id, async () => {
      reloaded = await w.app.db.frasesFavoritas.all();
    });
    expect(reloaded).toEqual([]);
    expect(toasts(w)).toEqual([[REMOVED, 1200]]);
    expect(await w.phrases(2005)).toEqual([{ ...w.phrase, me_gusta: 0 }]);

    await w.app.db.frasesFavoritas.add(w.phrase.id);
    // The count is already 0 here and must stay there, not drop to -1.
    await w.actions.removeToFraseFavorita(w.phrase.id, async () => undefined);
    expect(await w.phrases(2005)).toEqual([{ ...w.phrase, me_gusta: 0 }]);
  });

  it('a double tap removes once, with one toast, and lowers the like count once', async () => {
    const w = await saved();
    // The count starts at 2 because it never drops below 0. From 1, lowering twice would also end
    // at 0 and the mistake would not show; from 2, the right result is 1.
    await w.app.db.dba.query('UPDATE frases SET me_gusta = 2 WHERE id = ?', [w.phrase.id]);
    await Promise.all([
      w.actions.removeToFraseFavorita(w.phrase.id, async () => undefined),
      w.actions.removeToFraseFavorita(w.phrase.id, async () => undefined),
    ]);
    expect(toasts(w)).toEqual([[REMOVED, 1200]]);
    expect(await w.favourites(2005)).toEqual([]);
    expect((await w.phrases(2005))[0]).toMatchObject({ me_gusta: 1 });
  });

  it('a failed removal: the error, the list reloaded, the like count kept', async () => {
    const w = await saved();
    // Makes the delete itself fail, so the favourite row survives and the like count must not be
    // lowered either.
    await w.app.db.dba.query(`CREATE TRIGGER broken BEFORE DELETE ON frasesfavoritas BEGIN SELECT RAISE(ABORT, 'locked'); END`, []);
    let reloads = 0;
    await w.actions.removeToFraseFavorita(w.phrase.id, async () => void (reloads += 1));
    expect(toasts(w)).toEqual([[REMOVE_FAILED.es, 2000]]);
    // The reload runs after a failure too, which brings the screen back in line with the rows that
    // are still there.
    expect(reloads).toBe(1);
    expect(await w.favourites(2005)).toHaveLength(1);
    expect(await w.phrases(2005)).toEqual([w.phrase]);
  });

  it('a missing phrase row: the favourite rows go all the same, and a line is logged', async () => {
    const w = await world();
    // A favourite that points to a phrase id with no row, so the delete succeeds but there is no
    // like count to lower.
    await w.app.db.frasesFavoritas.add(999_999);
    await w.actions.removeToFraseFavorita(999_999, async () => undefined);
    // Reads the table directly, because the joined helper would leave this row out and pass even
    // if it were still there.
    expect(await w.rows('SELECT * FROM frasesfavoritas WHERE id_frase = 999999')).toEqual([]);
    expect(toasts(w)).toEqual([[REMOVED, 1200]]);
    expect(w.platform.log.has('The phrase keeps its like count')).toBe(true);
  });
});

describe('removePost', () => {
  async function saved(tapUndo: boolean) {
    const w = await world();
    w.answerPost(2005);
    await w.actions.guardarFrase(devotional(2005));
    const [phrase] = await w.phrases(2005);
    w.platform.ui.toasts.length = 0;
    // Decides beforehand how the undo toast ends: tapped when true, left alone when false.
    w.platform.ui.actionTapped = tapUndo;
    return { ...w, phrase: phrase as Record<string, unknown> & { id: number } };
  }

  it('removes the favourite and lowers its like count, with an undo toast; saved again, no "already a favourite" error', async () => {
    const w = await saved(false);
    // The second argument is called after an undo, and here it throws if it is ever reached.
    await w.actions.removePost(devotional(2005), () => expect.unreachable('not undone'));
    // The removal is announced by the toast with the undo action, in place of the plain one, which
    // is why the ordinary list stays empty.
    expect(w.platform.ui.actionToasts).toEqual([{ message: REMOVED, action: 'Deshacer', durationMs: UNDO_MS }]);
    expect(toasts(w)).toEqual([]);
    expect(await w.favourites(2005)).toEqual([]);
    expect(await w.phrases(2005)).toEqual([{ ...w.phrase, me_gusta: 0 }]);
    await w.actions.guardarFrase(devotional(2005));
    // The save counts as new, since the favourite row is gone although the phrase row is still
    // there.
    expect(toasts(w)).toEqual([[SAVED, 1000]]);
  });

  it('undone: the favourite and its like count back, once, even when it was saved again meanwhile', async () => {
    const w = await saved(true);
    // Waits for the callback and not for removePost itself, so the checks run once the undo has
    // finished.
    await new Promise<void>((undone) => void w.actions.removePost(devotional(2005), undone));
    expect(await w.favourites(2005)).toHaveLength(1);
    // Compares the whole row, so the undo must restore the like count to 1 on the same phrase and
    // not write a new one.
    expect(await w.phrases(2005)).toEqual([w.phrase]);


    // The undo tapped after the post was saved again: the count is not raised twice.
    let tapUndo: (tapped: boolean) => void = () => undefined;
    // Keeps the undo toast open until the test taps it, which leaves room for a save in between.
    // The resolver exists once removePost has shown the toast.
    w.platform.ui.actionToast = () => new Promise((tapped) => (tapUndo = tapped));
    const undone = new Promise<void>((done) => void w.actions.removePost(devotional(2005), done));
    // Polls until the favourite row is gone, because removePost is not awaited and a save made
    // sooner would find the post still a favourite.
    await vi.waitFor(async () => expect(await w.favourites(2005)).toEqual([]));
    await w.actions.guardarFrase(devotional(2005));
    tapUndo(true);
    await undone;
    expect(await w.favourites(2005)).toHaveLength(1);
    // The removal lowered the count from 1 to 0 and the save in between left it there. The undo
    // then finds the favourite already back, adds no row and does not raise the count.
    expect((await w.phrases(2005))[0]).toMatchObject({ me_gusta: 0 });
  });

  it('a post that is no favourite, or a failed removal: no undo toast', async () => {
    const w = await saved(true);
    // This post was never saved, so there is nothing to remove and nothing to undo, even though
    // the fake is set to tap.
    await w.actions.removePost(devotional(3001), () => undefined);
    expect(w.platform.ui.actionToasts).toEqual([]);
    await w.app.db.dba.query(`CREATE TRIGGER broken BEFORE DELETE ON frasesfavoritas BEGIN SELECT RAISE(ABORT, 'locked'); END`, []);
    await w.actions.removePost(devotional(2005), () => undefined);
    expect(w.platform.ui.actionToasts).toEqual([]);
    // A failed delete shows the error toast alone. Offering an undo would suggest that the
    // favourite had gone, while the check below finds it still in place.
    expect(toasts(w)).toEqual([[REMOVE_FAILED.es, 2000]]);
    expect(await w.favourites(2005)).toHaveLength(1);
  });
});
