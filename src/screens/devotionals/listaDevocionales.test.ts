/*
 * Runs the two devotional list screens against a fake world that records requests, alerts, banner
 * calls, settings and navigation. A test first prepares the world (ready signal, language,
 * answers, stored markers), then builds a screen from `world.deps()`, awaits `abrir` and reads
 * both the screen's values and what the world recorded. Opening several screens on one world plays
 * a return to the list, since its settings and loaded posts carry over. A new world for each test
 * keeps the tests apart.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFeedWorld, listAnswer, post, posts, type FakeFeedWorld } from '../../feeds/fakeFeedDeps';
import { Constants } from '../../app/texts/constants';
import {
  DEVOTIONAL_LIST_TEXTS,
  devotionalRow,
  listaDevocionales,
  miListaDevocionales,
  type DevotionalListScreen,
} from './listaDevocionales';
import type { FeedDeps } from '../../feeds/feedList';

const ES_PAGE = (page: number): string => `https://es.example/api/get_category_posts/?id=38&count=4&page=${page}`;

const SCREENS: [string, (deps: FeedDeps) => DevotionalListScreen][] = [
  ['listadevocionales', listaDevocionales],
  ['milistadevocionales', miListaDevocionales],
];

/**
 * Fires the ready signal before a screen exists, so that `abrir` does not hold the test up.
 */
function readyWorld(): FakeFeedWorld {
  const world = createFakeFeedWorld();
  world.platform.ready.fire();
  return world;
}

/**
 * Builds a new screen at each call, so a second call with the same world acts as leaving the list
 * and coming back.
 */
async function open(world: FakeFeedWorld, screen = listaDevocionales): Promise<DevotionalListScreen> {
  const list = screen(world.deps());
  await list.abrir();
  return list;
}

const requested = (world: FakeFeedWorld): string[] => world.platform.http.requests.map((r) => r.url);

describe('texts', () => {
  const NOTICES = {
    es: 'Toca un devocional para leerlo. Si la lista no está actualizada, usa el botón “Sincronizar” al final de la pantalla. Bendiciones',
    en: 'Tap a devotional to read it. If the list is not up to date, use the “Sync” button at the bottom of the screen. Blessings',
    pt: 'Toque em um devocional para lê-lo. Se a lista não estiver atualizada, use o botão “Sincronizar” no final da tela. Bênçãos',
  };
  it.each([
    ['es', 'Devocional diario', 'Regresar', NOTICES.es, 'Sincronizar', ES_PAGE(1)],
    ['en', 'Daily Devotional', 'Back', NOTICES.en, 'Sync', 'https://multi.example/api/get_category_posts/?id=17&count=4&page=1'],
    ['pt', 'Devocional diário', 'Voltar', NOTICES.pt, 'Sincronizar', 'https://multi.example/api/get_category_posts/?id=16&count=4&page=1'],
    ['fr', '', '', NOTICES.es, 'Sincronizar', 'http://fallback.example/api/get_recent_posts/?count=4&page=1'],
  ])('in %s: title %j, back %j, its notice and refresh button, and the list from %s', async (code, title, backLabel, notice, syncLabel, url) => {
    const world = readyWorld();
    // Must come before the screen is built, because `devotionalList` picks its texts from
    // `deps.language()` at that moment. French has no texts of its own and takes `other`: empty
    // title and back label, the rest Spanish.
    world.setLanguage(code);
    world.platform.http.answer(url, listAnswer(3, posts(1, 4)));
    const list = await open(world);
    expect(list).toMatchObject({ title, backLabel, notice, syncLabel });
    expect(requested(world)).toEqual([url]);
    expect(list.rows.value).toHaveLength(4);
  });

  it.each([
    ['es', 'Más devocionales', 'Más devocionales'],
    ['en', 'More Devotionals', 'More Devotionals'],
    ['pt', 'Mais devocionais', 'Mais devocionais'],
  ])('more buttons in %s: %j and, on the second screen, %j', (code, first, second) => {
    const world = readyWorld();
    world.setLanguage(code);
    expect([listaDevocionales(world.deps()).moreLabel, miListaDevocionales(world.deps()).moreLabel]).toEqual([first, second]);
    expect(DEVOTIONAL_LIST_TEXTS.other.moreLabel).toBe('Más devocionales');
  });
});

describe('rows', () => {
  // References are decoded before the cut at 25 characters. In the `grace` case the 25th decoded
  // character falls inside that word, so the excerpt ends after `keep`, at 21, plus the ellipsis.
  // Counted undecoded, the cut would land inside `&#038;`. The script case decodes to exactly 25
  // characters and stays whole; as such results can look like markup, a row's title and excerpt
  // must be shown as text.
  it.each([
    ['a full post', post(7), { picture: 'https://es.example/img/7.jpg', title: 'Devocional 7', excerpt: 'Texto del devocional\u2026' }],
    ['a short excerpt, shown whole', { id: 1, excerpt: '<p>Hola</p>' }, { picture: '', title: '', excerpt: 'Hola' }],
    [
      'character references decoded before the cut',
      { id: 1, excerpt: '<p>You can&#8217;t earn &#038; keep &#8220;grace&#8221; [&hellip;]</p>\n' },
      { excerpt: 'You can\u2019t earn & keep\u2026' },
    ],
    [
      'a title holding markup and references, as plain text',
      { id: 1, custom_fields: { titulo_personalizado: ['<strong>Fe</strong> &#038; esperanza &lt;b&gt;'] } },
      { title: 'Fe & esperanza <b>' },
    ],
    ['an excerpt whose text is markup', { id: 1, excerpt: '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>' }, { excerpt: '<script>alert(1)</script>' }],
    ['no excerpt', { id: 1 }, { excerpt: '' }],
    [
      'a picture that is not a web address',
      { id: 1, thumbnail_images: { medium_large: { url: 'javascript:alert(1)' } } },
      { picture: '' },
    ],
    ['media kept elsewhere', { id: 1, thumbnail_images: [], custom_fields: {} }, { picture: '', title: '' }],
  ])('%s', (_case, value, expected) => {
    expect(devotionalRow(value)).toMatchObject(expected);
  });
});

describe('a list without posts', () => {
  it.each([
    ['es', Constants.template_lista_frases_diarias_es, 'Todavía no hay publicaciones en esta lista'],
    ['en', Constants.template_lista_frases_diarias_en, 'There are no posts in this list yet'],
    ['pt', Constants.template_lista_frases_diarias_pt, 'Ainda não há publicações nesta lista'],
  ])('says so in one line in %s, once the site answers that it has none', async (code, bundle, line) => {
    const world = readyWorld();
    world.setLanguage(code);
    world.shared.constants_tpl_lista_frases_diarias = bundle;
    // The prefix matches the Spanish site as well as the one that serves English and Portuguese.
    world.platform.http.answerPrefix('https://', listAnswer(0, []));
    const list = listaDevocionales(world.deps());
    // Until the site has answered, a list without rows is not known to be empty, so the line stays
    // blank.
    expect(list.emptyLine.value).toBe('');
    await list.abrir();
    expect(list.rows.value).toEqual([]);
    expect(list.emptyLine.value).toBe(line);
  });

  // The failed page leaves no rows either, but it does not tell that the site has no posts.
  it.each([
    ['a list with posts', listAnswer(3, posts(1, 4))],
    ['a failed first page', { status: 500, body: undefined }],
  ])('shows no such line for %s', async (_case, answer) => {
    const world = readyWorld();
    world.platform.http.answer(ES_PAGE(1), answer);
    const list = await open(world);
    expect(list.emptyLine.value).toBe('');
  });
});

describe('when the screen opens', () => {
  it('waits for the ready signal, then reads the network label before loading', async () => {
    const world = createFakeFeedWorld();
    world.platform.network.networkType = 'none';
    const list = listaDevocionales(world.deps());
    // Not awaited yet: `abrir` cannot finish before the signal is fired below, so waiting here
    // would hang the test.
    const opened = list.abrir();
    expect(world.platform.log.lines).toEqual([]);
    world.platform.ready.fire();
    await opened;
    expect(list.state.estadodelared).toBe('No network connection');
    expect(world.platform.ui.alerts).toEqual([{ message: 'No hay internet' }]);
  });

  it.each(SCREENS)('%s shows the banner again once when a video screen hid it', async (_name, screen) => {
    const world = readyWorld();
    world.platform.http.answer(ES_PAGE(1), listAnswer(3, posts(1, 4)));
    world.platform.settings.setItem('banner_oculto', '100');
    await open(world, screen);
    expect(world.platform.ads.calls).toEqual(['showBanner']);
    expect(world.platform.settings.getItem('banner_oculto')).toBeNull();
    // The first opening removed the marker, so this one adds no second `showBanner`.
    await open(world, screen);
    expect(world.platform.ads.calls).toEqual(['showBanner']);
  });

  it.each([
    ['listadevocionales', listaDevocionales, 'refetches page 1 and removes the marker', 1, null],
    ['milistadevocionales', miListaDevocionales, 'uses the cache and keeps the marker', 0, '10'],
  ] as const)('after the status list, %s %s', async (_name, screen, _what, requests, marker) => {
    const world = readyWorld();
    world.platform.http.answer(ES_PAGE(1), listAnswer(3, posts(1, 4)));
    // Loads page 1 through `listadevocionales` in both cases. The marker is set only afterwards,
    // or this opening would consume it.
    await open(world);
    world.platform.settings.setItem('entroestados', '10');

    await open(world, screen);
    // `slice(1)` drops the request of the first opening, which leaves one more page 1 for
    // `listadevocionales` and an empty array for the other screen.
    expect(requested(world).slice(1)).toEqual(Array(requests).fill(ES_PAGE(1)));
    expect(world.platform.settings.getItem('entroestados')).toBe(marker);

    // Another opening adds no request. `listadevocionales` has consumed its marker, so its total
    // stays 2; `milistadevocionales` does not act on the marker, so its total stays 1.
    await open(world, screen);
    expect(requested(world)).toHaveLength(1 + requests);
  });
});

describe('tapping a row', () => {
  it('of the second page after a return from the reading screen opens that same post', async () => {
    const world = readyWorld();
    world.platform.http.answer(ES_PAGE(1), listAnswer(3, posts(1, 4)));
    world.platform.http.answer(ES_PAGE(2), listAnswer(3, posts(5, 4)));
    const first = await open(world);
    expect(first.rows.value).toHaveLength(4);
    await first.nextPage();
    expect(first.rows.value.map((row) => row.title)).toEqual(posts(1, 8).map((p) => `Devocional ${p.id}`));
    first.showPost(0);

    const back = await open(world, miListaDevocionales);
    // Still the two requests made before leaving: the other screen shows both pages without
    // loading them again.
    expect(requested(world)).toHaveLength(2);
    back.showPost(5);
    // `toBe` asks for the very object in `items`, not an equal copy. The index counts across
    // pages: 5 is past the four posts of page 1, so it is the second post of page 2, with id 6.
    expect(world.shared.postContent).toBe(back.state.items[5]);
    expect(world.shared.postContent?.id).toBe(6);
    expect(world.nav.visited).toEqual(['devocionaldiario', 'devocionaldiario']);
  });
});
