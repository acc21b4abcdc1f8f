// The list state and the feed operations that every list screen carries:
// page-by-page loading, its cache, the network gate and the hand-over of a
// tapped post.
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
import { readListAnswer } from './listAnswer';
import { NO_NETWORK, readNetworkLabel } from './networkLabel';
import type { Post } from './post';
import { feedAddress, feedLanguage, pageAddress, type FeedLanguage, type PostFeed } from './postFeeds';

export const OFFLINE_ALERT =
  'No hemos encontrado una conextión de internet activa. verifica que estés conectado a internet antes de continuar';

export const SHORT_TOAST_MS = 2000;

/** Toast for an answer without usable `pages` or `posts`. */
export const LIST_NOT_LOADED: Readonly<Record<FeedLanguage, string>> = {
  es: 'No se pudo cargar la lista',
  en: 'The list could not be loaded',
  pt: 'Não foi possível carregar a lista',
  other: 'No se pudo cargar la lista',
};

/** The main frame's shared values that the lists use. */
export interface FeedShared {
  postContent: Post | undefined;
  constants_tpl_lista_frases_diarias: Partial<
    Record<'titulo_pdialog_pullcontent' | 'message_pdialog_pullcontent' | 'template_confirm', string>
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
}

export interface FeedListOptions {
  /** The Spanish alert, or a short toast of `template_confirm`. */
  offlineNotice: 'alert' | 'toast';
  hasMoreButton: boolean;
  /** The state that a tapped row opens. */
  readingState: StateName;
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
}

export interface FeedList {
  readonly state: FeedListState;
  checkConnection(): void;
  /** Shows the page `currentPage` from a fresh cache, else fetches it. Settles when that is done. */
  getAllRecords(): Promise<void>;
  /** Fetches page `pageNumber` and appends it. Settles when its answer has been handled. */
  pullContent(): Promise<void>;
  nextPage(): Promise<void>;
  /** Forced refresh from page 1. */
  sincronizardevocional(): Promise<void>;
  showPost(index: number): void;
}

/** The posts of one fetched page, or of every page served from the cache (under the last one). */
interface PageSlice {
  page: number;
  posts: Post[];
}

function isAnswered(response: HttpResponse): boolean {
  return response.status >= 200 && response.status < 300 && response.body !== undefined;
}

function errorText(error: unknown): string {
  const message = typeof error === 'object' && error !== null && 'message' in error ? error.message : undefined;
  return String(message ?? error);
}

export function createFeedList(deps: FeedDeps, feed: PostFeed, options: FeedListOptions): FeedList {
  const { settings, http, ui, log } = deps.platform;
  const code = deps.language();
  const address = feedAddress(feed, code, deps.config.sites);

  // Posts are kept as the site sent them; only the members of the state are reactive.
  const state: FeedListState = shallowReactive({
    items: [],
    currentPage: 1,
    pageNumber: 1,
    lastSavedPage: 0,
    totalPages: 0,
    estadodelared: undefined,
    showMore: options.hasMoreButton,
  });

  // The list in page order. A reset starts a new generation: answers to
  // requests of an earlier one are dropped, and its pages may be asked again.
  let slices: PageSlice[] = [];
  let generation = 0;
  let pagesInFlight = new Set<number>();

  function placePage(page: number, posts: Post[]): number {
    slices = [...slices.filter((s) => s.page !== page), { page, posts }].sort((a, b) => a.page - b.page);
    state.items = slices.flatMap((s) => s.posts);
    return slices[slices.length - 1].page;
  }

  function reset(): void {
    generation += 1;
    pagesInFlight = new Set();
    slices = [];
    state.currentPage = 1;
    state.pageNumber = 1;
    state.lastSavedPage = 0;
    clearFeedCache(settings, feed.keys);
    state.items = [];
  }

  function tellOffline(): void {
    if (options.offlineNotice === 'alert') void ui.alert(OFFLINE_ALERT);
    else void ui.toast(deps.shared.constants_tpl_lista_frases_diarias.template_confirm ?? '', SHORT_TOAST_MS);
  }

  // A more tap whose page did not arrive is taken back, so the next tap asks for it again.
  function stepBack(page: number, asked: number): void {
    if (asked !== generation || state.currentPage !== page || page <= 1) return;
    if (slices.some((s) => s.page === page)) return;
    state.currentPage = page - 1;
    state.pageNumber = state.currentPage;
  }

  function checkConnection(): void {
    state.estadodelared = readNetworkLabel(deps.platform);
  }

  async function pullContent(): Promise<void> {
    const page = state.pageNumber;
    if (state.estadodelared === NO_NETWORK) {
      tellOffline();
      stepBack(page, generation);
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

    let response: HttpResponse;
    try {
      response = await http.getJson(url);
    } catch (error) {
      log.warn('Feed request failed', url, error);
      stepBack(page, asked);
      return;
    } finally {
      inFlight.delete(page);
    }
    // A failed request is silent: the dialog stays until the user cancels it.
    if (!isAnswered(response)) {
      log.warn('Feed request failed', url, response.status);
      stepBack(page, asked);
      return;
    }
    dialog.dismiss();
    if (asked !== generation) return;

    const answer = readListAnswer(response.body);
    if (answer === undefined) {
      log.warn('Feed answer without pages or posts', url, response.body);
      void ui.toast(LIST_NOT_LOADED[feedLanguage(code)], SHORT_TOAST_MS);
      stepBack(page, asked);
      return;
    }
    if (page > answer.pages) {
      state.showMore = false;
      return;
    }
    const lastPage = placePage(page, answer.posts);
    const errors = writeFeedCache(settings, feed.keys, {
      posts: state.items,
      date: deps.now(),
      lastPage,
      totalPages: answer.pages,
    });
    state.totalPages = answer.pages;
    if (page === answer.pages) state.showMore = false;
    if (errors.length > 0) void ui.alert(errorText(errors[0]));
  }

  function getAllRecords(): Promise<void> {
    const lastPage = readLastPage(settings, feed.keys);
    if (lastPage === undefined) return pullContent();
    if (cacheAgeHours(settings, feed.keys, deps.now()) > feed.thresholdHours) {
      reset();
      return pullContent();
    }
    state.lastSavedPage = lastPage;
    if (state.currentPage > lastPage) return pullContent();
    slices = [{ page: lastPage, posts: readCachedPosts(settings, feed.keys) }];
    state.items = slices[0].posts;
    state.currentPage = lastPage;
    state.totalPages = readTotalPages(settings, feed.keys);
    return Promise.resolve();
  }

  function nextPage(): Promise<void> {
    state.currentPage += 1;
    state.pageNumber = state.currentPage;
    return getAllRecords();
  }

  function sincronizardevocional(): Promise<void> {
    reset();
    return pullContent();
  }

  function showPost(index: number): void {
    const post = state.items[index];
    if (post === undefined) return;
    deps.shared.postContent = post;
    deps.nav.go(options.readingState);
  }

  return { state, checkConnection, getAllRecords, pullContent, nextPage, sincronizardevocional, showPost };
}
