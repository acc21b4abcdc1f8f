/*
 * Runs the search index against the real database engine and a copy of the shipped file, so the
 * SQL, the tokenizer and the schema are exercised together. Each test builds its own world, stores
 * posts or saves a phrase through the data services, then searches and checks kinds, languages and
 * counts. The shipped phrase library is searchable in every world, so the queries use words it
 * lacks, or the checks filter its rows out or look at the first row alone.
 */
import { describe, expect, it } from 'vitest';
import { createFrases, type SavedPostRecord } from './frases';
import { createFrasesFavoritas } from './frasesFavoritas';
import { createSearchIndex, MARK_END, MARK_START, type StoredPostRecord } from './searchIndex';
import { startedApp } from './testDatabase';

function world() {
  const app = startedApp();
  const index = createSearchIndex(app.dba, () => new Date('2025-03-10T12:00:00Z'));
  return { ...app, index, frases: createFrases(app.dba), favoritas: createFrasesFavoritas(app.dba) };
}

const post = (over: Partial<StoredPostRecord> = {}): StoredPostRecord => ({
  kind: 'devotional',
  site: 'es.example',
  postId: 7,
  language: 'es',
  title: 'El buen pastor',
  text: 'Jehová es mi pastor; nada me faltará. En lugares de delicados pastos me hará descansar.',
  post: JSON.stringify({ id: 7, url: 'https://es.example/pastor', title: 'El buen pastor' }),
  ...over,
});

/**
 * Swaps the unprintable marks for brackets, so an expected passage can be written as plain text.
 */
const marked = (text: string): string => text.replaceAll(MARK_START, '[').replaceAll(MARK_END, ']');

/**
 * Category 10 is what the search reports as a favourite; every other category comes back as a
 * phrase.
 */
const saved = (over: Partial<SavedPostRecord> = {}): SavedPostRecord => ({
  titulo: 'Gra&ccedil;a',
  contenido: 'A gra&ccedil;a de Deus no cora&ccedil;&atilde;o',
  img_url: '',
  autor: '',
  me_gusta: 1,
  id_categoria: 10,
  post_url: 'https://pt.example/graca',
  post_id: 31,
  idioma: 'pt',
  contenido_html: '',
  ...over,
});

describe('the search index', () => {
  it('finds a stored post whatever its accents and case, with the words found marked', async () => {
    const { index } = world();
    await index.keepPosts([post()]);
    // The first row is the stored post, because posts in the reader's language come ahead of
    // phrases.
    const [found] = await index.search('JEHOVA faltara', 'es');
    expect(found).toMatchObject({ kind: 'devotional', language: 'es', category: null });
    expect(marked(found.passage)).toContain('[Jehová] es mi pastor; nada me [faltará]');
    expect(JSON.parse((await index.storedPost(found.id))!.post)).toMatchObject({ id: 7 });
  });

  it('finds the phrase library, which a database from before is given on its first search', async () => {
    const { index } = world();
    const found = await index.search('coracao', 'pt');
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((row) => row.kind === 'phrase' && typeof row.category === 'number')).toBe(true);
    expect(found[0].language).toBe('pt');
  });

  it('keeps a post in step: cached, refreshed with new words, dropped from what it held before', async () => {
    const { index } = world();
    await index.keepPosts([post(), post({ postId: 8, title: 'Otro', text: 'Nada en común' })]);
    expect(await index.search('delicados', 'es')).toHaveLength(1);
    // Same kind, site and post id, so the stored row is overwritten. Its old words must leave the
    // index too, or "delicados" would still match.
    await index.keepPosts([post({ text: 'Bienaventurados los mansos' })]);
    expect(await index.search('delicados', 'es')).toEqual([]);
    expect(await index.search('mansos', 'es')).toHaveLength(1);
    // The same id on another site is another post.
    await index.keepPosts([post({ site: 'multi.example', text: 'Bienaventurados los mansos' })]);
    // The site is part of the key, so post 7 now has two rows, one for each site.
    expect(await index.search('mansos', 'es')).toHaveLength(2);
  });

  it('finds a favourite by its stored post plain text while it is saved, and no longer once removed', async () => {
    const { index, frases, favoritas } = world();
    await index.keepPosts([post({ kind: 'devotional', site: 'pt.example', postId: 31, language: 'pt', title: 'Graça', text: 'A graça de Deus no coração' })]);
    await frases.addSaved(saved());
    const [row] = await frases.getSaved(31, 'https://pt.example/graca');
    // The library's phrases ("dai graças") match too: only the post's own rows count here.
    const postKinds = async (query: string) =>
      (await index.search(query, 'pt')).map((r) => r.kind).filter((kind) => kind !== 'phrase');
    // The phrase row exists already, but a category 10 row stays hidden until frasesfavoritas
    // names it.
    expect(await postKinds('graca')).toEqual(['devotional']);
    await favoritas.addOnce(row.id);
    // The saved row spells both words with HTML entities, which "graca" and "coracao" cannot
    // match, so this hit has to come from plain text. Sorting leaves the result order out of the
    // check.
    expect((await postKinds('graca coracao')).sort()).toEqual(['devotional', 'favourite']);
    await favoritas.remove(row.id);
    expect(await postKinds('graca')).toEqual(['devotional']);
  });

  it('lists the reader language first', async () => {
    const { index } = world();
    // Both posts match equally, so only the language passed to the search can decide which comes
    // first.
    await index.keepPosts([post({ postId: 1, language: 'en', title: 'Pastor', text: 'pastor' }), post({ postId: 2, language: 'es', title: 'Pastor', text: 'pastor' })]);
    expect((await index.search('pastor', 'en')).map((r) => r.language)[0]).toBe('en');
    expect((await index.search('pastor', 'es')).map((r) => r.language)[0]).toBe('es');
  });

  it('builds the index again from the stored rows when its version changed', async () => {
    const { index, dba, sqlite } = world();
    await index.keepPosts([post()]);
    // The earlier keepPosts call made this table. A version that differs from the current one is
    // what triggers the rebuild.
    await dba.query('UPDATE indice_busqueda SET version = 0', []);
    // Empties the full-text entries while the rows of posts_guardados stay, so a later hit proves
    // that the index was refilled from them.
    await dba.query("INSERT INTO busqueda_posts (busqueda_posts) VALUES ('delete-all')", []);
    const next = startedApp(sqlite.restart());
    // A new index object is needed: the first one remembers that its tables were ensured and would
    // not look at the version again.
    const again = createSearchIndex(next.dba);
    expect(await again.search('pastor', 'es')).toHaveLength(1);
    expect(await again.search('amor', 'es')).not.toHaveLength(0);
  });

  it('treats any input as words, never as query syntax', async () => {
    const { index } = world();
    await index.keepPosts([post()]);
    const junk = ['"', '-', '*', '(', ')', 'NEAR(pastor', 'pastor OR', 'AND', '"pastor', 'pastor*)', "'; DROP TABLE frases; --", '^pastor', 'titulo:pastor', '{pastor}', `${'%$#@!'.repeat(60)}`];
    // A syntax error in MATCH would reject the promise; input without a word resolves to an empty
    // array.
    for (const input of junk) await expect(index.search(input, 'es')).resolves.toBeInstanceOf(Array);
    // Becomes "NEAR"* "pastor"*, and both words are required. The post has no word starting with
    // "near", so nothing is found; "titulo" below fails likewise instead of naming a column.
    expect(await index.search('NEAR(pastor', 'es')).toEqual([]);
    expect(await index.search('pastor*)', 'es')).toHaveLength(1);
    expect(await index.search('titulo:pastor', 'es')).toEqual([]);
    expect(await index.search('-', 'es')).toEqual([]);
  });
});
