// The phrases table: the shipped library and the posts saved as favourites.
import type { SqlResultSet, SqlStatement } from '../platform/types';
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

/** The phrase of a saved post, which has its address and its id, and its text formatted ("" for none kept). */
export type SavedPostRecord = FraseRecord & { post_url: string; post_id: number; contenido_html: string };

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
  /** The phrase rows of a saved post: its post id, and the host of its address (ids of two sites collide). */
  getSaved(postId: number, postUrl: string): Promise<FraseFullRow[]>;
  /**
   * Writes the phrase row of a saved post unless the post already has one, in one
   * statement, so two saves of a post write one row; `rowsAffected` tells which.
   */
  addSaved(frase: SavedPostRecord): Promise<SqlResultSet>;
  /** Replaces the picture of a phrase row that still holds `from`. */
  setPicture(id: number, from: string, to: string): Promise<SqlResultSet>;
}

/** The host of an address held in `column`, lower-cased: what lies between "://" and the next "/". */
export function hostOf(column: string): string {
  const rest = `substr(${column}, instr(${column}, '://') + 3)`;
  return `lower(substr(${rest}, 1, instr(${rest} || '/', '/') - 1))`;
}

/** The condition on a phrase row that it is the saved post of that id and that address's site. */
export const SAVED_POST = (postId: string, postUrl: string): string => `post_id = ${postId} AND ${hostOf('post_url')} = ${hostOf(postUrl)}`;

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

const formattedColumns = new WeakMap<DBA, Promise<boolean>>();

/**
 * Whether the phrases table keeps the saved posts' formatted text: a database
 * installed before it did gets the column here, once; one open for reading
 * alone goes without it for this run. A failed read is tried again next time.
 */
export function formattedColumn(dba: DBA): Promise<boolean> {
  const known = formattedColumns.get(dba);
  if (known) return known;
  const found = (async () => {
    if ((await dba.query("SELECT 1 FROM pragma_table_info('frases') WHERE name = 'contenido_html'", [])).rows.length > 0) return true;
    return dba.query('ALTER TABLE frases ADD COLUMN contenido_html TEXT', []).then(
      () => true,
      () => false,
    );
  })();
  formattedColumns.set(dba, found);
  found.catch(() => formattedColumns.delete(dba));
  return found;
}

/** The formatted text as a column of a read: `contenido_html`, NULL where the table lacks it. */
export async function formattedSelect(dba: DBA): Promise<string> {
  return (await formattedColumn(dba)) ? 'frases.contenido_html' : 'NULL AS contenido_html';
}

/**
 * The write of a saved post's phrase row, unless the post has one already (see
 * Frases.addSaved); its formatted text only where the table keeps it.
 */
export function addSavedStatement(frase: SavedPostRecord, formatted: boolean): SqlStatement {
  return {
    sql: `INSERT INTO frases (titulo, contenido, img_url, autor, me_gusta, id_categoria, post_url, post_id, idioma${formatted ? ', contenido_html' : ''})
         SELECT ?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9${formatted ? ', nullif(?10, \'\')' : ''}
         WHERE NOT EXISTS (SELECT 1 FROM frases WHERE ${SAVED_POST('?8', '?7')})`,
    params: formatted ? [...recordValues(frase), frase.contenido_html] : recordValues(frase),
  };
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
    getSaved: async (postId, postUrl) =>
      dba.getAll(
        await dba.query(
          `SELECT id, titulo, contenido, img_url, autor, me_gusta, id_categoria, post_url, post_id, idioma
           FROM frases WHERE ${SAVED_POST('?1', '?2')} ORDER BY id`,
          [postId, postUrl],
        ),
      ) as FraseFullRow[],
    addSaved: async (frase) => {
      const { sql, params } = addSavedStatement(frase, await formattedColumn(dba));
      return dba.query(sql, params);
    },
    setPicture: (id, from, to) => dba.query('UPDATE frases SET img_url = ? WHERE id = ? AND img_url = ?', [to, id, from]),
  };
}
