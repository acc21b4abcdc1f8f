/*
 * Covers the favourites table, whose rows point at phrases by id, and its join with the phrases.
 * It shows how plain adds, which may repeat a phrase, differ from addOnce, and that favourites
 * outlast a restart. Except for the restart, the cases get a new database and one shipped phrase
 * from withPhrase.
 */
import { describe, expect, it } from 'vitest';
import { createFrases } from './frases';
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
    // Neither add is awaited; the list below still sees both rows, since it is issued after them.
    favoritas.add(phrase.id);
    favoritas.add(phrase.id);
    const listed = await favoritas.all();
    // The favourites list does not select the language, and toEqual treats an undefined property
    // as absent.
    const columns = { ...phrase, idioma: undefined };
    expect(listed).toEqual([columns, columns]);
    expect(Object.keys(listed[0])).toEqual(['id', 'titulo', 'contenido', 'img_url', 'autor', 'me_gusta', 'post_url', 'post_id']);

    // The delete goes by phrase id, not by row id, so it takes both rows.
    expect((await favoritas.remove(phrase.id)).rowsAffected).toBe(2);
    expect(await favoritas.all()).toEqual([]);
    expect(await favoritas.getById(phrase.id)).toEqual([]);
  });

  it('finds a favourite by its phrase as a one-row list, and none for a phrase that is not one', async () => {
    const { favoritas, phrase } = await withPhrase();
    expect(await favoritas.getById(phrase.id)).toEqual([]);
    const { insertId } = await favoritas.add(phrase.id);
    await favoritas.add(phrase.id);
    // The id is that of the favourites row, not of the phrase; with two rows for the phrase just
    // one comes back, here the first added.
    expect(await favoritas.getById(phrase.id)).toEqual([{ id: insertId }]);
  });

  it('adds a favourite row once, however many adds start together', async () => {
    const { favoritas, phrase } = await withPhrase();
    const adds = await Promise.all([favoritas.addOnce(phrase.id), favoritas.addOnce(phrase.id)]);
    // The second insert runs after the first and finds its row, so it succeeds with 0 rows
    // written.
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

    // The restarted engine still has the database file, so the copy is refused instead of
    // overwriting it, and the open finds the favourite from the first start. startApp silences the
    // failed copy but keeps its promise, so the case can still await the rejection.
    const second = startedApp(first.sqlite.restart());
    await expect(second.installed).rejects.toThrow(/already exists/);
    expect(await createFrasesFavoritas(second.dba).all()).toEqual([expect.objectContaining({ id: phrase.id })]);
  });
});
