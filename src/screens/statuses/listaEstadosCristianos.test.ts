/*
 * Checks the status list from its texts and feed address, through the making of a card, to paging
 * and opening a post. `kindLabel` and `statusCard` are tested directly as plain functions, and the
 * other cases open a whole list in a fake world. That world carries settings, shared state,
 * requests and advertisement calls, so opening a second list in it stands for a later visit by the
 * same reader. Answers have to be registered before `open`, which loads the first page.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFeedWorld, listAnswer, type FakeFeedWorld } from '../../feeds/fakeFeedDeps';
import { listaDevocionales } from '../devotionals/listaDevocionales';
import { kindLabel, listaEstadosCristianos, statusCard, STATUS_LIST_TEXTS, type StatusListScreen } from './listaEstadosCristianos';
import type { Post } from '../../feeds/post';

/**
 * Spanish pages hold 6 posts, while the English and Portuguese addresses below ask for 4.
 */
const ES_PAGE = (page: number): string => `https://multi.example/api/get_category_posts/?id=19&count=6&page=${page}`;

/**
 * The excerpt is longer than the 70 characters a card allows, so the fixture always exercises the
 * cut. The id appears in the address, title, excerpt and pictures, which lets a test tell the
 * posts apart.
 */
function status(id: number): Post {
  return {
    id,
    url: `https://multi.example/e/${id}`,
    title: `Estado ${id} &#8211; gracia`,
    date: '2025-05-31 07:30:00',
    excerpt: `<p>La gracia de Dios basta para hoy, número ${id}, y para cada día que venga después [&hellip;]</p>\n`,
    custom_fields: { tipo_de_post: ['ESTADO'], avatar_post: [`https://multi.example/avatar/${id}.png`] },
    thumbnail_images: { medium_large: { url: `https://multi.example/img/${id}.png`, width: 768, height: 432 } },
  };
}

/**
 * Ids run on from `first`: `statuses(7, 3)` gives 7, 8 and 9, the natural continuation of a first
 * page of six.
 */
const statuses = (first: number, count: number): Post[] => Array.from({ length: count }, (_, i) => status(first + i));

/**
 * Readiness is fired before any list is built, so `abrir` can be awaited directly.
 */
function readyWorld(code = 'es'): FakeFeedWorld {
  const world = createFakeFeedWorld();
  world.setLanguage(code);
  world.platform.ready.fire();
  return world;
}

/**
 * Each call builds a new screen over the same world, so whatever an earlier visit stored is still
 * there.
 */
async function open(world: FakeFeedWorld): Promise<StatusListScreen> {
  const list = listaEstadosCristianos(world.deps());
  await list.abrir();
  return list;
}

const requested = (world: FakeFeedWorld): string[] => world.platform.http.requests.map((r) => r.url);

describe('texts and feed', () => {
  // Holds what Spanish and the fallback language share. The back label is left out because the two
  // differ there: the fallback shows an empty label but keeps `Regresar` as the back name.
  const SPANISH = {
    title: 'Estados cristianos',
    notice: 'Toca un estado para leerlo. Si la lista no está actualizada, usa el botón “Sincronizar” al final de la pantalla. Bendiciones',
    moreLabel: 'Más estados',
    syncLabel: 'Sincronizar',
    cardLabel: 'Ver estado',
  };
  it.each([
    ['es', { ...SPANISH, backLabel: 'Regresar', backName: 'Regresar' }, ES_PAGE(1)],
    [
      'en',
      {
        title: 'Christian Stories',
        backLabel: 'Back',
        backName: 'Back',
        notice: 'Tap a story to read it. If the list is not up to date, use the “Sync” button at the bottom of the screen. Blessings',
        moreLabel: 'More Stories',
        syncLabel: 'Sync',
        cardLabel: 'View Story',
      },
      'https://multi.example/api/get_category_posts/?id=17&count=4&page=1',
    ],
    [
      'pt',
      {
        title: 'Status cristãos',
        backLabel: 'Voltar',
        backName: 'Voltar',
        notice: 'Toque em um status para lê-lo. Se a lista não estiver atualizada, use o botão “Sincronizar” no final da tela. Bênçãos',
        moreLabel: 'Mais status',
        syncLabel: 'Sincronizar',
        cardLabel: 'Ver status',
      },
      'https://multi.example/api/get_category_posts/?id=16&count=4&page=1',
    ],
    ['fr', { ...SPANISH, backLabel: '', backName: 'Regresar' }, 'http://fallback.example/api/get_recent_posts/?count=6&page=1'],
  ])('in %s: its texts, and the list from %s', async (code, texts, url) => {
    const world = readyWorld(code);
    // The answer is tied to the exact address, and it holds 4 posts even where 6 are asked for.
    // The rows follow the posts received, not the count requested.
    world.platform.http.answer(url, listAnswer(3, statuses(1, 4)));
    const list = await open(world);
    expect(list).toMatchObject(texts);
    expect(requested(world)).toEqual([url]);
    expect(list.rows.value).toHaveLength(4);
  });

  it.each([
    ['en', 'May 31, 2025', 'Picture'],
    ['pt', '31 de maio de 2025', 'Imagem'],
    ['fr', '31 de mayo de 2025', 'Imagen'],
  ])('in %s the cards show their date and kind as %j and %j', async (code, date, kind) => {
    const world = readyWorld(code);
    // The prefix `http` covers both the https sites and the plain http address of the fallback
    // feed.
    world.platform.http.answerPrefix('http', listAnswer(3, statuses(1, 4)));
    const list = await open(world);
    expect(list.rows.value[0]).toMatchObject({ date, kind });
  });
});

describe('the kind that heads a card', () => {
  // The columns after the kind are Spanish, English and Portuguese. ` <b>Vídeo</b> ` loses its
  // markup, outer spaces and accent, becomes `VIDEO` and is found in the table. An unknown kind is
  // lowered from the text that still has its accents, so `REFLEXIÓN DEL DÍA` keeps them and gets
  // one capital.
  it.each([
    ['VIDEO', 'Video', 'Video', 'Vídeo'],
    ['Video', 'Video', 'Video', 'Vídeo'],
    ['IMAGEN', 'Imagen', 'Picture', 'Imagem'],
    ['ESTADO', 'Imagen', 'Picture', 'Imagem'],
    ['STATUS', 'Imagen', 'Picture', 'Imagem'],
    ['frase', 'Frase', 'Quote', 'Frase'],
    ['QUOTE', 'Frase', 'Quote', 'Frase'],
    ['DEVOTIONAL', 'Devocional', 'Devotional', 'Devocional'],
    [' <b>Vídeo</b> ', 'Video', 'Video', 'Vídeo'],
    ['REFLEXIÓN DEL DÍA', 'Reflexión del día', 'Reflexión del día', 'Reflexión del día'],
    ['', '', '', ''],
  ])('%j reads %j, %j and %j', (kind, es, en, pt) => {
    expect((['es', 'en', 'pt'] as const).map((lang) => kindLabel(kind, STATUS_LIST_TEXTS[lang], lang))).toEqual([es, en, pt]);
  });
});

describe('cards', () => {
  // The sound card that the damaged posts below are compared with, so it must stay unchanged
  // between cases.
  const full = statusCard(status(7), 'es');

  // The excerpt up to `venga` is 69 characters long. The next word, `después`, would pass 70, so
  // the cut falls before it and the ellipsis follows.
  it('a status: avatar, kind and date in the reader\'s words, picture with its size, plain title, excerpt cut at a word within 70 characters', () => {
    expect(full).toEqual({
      avatar: 'https://multi.example/avatar/7.png',
      kind: 'Imagen',
      date: '31 de mayo de 2025',
      picture: 'https://multi.example/img/7.png',
      pictureSize: { width: 768, height: 432 },
      title: 'Estado 7 \u2013 gracia',
      excerpt: 'La gracia de Dios basta para hoy, número 7, y para cada día que venga\u2026',
    });
  });

  // The loose record type and the cast let a member take a value that `Post` would not allow. The
  // spread is shallow: a changed `custom_fields` replaces both fields, unless the case spreads the
  // old ones back in.
  const broken = (change: Record<string, unknown>): Post => ({ ...status(7), ...change }) as Post;
  // The size goes together with the picture: `statusCard` asks for it only when the address was
  // accepted.
  const noPicture = { picture: '', pictureSize: undefined };
  const noFields = { avatar: '', kind: '' };

  // A date that is text but cannot be read as a date passes through as sent, whereas a number
  // gives an empty text. In the last title the tags go first and the references are decoded
  // afterwards, so `<b>` remains as characters and must be shown as text, not as markup.
  it.each<[string, Post, Partial<typeof full>]>([
    ['thumbnail_images []', broken({ thumbnail_images: [] }), noPicture],
    ['thumbnail_images null', broken({ thumbnail_images: null }), noPicture],
    ['thumbnail_images without medium_large', broken({ thumbnail_images: { thumbnail: { url: 'https://x.example/t.png' } } }), noPicture],
    ['medium_large null', broken({ thumbnail_images: { medium_large: null } }), noPicture],
    ['medium_large without a size', broken({ thumbnail_images: { medium_large: { url: 'https://x.example/m.png' } } }), { picture: 'https://x.example/m.png', pictureSize: undefined }],
    ['custom_fields {}', broken({ custom_fields: {} }), noFields],
    ['custom_fields missing', broken({ custom_fields: undefined }), noFields],
    ['custom_fields null', broken({ custom_fields: null }), noFields],
    ['custom_fields []', broken({ custom_fields: [] }), noFields],
    ['fields null or empty', broken({ custom_fields: { tipo_de_post: null, avatar_post: [] } }), noFields],
    ['fields that are not lists of texts', broken({ custom_fields: { tipo_de_post: 'VIDEO', avatar_post: [42] } }), noFields],
    ['title, excerpt and date null', broken({ title: null, excerpt: null, date: null }), { title: '', excerpt: '', date: '' }],
    ['a date that is not a text', broken({ date: 20250531 }), { date: '' }],
    ['a date text that is no date, as sent', broken({ date: 'hace 2 horas' }), { date: 'hace 2 horas' }],
    ['a kind in markup, as plain text', broken({ custom_fields: { ...status(7).custom_fields, tipo_de_post: ['<b>VIDEO</b>'] } }), { kind: 'Video' }],
    ['a title holding markup, as plain text', broken({ title: '<script>x()</script>Fe &lt;b&gt;' }), { title: 'x()Fe <b>' }],
  ])('%s: those parts empty, the rest kept', (_case, post, expected) => {
    // Comparing the whole card proves that one damaged member leaves the other parts as they were.
    expect(statusCard(post, 'es')).toEqual({ ...full, ...expected });
  });

  it.each([
    ['https', 'https://multi.example/a.png', true],
    ['http', 'http://fallback.example/a.png', true],
    ['https in capitals', 'HTTPS://MULTI.EXAMPLE/A.PNG', true],
    ['javascript', 'javascript:alert(1)', false],
    ['data', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['blob', 'blob:https://multi.example/1f2e', false],
    ['file', 'file:///etc/passwd', false],
    ['ftp', 'ftp://files.example/a.png', false],
    ['a path without a host', '/wp-content/uploads/a.png', false],
    ['an address without a scheme', '//cdn.example/a.png', false],
    ['an empty text', '', false],
  ])('an avatar and a picture at a %s address are %s', (_case, address, used) => {
    // The same address goes into both places, because avatar and picture pass through the same
    // check. Only http and https are accepted, in any case, and an accepted address comes back
    // exactly as written.
    const card = statusCard(
      broken({
        custom_fields: { tipo_de_post: ['ESTADO'], avatar_post: [address] },
        thumbnail_images: { medium_large: { url: address, width: 768, height: 432 } },
      }),
      'es',
    );
    expect([card.avatar, card.picture]).toEqual(used ? [address, address] : ['', '']);
  });
});

describe('when the list opens', () => {
  it('leaves the marker that makes the devotional list start again, on every visit where it is absent', async () => {
    const world = readyWorld();
    // The two lists load from different hosts, so one prefix answers both.
    world.platform.http.answerPrefix('https://', listAnswer(3, statuses(1, 4)));
    await open(world);
    expect(world.platform.settings.getItem('entroestados')).toBe('10');

    // The devotional list uses the same settings and removes the marker, so the next status visit
    // has to write it again.
    await listaDevocionales(world.deps()).abrir();
    expect(world.platform.settings.getItem('entroestados')).toBeNull();

    await open(world);
    expect(world.platform.settings.getItem('entroestados')).toBe('10');
    // Two status visits made one status request. The second was served without the network, yet it
    // still left the marker.
    expect(requested(world)).toEqual([ES_PAGE(1), 'https://es.example/api/get_category_posts/?id=38&count=4&page=1']);
  });

  it('shows the banner again, once, after a video screen hid it', async () => {
    const world = readyWorld();
    world.platform.http.answer(ES_PAGE(1), listAnswer(3, statuses(1, 6)));
    // This is the value the video list stores when it hides the banner. The first opening removes
    // it, so the second finds nothing to restore.
    world.platform.settings.setItem('banner_oculto', '100');
    await open(world);
    await open(world);
    expect(world.platform.ads.calls).toEqual(['showBanner']);
    expect(world.platform.settings.getItem('banner_oculto')).toBeNull();
  });

  it('pages to its end, then SINCRONIZAR starts again from page 1', async () => {
    const world = readyWorld();
    world.platform.http.answer(ES_PAGE(1), listAnswer(2, statuses(1, 6)));
    world.platform.http.answer(ES_PAGE(2), listAnswer(2, statuses(7, 3)));
    const list = await open(world);
    await list.nextPage();
    // Page 2 is added below page 1, giving ids 1 to 9 in feed order.
    expect(list.rows.value.map((card) => card.title)).toEqual(statuses(1, 9).map((p) => statusCard(p, 'es').title));
    expect(list.state.showMore).toBe(false);
    // Synchronizing replaces the nine rows with the six of page 1, and it asks the site again
    // although that page was loaded moments ago.
    await list.sincronizardevocional();
    expect(list.rows.value).toHaveLength(6);
    expect(requested(world)).toEqual([ES_PAGE(1), ES_PAGE(2), ES_PAGE(1)]);
    // `showPost` takes a zero-based row, so 5 is the sixth card. The post is put in the shared
    // state, where the status screen looks for it when it is built.
    list.showPost(5);
    expect(world.shared.postContent?.id).toBe(6);
    expect(world.nav.visited).toEqual(['estadocristiano']);
  });
});
