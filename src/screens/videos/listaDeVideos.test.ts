import { describe, expect, it } from 'vitest';
import { createFakeFeedWorld, listAnswer, type FakeFeedWorld } from '../../feeds/fakeFeedDeps';
import { SHORT_TOAST_MS } from '../../feeds/feedList';
import { listaDeVideos, videoCard, type VideoListScreen } from './listaDeVideos';
import type { Post } from '../../feeds/post';

const ES_PAGE_1 = 'https://es.example/api/get_category_posts/?id=9&count=3&page=1';

function video(id: number): Post {
  return {
    id,
    url: `https://es.example/v/${id}`,
    title: `Video ${id} &#8220;de fe&#8221;`,
    content: `<p>abcDEF_${id}+*Texto del video ${id}</p>`,
    excerpt: `<p>Texto del video número ${id} [&hellip;]</p>\n`,
    custom_fields: {},
  };
}

const videos = (first: number, count: number): Post[] => Array.from({ length: count }, (_, i) => video(first + i));

function readyWorld(code = 'es'): FakeFeedWorld {
  const world = createFakeFeedWorld();
  world.setLanguage(code);
  world.platform.ready.fire();
  return world;
}

async function open(world: FakeFeedWorld): Promise<VideoListScreen> {
  const list = listaDeVideos(world.deps());
  await list.abrir();
  return list;
}

const requested = (world: FakeFeedWorld): string[] => world.platform.http.requests.map((r) => r.url);

describe('texts and feed', () => {
  it.each([
    ['es', 'Videos cristianos', 'Regresar', 'Ver video', ES_PAGE_1, 3],
    ['en', 'Christian Videos', 'Back', 'Watch Video', 'https://en.example/api/get_category_posts/?id=4&count=4&page=1', 4],
    ['pt', 'Vídeos cristãos', 'Voltar', 'Assista o vídeo', 'https://pt.example/api/get_category_posts/?id=11&count=4&page=1', 4],
    ['fr', 'Videos cristianos', 'Regresar', 'Ver video', 'https://es.example/api/get_category_posts/?id=8&count=4&page=1', 4],
  ])('in %s: %j, back %j, cards %j, page 1 from %s', async (code, title, backLabel, watchLabel, url, count) => {
    const world = readyWorld(code);
    world.platform.http.answer(url, listAnswer(3, videos(1, count)));
    const list = await open(world);
    expect(list).toMatchObject({ title, backLabel, watchLabel });
    expect([list.notice, list.moreLabel, list.syncLabel]).toEqual([undefined, undefined, undefined]);
    expect(requested(world)).toEqual([url]);
    expect(list.rows.value).toHaveLength(count);
    expect(list.state.showMore).toBe(false);
  });
});

describe('cards', () => {
  const long = 'Dios es amor. '.repeat(12);
  it.each<[string, Post, { title?: string; excerpt?: string }]>([
    ['a video post', video(7), { title: 'Video 7 \u201cde fe\u201d', excerpt: 'Texto del video número 7\u2026' }],
    [
      'an excerpt that opens with the video id and its marks, without them',
      { id: 1, excerpt: '<p>2hD-zySiuJr+*En este video hablamos de la fe [&hellip;]</p>\n' },
      { excerpt: 'En este video hablamos de la fe\u2026' },
    ],
    ['an excerpt cut within 100 characters, at a word', { id: 1, excerpt: `<p>${long}</p>` }, { excerpt: `${'Dios es amor. '.repeat(7).slice(0, -2)}\u2026` }],
    [
      'references count as one character each in the cut',
      { id: 1, excerpt: `<p>${'fe&#8217;s '.repeat(30)}</p>` },
      { excerpt: `${'fe\u2019s '.repeat(20).trim()}\u2026` },
    ],
    ['a title with markup, as plain text', { id: 1, title: '<em>Fe</em> &amp; <b>obras</b> &lt;i&gt;' }, { title: 'Fe & obras <i>' }],
    ['members null', { id: 1, title: null, excerpt: null, custom_fields: null, thumbnail_images: null } as unknown as Post, { title: '', excerpt: '' }],
    ['members missing', { id: 1 }, { title: '', excerpt: '' }],
  ])('%s', (_case, post, expected) => {
    expect(videoCard(post)).toMatchObject(expected);
  });
});

describe('when the list opens', () => {
  it('hides the banner and leaves the marker, whatever the last list did', async () => {
    const world = readyWorld();
    world.platform.http.answer(ES_PAGE_1, listAnswer(3, videos(1, 3)));
    await open(world);
    expect(world.platform.ads.calls).toEqual(['hideBanner']);
    expect(world.platform.settings.getItem('banner_oculto')).toBe('100');
    expect(world.platform.settings.getItem('entroestados')).toBeNull();
  });

  it('shows the cached page 1 on a return within the hour, without a request', async () => {
    const world = readyWorld();
    world.platform.http.answer(ES_PAGE_1, listAnswer(3, videos(1, 3)));
    const first = await open(world);
    first.showPost(1);
    expect(world.nav.visited).toEqual(['videodiario']);
    world.clock.now = new Date(world.clock.now.getTime() + 59 * 60_000);
    const back = await open(world);
    expect(requested(world)).toEqual([ES_PAGE_1]);
    expect(back.rows.value.map((card) => card.title)).toEqual(first.rows.value.map((card) => card.title));
  });

  it('offline with no usable cache: the short toast, no dialog and no cards', async () => {
    const world = readyWorld();
    world.platform.network.networkType = 'none';
    const list = await open(world);
    expect(world.platform.ui.toasts).toEqual([{ message: 'Sin conexión', durationMs: SHORT_TOAST_MS }]);
    expect(world.platform.ui.alerts).toEqual([]);
    expect(world.platform.ui.progresses).toEqual([]);
    expect(list.rows.value).toEqual([]);
  });
});
