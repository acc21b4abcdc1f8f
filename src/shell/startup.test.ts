/*
 * Checks the order and outcome of a start: the ready signal, the install and opening of the
 * database, the dialogs and alerts, and the work held back until the window is live. Each case
 * boots the app on a fake engine in some condition, such as new, kept from before, not persistent,
 * full or held by another window, and then reads settings, alerts and rows. The check_database key
 * becomes '100' once an install has succeeded and been kept. Booting again with the earlier
 * settings on a restarted engine plays the next start on the same device.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSqlite, type FakeSqlite } from '../platform/fake/sqlite';
import { isOutOfSpace } from '../platform/outOfSpace';
import { bootApp, freshSqlite, settle, type TestApp } from './testApp';

const DIALOG = { title: 'Por favor espera, faltan 10 segundos...', message: 'Cargando la base de datos', dark: true, lang: 'es' };
const DIALOGS = {
  es: DIALOG,
  en: { title: 'Please Wait, 10 Seconds Left...', message: 'Loading the database', dark: true, lang: 'en' },
  pt: { title: 'Por favor aguarde, faltam 10 segundos...', message: 'Carregando o banco de dados', dark: true, lang: 'pt' },
};

describe('start-up', () => {
  it('installs the database behind the progress dialog on the first start only', async () => {
    const first = bootApp({ settings: { preferencia_idioma: 'es' } });
    // No dialog may appear while the app is merely built; the install begins after the ready
    // signal.
    expect(first.platform.ui.progresses).toEqual([]);
    await first.ready();
    // One dialog, already closed when ready() returns: a dialog left open would show open: true
    // here.
    expect(first.platform.ui.progresses).toEqual([{ ...DIALOG, open: false }]);
    expect(first.platform.settings.getItem('check_database')).toBe('100');
    expect(first.platform.shell.keyboardSetUp && first.platform.shell.statusBarSetUp).toBe(true);

    const second = bootApp({ settings: { preferencia_idioma: 'es', check_database: '100' }, sqlite: first.sqlite.restart() });
    await second.ready();
    expect(second.platform.ui.progresses).toEqual([]);
    expect(second.app.shared.groups.length).toBeGreaterThan(0);
  });

  it('brings a library kept from an earlier version to the wordings shipped now', async () => {
    const first = bootApp({ settings: { preferencia_idioma: 'pt' } });
    await first.ready();
    // The shipped wording is read before the row is overwritten, so the test holds no copy of it
    // and still passes when the library text changes.
    const shipped = await first.sqlite.run('SELECT contenido FROM frases WHERE id = 162', []);
    await first.sqlite.run('UPDATE frases SET contenido = ? WHERE id = 162', ['Não conhece a Deus quem não ama, porque Deus é amor.']);

    // With check_database set and the file kept, nothing is installed, so the wording has to be
    // renewed inside the existing file.
    const next = bootApp({ settings: { preferencia_idioma: 'pt', check_database: '100' }, sqlite: first.sqlite.restart() });
    await next.ready();
    // Polled because the renewal may still be running when ready() returns.
    await expect.poll(async () => (await next.sqlite.run('SELECT contenido FROM frases WHERE id = 162', [])).rows).toEqual(shipped.rows);
  });

  it('keeps the existing database when the settings store was cleared', async () => {
    const first = bootApp({ settings: { preferencia_idioma: 'es' } });
    await first.ready();
    await first.sqlite.run('INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [1]);

    // The settings lack check_database although the file exists. The start tries to install, shows
    // the dialog, and the engine declines because a file is there; the key stays unset and the
    // favourite is still in place.
    const again = bootApp({ settings: { preferencia_idioma: 'es' }, sqlite: first.sqlite.restart() });
    await again.ready();
    expect(again.platform.ui.progresses).toEqual([{ ...DIALOG, open: false }]);
    expect(again.platform.settings.getItem('check_database')).toBeNull();
    expect(again.platform.log.lines.some((l) => l.values[0] === 'The database was not installed')).toBe(true);
    const favourites = await again.sqlite.run('SELECT id_frase FROM frasesfavoritas', []);
    expect(favourites.rows).toEqual([{ id_frase: 1 }]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('asks the browser to keep the data at the start where the app is installed (%s)', async (installed, requests) => {
    const t = bootApp({ settings: { preferencia_idioma: 'es' } });
    // Set after the app is built and before the ready signal, so the case passes only if the app
    // looks at it during the start.
    t.platform.storage.isInstalled = installed;
    await t.ready();
    expect(t.platform.storage.requests).toBe(requests);
  });

  it('installs the shipped file again where the storage was cleared and the settings kept', async () => {
    // The opposite mismatch: the key says the file is installed, but the new engine has none. The
    // start must not rely on the key alone.
    const t = bootApp({ settings: { preferencia_idioma: 'es', check_database: '100' } });
    await t.ready();
    expect(t.sqlite.hasFile()).toBe(true);
    expect(t.app.shared.groups.length).toBeGreaterThan(0);
    expect(t.platform.ui.alerts).toEqual([]);
    expect(t.platform.log.has('The database could not be opened')).toBe(false);
  });

  it('keeps running when the database cannot be opened: every statement fails and is logged', async () => {
    // This engine has no shipped file to install, so both the install and the opening fail.
    const t = bootApp({ settings: { preferencia_idioma: 'es' }, sqlite: createFakeSqlite(undefined) });
    await t.ready();
    expect(t.platform.settings.getItem('check_database')).toBeNull();
    expect(t.platform.log.has('The database could not be opened')).toBe(true);
    expect(t.platform.log.has('I found an error')).toBe(true);
    expect(t.app.shared.groups).toEqual([]);
    // The title comes from the text bundles, not from the database, so it is right even without
    // one.
    expect(t.app.shared.tituloinicialpr).toBe('Velmora Devocional');
  });

  it('tells when the first-run install has answered and the database is open, or has failed to', async () => {
    const first = bootApp({ settings: { preferencia_idioma: 'es' } });
    // Undefined means that `started` has not resolved yet; null would mean that it resolved before
    // the key was written. Reading the key inside then() fixes its value at that very moment.
    let installedWhenStarted: string | null | undefined;
    void first.app.started.then(() => (installedWhenStarted = first.platform.settings.getItem('check_database')));
    await settle();
    // Without the ready signal `started` stays pending, however long one waits.
    expect(installedWhenStarted).toBeUndefined();
    await first.ready();
    expect(installedWhenStarted).toBe('100');

    const broken = bootApp({ settings: { preferencia_idioma: 'es' }, sqlite: createFakeSqlite(undefined) });
    await broken.ready();
    // It resolves after a failure too, so code that waits for the start is not left hanging and
    // needs no catch.
    await expect(broken.app.started).resolves.toBeUndefined();
    expect(broken.platform.log.has('The database could not be opened')).toBe(true);
  });

  it('clears the current language and the menu bundle at the ready signal', async () => {
    const t = bootApp({ settings: { preferencia_idioma: 'es' } });
    expect(t.app.shared.idioma).toBe('es');
    t.platform.ready.fire();
    // Nothing is awaited between the signal and the checks, so the clearing has to happen within
    // the signal's own handlers.
    expect(t.app.shared.idioma).toBe('');
    expect(t.app.shared.menu).toEqual({});
  });
});

/** The engine, with the kind of each request that reaches it noted in `requests`. */
function noting(engine: FakeSqlite, requests: string[]): FakeSqlite {
  // The three methods come after the spread, so they replace the engine's own. Each notes its kind
  // before passing the call on, which records the request even if the engine then fails.
  return {
    ...engine,
    install: () => (requests.push('install'), engine.install()),
    open: () => (requests.push('open'), engine.open()),
    run: (sql, params) => (requests.push('run'), engine.run(sql, params)),
  };
}

describe('start-up before the window is live', () => {
  it.each([
    ['a first start', {}, ['install', 'open']],
    ['a later start', { check_database: '100' }, ['open']],
  ])('%s sets the frame up at the ready signal and reaches the database only once the window is live', async (_name, settings, first) => {
    const installed = freshSqlite();
    // Called on the bare engine, before noting() wraps it, so this install does not appear among
    // the requests.
    if ('check_database' in settings) await installed.install();
    const requests: string[] = [];
    const t = bootApp({ settings: { preferencia_idioma: 'es', ...settings }, sqlite: noting(installed, requests) });
    // Must come before ready(), or the live signal would let the database work begin at once.
    t.platform.live.hold();
    await t.ready();
    expect(t.app.shared.tituloinicialpr).toBe('Velmora Devocional');
    expect(requests).toEqual([]);
    expect(t.platform.ui.progresses).toEqual([]);
    expect(t.app.shared.groups).toEqual([]);

    t.platform.live.fire();
    await settle();
    expect(requests.slice(0, first.length)).toEqual(first);
    // After the opening requests only statements may follow; a second install or open would fail
    // here.
    expect(requests.slice(first.length).every((kind) => kind === 'run')).toBe(true);
    expect(t.app.shared.groups.length).toBeGreaterThan(0);
    // The dialog belongs to the install: a first start has two opening requests and so one dialog,
    // a later start has one and so none.
    expect(t.platform.ui.progresses).toHaveLength(first.length - 1);
  });

  it('tells the push server again of the daily verse only once the window is live', async () => {
    const t = bootApp({ settings: { preferencia_idioma: 'en', web_push_on: '1', daily_verse_on: '1', daily_verse_time: '06:30' } });
    // Permission is granted from the outset, so the empty list of calls below is due to the held
    // window and not to a missing permission.
    t.platform.notifications.permission = 'granted';
    t.platform.live.hold();
    await t.ready();
    expect(t.platform.notifications.calls).toEqual([]);

    t.platform.live.fire();
    await settle();
    // The order counts: the subscription is enabled first, then the reminder is set with the
    // stored time.
    expect(t.platform.notifications.calls).toEqual(['enable en', 'setReminder 06:30 America/Mexico_City en']);
  });

  it('a start at another screen takes push messages and subscribes only once the window is live, and never asks the rating prompt over that screen', async () => {
    // The address opens the app on the list of devotionals instead of the home screen, which is
    // why the prompt count stays 0 even after the window is live.
    const t = bootApp({ settings: { preferencia_idioma: 'en' }, address: '/listadevocionales' });
    t.platform.live.hold();
    await t.ready();
    expect(t.platform.push.topics).toEqual([]);
    expect(t.platform.rating.prompts).toBe(0);

    t.platform.live.fire();
    await settle();
    expect(t.platform.push.topics).toEqual(['01noviembreingles']);
    expect(t.platform.rating.prompts).toBe(0);
  });
});

describe('start-up where the browser cannot keep the database', () => {
  const NOT_KEPT = {
    es: { title: 'Favoritos', message: 'Tus favoritos no se guardarán en este navegador.', lang: 'es' },
    en: { title: 'Favorites', message: 'Your favorites will not be kept in this browser.', lang: 'en' },
    pt: { title: 'Favoritos', message: 'Seus favoritos não serão guardados neste navegador.', lang: 'pt' },
  };

  const favourites = (t: TestApp) => t.app.db.dba.query('SELECT id_frase FROM frasesfavoritas', []).then((rs) => rs.rows);
  const userRows = (t: TestApp) => t.app.db.usuarios.getPreferencias().then((rows) => rows.length);

  // A stored code without texts of its own is told in Portuguese, like the rest of its screens.
  // With nothing stored, the device's en-GB decides, so dialog and notice must wait for its
  // answer.
  it.each([
    ['a stored es', { preferencia_idioma: 'es' }, 'es-ES', 'es'],
    ['a stored en', { preferencia_idioma: 'en' }, 'es-ES', 'en'],
    ['a stored pt', { preferencia_idioma: 'pt' }, 'es-ES', 'pt'],
    ['another stored code', { preferencia_idioma: 'fr' }, 'es-ES', 'pt'],
    ['the device language on the first run', {}, 'en-GB', 'en'],
  ] as const)('loads the shipped file at every start behind its dialog and tells once, in %s, that favourites are not kept', async (_case, settings, device, language) => {
    const notice = NOT_KEPT[language];
    const first = bootApp({ settings, deviceLanguage: device, sqlite: freshSqlite({ persistent: false }) });
    await first.ready();
    expect(first.platform.ui.progresses).toEqual([{ ...DIALOGS[language], open: false }]);
    // The key stays unset because the file lives in memory only; that is why the next start loads
    // it again.
    expect(first.platform.settings.getItem('check_database')).toBeNull();
    expect(first.platform.ui.alerts).toEqual([notice]);
    // One row shows that the shipped file was really loaded, as an empty database would have none.
    expect(await userRows(first)).toBe(1);
    await first.app.db.dba.query('INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [1]);
    expect(await favourites(first)).toEqual([{ id_frase: 1 }]);

    // The next start keeps the settings and loses the memory.
    const second = bootApp({ settings: Object.fromEntries(first.platform.settings.store), sqlite: first.sqlite.restart() });
    await second.ready();
    expect(second.platform.ui.alerts).toEqual([notice]);
    expect(await userRows(second)).toBe(1);
    expect(await favourites(second)).toEqual([]);
    expect(second.platform.log.has('I found an error')).toBe(false);
  });

  it('opens the shipped file in memory when an earlier start had installed it where it is kept', async () => {
    // The key from the earlier install skips the install and its dialog, so opening has to load
    // the shipped file by itself. The notice is still due.
    const t = bootApp({ settings: { preferencia_idioma: 'es', check_database: '100' }, sqlite: freshSqlite({ persistent: false }) });
    await t.ready();
    expect(t.platform.ui.progresses).toEqual([]);
    expect(t.platform.ui.alerts).toEqual([NOT_KEPT.es]);
    expect(t.app.shared.groups.length).toBeGreaterThan(0);
    expect(t.platform.log.has('The database could not be opened')).toBe(false);
  });

  it('says nothing where the database is kept', async () => {
    const t = bootApp({ settings: { preferencia_idioma: 'es' } });
    await t.ready();
    expect(t.platform.ui.alerts).toEqual([]);
  });
});

describe('start-up while another window of the app holds the database', () => {
  it.each([
    ['es', 'La app está abierta en otra pestaña o ventana.'],
    ['en', 'The app is open in another tab or window.'],
  ] as const)('says so in %s, waits, and then works on the kept file once that window lets go', async (language, opening) => {
    const kept = freshSqlite();
    await kept.install();
    await kept.open();
    await kept.run('INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [2]);
    // Starts as a function that does nothing, so that it has a value for the compiler. The promise
    // runs its callback at once, so letGo is the real resolver before the app is booted.
    let letGo = (): void => undefined;
    const heldUntil = new Promise<void>((resolve) => (letGo = resolve));
    const t = bootApp({ settings: { preferencia_idioma: language, check_database: '100' }, sqlite: kept.restart({ heldUntil }) });
    // Returns although the database is still held, so the frame does not block on the other
    // window.
    await t.ready();
    expect(t.platform.ui.alerts).toHaveLength(1);
    expect(t.platform.ui.alerts[0].message.startsWith(opening)).toBe(true);
    expect(t.platform.ui.alerts[0].lang).toBe(language);
    // Still empty because the queries are waiting, not because they failed: the same start fills
    // the groups once the window lets go.
    expect(t.app.shared.groups).toEqual([]);

    letGo();
    await settle();
    expect(t.app.shared.groups.length).toBeGreaterThan(0);
    const favourites = await t.app.db.dba.query('SELECT id_frase FROM frasesfavoritas', []);
    // The favourite written before the start is there, so the waiting app opened the kept file and
    // did not install over it.
    expect(favourites.rows).toEqual([{ id_frase: 2 }]);
    expect(t.platform.ui.alerts).toHaveLength(1);
  });
});

describe('start-up where the storage is full or failing', () => {
  const FULL = {
    es: 'Por ahora no se pueden guardar favoritos en este dispositivo',
    en: 'Favorites cannot be saved on this device right now',
  };

  it.each(['es', 'en'] as const)('a first start in %s works from memory, says so, and the next start installs the file', async (language) => {
    // Both starts are restarts of this one engine, the first with no room and the second with
    // room, so they share whatever has been stored.
    const directory = freshSqlite();
    const first = bootApp({ settings: { preferencia_idioma: language }, sqlite: directory.restart({ full: true }) });
    await first.ready();
    // Comparing with a list of one true checks two things at once: that there is a single alert
    // and that it begins with the right words.
    expect(first.platform.ui.alerts.map((alert) => alert.message.startsWith(FULL[language]))).toEqual([true]);
    // An install that went to memory must not set the key, or the next start would skip installing
    // the real file.
    expect(first.platform.settings.getItem('check_database')).toBeNull();
    expect(first.app.shared.groups.length).toBeGreaterThan(0);

    const second = bootApp({ settings: Object.fromEntries(first.platform.settings.store), sqlite: directory.restart() });
    await second.ready();
    expect(second.platform.settings.getItem('check_database')).toBe('100');
    expect(second.platform.ui.alerts).toEqual([]);
  });

  it('a later start opens the kept file for reading alone: favourites shown, a save refused as out of space, nothing lost', async () => {
    const first = bootApp({ settings: { preferencia_idioma: 'pt' } });
    await first.ready();
    await first.sqlite.run('INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [3]);

    const full = bootApp({ settings: Object.fromEntries(first.platform.settings.store), sqlite: first.sqlite.restart({ full: true }) });
    await full.ready();
    expect(full.platform.ui.alerts).toEqual([
      {
        title: 'Favoritos',
        message: 'O armazenamento deste dispositivo está cheio. Seus favoritos aparecem, mas não é possível guardar novos até você liberar espaço.',
        lang: 'pt',
      },
    ]);
    const favourites = 'SELECT id_frase FROM frasesfavoritas';
    expect((await full.app.db.dba.query(favourites, [])).rows).toEqual([{ id_frase: 3 }]);
    // Not awaited here: the promise goes to expect() below, which waits for the rejection and
    // tests its error with the app's own isOutOfSpace.
    const refused = full.app.db.dba.query('INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [4]);
    await expect(refused).rejects.toSatisfy(isOutOfSpace);

    // A third start, with room again, finds favourite 3 alone: the refused 4 left no trace and the
    // read-only start did not harm the file.
    const again = bootApp({ settings: Object.fromEntries(first.platform.settings.store), sqlite: first.sqlite.restart() });
    await again.ready();
    expect((await again.app.db.dba.query(favourites, [])).rows).toEqual([{ id_frase: 3 }]);
  });
});
