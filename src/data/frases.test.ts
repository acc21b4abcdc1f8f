import { describe, expect, it } from 'vitest';
import { createFrases, type FraseRecord } from './frases';
import { startedApp } from './testDatabase';

const savedPost: FraseRecord = {
  titulo: 'Un día a la vez',
  contenido: 'Dios camina contigo hoy.',
  img_url: 'file:///data/app/files/778.jpg',
  autor: '',
  me_gusta: 1,
  id_categoria: 10,
  post_url: 'https://example.org/un-dia-a-la-vez/',
  post_id: 778,
  idioma: 'es',
};

function frases() {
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
    expect(await service.all('111')).toEqual(rows);
  });

  it('lists none for a top-level category whose phrases are in its children', async () => {
    expect(await frases().frases.all(103)).toEqual([]);
  });

  it('finds a saved post by its post id right after adding it, without waiting', async () => {
    const { frases: service } = frases();
    const added = service.add(savedPost);
    const found = service.get(778);
    const { insertId } = await added;
    const rows = await found;
    expect(rows).toEqual([{ id: insertId, ...savedPost, post_id: undefined }]);
    expect(rows[0]).not.toHaveProperty('post_id');
  });

  it('gives a one-row list for an existing id and an empty list for a missing one', async () => {
    const { frases: service } = frases();
    const { insertId } = await service.add(savedPost);
    expect(await service.getById(insertId ?? 0)).toEqual([{ id: insertId, ...savedPost }]);
    expect(await service.getById(987654)).toEqual([]);
  });

  it('rewrites every column of the row with the given id', async () => {
    const { frases: service } = frases();
    const { insertId } = await service.add(savedPost);
    const id = insertId ?? 0;
    const changed: FraseRecord = { ...savedPost, me_gusta: 0, titulo: 'Otro título', post_url: null };
    const update = service.update(changed, id);
    const read = service.getById(id);
    expect((await update).rowsAffected).toBe(1);
    expect(await read).toEqual([{ id, ...changed }]);
  });
});
