/*
 * Runs the search screen against a started database, with fake settings and a fake log, and checks
 * what it finds, where it navigates and what it remembers. Each test that needs a screen builds
 * its own world, so no rows or recent searches pass from one test to another. Opening a result is
 * judged by two traces: the post left in the shared values and the recorded navigation calls.
 */
import { describe, expect, it } from 'vitest';
import { createFrases } from '../../data/frases';
import { createFrasesFavoritas } from '../../data/frasesFavoritas';
import { createReadingLibrary } from '../../data/readingLibrary';
import { MARK_END, MARK_START } from '../../data/searchIndex';
import { startedApp } from '../../data/testDatabase';
import { keepPosts } from '../../feeds/keptPosts';
import type { Post } from '../../feeds/post';
import { FakeLog, FakeSettings } from '../../platform/fake/fakePlatform';
import { busqueda, MAX_RECENT, RECENT_SEARCHES_KEY, textRuns } from './busqueda';

/**
 * `screen` is a factory: each call opens a new search screen over the same settings, library and
 * shared values. A second call therefore shows what was stored, not what the first screen still
 * holds in memory.
 */
function world() {
  const { dba } = startedApp();
  const library = createReadingLibrary(dba);
  const visited: [string, string | undefined][] = [];
  const shared: { postContent: Post | undefined } = { postContent: undefined };
  const settings = new FakeSettings();
  const frases = createFrases(dba);
  const screen = () =>
    busqueda({
      platform: { settings, log: new FakeLog() },
      shared,
      nav: { go: (state, id) => void visited.push([state, id]), back: () => undefined },
      frases,
      library: async () => library,
      language: () => 'es',
    });
  return { library, visited, shared, settings, frases, favoritas: createFrasesFavoritas(dba), screen };
}

/**
 * The accents and the paragraph tags matter: the queries are typed without accents, and the stored
 * copy must come back equal to this object, markup included.
 */
const devotional: Post = { id: 5, url: 'https://es.example/p/5', title: 'Confía en Jehová', content: '<p>Jehová es mi pastor; nada me faltará.</p>' };

describe('the search screen', () => {
  it('splits a found text into runs, the marked words apart', () => {
    expect(textRuns(`a ${MARK_START}Jehová${MARK_END} es ${MARK_START}mi${MARK_END}`)).toEqual([
      { text: 'a ', marked: false },
      { text: 'Jehová', marked: true },
      { text: ' es ', marked: false },
      { text: 'mi', marked: true },
    ]);
    // Only the two mark constants split a text; markup found in it stays literal, in one unmarked
    // run.
    expect(textRuns('<b>x</b>')).toEqual([{ text: '<b>x</b>', marked: false }]);
  });

  it('opens a cached post at its reading screen from the stored copy, and remembers the query', async () => {
    const w = world();
    await keepPosts(w.library, 'devotional', [devotional], 'es');
    const screen = w.screen();
    await screen.search('jehova faltara');
    const [result] = screen.state.results;
    expect(result.kind).toBe('devotional');
    // The query had no accents, yet the marked runs keep the spelling of the stored text.
    expect(result.passage.filter((r) => r.marked).map((r) => r.text)).toEqual(['Jehová', 'faltará']);
    await screen.open(result);
    expect(w.shared.postContent).toEqual(devotional);
    expect(w.visited).toEqual([['devocionaldiario', undefined]]);
    // Read through a fresh screen, so the query must have reached the settings.
    expect(w.screen().state.recent).toEqual(['jehova faltara']);
  });

  it('opens a phrase at its category, and a favourite at its post built from its row where none is stored', async () => {
    const w = world();
    const screen = w.screen();
    // No phrase is added beforehand; the started database must already hold one with this word.
    await screen.search('amor');
    const phrase = screen.state.results.find((r) => r.kind === 'phrase');
    await screen.open(phrase!);
    expect(w.visited[0][0]).toBe('listadefrases');
    // Navigation carries the category as text, hence the conversion before comparing it with the
    // row.
    expect(Number(w.visited[0][1])).toBe(phrase!.row.category);

    // Only the phrase row is saved, without HTML and without a kept post, so opening it has to
    // build the post from these columns.
    await w.frases.addSaved({ titulo: 'Esperanza viva', contenido: 'Una esperanza que no avergüenza', img_url: '', autor: '', me_gusta: 1, id_categoria: 10, post_url: 'https://es.example/p/9', post_id: 9, idioma: 'es', contenido_html: '' });
    // Read back for the row's id, which the favourite is added by.
    const [row] = await w.frases.getSaved(9, 'https://es.example/p/9');
    await w.favoritas.addOnce(row.id);
    await screen.search('averguenza');
    const [favourite] = screen.state.results;
    expect(favourite.kind).toBe('favourite');
    await screen.open(favourite);
    expect(w.shared.postContent).toMatchObject({ id: 9, url: 'https://es.example/p/9', title: 'Esperanza viva' });
    // Index 1, since opening the phrase above already recorded the first visit.
    expect(w.visited[1]).toEqual(['devocionaldiario', undefined]);
  });

  it('shows the latest query only, and no results for an empty one', async () => {
    const w = world();
    await keepPosts(w.library, 'devotional', [devotional], 'es');
    const screen = w.screen();
    // Not awaited, so the second search starts while this one is pending. If the answer to "zzz"
    // were to win, the list would not hold the one devotional expected below.
    const first = screen.search('zzz');
    const second = screen.search('pastor');
    await Promise.all([first, second]);
    expect(screen.state.results).toHaveLength(1);
    // Blanks alone count as an empty query, which clears the earlier result as well as `shown`.
    await screen.search('   ');
    expect([screen.state.results, screen.state.shown]).toEqual([[], undefined]);
  });

  it('keeps the recent searches newest first, each once, a bounded few, and clears them', () => {
    const w = world();
    const screen = w.screen();
    // The closing run of MAX_RECENT distinct queries fills the list by itself, pushing out "fe"
    // and "amor"; the newest is the one with the highest number.
    for (const q of ['fe', 'amor', 'Fe', ...Array.from({ length: MAX_RECENT }, (_, i) => `q${i}`)]) screen.remember(q);
    expect(screen.state.recent).toHaveLength(MAX_RECENT);
    expect(screen.state.recent[0]).toBe(`q${MAX_RECENT - 1}`);
    screen.remember('AMOR');
    screen.remember('amor');
    // Repeats are matched without regard to case, and the latest spelling is the one kept.
    expect(screen.state.recent.filter((q) => q.toLowerCase() === 'amor')).toEqual(['amor']);
    screen.clearRecent();
    // Clearing removes the settings key itself, so it reads null rather than an empty list.
    expect([w.screen().state.recent, w.settings.getItem(RECENT_SEARCHES_KEY)]).toEqual([[], null]);
  });
});
