// The favourites as a backup file holds them, read from the database and
// merged back into it: a saved post with its texts, its address and its
// picture's stored address, or a phrase of the shipped library by its id and
// its text, in any wording the phrase has shipped with. The merge runs in one
// transaction and adds what is not kept yet.
import type { SqlStatement } from '../platform/types';
import type { DBA } from './dba';
import { addSavedStatement, formattedColumn, formattedSelect, SAVED_POST, type SavedPostRecord } from './frases';
import { text } from '../platform/textValue';
import { wordingsOf } from './phraseWordings';

/** The category that every saved post carries. */
const SAVED_POST_CATEGORY = 10;

export interface SavedPostFavourite {
  kind: 'post';
  postId: number;
  postUrl: string;
  title: string;
  /** Its text, plain: what is shared and searched. */
  content: string;
  /** Its text with its paragraphs and emphasis ("" where none was kept), shown through the sanitiser. */
  formatted: string;
  /** The language of the site the post came from. */
  language: string;
  /** The stored picture's address, a web address while its download is missing, or "" for none. */
  picture: string;
}

export interface PhraseFavourite {
  kind: 'phrase';
  phraseId: number;
  content: string;
}

export type KeptFavourite = SavedPostFavourite | PhraseFavourite;

export interface FavouritesBackup {
  /** Every favourite, in the order kept, each once. */
  kept(): Promise<KeptFavourite[]>;
  /** Which of the favourites are not kept yet: a post by its id and site, a phrase by its id. */
  missing(favourites: readonly KeptFavourite[]): Promise<KeptFavourite[]>;
  /**
   * Adds the favourites not kept yet, all in one transaction, so that a
   * failure adds none; a phrase the library lacks (or holds with a text that
   * was never one of its wordings) is left out. Answers how many were added.
   */
  merge(favourites: readonly KeptFavourite[]): Promise<number>;
}

function savedRecord(favourite: SavedPostFavourite): SavedPostRecord {
  return {
    titulo: favourite.title,
    contenido: favourite.content,
    contenido_html: favourite.formatted,
    img_url: favourite.picture,
    autor: '',
    me_gusta: 1,
    id_categoria: SAVED_POST_CATEGORY,
    post_url: favourite.postUrl,
    post_id: favourite.postId,
    idioma: favourite.language,
  };
}

const NOT_FAVOURITE = 'NOT EXISTS (SELECT 1 FROM frasesfavoritas WHERE frasesfavoritas.id_frase = frases.id)';

function mergeStatements(favourite: KeptFavourite, formatted: boolean): SqlStatement[] {
  if (favourite.kind === 'phrase') {
    return [
      {
        sql: `INSERT INTO frasesfavoritas (id_frase)
              SELECT id FROM frases WHERE id = ?1 AND contenido IN (SELECT value FROM json_each(?2))
                AND id_categoria IS NOT ${SAVED_POST_CATEGORY} AND ${NOT_FAVOURITE}`,
        params: [favourite.phraseId, JSON.stringify(wordingsOf(favourite.phraseId, favourite.content))],
      },
    ];
  }
  return [
    addSavedStatement(savedRecord(favourite), formatted),
    {
      sql: `INSERT INTO frasesfavoritas (id_frase)
            SELECT id FROM frases WHERE ${SAVED_POST('?1', '?2')} AND ${NOT_FAVOURITE} ORDER BY id LIMIT 1`,
      params: [favourite.postId, favourite.postUrl],
    },
  ];
}

type Row = Record<string, string | number | null>;

/** A favourite phrase row as a backup holds it. */
export function favouriteOf(row: Row): KeptFavourite {
  if (row.id_categoria === SAVED_POST_CATEGORY && typeof row.post_id === 'number') {
    return {
      kind: 'post',
      postId: row.post_id,
      postUrl: text(row.post_url),
      title: text(row.titulo),
      content: text(row.contenido),
      formatted: text(row.contenido_html),
      language: text(row.idioma),
      picture: text(row.img_url),
    };
  }
  return { kind: 'phrase', phraseId: Number(row.id), content: text(row.contenido) };
}

export function createFavouritesBackup(dba: DBA): FavouritesBackup {
  async function isKept(favourite: KeptFavourite): Promise<boolean> {
    const found =
      favourite.kind === 'phrase'
        ? await dba.query('SELECT 1 FROM frasesfavoritas WHERE id_frase = ?', [favourite.phraseId])
        : await dba.query(
            `SELECT 1 FROM frases JOIN frasesfavoritas ON frasesfavoritas.id_frase = frases.id WHERE ${SAVED_POST('?1', '?2')}`,
            [favourite.postId, favourite.postUrl],
          );
    return found.rows.length > 0;
  }

  return {
    kept: async () => {
      const formatted = await formattedSelect(dba);
      const rows = await dba.query(
        `SELECT frases.id, frases.titulo, frases.contenido, frases.img_url, frases.id_categoria, frases.post_url, frases.post_id, frases.idioma,
           ${formatted}
         FROM frases WHERE frases.id IN (SELECT id_frase FROM frasesfavoritas) ORDER BY frases.id`,
        [],
      );
      return rows.rows.map(favouriteOf);
    },
    missing: async (favourites) => {
      const missing: KeptFavourite[] = [];
      for (const favourite of favourites) if (!(await isKept(favourite))) missing.push(favourite);
      return missing;
    },
    merge: async (favourites) => {
      if (favourites.length === 0) return 0;
      const count: SqlStatement = { sql: 'SELECT count(*) AS n FROM frasesfavoritas', params: [] };
      const formatted = await formattedColumn(dba);
      const results = await dba.batch([count, ...favourites.flatMap((favourite) => mergeStatements(favourite, formatted)), count]);
      const [before, after] = [results[0], results[results.length - 1]];
      return Number(after.rows[0]?.n) - Number(before.rows[0]?.n);
    },
  };
}
