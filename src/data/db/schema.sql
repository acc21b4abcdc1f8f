-- Tables of rezazurududo.db. Ids are integer primary keys, so the database
-- gives them on insert, and an id bound as the text "12" matches row 12.

-- The category tree, one per language. Top-level categories have id_padre 0.
CREATE TABLE categorias (
  id       INTEGER PRIMARY KEY,
  nombre   TEXT    NOT NULL,
  id_padre INTEGER NOT NULL DEFAULT 0,
  idioma   TEXT    NOT NULL
);
CREATE INDEX categorias_por_padre ON categorias (id_padre, idioma);

-- The phrase library and the posts saved as favourites (id_categoria 10,
-- which names no category). A saved post keeps its text plain in contenido
-- (what is shared and searched) and formatted in contenido_html.
CREATE TABLE frases (
  id           INTEGER PRIMARY KEY,
  titulo       TEXT,
  contenido    TEXT,
  img_url      TEXT,
  autor        TEXT,
  me_gusta     INTEGER NOT NULL DEFAULT 0,
  id_categoria INTEGER,
  post_url     TEXT,
  post_id      INTEGER,
  idioma       TEXT,
  contenido_html TEXT
);
CREATE INDEX frases_por_categoria ON frases (id_categoria);
CREATE INDEX frases_por_post ON frases (post_id);

-- One row per favourite; a phrase may have several.
CREATE TABLE frasesfavoritas (
  id       INTEGER PRIMARY KEY,
  id_frase INTEGER NOT NULL
);
CREATE INDEX frasesfavoritas_por_frase ON frasesfavoritas (id_frase);

-- The user preferences: the app reads and updates the row with id 1.
CREATE TABLE usuarios (
  id       INTEGER PRIMARY KEY,
  letra    TEXT,
  idioma   TEXT,
  bg_color TEXT,
  bg_image TEXT
);

INSERT INTO usuarios (id, letra, idioma, bg_color, bg_image) VALUES (1, '14px', 'es', '#FFFFFF', 'img/sunrise.svg');
