// The phrases table: the shipped library and the posts saved as favourites.
import type { SqlResultSet } from '../platform/types';
import type { DBA } from './dba';

/** The columns a phrase is written with; the database gives the id. */
export type FraseRecord = {
  titulo: string;
  contenido: string;
  img_url: string;
  autor: string;
  me_gusta: number;
  id_categoria: number;
  post_url: string | null;
  post_id: number | null;
  idioma: string;
};

/** A whole phrase row. */
export type FraseFullRow = { id: number } & FraseRecord;
/** A phrase of a category's list. */
export type FraseRow = Omit<FraseFullRow, 'id_categoria'>;
/** A phrase found by its post id, which is not selected. */
export type FrasePostRow = Omit<FraseFullRow, 'post_id'>;

export interface Frases {
  all(categoryId: number | string): Promise<FraseRow[]>;
  getById(id: number): Promise<FraseFullRow[]>;
  get(postId: number): Promise<FrasePostRow[]>;
  add(frase: FraseRecord): Promise<SqlResultSet>;
  update(frase: FraseRecord, id: number): Promise<SqlResultSet>;
}

function recordValues(frase: FraseRecord): (string | number | null)[] {
  return [
    frase.titulo,
    frase.contenido,
    frase.img_url,
    frase.autor,
    frase.me_gusta,
    frase.id_categoria,
    frase.post_url,
    frase.post_id,
    frase.idioma,
  ];
}

export function createFrases(dba: DBA): Frases {
  return {
    all: async (categoryId) =>
      dba.getAll(
        await dba.query(
          `SELECT id, titulo, contenido, img_url, autor, me_gusta, post_url, post_id, idioma
           FROM frases WHERE id_categoria = ?`,
          [categoryId],
        ),
      ) as FraseRow[],
    getById: async (id) =>
      dba.getById(
        await dba.query(
          `SELECT id, titulo, contenido, img_url, autor, me_gusta, id_categoria, post_url, post_id, idioma
           FROM frases WHERE id = ?`,
          [id],
        ),
      ) as FraseFullRow[],
    get: async (postId) =>
      dba.getAll(
        await dba.query(
          `SELECT id, titulo, contenido, img_url, autor, me_gusta, id_categoria, post_url, idioma
           FROM frases WHERE post_id = ?`,
          [postId],
        ),
      ) as FrasePostRow[],
    add: (frase) =>
      dba.query(
        `INSERT INTO frases (titulo, contenido, img_url, autor, me_gusta, id_categoria, post_url, post_id, idioma)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        recordValues(frase),
      ),
    update: (frase, id) =>
      dba.query(
        `UPDATE frases SET titulo = ?, contenido = ?, img_url = ?, autor = ?, me_gusta = ?, id_categoria = ?,
           post_url = ?, post_id = ?, idioma = ?
         WHERE id = ?`,
        [...recordValues(frase), id],
      ),
  };
}
