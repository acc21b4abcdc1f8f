// The tables of search, reading history and days read, added to a database
// that may predate them: every statement can run again on a file that has
// them. The full-text indexes follow their tables by triggers, so a row and
// its index entry are written by the same statement, in one transaction.
import { hostOf } from '../frases';

/** Raised when what the index holds or how it tokenizes changes: an older index is dropped and built again. */
export const SEARCH_INDEX_VERSION = 1;

const TOKENIZE = "tokenize = 'unicode61 remove_diacritics 2'";

/** The indexes and their triggers, dropped when the index version changes. */
export const SEARCH_INDEX_DROP: readonly string[] = [
  'DROP TRIGGER IF EXISTS posts_guardados_ai',
  'DROP TRIGGER IF EXISTS posts_guardados_ad',
  'DROP TRIGGER IF EXISTS posts_guardados_au',
  'DROP TRIGGER IF EXISTS frases_busqueda_ai',
  'DROP TRIGGER IF EXISTS frases_busqueda_ad',
  'DROP TRIGGER IF EXISTS frases_busqueda_au',
  'DROP TABLE IF EXISTS busqueda_posts',
  'DROP TABLE IF EXISTS busqueda_frases',
];

export const SEARCH_SCHEMA: readonly string[] = [
  // Every post the device has shown or cached, as its site sent it, with its
  // title and text as plain text (what the index holds).
  `CREATE TABLE IF NOT EXISTS posts_guardados (
     id       INTEGER PRIMARY KEY,
     tipo     TEXT    NOT NULL,
     sitio    TEXT    NOT NULL,
     post_id  INTEGER NOT NULL,
     idioma   TEXT    NOT NULL,
     titulo   TEXT    NOT NULL,
     texto    TEXT    NOT NULL,
     post     TEXT    NOT NULL,
     guardado TEXT    NOT NULL,
     UNIQUE (tipo, sitio, post_id)
   )`,
  // The posts' index reads its text from posts_guardados and keeps none of its own.
  `CREATE VIRTUAL TABLE IF NOT EXISTS busqueda_posts USING fts5(
     titulo, texto, content = 'posts_guardados', content_rowid = 'id', ${TOKENIZE}
   )`,
  `CREATE TRIGGER IF NOT EXISTS posts_guardados_ai AFTER INSERT ON posts_guardados BEGIN
     INSERT INTO busqueda_posts (rowid, titulo, texto) VALUES (new.id, new.titulo, new.texto);
   END`,
  `CREATE TRIGGER IF NOT EXISTS posts_guardados_ad AFTER DELETE ON posts_guardados BEGIN
     INSERT INTO busqueda_posts (busqueda_posts, rowid, titulo, texto) VALUES ('delete', old.id, old.titulo, old.texto);
   END`,
  `CREATE TRIGGER IF NOT EXISTS posts_guardados_au AFTER UPDATE OF titulo, texto ON posts_guardados BEGIN
     INSERT INTO busqueda_posts (busqueda_posts, rowid, titulo, texto) VALUES ('delete', old.id, old.titulo, old.texto);
     INSERT INTO busqueda_posts (rowid, titulo, texto) VALUES (new.id, new.titulo, new.texto);
   END`,
  // The phrase library and the saved posts' phrases. A saved post's row holds
  // its text with character references; its stored post's plain text is
  // indexed in its place where the device has it.
  `CREATE VIRTUAL TABLE IF NOT EXISTS busqueda_frases USING fts5(titulo, contenido, ${TOKENIZE})`,
  `CREATE TRIGGER IF NOT EXISTS frases_busqueda_ai AFTER INSERT ON frases BEGIN
     INSERT INTO busqueda_frases (rowid, titulo, contenido)
     SELECT new.id, coalesce(p.titulo, new.titulo), coalesce(p.texto, new.contenido)
     FROM (SELECT 1) LEFT JOIN posts_guardados p ON new.post_id IS NOT NULL AND p.post_id = new.post_id AND p.sitio = ${hostOf('new.post_url')}
     LIMIT 1;
   END`,
  `CREATE TRIGGER IF NOT EXISTS frases_busqueda_ad AFTER DELETE ON frases BEGIN
     DELETE FROM busqueda_frases WHERE rowid = old.id;
   END`,
  `CREATE TRIGGER IF NOT EXISTS frases_busqueda_au AFTER UPDATE OF titulo, contenido ON frases
     WHEN new.titulo IS NOT old.titulo OR new.contenido IS NOT old.contenido BEGIN
     UPDATE busqueda_frases SET titulo = new.titulo, contenido = new.contenido WHERE rowid = new.id;
   END`,
  // What the reader opened, the last 500 entries.
  `CREATE TABLE IF NOT EXISTS historial (
     id        INTEGER PRIMARY KEY,
     tipo      TEXT    NOT NULL,
     sitio     TEXT    NOT NULL,
     post_id   INTEGER NOT NULL,
     abierto   TEXT    NOT NULL,
     posicion  REAL    NOT NULL DEFAULT 0,
     terminado INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TRIGGER IF NOT EXISTS historial_ultimos AFTER INSERT ON historial BEGIN
     DELETE FROM historial WHERE id <= new.id - 500;
   END`,
  // The reader's local dates on which a devotional or the verse of the day was read.
  'CREATE TABLE IF NOT EXISTS dias_leidos (fecha TEXT PRIMARY KEY) WITHOUT ROWID',
  'CREATE TABLE IF NOT EXISTS indice_busqueda (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL)',
];

/** Fills the phrases' index from the rows it lacks (the whole table on a new index). */
export const SEARCH_INDEX_FILL_FRASES = `INSERT INTO busqueda_frases (rowid, titulo, contenido)
  SELECT f.id, coalesce(p.titulo, f.titulo), coalesce(p.texto, f.contenido)
  FROM frases f LEFT JOIN posts_guardados p ON f.post_id IS NOT NULL AND p.post_id = f.post_id AND p.sitio = ${hostOf('f.post_url')}
  WHERE f.id NOT IN (SELECT rowid FROM busqueda_frases)
  GROUP BY f.id`;

export const SEARCH_INDEX_FILL_POSTS = "INSERT INTO busqueda_posts (busqueda_posts) VALUES ('rebuild')";

export const SEARCH_INDEX_MARK = `INSERT INTO indice_busqueda (id, version) VALUES (1, ${SEARCH_INDEX_VERSION})
  ON CONFLICT (id) DO UPDATE SET version = excluded.version`;

