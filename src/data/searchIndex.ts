// The search index on the device: the posts that the device has shown or
// cached, and the phrase library and the saved posts, found by the words of
// a query whatever their accents and case.
import type { SqlValue } from '../platform/types';
import type { DBA } from './dba';
import {
  SEARCH_INDEX_DROP,
  SEARCH_INDEX_FILL_FRASES,
  SEARCH_INDEX_FILL_POSTS,
  SEARCH_INDEX_MARK,
  SEARCH_INDEX_VERSION,
  SEARCH_SCHEMA,
} from './db/searchSchema';
import { buildMatchQuery } from './searchQuery';

export type StoredPostKind = 'devotional' | 'video' | 'status';
export type SearchResultKind = StoredPostKind | 'phrase' | 'favourite';

/** A post as it is stored: its title and text already plain text. */
export interface StoredPostRecord {
  kind: StoredPostKind;
  /** The host of the post's address, lower-cased: ids of two sites collide. */
  site: string;
  postId: number;
  language: string;
  title: string;
  text: string;
  /** The post as the site sent it, as JSON. */
  post: string;
}

/** Where the words found start and end in a result's title and passage. */
export const MARK_START = '\u0001';
export const MARK_END = '\u0002';

export type SearchRow = {
  kind: SearchResultKind;
  /** The stored post's row, or the phrase's. */
  id: number;
  language: string;
  /** For a phrase, its category. */
  category: number | null;
  /** Title and passage, each found word between MARK_START and MARK_END. */
  title: string;
  passage: string;
};

export type StoredPostRow = {
  kind: StoredPostKind;
  post: string;
};

export interface SearchIndex {
  /** Makes the tables a database from before lacks, and builds the index again when its version changed. */
  ensure(): Promise<void>;
  /** Writes or refreshes the posts, with their index entries, in one statement. */
  keepPosts(posts: readonly StoredPostRecord[]): Promise<void>;
  /** The rows found, the reader's language first, best first. */
  search(input: string, language: string, limit?: number): Promise<SearchRow[]>;
  storedPost(id: number): Promise<StoredPostRow | undefined>;
  /** The stored post of a post id on a site (the host of its address), of any kind, the latest stored. */
  storedPostOf(site: string, postId: number): Promise<StoredPostRow | undefined>;
}

const KEEP_POSTS = `INSERT INTO posts_guardados (tipo, sitio, post_id, idioma, titulo, texto, post, guardado)
  SELECT json_extract(value, '$.kind'), json_extract(value, '$.site'), json_extract(value, '$.postId'),
    json_extract(value, '$.language'), json_extract(value, '$.title'), json_extract(value, '$.text'),
    json_extract(value, '$.post'), ?2
  FROM json_each(?1) WHERE true
  ON CONFLICT (tipo, sitio, post_id) DO UPDATE SET idioma = excluded.idioma, titulo = excluded.titulo,
    texto = excluded.texto, post = excluded.post, guardado = excluded.guardado`;

// Posts are listed newest stored first, which the index gives in its own order, so
// a query stops at the limit however many posts it matches and marks only those.
const POSTS_FOUND = (language: '=' | '<>'): string => `SELECT p.tipo AS kind, p.id AS id, p.idioma AS language, NULL AS category,
    highlight(busqueda_posts, 0, char(1), char(2)) AS title,
    snippet(busqueda_posts, 1, char(1), char(2), '…', 16) AS passage
  FROM busqueda_posts JOIN posts_guardados p ON p.id = busqueda_posts.rowid
  WHERE busqueda_posts MATCH ?1 AND p.idioma ${language} ?2
  ORDER BY busqueda_posts.rowid DESC LIMIT ?3`;

// The phrases are few: ranked, the favourites first, the reader's language first.
const PHRASES_FOUND = `SELECT CASE WHEN f.id_categoria = 10 THEN 'favourite' ELSE 'phrase' END AS kind, f.id AS id,
    coalesce(f.idioma, '') AS language, CASE WHEN f.id_categoria = 10 THEN NULL ELSE f.id_categoria END AS category,
    highlight(busqueda_frases, 0, char(1), char(2)) AS title,
    snippet(busqueda_frases, 1, char(1), char(2), '…', 16) AS passage
  FROM busqueda_frases JOIN frases f ON f.id = busqueda_frases.rowid
  WHERE busqueda_frases MATCH ?1
    AND (f.id_categoria <> 10 OR EXISTS (SELECT 1 FROM frasesfavoritas WHERE id_frase = f.id))
  ORDER BY f.idioma = ?2 DESC, f.id_categoria = 10 DESC, bm25(busqueda_frases, 4, 1) LIMIT ?3`;

export function createSearchIndex(dba: DBA, now: () => Date = () => new Date()): SearchIndex {
  let ensured: Promise<void> | undefined;
  const run = (sql: string, params: readonly SqlValue[] = []) => dba.query(sql, params);

  async function build(): Promise<void> {
    for (const sql of SEARCH_SCHEMA) await run(sql);
    const [row] = dba.getAll(await run('SELECT version FROM indice_busqueda WHERE id = 1'));
    if (row?.version === SEARCH_INDEX_VERSION) return;
    for (const sql of SEARCH_INDEX_DROP) await run(sql);
    for (const sql of SEARCH_SCHEMA) await run(sql);
    await run(SEARCH_INDEX_FILL_POSTS);
    await run(SEARCH_INDEX_FILL_FRASES);
    await run(SEARCH_INDEX_MARK);
  }

  // A failed build is tried again by the next caller.
  const ensure = (): Promise<void> =>
    (ensured ??= build().catch((error: unknown) => {
      ensured = undefined;
      throw error;
    }));

  return {
    ensure,
    keepPosts: async (posts) => {
      if (posts.length === 0) return;
      await ensure();
      await run(KEEP_POSTS, [JSON.stringify(posts), now().toISOString()]);
    },
    search: async (input, language, limit = 30) => {
      const match = buildMatchQuery(input);
      if (match === undefined) return [];
      await ensure();
      const found = async (sql: string): Promise<SearchRow[]> => dba.getAll(await run(sql, [match, language, limit])) as SearchRow[];
      const phrases = await found(PHRASES_FOUND);
      const own = await found(POSTS_FOUND('='));
      const others = own.length + phrases.length < limit ? await found(POSTS_FOUND('<>')) : [];
      // The reader's language first: its favourites, posts and phrases; then the others'.
      const ofLanguage = (rows: SearchRow[], theirs: boolean): SearchRow[] => rows.filter((row) => (row.language === language) === theirs);
      return [
        ...ofLanguage(phrases, true).filter((row) => row.kind === 'favourite'),
        ...own,
        ...ofLanguage(phrases, true).filter((row) => row.kind === 'phrase'),
        ...ofLanguage(phrases, false),
        ...others,
      ].slice(0, limit);
    },
    storedPost: async (id) => {
      await ensure();
      const [row] = dba.getById(await run('SELECT tipo AS kind, post FROM posts_guardados WHERE id = ?', [id]));
      return row as StoredPostRow | undefined;
    },
    storedPostOf: async (site, postId) => {
      await ensure();
      const [row] = dba.getById(await run('SELECT tipo AS kind, post FROM posts_guardados WHERE post_id = ? AND sitio = ? ORDER BY guardado DESC', [postId, site]));
      return row as StoredPostRow | undefined;
    },
  };
}
