// Test support: feed dependencies around the fake platform (its ready signal
// not yet fired), a clock the test moves, and small post and answer fixtures.
import type { Navigation } from '../app/states';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fakePlatform';
import type { HttpResponse, Sqlite } from '../platform/types';
import type { FeedDeps, FeedShared } from './feedList';
import type { Post } from './post';
import type { PostFeed, Sites } from './postFeeds';

export const TEST_SITES: Sites = {
  es: 'https://es.example',
  en: 'https://en.example',
  pt: 'https://pt.example',
  multi: 'https://multi.example',
  fallback: 'http://fallback.example',
};

const noSql = (): Promise<never> => Promise.reject(new Error('feeds use no SQL'));
const NO_SQLITE: Sqlite = { install: noSql, open: noSql, run: noSql, batch: noSql, readSetAside: noSql, setAsideFiles: noSql, onHeldElsewhere: () => undefined };

export interface RecordingNavigation extends Navigation {
  readonly visited: string[];
}

export interface FakeFeedWorld {
  platform: FakePlatform;
  nav: RecordingNavigation;
  shared: FeedShared;
  /** The clock; set `clock.now` to move it. */
  clock: { now: Date };
  /** Language code that `language()` answers with. */
  setLanguage(code: string | undefined): void;
  /** The posts each cache write handed to the search index, in order. */
  readonly kept: { feed: PostFeed; ids: number[] }[];
  /** Fresh dependencies, as a screen gets each time it opens. */
  deps(): FeedDeps;
}

export function createFakeFeedWorld(start = new Date('2024-03-10T12:00:00Z')): FakeFeedWorld {
  const platform = createFakePlatform(NO_SQLITE);
  const visited: string[] = [];
  const nav: RecordingNavigation = { visited, go: (state) => void visited.push(state), back: () => undefined };
  const shared: FeedShared = {
    postContent: undefined,
    constants_tpl_lista_frases_diarias: {
      titulo_pdialog_pullcontent: 'Por favor espere...',
      message_pdialog_pullcontent: 'Cargando...',
      template_confirm: 'Sin conexión',
      mensaje_sin_conexion: 'No hay internet',
    },
  };
  const clock = { now: start };
  let language: string | undefined = 'es';
  const kept: { feed: PostFeed; ids: number[] }[] = [];
  return {
    kept,
    platform,
    nav,
    shared,
    clock,
    setLanguage: (code) => {
      language = code;
    },
    deps: () => ({
      platform,
      config: { sites: TEST_SITES },
      nav,
      shared,
      language: () => language,
      now: () => clock.now,
      keepPosts: (feed, written) => void kept.push({ feed, ids: written.map((p) => p.id) }),
    }),
  };
}

/** A post with an id, a title field, an excerpt and a picture. */
export function post(id: number): Post {
  return {
    id,
    url: `https://es.example/p/${id}`,
    excerpt: `<p>Texto del devocional número ${id} [&hellip;]</p>\n`,
    custom_fields: { titulo_personalizado: [`Devocional ${id}`] },
    thumbnail_images: { medium_large: { url: `https://es.example/img/${id}.jpg`, width: 768, height: 512 } },
  };
}

/** Posts with consecutive ids from `first`. */
export function posts(first: number, count: number): Post[] {
  return Array.from({ length: count }, (_, i) => post(first + i));
}

/** A successful list answer. */
export function listAnswer(pages: number, pagePosts: Post[]): HttpResponse {
  return { status: 200, body: { status: 'ok', count: pagePosts.length, pages, posts: pagePosts } };
}

/** An answer held back until the test releases it. */
export function holdAnswer(platform: FakePlatform, url: string): (response: HttpResponse) => Promise<void> {
  let release: (response: HttpResponse) => void = () => undefined;
  const held = new Promise<HttpResponse>((resolve) => {
    release = resolve;
  });
  platform.http.answer(url, () => held);
  return async (response) => {
    release(response);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
}
