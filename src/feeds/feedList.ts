// The list state and the feed operations that every list screen carries:
// the open sequence, page-by-page loading, its cache, the network gate and
// the hand-over of a tapped post.
import { shallowReactive } from 'vue';
import type { AppConfig } from '../config';
import type { Navigation, StateName } from '../app/states';
import type { HttpResponse, Platform } from '../platform/types';
import {
  cacheAgeHours,
  clearFeedCache,
  readCachedPosts,
  readLastPage,
  readTotalPages,
  writeFeedCache,
} from './feedCache';
import { isErrorAnswer, readListAnswer } from './listAnswer';
import { ENTROESTADOS_KEY, hideBanner, leaveEntroestados, restoreHiddenBanner, takeEntroestados } from './markers';
import { NO_NETWORK, readNetworkLabel } from './networkLabel';
import type { Post } from './post';
import { feedAddress, feedLanguage, pageAddress, type FeedLanguage, type PostFeed } from './postFeeds';
import { listedOn } from './singlePost';

export const SHORT_TOAST_MS = 2000;

/** Toast for a page that could not be loaded: a failed request, or an answer without usable `pages` or `posts`. */
export const LIST_NOT_LOADED: Readonly<Record<FeedLanguage, string>> = {
  es: 'No se pudo cargar la lista',
  en: 'The list could not be loaded',
  pt: 'Não foi possível carregar a lista',
  other: 'No se pudo cargar la lista',
};

/** Why a list shows a cache that is due for a refresh: the device is offline, or the refresh failed. */
export type OutdatedReason = 'offline' | 'notRefreshed';

const OUTDATED_ES: Readonly<Record<OutdatedReason, string>> = {
  offline: 'Sin conexión: esta lista puede no estar al día. Se actualizará cuando vuelva la conexión.',
  notRefreshed: 'No se pudo actualizar esta lista: puede no estar al día.',
};

/** The notice of a list shown from a cache that is due for a refresh, by the reason. */
export const OUTDATED_NOTICE: Readonly<Record<FeedLanguage, Readonly<Record<OutdatedReason, string>>>> = {
  es: OUTDATED_ES,
  en: {
    offline: 'You are offline: this list may be out of date. It will be refreshed when you are back online.',
    notRefreshed: 'This list could not be refreshed: it may be out of date.',
  },
  pt: {
    offline: 'Sem conexão: esta lista pode estar desatualizada. Ela será atualizada quando a conexão voltar.',
    notRefreshed: 'Não foi possível atualizar esta lista: ela pode estar desatualizada.',
  },
  other: OUTDATED_ES,
};

/** The button of a list that could not be loaded, which asks for it again. */
export const LIST_RETRY: Readonly<Record<FeedLanguage, string>> = {
  es: 'Reintentar',
  en: 'Try Again',
  pt: 'Tentar novamente',
  other: 'Reintentar',
};

/** The main frame's shared values that the lists use. */
export interface FeedShared {
  postContent: Post | undefined;
  constants_tpl_lista_frases_diarias: Partial<
    Record<
      'titulo_pdialog_pullcontent' | 'message_pdialog_pullcontent' | 'template_confirm' | 'mensaje_lista_vacia' | 'mensaje_sin_conexion',
      string
    >
  >;
}

export interface FeedDeps {
  platform: Pick<Platform, 'settings' | 'http' | 'network' | 'ui' | 'ads' | 'log' | 'ready'>;
  config: Pick<AppConfig, 'sites'>;
  nav: Navigation;
  shared: FeedShared;
  /** The current language code: `preferencia_idioma` when stored, else the app's code. */
  language(): string | undefined;
  now(): Date;
  /** Keeps the posts that a feed has cached in the search index; never fails. */
  keepPosts(feed: PostFeed, posts: readonly Post[]): void;
}

export interface FeedListOptions {
  /** An alert of `mensaje_sin_conexion`, or a short toast of `template_confirm`. */
  offlineNotice: 'alert' | 'toast';
  hasMoreButton: boolean;
  /** The state that a tapped row opens. */
  readingState: StateName;
  /**
   * The banner when the list opens: `restore` shows it again where a video
   * screen hid it; `hide` hides it and leaves the marker for the next list.
   */
  banner: 'restore' | 'hide';
  /**
   * The status list's marker when the list opens: `consume` refreshes the list
   * where it is set, and removes it; `leave` writes it. Others ignore it.
   */
  entroestados?: 'consume' | 'leave';
}

export interface FeedListState {
  items: Post[];
  /** The page that the list wants. */
  currentPage: number;
  /** The page that the next request asks for. */
  pageNumber: number;
  /** The cache's last page at the last cache check. */
  lastSavedPage: number;
  totalPages: number;
  /** The network label, read once when the screen opens. */
  estadodelared: string | undefined;
  showMore: boolean;
  /** The site answered that the list has no posts at all. */
  noPosts: boolean;
  /**
   * The list shows a cache due for a refresh: offline, it is refreshed when the
   * device is online again; after a failed refresh, at the next load.
   */
  outdated: OutdatedReason | undefined;
  /** The list's first page could not be loaded, and it has no rows. */
  loadFailed: boolean;
}

export interface FeedList {
  readonly state: FeedListState;
  /** When the screen opens: once the platform is ready, the banner, the network label, the first load and the markers. Settles when the load is done. */
  abrir(): Promise<void>;
  checkConnection(): void;
  /** Shows the page `currentPage` from a fresh cache, else fetches it. Settles when that is done. */
  getAllRecords(): Promise<void>;
  /** Fetches page `pageNumber` and appends it. Settles when its answer has been handled. */
  pullContent(): Promise<void>;
  nextPage(): Promise<void>;
  /** Forced refresh from page 1; the list and the cache stay as they are until page 1 arrives. */
  sincronizardevocional(): Promise<void>;
  /** Asks a list that could not be loaded again, reading the network afresh. */
  retry(): Promise<void>;
  showPost(index: number): void;
  /** When the screen is left: it stops waiting for the device to come online. */
  cerrar(): void;
}

/** The posts of pages `first` to `last`: one fetched page, or every page served from the cache. */
interface PageSlice {
  first: number;
  last: number;
  posts: Post[];
}

/** The posts in order, each id once: a post listed again on a later page is left out there. */
function listedOnce(slices: readonly PageSlice[]): Post[] {
  const seen = new Set<number>();
  const listed: Post[] = [];
  for (const post of slices.flatMap((s) => s.posts)) {
    if (seen.has(post.id)) continue;
    seen.add(post.id);
    listed.push(post);
  }
  return listed;
}

/** An answer with a body: a success, or the site's error answer whatever its status. */
function isAnswered(response: HttpResponse): boolean {
  if (response.body === undefined) return false;
  return (response.status >= 200 && response.status < 300) || isErrorAnswer(response.body);
}

function errorText(error: unknown): string {
  const message = typeof error === 'object' && error !== null && 'message' in error ? error.message : undefined;
  return String(message ?? error);
}

export function createFeedList(deps: FeedDeps, feed: PostFeed, options: FeedListOptions): FeedList {
  const { settings, http, ui, log } = deps.platform;
  const code = deps.language();
  const address = feedAddress(feed, code, deps.config.sites);
  const route = feed.routes[feedLanguage(code)];

  // Posts are kept as the site sent them, with the note of the site that listed them; only the members of the state are reactive.
  const state: FeedListState = shallowReactive({
    items: [],
    currentPage: 1,
    pageNumber: 1,
    lastSavedPage: 0,
    totalPages: 0,
    estadodelared: undefined,
    showMore: options.hasMoreButton,
    noPosts: false,
    outdated: undefined,
    loadFailed: false,
  });

  // The list in page order. A refresh starts a new generation: answers to
  // requests of an earlier one are dropped, and its pages may be asked again.
  // Until the refresh's page 1 arrives, the list and the cache stay as they were.
  let slices: PageSlice[] = [];
  let generation = 0;
  let pagesInFlight = new Set<number>();
  let refreshing = false;

  /** The last page of the run of pages from 1 that the list holds without a gap; 0 when page 1 is missing. */
  function loadedThrough(): number {
    let end = 0;
    for (const slice of slices) {
      if (slice.first > end + 1) break;
      end = Math.max(end, slice.last);
    }
    return end;
  }

  function showSlices(next: PageSlice[]): void {
    slices = [...next].sort((a, b) => a.first - b.first);
    state.items = listedOnce(slices);
    state.noPosts = false;
    state.loadFailed = false;
  }

  /** The refresh's page 1 has arrived: the list starts again from it, with its more button. */
  function startAfresh(): void {
    refreshing = false;
    slices = [];
    state.currentPage = 1;
    state.pageNumber = 1;
    state.lastSavedPage = 0;
    state.showMore = options.hasMoreButton;
    state.outdated = undefined;
    clearFeedCache(settings, feed.keys);
  }

  function tellOffline(): void {
    const texts = deps.shared.constants_tpl_lista_frases_diarias;
    if (options.offlineNotice === 'alert') void ui.alert(texts.mensaje_sin_conexion ?? '');
    else void ui.toast(texts.template_confirm ?? '', SHORT_TOAST_MS);
  }

  // A page that did not arrive is taken back: the list wants the lowest page
  // it lacks again, so no page is skipped. A refresh that failed leaves the list.
  function takeBack(page: number, asked: number): void {
    if (asked !== generation) return;
    if (page === 1) refreshing = false;
    const end = loadedThrough();
    if (state.currentPage <= end) return;
    state.currentPage = end;
    state.pageNumber = end + 1;
  }

  /**
   * A page did not arrive. A list without rows shows the cache where it has one,
   * as out of date, else says in the list that it could not be loaded; a list
   * with rows says so in a toast.
   */
  function notLoaded(page: number, asked: number): void {
    if (asked !== generation) return;
    takeBack(page, asked);
    if (state.items.length === 0) {
      const lastPage = readLastPage(settings, feed.keys);
      if (lastPage !== undefined) showCache(lastPage, 'notRefreshed');
      markFailed();
      return;
    }
    void ui.toast(LIST_NOT_LOADED[feedLanguage(code)], SHORT_TOAST_MS);
  }

  /** A list left without rows by a load that failed says so, in place of any earlier line. */
  function markFailed(): void {
    if (state.items.length > 0) return;
    state.noPosts = false;
    state.loadFailed = true;
  }

  function checkConnection(): void {
    state.estadodelared = readNetworkLabel(deps.platform);
  }

  const isOffline = (): boolean => state.estadodelared === NO_NETWORK;
  let stopWaiting: (() => void) | undefined;

  /** Offline, the cache is shown whatever its age, and refreshed when the device is online again. */
  function showOutdated(): void {
    state.outdated = 'offline';
    stopWaiting ??= deps.platform.network.onOnline(() => {
      stopWaiting?.();
      stopWaiting = undefined;
      checkConnection();
      if (options.entroestados === 'consume') markSafely(() => takeEntroestados(settings));
      if (state.outdated) void refresh();
    });
  }

  /** Writes the pages from 1 that the list holds without a gap, when `page` is one of them. */
  function storePages(page: number, totalPages: number): void {
    const through = loadedThrough();
    if (page > through) return;
    const posts = listedOnce(slices.filter((s) => s.last <= through));
    const errors = writeFeedCache(settings, feed.keys, {
      posts,
      date: deps.now(),
      lastPage: through,
      totalPages,
    });
    // Shown, they are found by search even where the settings store is full.
    deps.keepPosts(feed, posts);
    if (errors.length > 0) void ui.alert(errorText(errors[0]));
  }

  async function fetchPage(page: number): Promise<void> {
    if (state.estadodelared === NO_NETWORK) {
      tellOffline();
      takeBack(page, generation);
      markFailed();
      return;
    }
    const inFlight = pagesInFlight;
    if (inFlight.has(page)) return;
    const asked = generation;
    inFlight.add(page);
    const texts = deps.shared.constants_tpl_lista_frases_diarias;
    const dialog = ui.progress({
      title: texts.titulo_pdialog_pullcontent ?? '',
      message: texts.message_pdialog_pullcontent ?? '',
    });
    const url = pageAddress(address, page);

    let response: HttpResponse | undefined;
    try {
      response = await http.getJson(url);
    } catch (error) {
      log.warn('Feed request failed', url, error);
    } finally {
      inFlight.delete(page);
    }
    dialog.dismiss();
    if (asked !== generation) return;
    if (response === undefined) return notLoaded(page, asked);
    if (!isAnswered(response)) {
      log.warn('Feed request failed', url, response.status);
      return notLoaded(page, asked);
    }

    const answer = readListAnswer(response.body);
    if (answer === undefined) {
      log.warn('Feed answer without pages or posts', url, response.body);
      return notLoaded(page, asked);
    }
    if (page > answer.pages) {
      // Page 1 past the last: the list has no posts at all.
      if (page === 1) {
        startAfresh();
        showSlices([]);
        state.noPosts = true;
      }
      state.showMore = false;
      return;
    }
    if (answer.posts.length === 0) {
      log.warn('Feed page without usable posts', url);
      return notLoaded(page, asked);
    }
    if (page === 1 && refreshing) startAfresh();
    const posts = answer.posts.map((post) => listedOn(post, route.site));
    showSlices([...slices.filter((s) => s.first !== page || s.last !== page), { first: page, last: page, posts }]);
    state.currentPage = Math.max(state.currentPage, loadedThrough());
    storePages(page, answer.pages);
    state.totalPages = answer.pages;
    if (page === answer.pages) state.showMore = false;
  }

  function pullContent(): Promise<void> {
    return fetchPage(state.pageNumber);
  }

  /** Asks page 1 again; the list and the cache are replaced once it arrives. */
  function refresh(): Promise<void> {
    generation += 1;
    pagesInFlight = new Set();
    refreshing = true;
    return fetchPage(1);
  }

  function getAllRecords(): Promise<void> {
    const lastPage = readLastPage(settings, feed.keys);
    if (lastPage === undefined) return pullContent();
    if (cacheAgeHours(settings, feed.keys, deps.now()) > feed.thresholdHours) {
      if (!isOffline()) return refresh();
      showOutdated();
    }
    state.lastSavedPage = lastPage;
    if (state.currentPage > lastPage) return pullContent();
    showCache(lastPage, state.outdated);
    return Promise.resolve();
  }

  /** Shows every cached page, up to `lastPage`. */
  function showCache(lastPage: number, outdated: OutdatedReason | undefined): void {
    state.lastSavedPage = lastPage;
    showSlices([{ first: 1, last: lastPage, posts: readCachedPosts(settings, feed.keys) }]);
    state.currentPage = lastPage;
    state.totalPages = readTotalPages(settings, feed.keys);
    state.outdated = outdated;
  }

  function nextPage(): Promise<void> {
    state.currentPage += 1;
    state.pageNumber = state.currentPage;
    return getAllRecords();
  }

  function sincronizardevocional(): Promise<void> {
    return refresh();
  }

  function retry(): Promise<void> {
    checkConnection();
    return refresh();
  }

  /** A marker that cannot be written (a full store) is logged; the list still loads. */
  function markSafely(mark: () => void): void {
    try {
      mark();
    } catch (error) {
      log.warn('Marker not written', error);
    }
  }

  function abrir(): Promise<void> {
    return new Promise((done) => {
      deps.platform.ready.onReady(() => {
        markSafely(() => (options.banner === 'hide' ? hideBanner : restoreHiddenBanner)(deps.platform));
        checkConnection();
        // Offline, the status list's marker waits: the cache is shown, and refreshed once online.
        const marked = options.entroestados === 'consume' && settings.getItem(ENTROESTADOS_KEY) !== null;
        if (marked && isOffline()) showOutdated();
        const load = marked && !isOffline() && takeEntroestados(settings) ? sincronizardevocional() : getAllRecords();
        if (options.entroestados === 'leave') markSafely(() => leaveEntroestados(settings));
        void load.then(done);
      });
    });
  }

  function showPost(index: number): void {
    const post = state.items[index];
    if (post === undefined) return;
    deps.shared.postContent = post;
    deps.nav.go(options.readingState);
  }

  function cerrar(): void {
    stopWaiting?.();
    stopWaiting = undefined;
  }

  return { state, abrir, checkConnection, getAllRecords, pullContent, nextPage, sincronizardevocional, retry, showPost, cerrar };
}
