import { describe, expect, it } from 'vitest';
import { createFakeFeedWorld, listAnswer, posts, type FakeFeedWorld } from './fakeFeedDeps';
import { createListScreen, excerptText, type ListTexts } from './listScreen';
import type { Post } from './post';
import { POST_FEEDS } from './postFeeds';

function statusScreen<Row>(world: FakeFeedWorld, texts: ListTexts, row: (post: Post) => Row) {
  return createListScreen(world.deps(), {
    feed: POST_FEEDS.status,
    options: { offlineNotice: 'alert', hasMoreButton: true, readingState: 'estadocristiano', banner: 'restore' },
    texts,
    row,
  });
}

describe('excerptText', () => {
  it.each<[string, string | null | undefined, number, string]>([
    ['cut after the length, once tags are gone', '<p>abcdef <b>ghij</b></p>', 8, 'abcdef g...'],
    ['shorter than the length: whole, and "..."', '<p>Hola</p>', 25, 'Hola...'],
    ['a reference counts as the one character it stands for', `<p>&#8220;${'a'.repeat(20)}</p>`, 5, '\u201caaaa...'],
    ['a cut never splits a reference', `<p>${'a'.repeat(4)}&amp;bc</p>`, 5, 'aaaa&...'],
    ['markup written as references shows as text', '<p>&lt;script&gt;x&lt;/script&gt;</p>', 40, '<script>x</script>...'],
    ['no character outside the BMP is split', '😀'.repeat(10), 3, '😀😀😀...'],
    ['missing', undefined, 10, '...'],
    ['null', null, 10, '...'],
  ])('%s', (_case, markup, length, expected) => {
    expect(excerptText(markup, length)).toBe(expected);
  });
});

describe('a list screen', () => {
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
    await screen.nextPage();
    expect(screen.rows.value).toHaveLength(8);
    expect(screen.rows.value.at(-1)).toBe('row 8');
  });
});
