/*
 * Overwrites a page of the installed database file and checks what the next start recovers, tells
 * the reader and keeps aside. Each case boots an app, damages the page with the first phrases,
 * then boots again with the same settings on the restarted engine. That second start is awaited
 * through ready() and app.started before its alerts and files are read.
 */
import { describe, expect, it } from 'vitest';
import { configuracion } from '../screens/settings/configuracion';
import { bootApp, testConfig, type TestApp } from './testApp';

const favourites = (t: TestApp) =>
  t.app.db.dba.query('SELECT id_frase FROM frasesfavoritas ORDER BY id_frase', []).then((rs) => rs.rows.map((row) => row.id_frase));
/**
 * Leaves out the row ids, so that lists from before and after a recovery compare equal even if the
 * phrases were given new ids.
 */
const keptPosts = (t: TestApp) =>
  t.app.db.dba
    .query('SELECT post_id, post_url, titulo, contenido_html, img_url FROM frases JOIN frasesfavoritas ON id_frase = frases.id WHERE id_categoria = 10 ORDER BY post_id', [])
    .then((rs) => rs.rows);

async function keepPost(t: TestApp, postId: number): Promise<void> {
  await t.app.db.dba.query(
    `INSERT INTO frases (titulo, contenido, img_url, autor, me_gusta, id_categoria, post_url, post_id, idioma, contenido_html)
     VALUES (?, 'Texto', ?, '', 1, 10, ?, ?, 'es', '<p><em>Texto</em></p>')`,
    [`Devocional ${postId}`, `file:///data/app/files/${postId}.png`, `https://es.example/devocional-${postId}/`, postId],
  );
  // The highest id is the phrase inserted just above, as long as nothing else adds a phrase
  // between the two statements.
  await t.app.db.dba.query('INSERT INTO frasesfavoritas (id_frase) SELECT max(id) FROM frases', []);
}

/** Overwrites the page of the installed file, as a failing flash chip would. */
async function damagePage(t: TestApp, page: number): Promise<void> {
  const size = Number((await t.app.db.dba.query('PRAGMA page_size', [])).rows[0].page_size);
  // SQLite counts pages from 1, and the end of fill is exclusive: with a page size of 4096, page 3
  // covers bytes 8192 to 12287.
  await t.sqlite.damageFile((bytes) => bytes.fill(0xa5, (page - 1) * size, page * size));
}

/** The first page of the phrase table's rows, which holds its first phrases. */
async function firstPhrasePage(t: TestApp): Promise<number> {
  // dbstat has a row for each page of the file. Leaf pages hold a table's rows, so damaging one
  // loses phrases but leaves the schema on page 1 readable.
  const rows = await t.app.db.dba.query("SELECT min(pageno) AS page FROM dbstat WHERE name = 'frases' AND pagetype = 'leaf'", []);
  return Number(rows.rows[0].page);
}

describe('a damaged database on the device', () => {
  it('is set aside, the shipped one installed, the readable favourites carried over, and the reader told once how many', async () => {
    const first = bootApp({ settings: { preferencia_idioma: 'es' } });
    await first.ready();
    // Taken before the posts are added, so it is the last shipped phrase, away from the damaged
    // page.
    const lastPhrase = Number((await first.app.db.dba.query('SELECT max(id) AS id FROM frases', [])).rows[0].id);
    // Phrase 1 sits on the page to be damaged and is the one favourite lost; the last phrase and
    // the two posts make up the 3 of 4 in the alert.
    await first.app.db.dba.query('INSERT INTO frasesfavoritas (id_frase) VALUES (?), (?)', [1, lastPhrase]);
    await keepPost(first, 501);
    await keepPost(first, 502);
    const posts = await keptPosts(first);
    await damagePage(first, await firstPhrasePage(first));

    const next = bootApp({ settings: Object.fromEntries(first.platform.settings.store), sqlite: first.sqlite.restart() });
    await next.ready();
    await next.app.started;
    expect(next.platform.ui.alerts).toEqual([
      {
        title: 'Favoritos',
        message:
          'El archivo de tus favoritos estaba dañado en este dispositivo: lo guardamos aparte y se recuperaron 3 de 4 favoritos. Si tienes una copia de seguridad, restáurala en Ajustes › Restaurar desde un archivo.',
        lang: 'es',
      },
    ]);
    expect(await keptPosts(next)).toEqual(posts);
    expect(await favourites(next)).toContain(lastPhrase);
    expect(await favourites(next)).not.toContain(1);
    expect(next.app.shared.groups.length).toBeGreaterThan(0);
    expect(await next.sqlite.setAsideFiles()).toEqual([expect.stringMatching(/^rezazurududo-damaged-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}Z\.db$/)]);
    expect(next.platform.log.has('The database could not be read: it was set aside and the shipped one installed')).toBe(true);

    // The new file is sound: the next start says nothing.
    const again = bootApp({ settings: Object.fromEntries(first.platform.settings.store), sqlite: first.sqlite.restart() });
    await again.ready();
    expect(again.platform.ui.alerts).toEqual([]);
    expect(await keptPosts(again)).toEqual(posts);
  });

  it('keeps the newest two damaged files aside, never more', async () => {
    let t = bootApp({ settings: { preferencia_idioma: 'en' } });
    await t.ready();
    // Three damaged files against a limit of two, so the third start has to drop one.
    for (let time = 0; time < 3; time += 1) {
      // The page is looked up anew each time, because each round damages a newly installed file.
      await damagePage(t, await firstPhrasePage(t));
      t = bootApp({ settings: Object.fromEntries(t.platform.settings.store), sqlite: t.sqlite.restart() });
      await t.ready();
      await t.app.started;
      expect(t.platform.ui.alerts.map((alert) => alert.message.startsWith('Your saved favorites could not be read'))).toEqual([true]);
    }
    expect(await t.sqlite.setAsideFiles()).toHaveLength(2);
    const screen = configuracion({ ...t.app, config: testConfig });
    await screen.refreshStorage();
    expect(screen.storageSummary.value).toContain('Damaged copies of your data kept aside on this device, in case they can be recovered later: 2.');
  });
});
