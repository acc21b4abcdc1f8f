/*
 * Checks the content of the shipped database file that the rest of the app relies on: the shape of
 * the category tree, the phrases in it, and the first state of the favourites and user tables. The
 * statements go straight to the engine, past the query service, and one started engine is shared,
 * so a case added here must not write.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow, SqlValue } from '../../platform/types';
import { startedApp } from '../testDatabase';

// Read only: one start serves every case.
const { sqlite } = startedApp();

async function rows(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  return (await sqlite.run(sql, params)).rows;
}

describe('the shipped database', () => {
  it.each(['es', 'en', 'pt'])('holds a category tree in %s with phrases in every leaf', async (idioma) => {
    const top = await rows('SELECT id FROM categorias WHERE id_padre = 0 AND idioma = ?', [idioma]);
    expect(top.length).toBeGreaterThanOrEqual(5);

    let parents = 0;
    for (const { id } of top) {
      const children = await rows('SELECT id, idioma FROM categorias WHERE id_padre = ?', [id]);
      // A top-level category without children holds its phrases itself, so it counts as its own
      // leaf.
      const leaves = children.length > 0 ? children : [{ id, idioma }];
      if (children.length > 0) {
        parents += 1;
        expect(children.length).toBeGreaterThanOrEqual(2);
        expect(children.length).toBeLessThanOrEqual(4);
        // Phrases belong to leaves only: a list opened on a parent category would be empty.
        expect(await rows('SELECT id FROM frases WHERE id_categoria = ?', [id])).toEqual([]);
      }
      for (const leaf of leaves) {
        expect(leaf.idioma).toBe(idioma);
        // A leaf has no children, which keeps the tree at two levels.
        expect(await rows('SELECT id FROM categorias WHERE id_padre = ?', [leaf.id])).toEqual([]);
        const phrases = await rows('SELECT idioma, me_gusta FROM frases WHERE id_categoria = ?', [leaf.id]);
        expect(phrases.length).toBeGreaterThanOrEqual(10);
        expect(phrases.every((p) => p.idioma === idioma && p.me_gusta === 0)).toBe(true);
      }
    }
    expect(parents).toBeGreaterThanOrEqual(2);
  });

  it('has every library phrase in a category of its language, with text, author, and no post', async () => {
    // The query selects offenders, so an empty list is the pass. LEFT JOIN keeps phrases whose
    // category does not exist, and IS NOT also reports a missing language, where <> would give
    // NULL and let the row through. An empty author is accepted, a NULL one is not.
    expect(
      await rows(`SELECT frases.id FROM frases LEFT JOIN categorias ON categorias.id = frases.id_categoria
                  WHERE categorias.id IS NULL OR categorias.idioma IS NOT frases.idioma
                     OR frases.contenido IS NULL OR frases.contenido = '' OR frases.autor IS NULL OR frases.titulo IS NULL
                     OR frases.post_url IS NOT NULL OR frases.post_id IS NOT NULL`),
    ).toEqual([]);
  });

  it('leaves category 10, the one of saved posts, to them', async () => {
    expect(await rows('SELECT id FROM categorias WHERE id = 10')).toEqual([]);
    expect(await rows('SELECT id FROM frases WHERE id_categoria = 10')).toEqual([]);
  });

  it('starts with no favourites and exactly one user row', async () => {
    expect(await rows('SELECT id FROM frasesfavoritas')).toEqual([]);
    // Preferences are read without a WHERE clause and written to row 1, so a second row would also
    // show up in that read.
    expect(await rows('SELECT id, letra FROM usuarios')).toEqual([{ id: 1, letra: '14px' }]);
  });
});
