/*
 * Runs the category queries on the shipped database file and compares the rows with the names and
 * ids it holds. The helper starts a new app for a case, and the queries only read, so no case
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { createCategorias } from './categorias';
import { startedApp } from './testDatabase';

const categorias = () => createCategorias(startedApp().dba);

describe('Categorias', () => {
  it.each([
    ['es', ['Amor', 'Esperanza', 'Familia', 'Fe', 'Gratitud']],
    ['en', ['Faith', 'Family', 'Gratitude', 'Hope', 'Love']],
    ['pt', ['Amor', 'Esperança', 'Família', 'Fé', 'Gratidão']],
    ['fr', []],
  ])('gives the top-level categories of %s by name', async (idioma, names) => {
    const rows = await categorias().all(idioma);
    expect(rows.map((r) => r.nombre)).toEqual(names);
    expect(rows.every((r) => r.id_padre === 0)).toBe(true);
  });

  it.each([
    [103, ['Confianza', 'Milagros', 'Oración']],
    [204, ['Children', 'Marriage']],
    [101, []],
    [111, []],
  ])('gives the children of category %s by name', async (parent, names) => {
    const rows = await categorias().get(parent);
    expect(rows.map((r) => r.nombre)).toEqual(names);
    expect(rows.every((r) => r.id_padre === parent)).toBe(true);
  });

  // The id is bound as it comes. '112' is turned into 112 by the column's integer affinity, while
  // '112abc' and '' spell no number, stay text and equal no id, so the answer is an empty list.
  it.each([
    [112, [{ id: 112, nombre: 'Milagros', id_padre: 103 }]],
    ['112', [{ id: 112, nombre: 'Milagros', id_padre: 103 }]],
    ['305', [{ id: 305, nombre: 'Gratidão', id_padre: 0 }]],
    ['112abc', []],
    ['', []],
    [9999, []],
  ])('finds the one category with id %j', async (id, expected) => {
    expect(await categorias().getItem(id)).toEqual(expected);
  });
});
