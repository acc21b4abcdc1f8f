// The favourites table: one row per favourite, naming its phrase.
import type { SqlResultSet } from '../platform/types';
import type { DBA } from './dba';
import { formattedSelect, type FraseRow } from './frases';

/** A favourite as the favourites screen lists it: the columns of its phrase, and a saved post's formatted text, if kept. */
export type FavoritaRow = Omit<FraseRow, 'idioma'> & { contenido_html: string | null };
/** A favourites row found by its phrase. */
export type FavoritaIdRow = { id: number };

export interface FrasesFavoritas {
  all(): Promise<FavoritaRow[]>;
  getById(fraseId: number): Promise<FavoritaIdRow[]>;
  add(fraseId: number): Promise<SqlResultSet>;
  /** Adds a favourite row unless the phrase has one, in one statement; `rowsAffected` tells which. */
  addOnce(fraseId: number): Promise<SqlResultSet>;
  remove(fraseId: number): Promise<SqlResultSet>;
}

export function createFrasesFavoritas(dba: DBA): FrasesFavoritas {
  return {
    all: async () => {
      const formatted = await formattedSelect(dba);
      return dba.getAll(
        await dba.query(
          `SELECT frases.id, frases.titulo, frases.contenido, frases.img_url, frases.autor, frases.me_gusta,
             frases.post_url, frases.post_id, ${formatted}
           FROM frases JOIN frasesfavoritas ON frasesfavoritas.id_frase = frases.id`,
          [],
        ),
      ) as FavoritaRow[];
    },
    getById: async (fraseId) =>
      dba.getById(await dba.query('SELECT id FROM frasesfavoritas WHERE id_frase = ?', [fraseId])) as FavoritaIdRow[],
    add: (fraseId) => dba.query('INSERT INTO frasesfavoritas (id_frase) VALUES (?)', [fraseId]),
    addOnce: (fraseId) =>
      dba.query('INSERT INTO frasesfavoritas (id_frase) SELECT ?1 WHERE NOT EXISTS (SELECT 1 FROM frasesfavoritas WHERE id_frase = ?1)', [fraseId]),
    remove: (fraseId) => dba.query('DELETE FROM frasesfavoritas WHERE id_frase = ?', [fraseId]),
  };
}
