/*
 * Exercises the SQL engine through its test wrapper, on the bytes of the shipped database. The
 * first group follows the database directory over starts: a copy, an open, then `restart`, which
 * makes a new engine on the same directory or on an empty one. The other groups open a database
 * first and look at single statements, repeated statements and batches. Each test makes its own
 * engine and directory, so what one writes is not there for the next. Several expectations rest on
 * rows of the shipped file, so a change of its data can fail them.
 */
import { describe, expect, it } from 'vitest';
import { readShippedDatabase } from './shippedDatabase';
import { createFakeSqlite } from './sqlite';

/**
 * Read once while the module loads; without the built file this throws and no test here runs.
 */
const shipped = readShippedDatabase();

/**
 * An engine ready for statements. The copy has to come before the open, because a directory that
 * outlives the start has nothing to open without it. `frasesfavoritas` starts empty, which the
 * tests that expect id 1 or a count of 0 depend on.
 */
async function opened() {
  const sqlite = createFakeSqlite(shipped);
  await sqlite.install();
  await sqlite.open();
  return sqlite;
}

describe('fake sqlite: the database directory', () => {
  it('copies the shipped file once; a second copy fails because the file exists', async () => {
    const sqlite = createFakeSqlite(shipped);
    expect(sqlite.hasFile()).toBe(false);
    await sqlite.install();
    expect(sqlite.hasFile()).toBe(true);
    await expect(sqlite.install()).rejects.toThrow(/already exists/);
  });

  it('fails the copy when the app ships no file, and the open finds nothing and creates nothing', async () => {
    const sqlite = createFakeSqlite(undefined);
    // Creating the engine does not fail; the missing file shows once the copy asks for its bytes.
    await expect(sqlite.install()).rejects.toThrow(/ships no/);
    // Where the directory outlives a start, the open does not turn to the shipped file, so its
    // message differs from the copy's.
    await expect(sqlite.open()).rejects.toThrow(/no rezazurududo.db/);
    expect(sqlite.hasFile()).toBe(false);
    await expect(sqlite.run('SELECT 1', [])).rejects.toThrow(/no database is open/);
  });

  it('refuses a shipped file that is not a database', async () => {
    const sqlite = createFakeSqlite(new TextEncoder().encode('not a database'));
    await expect(sqlite.install()).rejects.toThrow(/not an SQLite database/);
    // The refused bytes must not stay behind, or a later start would find a file it cannot use.
    expect(sqlite.hasFile()).toBe(false);
  });

  it('keeps the file for the next start: its copy fails and its open sees the earlier writes', async () => {
    const first = await opened();
    await first.run('UPDATE usuarios SET letra = ? WHERE id = 1', ['20px']);

    // Same directory, new engine: the file is there, yet no statement runs until this engine has
    // opened it.
    const second = first.restart();
    await expect(second.run('SELECT letra FROM usuarios', [])).rejects.toThrow(/no database is open/);
    // Both requests are made before either is awaited, so the open stands in line behind a copy
    // that is going to fail and must still succeed.
    const install = second.install();
    const open = second.open();
    await expect(install).rejects.toThrow(/already exists/);
    await open;
    expect((await second.run('SELECT letra FROM usuarios WHERE id = 1', [])).rows).toEqual([{ letra: '20px' }]);
  });

  it.each([
    [true, 'the copy lands in a directory that outlives the start', { persistent: true }],
    [false, 'the copy lives in memory, for this start only', { persistent: false, notKept: 'unavailable' }],
  ])('reports whether what is written is kept (%s: %s)', async (persistent, _case, storage) => {
    const sqlite = createFakeSqlite(shipped, { persistent });
    // The copy and the open give the same answer, so either one tells whether writes will last.
    await expect(sqlite.install()).resolves.toEqual(storage);
    await expect(sqlite.open()).resolves.toEqual(storage);
  });

  it('in memory, loads the shipped file again at each start, with or without a copy, and loses what was written', async () => {
    const first = createFakeSqlite(shipped, { persistent: false });
    await first.install();
    await first.open();
    await first.run('INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [7]);
    // A second open in the same start keeps what this start wrote.
    await first.open();
    expect((await first.run('SELECT id_frase FROM frasesfavoritas', [])).rows).toEqual([{ id_frase: 7 }]);

    // A directory that does not persist is replaced by an empty one here, hence no file before the
    // open.
    const second = first.restart();
    expect(second.hasFile()).toBe(false);
    // No copy was made in this start: in memory, the open loads the shipped file by itself.
    await expect(second.open()).resolves.toEqual({ persistent: false, notKept: 'unavailable' });
    expect((await second.run('SELECT id_frase FROM frasesfavoritas', [])).rows).toEqual([]);
    // Shows that the empty favourites above come from a fresh shipped file and not from a blank
    // database.
    expect((await second.run('SELECT count(*) AS n FROM frases', [])).rows[0].n).toBeGreaterThan(0);
  });

  it('in memory, fails the open when the app ships no file', async () => {
    const sqlite = createFakeSqlite(undefined, { persistent: false });
    // In memory the open needs the shipped bytes itself, so it fails with the message that the
    // copy gives elsewhere.
    await expect(sqlite.open()).rejects.toThrow(/ships no/);
    await expect(sqlite.run('SELECT 1', [])).rejects.toThrow(/no database is open/);
  });

  it('runs requests in the order made, each whatever became of the ones before', async () => {
    const sqlite = createFakeSqlite(shipped);
    const outcomes: string[] = [];
    // Handles success and failure alike, so `Promise.all` does not reject and `outcomes` lists the
    // requests in the order they settled.
    const track = (name: string, request: Promise<unknown>) =>
      request.then(
        () => outcomes.push(`${name} ok`),
        () => outcomes.push(`${name} failed`),
      );
    // All six are made without waiting. The early run is answered in its turn, before the open, so
    // it fails although an open is already in line.
    await Promise.all([
      track('early run', sqlite.run('SELECT 1', [])),
      track('install', sqlite.install()),
      track('open', sqlite.open()),
      track('bad run', sqlite.run('SELECT * FROM no_such_table', [])),
      track('insert', sqlite.run('INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [1])),
      track('read', sqlite.run('SELECT id FROM frasesfavoritas WHERE id_frase = ?', [1])),
    ]);
    expect(outcomes).toEqual(['early run failed', 'install ok', 'open ok', 'bad run failed', 'insert ok', 'read ok']);
  });
});

describe('sqlite engine: one statement', () => {
  it('answers rows as plain records under their column names, values bound in order', async () => {
    const sqlite = await opened();
    // 0 goes to `id_padre` and 'en' to `idioma`, by position.
    const rs = await sqlite.run('SELECT id, nombre FROM categorias WHERE id_padre = ? AND idioma = ? ORDER BY nombre LIMIT 2', [
      0,
      'en',
    ]);
    expect(rs.rows).toEqual([
      { id: 203, nombre: 'Faith' },
      { id: 204, nombre: 'Family' },
    ]);
    expect(rs.rowsAffected).toBe(0);
    expect(rs.insertId).toBeUndefined();
  });

  it('gives the id of an inserted row and the count of changed rows; a later read reports no changes', async () => {
    const sqlite = await opened();
    const first = await sqlite.run('INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [5]);
    const second = await sqlite.run('INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [5]);
    expect(first).toMatchObject({ rowsAffected: 1, insertId: expect.any(Number) });
    // The same `id_frase` twice makes two rows; nothing in the table forbids it.
    expect(second.insertId).toBe((first.insertId ?? 0) + 1);

    const update = await sqlite.run('UPDATE frases SET me_gusta = me_gusta + 1 WHERE id_categoria = ?', [101]);
    // `toEqual` passes over undefined keys but not over a number, so an id left from the inserts
    // above would fail here.
    expect(update).toEqual({ rows: [], rowsAffected: 10 });
    // SQLite's own change count stays as it was through a SELECT; handed on as it is, it would
    // give the 10 of the update before.
    expect((await sqlite.run('SELECT count(*) AS n FROM frases', [])).rowsAffected).toBe(0);
    expect((await sqlite.run('UPDATE frases SET me_gusta = 0 WHERE id = ?', [-1])).rowsAffected).toBe(0);
  });

  it.each([
    ['too few values', 'SELECT id FROM frases WHERE id = ? AND idioma = ?', [1]],
    ['too many values', 'SELECT id FROM frases WHERE id = ?', [1, 'es']],
  ])('fails a statement given %s', async (_case, sql, params) => {
    const sqlite = await opened();
    // SQLite takes an unbound parameter as NULL, so without the engine's count a missing value
    // would quietly match no row.
    await expect(sqlite.run(sql, params)).rejects.toThrow(/takes \d values/);
  });

  it('leaves nothing of a write that fails part way, and the next statements run', async () => {
    const sqlite = await opened();
    const first = await sqlite.run('INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [5]);
    await sqlite.run('INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [6]);
    // The second row takes the first one's id and breaks its key.
    await expect(sqlite.run('UPDATE frasesfavoritas SET id = ?, id_frase = 9', [first.insertId ?? 0])).rejects.toThrow(/UNIQUE/);
    // A first row that kept its change would read 9 here instead of 5.
    expect((await sqlite.run('SELECT id_frase FROM frasesfavoritas ORDER BY id', [])).rows).toEqual([{ id_frase: 5 }, { id_frase: 6 }]);
    // A transaction left open or a lock left by the failed update would show in this write.
    await sqlite.run('DELETE FROM frasesfavoritas WHERE id_frase = ?', [6]);
    expect((await sqlite.run('SELECT id_frase FROM frasesfavoritas', [])).rows).toEqual([{ id_frase: 5 }]);
  });

  it('binds a hostile text as a value, never as SQL', async () => {
    const sqlite = await opened();
    // Pasted into quoted SQL, the quote would end the text and the rest would run as a statement
    // of its own.
    const hostile = "x'); DROP TABLE frases; --";
    await sqlite.run('UPDATE usuarios SET bg_image = ? WHERE id = 1', [hostile]);
    expect((await sqlite.run('SELECT bg_image FROM usuarios', [])).rows).toEqual([{ bg_image: hostile }]);
    expect((await sqlite.run('SELECT count(*) AS n FROM frases', [])).rows[0].n).toBeGreaterThan(0);
  });
});

describe('sqlite engine: a statement run again', () => {
  it('answers each run with its own values, after a run that failed or stopped part way', async () => {
    const sqlite = await opened();
    const byId = 'SELECT id FROM frases WHERE id = ?';
    const insert = 'INSERT INTO frasesfavoritas (id, id_frase) VALUES (?, ?)';
    expect((await sqlite.run(byId, [1])).rows).toEqual([{ id: 1 }]);
    expect((await sqlite.run(byId, [2])).rows).toEqual([{ id: 2 }]);
    await expect(sqlite.run(byId, [])).rejects.toThrow(/takes 1 values/);
    // A value left bound from the run before the failed one would answer id 2 here.
    expect((await sqlite.run(byId, [-1])).rows).toEqual([]);

    await sqlite.run(insert, [1, 5]);
    // Unlike the missing value above, this fails while the statement is running, so the same SQL
    // must start afresh on the next line.
    await expect(sqlite.run(insert, [1, 6])).rejects.toThrow(/UNIQUE/);
    expect(await sqlite.run(insert, [2, 6])).toEqual({ rows: [], rowsAffected: 1, insertId: 2 });
    expect((await sqlite.run('SELECT id_frase FROM frasesfavoritas ORDER BY id', [])).rows).toEqual([{ id_frase: 5 }, { id_frase: 6 }]);
  });

  it('keeps working past the number of statements it keeps prepared', async () => {
    const sqlite = await opened();
    // Two rounds over 150 different texts: the second returns to statements that may have been let
    // go since. The expected number is read from the SQL itself, 7 for `SELECT 7 AS n`.
    const distinct = Array.from({ length: 150 }, (_, i) => `SELECT ${i} AS n`);
    for (const sql of [...distinct, ...distinct]) {
      expect((await sqlite.run(sql, [])).rows).toEqual([{ n: Number(sql.split(' ')[1]) }]);
    }
  });

  it('sees a table changed since its last run', async () => {
    const sqlite = await opened();
    const all = 'SELECT * FROM frasesfavoritas';
    // Runs before the column is added, so that the last read repeats a known statement whose `*`
    // now covers three columns instead of two.
    await sqlite.run(all, []);
    await sqlite.run('ALTER TABLE frasesfavoritas ADD COLUMN nota TEXT', []);
    await sqlite.run('INSERT INTO frasesfavoritas (id_frase, nota) VALUES (?, ?)', [3, 'a']);
    expect((await sqlite.run(all, [])).rows).toEqual([{ id: 1, id_frase: 3, nota: 'a' }]);
  });
});

describe('sqlite engine: statements in one transaction', () => {
  it('answers each statement of a batch in order, a later one seeing what an earlier one wrote', async () => {
    const sqlite = await opened();
    const results = await sqlite.batch([
      { sql: 'INSERT INTO frases (titulo, id_categoria) VALUES (?, ?)', params: ['kept', 10] },
      { sql: "INSERT INTO frasesfavoritas (id_frase) SELECT id FROM frases WHERE titulo = 'kept'", params: [] },
      { sql: "SELECT count(*) AS n FROM frasesfavoritas JOIN frases ON frases.id = id_frase WHERE titulo = 'kept'", params: [] },
    ]);
    // The closing read reports 0, not the 1 of the insert before it.
    expect(results.map((result) => result.rowsAffected)).toEqual([1, 1, 0]);
    expect(results[2].rows).toEqual([{ n: 1 }]);
  });

  it('leaves nothing of a batch whose last statement fails, and the next statements run', async () => {
    const sqlite = await opened();
    // The second statement's row takes id 1 in the empty table, and the third asks for id 1 twice,
    // so it breaks the key after two statements have succeeded.
    const batch = sqlite.batch([
      { sql: 'INSERT INTO frases (titulo) VALUES (?)', params: ['half'] },
      { sql: 'INSERT INTO frasesfavoritas (id_frase) VALUES (?)', params: [1] },
      { sql: 'INSERT INTO frasesfavoritas (id, id_frase) VALUES (1, ?), (1, ?)', params: [2, 3] },
    ]);
    await expect(batch).rejects.toThrow(/UNIQUE|PRIMARYKEY|constraint/i);
    expect((await sqlite.run("SELECT count(*) AS n FROM frases WHERE titulo = 'half'", [])).rows).toEqual([{ n: 0 }]);
    // Together with the count above, shows that both earlier inserts were undone, not just the
    // failing one.
    expect((await sqlite.run('SELECT count(*) AS n FROM frasesfavoritas', [])).rows).toEqual([{ n: 0 }]);
  });
});
