/*
 * Exercises the phrase service against the database that startedApp provides: reads by category,
 * post id and row id, then inserts, updates, saves and picture changes. The cases that write start
 * from one sample post and compare what comes back with that sample less its formatted text.
 * Several start a second call before the first has settled, so they also depend on statements
 * running in the order they were issued.
 */
import { describe, expect, it } from 'vitest';
import { createFrases, type SavedPostRecord } from './frases';
import { startedApp } from './testDatabase';

/**
 * Post id 778 together with the host of post_url identifies this post when it is saved; the cases
 * below vary the address to test that.
 */
const savedPost: SavedPostRecord = {
  titulo: 'Un día a la vez',
  contenido: 'Dios camina contigo hoy.',
  img_url: 'file:///data/app/files/778.jpg',
  autor: '',
  me_gusta: 1,
  id_categoria: 10,
  post_url: 'https://example.org/un-dia-a-la-vez/',
  post_id: 778,
  idioma: 'es',
  contenido_html: '<p>Dios camina <em>contigo</em> hoy.</p>',
};

/** The row as the phrase reads give it: they leave the formatted text out. */
const { contenido_html: formattedText, ...savedRow } = savedPost;

function frases() {
  // The service is built on the same dba that is returned, so a test can query directly what the
  // service wrote.
  const app = startedApp();
  return { ...app, frases: createFrases(app.dba) };
}

describe('Frases', () => {
  it('lists the phrases of one category with the list columns', async () => {
    const { frases: service } = frases();
    const rows = await service.all(111);
    expect(rows).toHaveLength(10);
    expect(Object.keys(rows[0])).toEqual(['id', 'titulo', 'contenido', 'img_url', 'autor', 'me_gusta', 'post_url', 'post_id', 'idioma']);
    expect(rows.every((r) => r.titulo === 'Confianza' && r.idioma === 'es')).toBe(true);
    // A category id given as text must select the same rows as the number.
    expect(await service.all('111')).toEqual(rows);
  });

  it('lists none for a top-level category whose phrases are in its children', async () => {
    expect(await frases().frases.all(103)).toEqual([]);
  });

  it('finds a saved post by its post id right after adding it, without waiting', async () => {
    const { frases: service } = frases();
    const added = service.add(savedPost);
    // Issued while the insert is still pending; it finds the row because the insert was issued
    // first.
    const found = service.get(778);
    const { insertId } = await added;
    const rows = await found;
    expect(rows).toEqual([{ id: insertId, ...savedRow, post_id: undefined }]);
    // toEqual treats an undefined property as absent, so this line is what proves the key is
    // missing.
    expect(rows[0]).not.toHaveProperty('post_id');
  });

  it('gives a one-row list for an existing id and an empty list for a missing one', async () => {
    const { frases: service } = frases();
    const { insertId } = await service.add(savedPost);
    expect(await service.getById(insertId ?? 0)).toEqual([{ id: insertId, ...savedRow }]);
    expect(await service.getById(987654)).toEqual([]);
  });

  it('rewrites every column of the row with the given id', async () => {
    const { frases: service } = frases();
    const { insertId } = await service.add(savedPost);
    const id = insertId ?? 0;
    const changed = { ...savedRow, me_gusta: 0, titulo: 'Otro título', post_url: null };
    const update = service.update(changed, id);
    const read = service.getById(id);
    expect((await update).rowsAffected).toBe(1);
    expect(await read).toEqual([{ id, ...changed }]);
  });

  it('writes a saved post once, however many saves start together, and tells the sites apart by host', async () => {
    const { frases: service, dba } = frases();
    const other = { ...savedPost, post_url: 'https://otro.example/un-dia-a-la-vez/' };
    // The second save has the same post id and, but for capitals, the same host, so its different
    // path does not make it a new post. The third has another host and is written: 1, 0, 1.
    const writes = await Promise.all([service.addSaved(savedPost), service.addSaved({ ...savedPost, post_url: 'https://EXAMPLE.org/otra-ruta' }), service.addSaved(other)]);
    expect(writes.map((w) => w.rowsAffected)).toEqual([1, 0, 1]);
    const [row, ...more] = await service.getSaved(778, 'https://example.org/');
    expect(more).toEqual([]);
    expect(row).toEqual({ id: writes[0]?.insertId, ...savedRow });
    // Queried directly because the service's reads omit this column.
    const kept = await dba.query('SELECT contenido_html FROM frases WHERE id = ?', [row.id]);
    expect(kept.rows).toEqual([{ contenido_html: formattedText }]);
    expect((await service.getSaved(778, other.post_url)).map((r) => r.post_url)).toEqual([other.post_url]);
    expect(await service.getSaved(778, 'https://tercero.example/')).toEqual([]);
  });

  it('replaces a picture only where the row still holds the one it is replacing', async () => {
    const { frases: service } = frases();
    const { insertId } = await service.addSaved({ ...savedPost, img_url: 'https://example.org/p.png' });
    const id = insertId ?? 0;
    expect((await service.setPicture(id, 'https://example.org/p.png', 'file:///data/app/files/p.png')).rowsAffected).toBe(1);
    // The row now holds p.png's file address, so the old web address no longer matches and q.png
    // is not written.
    expect((await service.setPicture(id, 'https://example.org/p.png', 'file:///data/app/files/q.png')).rowsAffected).toBe(0);
    expect((await service.getById(id))[0]?.img_url).toBe('file:///data/app/files/p.png');
  });
});
