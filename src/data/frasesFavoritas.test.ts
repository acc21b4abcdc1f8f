/*
 * Runs the favourites calls against the database that startedApp sets up, covering duplicate rows,
 * concurrent adds, removal and what a restart keeps. Each test calls startedApp afresh rather than
 * reusing another test's database. The nested group builds a file whose phrases table lacks
 * contenido_html and then restarts it, because the check for that column is remembered per DBA and
 * needs a new one to run again.
 */
import { describe, expect, it } from 'vitest';
import { createFrases, type SavedPostRecord } from './frases';
import { createFrasesFavoritas } from './frasesFavoritas';
import { startedApp } from './testDatabase';

async function withPhrase() {
  const { dba } = startedApp();
  const frases = createFrases(dba);
  const [phrase] = await frases.all(101);
  return { favoritas: createFrasesFavoritas(dba), phrase };
}

describe('FrasesFavoritas', () => {
  it('lists a phrase once per favourite row, with its columns, and remove deletes all of them', async () => {
    const { favoritas, phrase } = await withPhrase();
    // Neither add is awaited, so the list below depends on the statements running in the order
    // they are issued.
    favoritas.add(phrase.id);
    favoritas.add(phrase.id);
    const listed = await favoritas.all();
    // A shipped phrase has no formatted text, hence null. toEqual treats an undefined property as
    // absent, so the key list below is what proves idioma is not selected.
    const columns = { ...phrase, idioma: undefined, contenido_html: null };
    expect(listed).toEqual([columns, columns]);
    expect(Object.keys(listed[0])).toEqual(['id', 'titulo', 'contenido', 'img_url', 'autor', 'me_gusta', 'post_url', 'post_id', 'contenido_html']);

    expect((await favoritas.remove(phrase.id)).rowsAffected).toBe(2);
    expect(await favoritas.all()).toEqual([]);
    expect(await favoritas.getById(phrase.id)).toEqual([]);
  });

  it('finds a favourite by its phrase as a one-row list, and none for a phrase that is not one', async () => {
    const { favoritas, phrase } = await withPhrase();
    expect(await favoritas.getById(phrase.id)).toEqual([]);
    const { insertId } = await favoritas.add(phrase.id);
    // The second row names the same phrase, yet the lookup returns one id, that of the first
    // insert.
    await favoritas.add(phrase.id);
    expect(await favoritas.getById(phrase.id)).toEqual([{ id: insertId }]);
  });

  it('adds a favourite row once, however many adds start together', async () => {
    const { favoritas, phrase } = await withPhrase();
    // Both calls issue their statement before either result is awaited; check and insert are one
    // statement, so the second finds the row of the first.
    const adds = await Promise.all([favoritas.addOnce(phrase.id), favoritas.addOnce(phrase.id)]);
    expect(adds.map((a) => a.rowsAffected)).toEqual([1, 0]);
    expect(await favoritas.all()).toHaveLength(1);
  });

  it('removes nothing, successfully, for a phrase that is not a favourite', async () => {
    const { favoritas, phrase } = await withPhrase();
    const other = await favoritas.add(phrase.id);
    expect((await favoritas.remove(phrase.id + 1)).rowsAffected).toBe(0);
    expect(await favoritas.getById(phrase.id)).toEqual([{ id: other.insertId }]);
  });

  it('keeps the favourites for the next start, whose copy of the shipped file fails', async () => {
    const first = startedApp();
    const [phrase] = await createFrases(first.dba).all(201);
    await createFrasesFavoritas(first.dba).add(phrase.id);

    const second = startedApp(first.sqlite.restart());
    // Waiting for the failed copy puts the read below after it, which shows that the kept file
    // still answers.
    await expect(second.installed).rejects.toThrow(/already exists/);
    expect(await createFrasesFavoritas(second.dba).all()).toEqual([expect.objectContaining({ id: phrase.id })]);
  });

  describe('a database installed before saved posts kept their formatting', () => {
    const saved: SavedPostRecord = {
      titulo: 'Fe',
      contenido: 'Cree hoy.',
      contenido_html: '<p>Cree <strong>hoy</strong>.</p>',
      img_url: '',
      autor: '',
      me_gusta: 1,
      id_categoria: 10,
      post_url: 'https://es.example/fe',
      post_id: 5,
      idioma: 'es',
    };
    /** A start on a file without the column, which holds one favourite kept then, without it. */
    async function olderFile() {
      const first = startedApp();
      await first.dba.query('ALTER TABLE frases DROP COLUMN contenido_html', []);
      // Written by hand because addSaved would run the column check and put contenido_html back;
      // getSaved and add never touch that column.
      await first.dba.query(
        `INSERT INTO frases (titulo, contenido, img_url, autor, me_gusta, id_categoria, post_url, post_id, idioma)
         VALUES ('Paz', 'Paz a ti.', '', '', 1, 10, 'https://es.example/paz', 4, 'es')`,
        [],
      );
      const [old] = await createFrases(first.dba).getSaved(4, 'https://es.example/paz');
      await createFrasesFavoritas(first.dba).add(old.id);
      return first;
    }

    it('gets the column at its next start: the old favourite lists without formatting, a new one with it', async () => {
      const next = startedApp((await olderFile()).sqlite.restart());
      const frases = createFrases(next.dba);
      const favoritas = createFrasesFavoritas(next.dba);
      // This list adds the column through formattedSelect, and the old row reads NULL; addSaved
      // then reuses the remembered answer.
      expect((await favoritas.all()).map((row) => row.contenido_html)).toEqual([null]);
      await frases.addSaved(saved);
      const [row] = await frases.getSaved(5, saved.post_url);
      await favoritas.add(row.id);
      expect((await favoritas.all()).map((r) => [r.titulo, r.contenido_html])).toEqual([
        ['Paz', null],
        ['Fe', saved.contenido_html],
      ]);
    });

    it('still lists its favourites where the storage is full and the file is open for reading alone', async () => {
      const full = startedApp((await olderFile()).sqlite.restart({ full: true }));
      // Adding the column fails here, so the query selects NULL under the same name and the row
      // keeps its shape.
      expect((await createFrasesFavoritas(full.dba).all()).map((row) => [row.titulo, row.contenido_html])).toEqual([['Paz', null]]);
    });
  });
});
