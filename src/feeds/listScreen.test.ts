/*
 * Checks the list screen built by `createListScreen` and the excerpt cutter `excerptText` that
 * sits beside it. The excerpt cases are plain input and output. The screen cases build a fake
 * world, set its language where it matters, and read the screen's computed values after each load.
 * Language and page answers go into the world before the call that depends on them, since the
 * screen takes its texts when it is created and a load uses the answers registered by then.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFeedWorld, listAnswer, posts, type FakeFeedWorld } from './fakeFeedDeps';
import { createListScreen, excerptText, type ListTexts } from './listScreen';
import type { Post } from './post';
import { POST_FEEDS } from './postFeeds';

/**
 * Fixes the feed to `status`, so the page addresses below carry that feed's ids and page sizes;
 * only the texts and the row vary between cases.
 */
function statusScreen<Row>(world: FakeFeedWorld, texts: ListTexts, row: (post: Post) => Row) {
  return createListScreen(world.deps(), {
    feed: POST_FEEDS.status,
    options: { offlineNotice: 'alert', hasMoreButton: true, readingState: 'estadocristiano', banner: 'restore' },
    texts,
    row,
  });
}

// The cut looks at one character more than the length, so a word ending exactly there survives:
// for 'abcdef ghij klm' at 11, the first 12 characters end in the blank after "ghij", and the cut
// falls on that blank.
describe('excerptText', () => {
  it.each<[string, string, number, string]>([
    ['cut after its last whole word, and "…"', 'abcdef ghij klm', 12, 'abcdef ghij\u2026'],
    ['a word that ends right at the length stays whole', 'abcdef ghij klm', 11, 'abcdef ghij\u2026'],
    ['never inside a word: "corazón" goes whole or not at all', 'Dios sana tu corazón herido', 17, 'Dios sana tu\u2026'],
    ['a comma or a dash before the cut goes', 'Hoy, mañana — siempre', 12, 'Hoy, mañana\u2026'],
    ['a question mark stays', '¿Sabes? Dios te ama', 9, '¿Sabes?\u2026'],
    ['the site\'s "[…]" goes, and the cut has "…"', 'Dios es amor y gracia [\u2026]', 10, 'Dios es\u2026'],
    ['a text that fits, marked as going on by the site: whole, and "…"', 'Dios es amor [\u2026]', 25, 'Dios es amor\u2026'],
    ['a text that fits, as the site marks it with three dots', 'Dios es amor [...]', 25, 'Dios es amor\u2026'],
    ['a text that fits and ends there: whole', 'Dios es amor.', 25, 'Dios es amor.'],
    ['line ends and runs of blanks are one blank', 'Dios\n\n es   amor', 25, 'Dios es amor'],
    ['a first word longer than the length is kept whole', 'Bienaventurados los mansos', 5, 'Bienaventurados\u2026'],
    ['no character outside the BMP is split or counted twice', `${'😀'.repeat(3)} ${'😀'.repeat(3)}`, 5, '😀😀😀\u2026'],
    ['empty', '', 10, ''],
    ['only the site\'s mark', '[\u2026]', 10, ''],
  ])('%s', (_case, text, length, expected) => {
    expect(excerptText(text, length)).toBe(expected);
  });
});

describe('a list screen', () => {
  // "fr" and a missing code both take the 'es' fallback that the screen passes to
  // `spokenLanguage`.
  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['pt', 'pt'],
    ['fr', 'es'],
    [undefined, 'es'],
  ])('for the code %s speaks %s', (code, lang) => {
    const world = createFakeFeedWorld();
    world.setLanguage(code);
    const screen = statusScreen(world, { title: 'T', backLabel: '' }, (post) => post.id);
    expect(screen.lang).toBe(lang);
  });

  // An empty label counts as none, so the name falls back to "Regresar"; a button with an empty
  // name would be unnamed to a screen reader.
  it.each([
    ['Back', 'Back'],
    ['', 'Regresar'],
  ])('with the back label %j names its back button %j', (backLabel, backName) => {
    const world = createFakeFeedWorld();
    const screen = statusScreen(world, { title: 'T', backLabel }, (post) => post.id);
    expect(screen.backName).toBe(backName);
  });

  it('draws one row per post of the list, in order, as pages come', async () => {
    const world = createFakeFeedWorld();
    world.platform.ready.fire();
    const page = (n: number): string => `https://multi.example/api/get_category_posts/?id=19&count=6&page=${n}`;
    world.platform.http.answer(page(1), listAnswer(2, posts(1, 6)));
    world.platform.http.answer(page(2), listAnswer(2, posts(7, 2)));
    const screen = statusScreen(world, { title: 'T', backLabel: '' }, (post) => `row ${post.id}`);
    await screen.abrir();
    expect(screen.rows.value).toEqual(['row 1', 'row 2', 'row 3', 'row 4', 'row 5', 'row 6']);
    // The second page adds posts 7 and 8 to the six already held, and the computed rows follow
    // without the screen being built again.
    await screen.nextPage();
    expect(screen.rows.value).toHaveLength(8);
    expect(screen.rows.value.at(-1)).toBe('row 8');
  });

  it.each([
    ['es', 'No se pudo cargar la lista', 'Reintentar'],
    ['en', 'The list could not be loaded', 'Try Again'],
    ['pt', 'Não foi possível carregar a lista', 'Tentar novamente'],
  ])('in %s, a list that could not be loaded says so with its retry, and shows its more and refresh buttons only once it has rows', async (code, line, retry) => {
    const world = createFakeFeedWorld();
    world.setLanguage(code);
    world.platform.ready.fire();
    const screen = statusScreen(world, { title: 'T', backLabel: '' }, (post) => post.id);
    const opening = screen.abrir();
    // Read before the load settles: with no rows and no empty answer yet, both buttons stay
    // hidden.
    expect(screen.listButtons.value).toBe(false);
    // No answer is registered for this address yet, so the first load fails.
    await opening;
    expect([screen.failedLine.value, screen.retryLabel, screen.listButtons.value]).toEqual([line, retry, false]);

    // The address must match the language's route in the status feed: id 19 with six posts a page
    // for es, 17 or 16 with four for en and pt.
    world.platform.http.answer(`https://multi.example/api/get_category_posts/?id=${code === 'es' ? '19&count=6' : `${code === 'en' ? 17 : 16}&count=4`}&page=1`, listAnswer(2, posts(1, 4)));
    await screen.retry();
    expect([screen.failedLine.value, screen.listButtons.value]).toEqual(['', true]);
  });

  it('a list without posts keeps its refresh button beside its line; a refresh that fails says so in its place', async () => {
    const world = createFakeFeedWorld();
    world.platform.ready.fire();
    const page1 = 'https://multi.example/api/get_category_posts/?id=19&count=6&page=1';
    world.platform.http.answer(page1, listAnswer(0, []));
    const screen = statusScreen(world, { title: 'T', backLabel: '' }, (post) => post.id);
    await screen.abrir();
    expect([screen.state.noPosts, screen.failedLine.value, screen.listButtons.value]).toEqual([true, '', true]);
    // Replaces the answer for the same address, because a refresh asks for page 1 again.
    world.platform.http.answer(page1, { status: 500, body: undefined });
    await screen.sincronizardevocional();
    // The failure clears `noPosts`; with no rows either, the buttons go and only the failed line
    // remains.
    expect([screen.state.noPosts, screen.failedLine.value, screen.listButtons.value]).toEqual([false, 'No se pudo cargar la lista', false]);
  });
});
