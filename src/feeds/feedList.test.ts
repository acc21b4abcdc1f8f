/*
 * Drives the post lists made by createFeedList against a fake world whose clock, settings store,
 * network, dialogs and HTTP answers the tests control. A typical test scripts answers or fills the
 * four cache keys, opens a list, awaits its calls, then compares the addresses requested, the rows
 * in list.state and the text left in the store. Lists made from one world share its store and
 * clock, so opening a second list stands for a later visit. Tests that go through openList call
 * getAllRecords themselves, while those that use abrir must fire the ready signal or the load does
 * not start. Held answers let a test choose the order in which overlapping requests finish.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFeedWorld, holdAnswer, listAnswer, posts, post, TEST_SITES, type FakeFeedWorld } from './fakeFeedDeps';
import { createFeedList, LIST_NOT_LOADED, SHORT_TOAST_MS, type FeedListOptions } from './feedList';
import type { Post } from './post';
import { feedAddress, pageAddress, POST_FEEDS, type FeedName } from './postFeeds';
import { favouritePostAddress, statusPostAddress } from './singlePost';

/**
 * The three lists differ in these options, and several tests read their expected notice, reading
 * state or banner call from here instead of repeating it. The video entry has no entroestados, so
 * that marker plays no part in its opening.
 */
const OPTIONS: Record<FeedName, FeedListOptions> = {
  devotional: { offlineNotice: 'alert', hasMoreButton: true, readingState: 'devocionaldiario', banner: 'restore', entroestados: 'consume' },
  video: { offlineNotice: 'toast', hasMoreButton: false, readingState: 'videodiario', banner: 'hide' },
  status: { offlineNotice: 'alert', hasMoreButton: true, readingState: 'estadocristiano', banner: 'restore', entroestados: 'leave' },
};

/**
 * One hour in milliseconds, the unit of Date arithmetic: 60 × 60 × 1000.
 */
const HOUR = 3_600_000;

/**
 * Gives the address a test scripts an answer for and later expects in the request log. The
 * language code defaults to 'es'; a test that changes the world's language has to pass its code
 * here too, or the scripted answer sits at another address.
 */
function urlOf(name: FeedName, page: number, code = 'es'): string {
  return pageAddress(feedAddress(POST_FEEDS[name], code, TEST_SITES), page);
}

/** A list screen opening: a fresh list state and its network label. */
function openList(world: FakeFeedWorld, name: FeedName = 'devotional') {
  // Goes round abrir on purpose: no ready signal is awaited and neither marker is handled, so
  // tests of paging and caching see just those effects. The connection is read first, which means
  // a test must set networkType before it calls this.
  const list = createFeedList(world.deps(), POST_FEEDS[name], OPTIONS[name]);
  list.checkConnection();
  return list;
}

/** A cache entry as an earlier visit left it. */
function storeCache(
  world: FakeFeedWorld,
  name: FeedName,
  entry: { posts: Post[]; lastPage: number; totalPages: number; ageHours: number },
): void {
  // The date is counted back from the fake clock, so an age holds whatever the real time is:
  // ageHours 1.5 stores a moment 5,400,000 ms before world.clock.now. Page numbers go in as
  // strings, as the list itself stores them.
  const keys = POST_FEEDS[name].keys;
  const store = world.platform.settings;
  store.setItem(keys.posts, JSON.stringify(entry.posts));
  store.setItem(keys.date, new Date(world.clock.now.getTime() - entry.ageHours * HOUR).toISOString());
  store.setItem(keys.lastPage, String(entry.lastPage));
  store.setItem(keys.totalPages, String(entry.totalPages));
}

/**
 * Rows are compared by id throughout, which keeps expectations short and still shows order, gaps
 * and duplicates.
 */
const ids = (items: readonly Post[]): number[] => items.map((p) => p.id);
const requested = (world: FakeFeedWorld): string[] => world.platform.http.requests.map((r) => r.url);
/**
 * Undefined means the posts key does not exist, which tests need to tell apart from a stored empty
 * list.
 */
const cachedIds = (world: FakeFeedWorld, name: FeedName = 'devotional'): number[] | undefined => {
  const text = world.platform.settings.getItem(POST_FEEDS[name].keys.posts);
  return text === null ? undefined : ids(JSON.parse(text) as Post[]);
};
/**
 * Covers alerts and toasts alike, because which of the two a list uses depends on its options.
 */
const noMessages = (world: FakeFeedWorld): void => {
  expect(world.platform.ui.alerts).toEqual([]);
  expect(world.platform.ui.toasts).toEqual([]);
};

describe('first opening and the cache', () => {
  it('asks for page 1 once behind the dialog and writes the four keys, last page "1"', async () => {
    const world = createFakeFeedWorld();
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(3, posts(1, 4)));
    const list = openList(world);
    await list.getAllRecords();

    expect(requested(world)).toEqual([urlOf('devotional', 1)]);
    // The fake keeps closed dialogs in its record, so one entry with open false proves both that
    // the dialog appeared and that it was closed.
    expect(world.platform.ui.progresses).toEqual([
      { title: 'Por favor espere...', message: 'Cargando...', open: false },
    ]);
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4]);
    const store = world.platform.settings;
    expect(cachedIds(world)).toEqual([1, 2, 3, 4]);
    // The empty-string fallback parses to NaN, so a missing date key fails this comparison instead
    // of throwing.
    expect(Date.parse(store.getItem('rootsDate') ?? '')).toBe(world.clock.now.getTime());
    expect(store.getItem('rootsLastPage')).toBe('1');
    expect(store.getItem('rootsTotalPages')).toBe('3');
    expect(list.state).toMatchObject({ totalPages: 3, showMore: true });
    // Besides the settings cache, the posts that arrive are handed on together with their feed;
    // world.kept records that.
    expect(world.kept).toEqual([{ feed: POST_FEEDS.devotional, ids: [1, 2, 3, 4] }]);
  });

  it('serves every cached page on reopening within the threshold; the next more asks for the page after', async () => {
    const world = createFakeFeedWorld();
    // Eight posts stand for two pages of four, half an hour old and so inside the one-hour limit
    // of this feed.
    storeCache(world, 'devotional', { posts: posts(1, 8), lastPage: 2, totalPages: 5, ageHours: 0.5 });
    const list = openList(world);
    await list.getAllRecords();

    expect(requested(world)).toEqual([]);
    expect(world.platform.ui.progresses).toEqual([]);
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // After a cache hit currentPage jumps to the last stored page, 2, although just one opening
    // took place. That is what makes the next more tap ask for page 3 and not for page 2 again.
    expect(list.state).toMatchObject({ currentPage: 2, pageNumber: 1, lastSavedPage: 2, totalPages: 5 });

    world.platform.http.answer(urlOf('devotional', 3), listAnswer(5, posts(9, 4)));
    await list.nextPage();
    expect(requested(world)).toEqual([urlOf('devotional', 3)]);
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(world.platform.settings.getItem('rootsLastPage')).toBe('3');
  });

  // The limit is one hour for devotional and video and two hours for status, and an age exactly on
  // the limit still counts as fresh. The 1.01 and 2.01 rows sit 36 seconds past it, so turning "at
  // most" into "less than", or the reverse, breaks a row.
  it.each<[FeedName, number, 'served' | 'fetched']>([
    ['devotional', 1.5, 'fetched'],
    ['status', 1.5, 'served'],
    ['devotional', 1, 'served'],
    ['video', 1, 'served'],
    ['status', 2, 'served'],
    ['video', 1.01, 'fetched'],
    ['status', 2.01, 'fetched'],
  ])('a %s cache %s hours old is %s', async (name, ageHours, outcome) => {
    const world = createFakeFeedWorld();
    storeCache(world, name, { posts: posts(1, 8), lastPage: 2, totalPages: 5, ageHours });
    // An answer is scripted for the served rows as well. A needless request would then succeed and
    // replace ids 1 to 8 with 101 to 103, so it could not pass unnoticed. The new ids start at 101
    // so they cannot be mistaken for cached ones.
    world.platform.http.answer(urlOf(name, 1), listAnswer(5, posts(101, 3)));
    const list = openList(world, name);
    await list.getAllRecords();

    if (outcome === 'served') {
      expect(requested(world)).toEqual([]);
      expect(ids(list.state.items)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    } else {
      expect(requested(world)).toEqual([urlOf(name, 1)]);
      expect(ids(list.state.items)).toEqual([101, 102, 103]);
      // A stale entry is replaced as a whole: the two cached pages give way to page 1 alone, and
      // the stored last page falls from 2 to 1.
      expect(cachedIds(world, name)).toEqual([101, 102, 103]);
      expect(world.platform.settings.getItem(POST_FEEDS[name].keys.lastPage)).toBe('1');
    }
  });

  // Page 2 is stored at minute 40 and renews the date of the whole entry. At minute 100 the age is
  // 60 minutes, still served; at minute 101 it is 61 and page 1 is fetched. Counted from page 1,
  // the entry would already be stale at minute 100.
  it('counts the age from the last page appended: page 2 forty minutes after page 1', async () => {
    const world = createFakeFeedWorld();
    const start = world.clock.now.getTime();
    const minutes = (m: number): Date => new Date(start + m * 60_000);
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(5, posts(1, 4)));
    world.platform.http.answer(urlOf('devotional', 2), listAnswer(5, posts(5, 4)));
    const first = openList(world);
    await first.getAllRecords();
    world.clock.now = minutes(40);
    await first.nextPage();

    world.clock.now = minutes(100);
    const within = openList(world);
    await within.getAllRecords();
    // Two requests are the ones the first list made for pages 1 and 2, so the reopening added
    // none.
    expect(requested(world)).toHaveLength(2);
    expect(ids(within.state.items)).toHaveLength(8);

    world.clock.now = minutes(101);
    const after = openList(world);
    await after.getAllRecords();
    // Skips those two earlier requests and looks at what the last opening sent.
    expect(requested(world).slice(2)).toEqual([urlOf('devotional', 1)]);
    expect(ids(after.state.items)).toEqual([1, 2, 3, 4]);
  });

  // As text "10" sorts before "3", so a string comparison would take page 10 for one already
  // stored and skip the request. As numbers 10 is greater than 3 and the page is fetched.
  it('compares the stored last page "3" as a number, so a wanted page 10 is fetched', async () => {
    const world = createFakeFeedWorld();
    storeCache(world, 'devotional', { posts: posts(1, 12), lastPage: 3, totalPages: 20, ageHours: 0 });
    const list = openList(world);
    await list.getAllRecords();
    // Sets the position directly so that the next tap wants page 10 without paging through 4 to 9.
    // The 12 cached posts plus the 4 fetched make the 16 expected below.
    list.state.currentPage = 9;
    world.platform.http.answer(urlOf('devotional', 10), listAnswer(20, posts(37, 4)));
    await list.nextPage();
    expect(requested(world)).toEqual([urlOf('devotional', 10)]);
    expect(list.state.items).toHaveLength(16);
  });

  // An age that cannot be worked out must lead to a fetch; treating it as zero would keep such an
  // entry on screen for good.
  it.each([
    ['missing', undefined],
    ['unreadable', 'yesterday-ish'],
  ])('a %s date counts as stale', async (_case, date) => {
    const world = createFakeFeedWorld();
    // The entry is otherwise brand new, with age 0, so the damaged date is the sole reason for the
    // request.
    storeCache(world, 'devotional', { posts: posts(1, 4), lastPage: 1, totalPages: 5, ageHours: 0 });
    if (date === undefined) world.platform.settings.removeItem('rootsDate');
    else world.platform.settings.setItem('rootsDate', date);
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(5, posts(101, 4)));
    const list = openList(world);
    await list.getAllRecords();
    expect(requested(world)).toEqual([urlOf('devotional', 1)]);
    expect(ids(list.state.items)).toEqual([101, 102, 103, 104]);
  });

  // Covers three ways to lose the posts while the other keys survive: no key, text that JSON.parse
  // rejects, and text that parses to something other than an array. Each must give an empty list
  // and not an exception.
  it.each([
    ['missing', undefined],
    ['not valid JSON', '[{"id":1,"title":'],
    ['not a list', '{"id":1}'],
  ])('a posts key %s under a last page reads as an empty list that can be extended', async (_case, stored) => {
    const world = createFakeFeedWorld();
    storeCache(world, 'devotional', { posts: [], lastPage: 2, totalPages: 5, ageHours: 0.2 });
    if (stored === undefined) world.platform.settings.removeItem('rootsPosts');
    else world.platform.settings.setItem('rootsPosts', stored);
    const list = openList(world);
    await list.getAllRecords();
    expect(list.state.items).toEqual([]);
    // The position still comes from the stored last page, even with no rows to show, so the next
    // tap goes on at page 3.
    expect(list.state.currentPage).toBe(2);

    world.platform.http.answer(urlOf('devotional', 3), listAnswer(5, posts(9, 4)));
    await list.nextPage();
    expect(ids(list.state.items)).toEqual([9, 10, 11, 12]);
    expect(cachedIds(world)).toEqual([9, 10, 11, 12]);
    expect(world.platform.settings.getItem('rootsLastPage')).toBe('3');
  });
});

describe('pages and the more button', () => {
  // The number is the total page count in the answer. With 1 the page just loaded is also the
  // last, so the more button goes at once; with 0 the category holds nothing, which sets noPosts
  // and is not treated as a failure.
  it.each([
    ['0 (a category without posts): nothing added or cached, more hidden', 0, [], false],
    ['1: the page is added and more is hidden at once', 1, [1, 2, 3, 4], false],
    ['2: the page is added and more stays', 2, [1, 2, 3, 4], true],
  ])('page 1 of an answer with pages %s', async (_case, pages, expectedIds, showMore) => {
    const world = createFakeFeedWorld();
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(pages, pages === 0 ? [] : posts(1, 4)));
    const list = openList(world);
    await list.getAllRecords();
    expect(world.platform.ui.openProgress).toEqual([]);
    expect(ids(list.state.items)).toEqual(expectedIds);
    expect(list.state.showMore).toBe(showMore);
    expect(list.state.noPosts).toBe(pages === 0);
    // With pages 0 no posts key is written at all, hence undefined and not an empty array.
    expect(cachedIds(world)).toEqual(pages === 0 ? undefined : expectedIds);
  });

  // Since an empty category leaves no cache entry, each opening has to ask the site, and posts
  // published later can appear without waiting for an entry to age.
  it('asks again at every opening while the first page has pages 0', async () => {
    const world = createFakeFeedWorld();
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(0, []));
    await openList(world).getAllRecords();
    await openList(world).getAllRecords();
    expect(requested(world)).toEqual([urlOf('devotional', 1), urlOf('devotional', 1)]);
  });

  it('a more tap past the last page opens and closes the dialog, adds nothing and hides more until a refresh brings page 1 back', async () => {
    const world = createFakeFeedWorld();
    // The cache already holds both of the two pages. More is nevertheless shown after serving it,
    // as the check below states, and it takes the pages 0 answer for page 3 to hide it.
    storeCache(world, 'devotional', { posts: posts(1, 8), lastPage: 2, totalPages: 2, ageHours: 0 });
    world.platform.http.answer(urlOf('devotional', 3), listAnswer(0, []));
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(2, posts(1, 4)));
    const list = openList(world);
    await list.getAllRecords();
    expect(list.state.showMore).toBe(true);
    await list.nextPage();

    // A single dialog in the record belongs to the more tap, because serving the cache opened
    // none.
    expect(world.platform.ui.progresses).toHaveLength(1);
    expect(world.platform.ui.openProgress).toEqual([]);
    expect(list.state.items).toHaveLength(8);
    expect(list.state.showMore).toBe(false);
    // The empty answer must not move the stored position to 3, since no posts of a page 3 exist.
    expect(world.platform.settings.getItem('rootsLastPage')).toBe('2');

    // The refresh drops the end-of-list state along with the old rows: page 1 of 2 is showing, so
    // more is offered again and paging restarts from 1.
    await list.sincronizardevocional();
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4]);
    expect(list.state).toMatchObject({ showMore: true, currentPage: 1 });
  });

  it('after paging to the last page, SINCRONIZAR shows page 1 alone with its more button', async () => {
    const world = createFakeFeedWorld();
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(2, posts(1, 4)));
    world.platform.http.answer(urlOf('devotional', 2), listAnswer(2, posts(5, 4)));
    const list = openList(world);
    await list.getAllRecords();
    await list.nextPage();
    expect(list.state).toMatchObject({ showMore: false, currentPage: 2 });
    await list.sincronizardevocional();
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4]);
    expect(list.state).toMatchObject({ showMore: true, currentPage: 1 });
    // Page 2 was dropped by the refresh, so it is loaded afresh and brings the list back to eight
    // rows. A position left at 2 would have asked for page 3 here.
    await list.nextPage();
    expect(ids(list.state.items)).toHaveLength(8);
  });

  // Checked before anything is loaded: hasMoreButton false hides the button from the start.
  it('the video list has no more button', () => {
    expect(openList(createFakeFeedWorld(), 'video').state.showMore).toBe(false);
  });
});

describe('offline', () => {
  // Both message lists are spelled out, so the kind a feed does not use is checked to be empty as
  // well.
  const offlineNotice = (name: FeedName) =>
    OPTIONS[name].offlineNotice === 'alert'
      ? { alerts: [{ message: 'No hay internet' }], toasts: [] }
      : { alerts: [], toasts: [{ message: 'Sin conexión', durationMs: SHORT_TOAST_MS }] };

  it.each<FeedName>(['devotional', 'video', 'status'])('opening the %s list offline with no cache', async (name) => {
    const world = createFakeFeedWorld();
    world.platform.network.networkType = 'none';
    const list = openList(world, name);
    await list.getAllRecords();
    expect(world.platform.ui).toMatchObject(offlineNotice(name));
    expect(world.platform.ui.progresses).toEqual([]);
    expect(requested(world)).toEqual([]);
    expect(list.state.items).toEqual([]);
  });

  it.each<FeedName>(['devotional', 'video', 'status'])(
    'the %s list offline shows its fresh cache silently; SINCRONIZAR then says offline and keeps list and cache',
    async (name) => {
      const world = createFakeFeedWorld();
      storeCache(world, name, { posts: posts(1, 4), lastPage: 1, totalPages: 3, ageHours: 0.5 });
      // A copy is needed, as the store is a live Map that would otherwise be compared with itself.
      // The later comparison covers all keys, including the date.
      const cacheBefore = new Map(world.platform.settings.store);
      world.platform.network.networkType = 'none';
      const list = openList(world, name);
      await list.getAllRecords();
      expect(list.state.items).toHaveLength(4);
      // Checked before the refresh, so the notice found further down can only come from
      // SINCRONIZAR.
      noMessages(world);

      await list.sincronizardevocional();
      expect(ids(list.state.items)).toEqual([1, 2, 3, 4]);
      expect(world.platform.settings.store).toEqual(cacheBefore);
      expect(world.platform.ui).toMatchObject(offlineNotice(name));
      // Offline the refresh stops before sending anything, and rows and cache stay as they were.
      expect(requested(world)).toEqual([]);
    },
  );
});

// An overdue cache is better than an empty screen when there is no network: the rows are shown,
// state.outdated drives the notice, and the refresh is put off until the device is online.
describe('offline with a cache due for a refresh', () => {
  it.each<[FeedName, number]>([
    ['devotional', 1.5],
    ['video', 30],
    ['status', 2.5],
  ])('the %s list shows a cache %d hours old with the notice, and refreshes when the device is online again', async (name, ageHours) => {
    const world = createFakeFeedWorld();
    // The signal is fired before the list opens, so awaiting abrir below runs to the end instead
    // of waiting for it.
    world.platform.ready.fire();
    storeCache(world, name, { posts: posts(1, 8), lastPage: 2, totalPages: 5, ageHours });
    world.platform.network.networkType = 'none';
    world.platform.network.online = false;
    // Made directly and not with openList, because abrir reads the connection itself and sets up
    // the wait for the network.
    const list = createFeedList(world.deps(), POST_FEEDS[name], OPTIONS[name]);
    await list.abrir();
    expect(ids(list.state.items)).toEqual(ids(posts(1, 8)));
    expect(list.state.outdated).toBe('offline');
    expect(requested(world)).toEqual([]);
    noMessages(world);
    expect(cachedIds(world, name)).toEqual(ids(posts(1, 8)));

    // Holding the answer opens a gap between sending the request and its arrival. In that gap the
    // eight old rows must still be on screen; they are replaced when page 1 comes in.
    const page1 = holdAnswer(world.platform, urlOf(name, 1));
    world.platform.network.comeOnline();
    expect(requested(world)).toEqual([urlOf(name, 1)]);
    expect(ids(list.state.items)).toEqual(ids(posts(1, 8)));
    await page1(listAnswer(5, posts(101, 4)));
    expect(ids(list.state.items)).toEqual([101, 102, 103, 104]);
    expect(list.state.outdated).toBeUndefined();
    // The listener is taken off once the refresh has succeeded; left on, each later reconnection
    // could start another one.
    expect(world.platform.network.listening).toBe(0);
  });

  // The status list leaves the entroestados marker, which tells the devotional list to refresh
  // from page 1. Here the cache is 0.2 hours old, well within its hour, so the outdated notice is
  // due to the marker and not to age.
  it('a visit to the status list leaves the devotional list its cache offline, with the notice; the refresh waits for the network', async () => {
    const world = createFakeFeedWorld();
    world.platform.ready.fire();
    storeCache(world, 'devotional', { posts: posts(1, 4), lastPage: 1, totalPages: 5, ageHours: 0.2 });
    world.platform.network.networkType = 'none';
    world.platform.network.online = false;
    await createFeedList(world.deps(), POST_FEEDS.status, OPTIONS.status).abrir();
    const list = createFeedList(world.deps(), POST_FEEDS.devotional, OPTIONS.devotional);
    await list.abrir();
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4]);
    expect(list.state.outdated).toBe('offline');
    // The marker must outlive an opening that could not refresh. Were it removed here, leaving the
    // screen before the network returns would lose the request to refresh.
    expect(world.platform.settings.getItem('entroestados')).toBe('10');

    world.platform.http.answer(urlOf('devotional', 1), listAnswer(5, posts(101, 4)));
    world.platform.network.comeOnline();
    // Nothing returned by comeOnline can be awaited, so a zero timer lets the pending promise
    // steps of the refresh run before the rows are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(list.state.items)).toEqual([101, 102, 103, 104]);
    expect(world.platform.settings.getItem('entroestados')).toBeNull();
  });

  it('a fresh cache offline shows no notice; a screen left stops waiting for the network', async () => {
    const world = createFakeFeedWorld();
    world.platform.ready.fire();
    storeCache(world, 'devotional', { posts: posts(1, 4), lastPage: 1, totalPages: 5, ageHours: 0.2 });
    world.platform.network.networkType = 'none';
    const fresh = createFeedList(world.deps(), POST_FEEDS.devotional, OPTIONS.devotional);
    await fresh.abrir();
    expect(fresh.state.outdated).toBeUndefined();

    // Two more hours make the same entry 2.2 hours old, past the one-hour limit, so the second
    // list does wait for the network.
    world.clock.now = new Date(world.clock.now.getTime() + 2 * HOUR);
    const stale = createFeedList(world.deps(), POST_FEEDS.devotional, OPTIONS.devotional);
    await stale.abrir();
    expect(stale.state.outdated).toBe('offline');
    // A list that is left must give up its listener. Otherwise coming online would send a request
    // for a screen that is gone.
    stale.cerrar();
    expect(world.platform.network.listening).toBe(0);
    world.platform.network.comeOnline();
    expect(requested(world)).toEqual([]);
  });
});

// The device is online, yet the refresh fails. The old rows then come back from the cache with
// outdated set to 'notRefreshed', as opposed to 'offline', and with no dialog or toast message.
describe('online with a cache due for a refresh that fails', () => {
  it.each([
    ['no answer (a captive portal, the relay down)', undefined],
    ['a JSON error with 200', { status: 200, body: { status: 'error', error: 'Not found.' } }],
    ['an HTML error page with 500', { status: 500, body: undefined }],
  ])('%s: the cache is shown with the notice, kept, and refreshed at the next opening', async (_case, answer) => {
    const world = createFakeFeedWorld();
    world.platform.ready.fire();
    storeCache(world, 'devotional', { posts: posts(1, 8), lastPage: 2, totalPages: 5, ageHours: 1.5 });
    const cacheBefore = new Map(world.platform.settings.store);
    // With no answer scripted the fake request fails, which is how the undefined row plays a lost
    // connection.
    if (answer !== undefined) world.platform.http.answer(urlOf('devotional', 1), answer);
    const list = createFeedList(world.deps(), POST_FEEDS.devotional, OPTIONS.devotional);
    await list.abrir();
    expect(requested(world)).toEqual([urlOf('devotional', 1)]);
    expect(ids(list.state.items)).toEqual(ids(posts(1, 8)));
    // loadFailed stays false because there are rows to show; it is for a list with nothing in it.
    // currentPage 2 matches the two cached pages.
    expect(list.state).toMatchObject({ outdated: 'notRefreshed', loadFailed: false, currentPage: 2 });
    expect(world.platform.ui.openProgress).toEqual([]);
    noMessages(world);
    // The date is unchanged too, so the entry is still overdue and the next opening tries the site
    // again.
    expect(world.platform.settings.store).toEqual(cacheBefore);

    world.platform.http.answer(urlOf('devotional', 1), listAnswer(5, posts(101, 4)));
    const again = createFeedList(world.deps(), POST_FEEDS.devotional, OPTIONS.devotional);
    await again.abrir();
    expect(ids(again.state.items)).toEqual([101, 102, 103, 104]);
    expect(again.state.outdated).toBeUndefined();
    expect(cachedIds(world)).toEqual([101, 102, 103, 104]);
  });

  // The stale check comes before paging. With page 1 stored a tap would normally ask for page 2,
  // but at 3 hours the status cache is past its two-hour limit, so page 1 is asked for and takes
  // the place of the rows.
  it('a more tap on the cache shown tries the refresh again, and its page 1 replaces the list', async () => {
    const world = createFakeFeedWorld();
    storeCache(world, 'status', { posts: posts(1, 6), lastPage: 1, totalPages: 5, ageHours: 3 });
    const list = openList(world, 'status');
    await list.getAllRecords();
    expect(list.state.outdated).toBe('notRefreshed');

    world.platform.http.answer(urlOf('status', 1), listAnswer(5, posts(201, 6)));
    await list.nextPage();
    expect(requested(world)).toEqual([urlOf('status', 1), urlOf('status', 1)]);
    expect(ids(list.state.items)).toEqual(ids(posts(201, 6)));
    expect(list.state.outdated).toBeUndefined();
  });

  // The date and page keys remain while the posts are gone, so falling back to the cache has no
  // rows to offer. Once the refresh has failed as well, the list reports the failure instead of an
  // outdated empty list.
  it('a cache whose posts are gone says the list could not be loaded', async () => {
    const world = createFakeFeedWorld();
    storeCache(world, 'devotional', { posts: [], lastPage: 1, totalPages: 5, ageHours: 2 });
    world.platform.settings.removeItem(POST_FEEDS.devotional.keys.posts);
    const list = openList(world);
    await list.getAllRecords();
    expect(list.state).toMatchObject({ items: [], loadFailed: true });
  });
});

// Different languages are listed from different sites, and a post id means something only on its
// own site. Both address builders are given 'es' here, while the expected prefix is that of the
// site the posts came from, so the origin has to travel with the post, through the cache as well.
describe('the site each post was listed from', () => {
  it.each<[string, FeedName, string, (post: Post) => string, string]>([
    ['English devotionals: their favourite', 'devotional', 'en', (p) => favouritePostAddress(TEST_SITES, 'es', p), `${TEST_SITES.multi}/api/get_post/?callback=JSON_CALLBACK&post_id=`],
    ['statuses of another language: their share', 'status', 'fr', (p) => statusPostAddress(TEST_SITES, 'es', p), `${TEST_SITES.fallback}/api/get_post/?post_id=`],
  ])('%s, fetched or served from the cache, asks the site that listed them after a change of language', async (_case, name, code, address, prefix) => {
    const world = createFakeFeedWorld();
    world.setLanguage(code);
    world.platform.http.answer(urlOf(name, 1, code), listAnswer(5, posts(1, 4)));
    const fetched = openList(world, name);
    await fetched.getAllRecords();
    const served = openList(world, name);
    await served.getAllRecords();
    // Running the same check on both lists shows that the origin survives being written as JSON
    // and read back.
    for (const list of [fetched, served]) expect(list.state.items.map(address)).toEqual(ids(posts(1, 4)).map((id) => `${prefix}${id}`));
  });
});

describe('answers that cannot be used', () => {
  /** A list with page 1 loaded and cached, about to ask for page 2. */
  async function listWithOnePage() {
    const world = createFakeFeedWorld();
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(5, posts(1, 4)));
    const list = openList(world);
    await list.getAllRecords();
    // The snapshot is taken after page 1 is stored, so comparing with it later shows whether a
    // failed page 2 touched the entry.
    return { world, list, cacheBefore: new Map(world.platform.settings.store) };
  }

  it('a more tap whose page failed is taken back: the next tap asks for the same page', async () => {
    const { world, list } = await listWithOnePage();
    await list.nextPage(); // no answer scripted for page 2: the request fails
    world.platform.ui.cancelProgress();
    world.platform.http.answer(urlOf('devotional', 2), listAnswer(5, posts(5, 4)));
    await list.nextPage();
    expect(requested(world)).toEqual([urlOf('devotional', 1), urlOf('devotional', 2), urlOf('devotional', 2)]);
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // One successful page was added to page 1. A failed tap that still counted would have left the
    // position at 3 and page 2 missing from the list.
    expect(list.state.currentPage).toBe(2);
  });

  // An object of the right shape with nothing in it; the null id is enough for it to be dropped.
  const nullPost = { id: null, url: null, title: null, content: null, excerpt: null, custom_fields: null };

  // The last row is a well-formed answer whose posts are both dropped, leaving nothing usable.
  // Unlike pages 0, it claims 5 pages, so it counts as a failure and does not move the position
  // on.
  it.each([
    ['no answer (network down, no CORS header)', undefined],
    ['an HTML error page with 500', { status: 500, body: undefined }],
    ['warnings before the JSON', { status: 200, body: undefined }],
    ['a JSON error with 404', { status: 404, body: { status: 'error', error: 'Not found.' } }],
    ['a JSON error with 200', { status: 200, body: { status: 'error', error: 'Not found.' } }],
    ['a page whose every post is null', { status: 200, body: { status: 'ok', count: 2, pages: 5, posts: [nullPost, nullPost] } }],
  ])('%s: the dialog closes with the message, list and cache stay, the next tap asks the same page', async (_case, answer) => {
    const { world, list, cacheBefore } = await listWithOnePage();
    if (answer !== undefined) world.platform.http.answer(urlOf('devotional', 2), answer);
    await list.nextPage();
    // One dialog for page 1 and one for the failed page 2, with neither left open.
    expect(world.platform.ui.progresses).toHaveLength(2);
    expect(world.platform.ui.openProgress).toEqual([]);
    // A toast is used even though this feed's offline notice is an alert: the message for a failed
    // page does not depend on that option.
    expect(world.platform.ui.toasts).toEqual([{ message: LIST_NOT_LOADED.es, durationMs: SHORT_TOAST_MS }]);
    expect(world.platform.ui.alerts).toEqual([]);
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4]);
    expect(world.platform.settings.store).toEqual(cacheBefore);

    world.platform.http.answer(urlOf('devotional', 2), listAnswer(5, posts(5, 4)));
    await list.nextPage();
    expect(requested(world)).toEqual([urlOf('devotional', 1), urlOf('devotional', 2), urlOf('devotional', 2)]);
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // With no rows on screen the failure is told through loadFailed in the list itself, not by a
  // toast. noPosts stays false, so a failed load is not presented as an empty category.
  it.each([
    ['a JSON error with 200', { status: 200, body: { status: 'error', error: 'Not found.' } }],
    ['a JSON error with 404', { status: 404, body: { status: 'error', error: 'Not found.' } }],
    ['an HTML error page with 500', { status: 500, body: undefined }],
    ['no answer', undefined],
  ])('a first page that fails (%s) closes the dialog, caches nothing and says so in the list; a retry loads it', async (_case, answer) => {
    const world = createFakeFeedWorld();
    if (answer !== undefined) world.platform.http.answer(urlOf('devotional', 1), answer);
    const list = openList(world);
    await list.getAllRecords();
    expect(world.platform.ui.openProgress).toEqual([]);
    noMessages(world);
    expect(list.state).toMatchObject({ items: [], noPosts: false, loadFailed: true });
    // The whole store is empty, so no date or page number was left behind that could make a later
    // opening believe in a cached page.
    expect(world.platform.settings.store.size).toBe(0);

    world.platform.http.answer(urlOf('devotional', 1), listAnswer(5, posts(1, 4)));
    await list.retry();
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4]);
    expect(list.state).toMatchObject({ loadFailed: false, showMore: true });
    expect(cachedIds(world)).toEqual([1, 2, 3, 4]);
  });

  it('offline without a cache: the offline message, the list says it could not be loaded, and a retry reads the network again', async () => {
    const world = createFakeFeedWorld();
    world.platform.network.networkType = 'none';
    const list = openList(world);
    await list.getAllRecords();
    expect(world.platform.ui.alerts).toEqual([{ message: 'No hay internet' }]);
    expect(list.state.loadFailed).toBe(true);

    // The list was opened with the type 'none'. The retry has to read the connection again;
    // relying on the value from opening would keep it offline.
    world.platform.network.networkType = 'wifi';
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(5, posts(1, 4)));
    await list.retry();
    expect(requested(world)).toEqual([urlOf('devotional', 1)]);
    expect(list.state.loadFailed).toBe(false);
  });

  // Of the six entries just 1 and 3 remain: the others have a null id, are not objects, or carry
  // the id as the string '2'.
  it('drops posts that are not objects with an integer id', async () => {
    const world = createFakeFeedWorld();
    const broken = { id: null, url: null, title: null, content: null, excerpt: null, custom_fields: null };
    world.platform.http.answer(urlOf('devotional', 1), {
      status: 200,
      body: { status: 'ok', pages: 2, posts: [post(1), broken, null, 'x', { id: '2' }, post(3)] },
    });
    const list = openList(world);
    await list.getAllRecords();
    expect(ids(list.state.items)).toEqual([1, 3]);
    expect(cachedIds(world)).toEqual([1, 3]);
    // Index 1 counts in the filtered rows, so it gives post 3. Counted in the raw answer it would
    // have hit the broken entry.
    list.showPost(1);
    expect(world.shared.postContent?.id).toBe(3);
  });

  it('a full store on the first page: the alert with the error, no key written, the list keeps its posts', async () => {
    const world = createFakeFeedWorld();
    // Just the posts key refuses to be written, so the empty store below shows that no date or
    // page key is left without its posts.
    world.platform.settings.failingKeys.add('rootsPosts');
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(5, posts(1, 4)));
    const list = openList(world);
    await list.getAllRecords();
    expect(world.platform.ui.alerts).toEqual([{ message: 'QuotaExceededError: the settings store is full' }]);
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4]);
    expect(world.platform.settings.store.size).toBe(0);
    // Handing the posts on does not depend on the cache write, so they are kept even when the
    // settings store is full.
    expect(world.kept.map((k) => k.ids)).toEqual([[1, 2, 3, 4]]);

    // The next opening asks for page 1 again.
    world.platform.settings.failingKeys.clear();
    await openList(world).getAllRecords();
    expect(requested(world)).toEqual([urlOf('devotional', 1), urlOf('devotional', 1)]);
  });

  it('a full store on a later page keeps the entry of the pages stored, so that page comes back', async () => {
    const { world, list, cacheBefore } = await listWithOnePage();
    world.platform.settings.failingKeys.add('rootsPosts');
    world.platform.http.answer(urlOf('devotional', 2), listAnswer(5, posts(5, 4)));
    // The clock moves 12 minutes, so a date rewritten during the failed save would differ from the
    // snapshot and be caught.
    world.clock.now = new Date(world.clock.now.getTime() + 0.2 * HOUR);
    await list.nextPage();
    expect(world.platform.ui.alerts).toEqual([{ message: 'QuotaExceededError: the settings store is full' }]);
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Posts, date and page numbers must change together. With the last page at 2 but the posts of
    // page 1 alone, a reopened list would go on at page 3 and page 2 would be lost.
    expect(world.platform.settings.store).toEqual(cacheBefore);

    world.platform.settings.failingKeys.clear();
    const again = openList(world);
    await again.getAllRecords();
    expect(ids(again.state.items)).toEqual([1, 2, 3, 4]);
    await again.nextPage();
    expect(requested(world).slice(-1)).toEqual([urlOf('devotional', 2)]);
    expect(ids(again.state.items)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(world.platform.settings.getItem('rootsLastPage')).toBe('2');
  });
});

// The screen may show pages with a gap, but the cache holds an unbroken run from page 1, because
// its single last-page number cannot express a hole.
describe('pages that come out of order or twice', () => {
  it('an earlier page that fails after a later one arrived is asked again; the cache never skips it', async () => {
    const world = createFakeFeedWorld();
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(5, posts(1, 4)));
    const list = openList(world);
    await list.getAllRecords();
    const page2 = holdAnswer(world.platform, urlOf('devotional', 2));
    // Not awaited: this promise cannot settle until the held answer is released, and awaiting it
    // would hang the test.
    void list.nextPage();
    // Closes the dialog while the request stays out; its answer is still delivered further down.
    world.platform.ui.cancelProgress();
    world.platform.http.answer(urlOf('devotional', 3), listAnswer(5, posts(9, 4)));
    await list.nextPage();
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4, 9, 10, 11, 12]);
    // Page 3 is on screen but not stored, as page 2 is missing before it. Storing it with last
    // page 3 would hide the gap from the next visit.
    expect(cachedIds(world)).toEqual([1, 2, 3, 4]);
    expect(world.platform.settings.getItem('rootsLastPage')).toBe('1');

    await page2({ status: 500, body: undefined });
    world.platform.http.answer(urlOf('devotional', 2), listAnswer(5, posts(5, 4)));
    // The tap goes back for page 2 and not on to page 4. Its posts 5 to 8 go in between the rows
    // already there, and with the gap closed the cache moves from last page 1 straight to 3.
    await list.nextPage();
    expect(requested(world).slice(-1)).toEqual([urlOf('devotional', 2)]);
    expect(ids(list.state.items)).toEqual(ids(posts(1, 12)));
    expect(cachedIds(world)).toEqual(ids(posts(1, 12)));
    expect(world.platform.settings.getItem('rootsLastPage')).toBe('3');

    // With the gap filled, the next tap continues after the highest page held, which is 3.
    world.platform.http.answer(urlOf('devotional', 4), listAnswer(5, posts(13, 4)));
    await list.nextPage();
    expect(requested(world).slice(-1)).toEqual([urlOf('devotional', 4)]);
  });

  // A failed page 1 must not count as shown, or the tap would ask for page 2 and the newest posts
  // would be missing.
  it('a first page that failed is what the more tap asks for', async () => {
    const world = createFakeFeedWorld();
    const list = openList(world);
    await list.getAllRecords(); // no answer scripted: page 1 fails
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(5, posts(1, 4)));
    await list.nextPage();
    expect(requested(world)).toEqual([urlOf('devotional', 1), urlOf('devotional', 1)]);
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4]);
    expect(world.platform.settings.getItem('rootsLastPage')).toBe('1');
  });

  // Posts can turn up on two pages: one pinned to the top, or one pushed down by a new post
  // between requests. The first appearance keeps its place: page 2 loses its 4 and page 3 its 50,
  // which leaves ten rows out of twelve received.
  it('leaves out a post already listed when a page is appended, on screen and in the cache', async () => {
    const world = createFakeFeedWorld();
    const sticky = post(50);
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(3, [sticky, ...posts(1, 4)]));
    world.platform.http.answer(urlOf('devotional', 2), listAnswer(3, [post(4), ...posts(5, 3)]));
    world.platform.http.answer(urlOf('devotional', 3), listAnswer(3, [post(8), sticky, post(9)]));
    const list = openList(world);
    await list.getAllRecords();
    await list.nextPage();
    await list.nextPage();
    const expected = [50, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    expect(ids(list.state.items)).toEqual(expected);
    expect(cachedIds(world)).toEqual(expected);

    const again = openList(world);
    await again.getAllRecords();
    expect(ids(again.state.items)).toEqual(expected);
  });
});

describe('requests that overlap', () => {
  it('a second request for a page still out sends nothing', async () => {
    const world = createFakeFeedWorld();
    const release = holdAnswer(world.platform, urlOf('devotional', 1));
    const list = openList(world);
    // Both calls run without a pause, so the second finds page 1 still out. One request is sent,
    // and its rows are added once and not twice.
    void list.pullContent();
    void list.pullContent();
    expect(requested(world)).toHaveLength(1);
    await release(listAnswer(5, posts(1, 4)));
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4]);
  });

  it('puts each answer at the page it asked for, whatever order they come in', async () => {
    const world = createFakeFeedWorld();
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(3, posts(1, 4)));
    const list = openList(world);
    await list.getAllRecords();
    const page2 = holdAnswer(world.platform, urlOf('devotional', 2));
    // Both pages are held, so they can be released in the reverse of the order asked.
    const page3 = holdAnswer(world.platform, urlOf('devotional', 3));
    void list.nextPage();
    world.platform.ui.cancelProgress();
    void list.nextPage();
    world.platform.ui.cancelProgress();

    await page3(listAnswer(3, posts(9, 4)));
    // Page 3 is the last of 3, so more is hidden as soon as it arrives, even while page 2 is still
    // on its way.
    expect(list.state.showMore).toBe(false);
    await page2(listAnswer(3, posts(5, 4)));
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // The late page 2 closes the gap, and the cache then takes in pages 2 and 3 together, in page
    // order.
    expect(cachedIds(world)).toEqual(ids(list.state.items));
    expect(world.platform.settings.getItem('rootsLastPage')).toBe('3');
  });

  // Page 3 is answered first, with pages 0, while page 2 is still out. When page 2 arrives it is a
  // valid last page of 2; measured against the later tap for page 3 it would look past the end and
  // its posts would be thrown away.
  it('judges an answer against the page it asked for, not the page asked since', async () => {
    const world = createFakeFeedWorld();
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(2, posts(1, 4)));
    const list = openList(world);
    await list.getAllRecords();
    const page2 = holdAnswer(world.platform, urlOf('devotional', 2));
    world.platform.http.answer(urlOf('devotional', 3), listAnswer(0, []));
    void list.nextPage();
    world.platform.ui.cancelProgress();
    await list.nextPage();

    await page2(listAnswer(2, posts(5, 4)));
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(world.platform.settings.getItem('rootsLastPage')).toBe('2');
  });

  // A refresh starts a new round: it is not held back by a request for the same page that is still
  // out, and answers from earlier rounds no longer count.
  it('SINCRONIZAR asks again for a page still out, and drops the answers of requests from before it', async () => {
    const world = createFakeFeedWorld();
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(5, posts(1, 4)));
    const list = openList(world);
    await list.getAllRecords();
    const page2 = holdAnswer(world.platform, urlOf('devotional', 2));
    void list.nextPage();
    world.platform.ui.cancelProgress();
    const page1 = holdAnswer(world.platform, urlOf('devotional', 1));
    void list.sincronizardevocional();
    world.platform.ui.cancelProgress();
    void list.sincronizardevocional();
    // Four requests: the first load, the held page 2, and one for page 1 from each of the two
    // refreshes.
    expect(requested(world)).toEqual([
      urlOf('devotional', 1),
      urlOf('devotional', 2),
      urlOf('devotional', 1),
      urlOf('devotional', 1),
    ]);

    const cacheBefore = new Map(world.platform.settings.store);
    // This answer belongs to the list before the refresh. Accepting it would add rows 5 to 8 to a
    // list about to be replaced and would renew the date of the old cache.
    await page2(listAnswer(5, posts(5, 4)));
    expect(ids(list.state.items)).toEqual([1, 2, 3, 4]);
    expect(world.platform.settings.store).toEqual(cacheBefore);
    await page1(listAnswer(5, posts(101, 4)));
    // The held answer reaches both requests for page 1, yet the rows appear once.
    expect(ids(list.state.items)).toEqual([101, 102, 103, 104]);
    expect(cachedIds(world)).toEqual([101, 102, 103, 104]);
    expect(world.platform.ui.openProgress).toEqual([]);
  });
});

describe('a refresh against a failing site', () => {
  /** A list of two pages served from a cache half an hour old. */
  async function cachedList() {
    const world = createFakeFeedWorld();
    storeCache(world, 'devotional', { posts: posts(1, 8), lastPage: 2, totalPages: 5, ageHours: 0.5 });
    const cacheBefore = new Map(world.platform.settings.store);
    const list = openList(world);
    await list.getAllRecords();
    expect(ids(list.state.items)).toHaveLength(8);
    return { world, list, cacheBefore };
  }

  // The world is passed along with the list because one of the triggers has to move the clock.
  type Refresh = (world: FakeFeedWorld, list: ReturnType<typeof openList>) => Promise<void>;
  // The keys are the words used in the first column of the table below, which looks its trigger up
  // by name.
  const REFRESHES: Record<string, Refresh> = {
    SINCRONIZAR: (_world, list) => list.sincronizardevocional(),
    'a more tap on a cache gone stale': (world, list) => {
      // The entry was half an hour old; one more hour makes it 1.5 hours, past the limit, so the
      // more tap turns into a refresh.
      world.clock.now = new Date(world.clock.now.getTime() + HOUR);
      return list.nextPage();
    },
  };

  // The third column is the page the next tap must ask for. After a failed SINCRONIZAR the cache
  // is still fresh and two pages are held, so it is 3; after the stale case the refresh is still
  // due, so it is 1 again.
  it.each([
    ['SINCRONIZAR', 'no answer', 3, undefined],
    ['SINCRONIZAR', 'an HTML error page with 500', 3, { status: 500, body: undefined }],
    ['SINCRONIZAR', 'a JSON error with 404', 3, { status: 404, body: { status: 'error', error: 'Not found.' } }],
    ['a more tap on a cache gone stale', 'warnings before the JSON', 1, { status: 200, body: undefined }],
  ])('%s with %s keeps the rows on screen and the cache; the next more asks page %s', async (trigger, _case, next, answer) => {
    const { world, list, cacheBefore } = await cachedList();
    if (answer !== undefined) world.platform.http.answer(urlOf('devotional', 1), answer);
    await REFRESHES[trigger](world, list);
    expect(requested(world)).toEqual([urlOf('devotional', 1)]);
    expect(world.platform.ui.openProgress).toEqual([]);
    expect(world.platform.ui.toasts).toEqual([{ message: LIST_NOT_LOADED.es, durationMs: SHORT_TOAST_MS }]);
    expect(ids(list.state.items)).toEqual(ids(posts(1, 8)));
    // Nothing may be cleared in advance of the answer. Emptying the cache before asking would
    // leave no rows at all when the site fails.
    expect(world.platform.settings.store).toEqual(cacheBefore);

    // The list goes on from the pages it holds (a stale cache is refreshed first).
    world.platform.http.answer(urlOf('devotional', next), listAnswer(5, posts(101, 4)));
    await list.nextPage();
    expect(requested(world).slice(1)).toEqual([urlOf('devotional', next)]);
  });

  it('re-entering after a failed SINCRONIZAR shows the cached rows', async () => {
    const { world, list } = await cachedList();
    // No answer is scripted, so this refresh fails; the entry of half an hour ago is then served
    // to the new list without a request.
    await list.sincronizardevocional();
    const again = openList(world);
    await again.getAllRecords();
    expect(ids(again.state.items)).toEqual(ids(posts(1, 8)));
  });

  it('the old rows stay until page 1 arrives, then list and cache hold page 1 alone', async () => {
    const { world, list } = await cachedList();
    const page1 = holdAnswer(world.platform, urlOf('devotional', 1));
    void list.sincronizardevocional();
    // While page 1 is out, screen and store both still hold the old two pages; the swap happens
    // when the answer has arrived.
    expect(ids(list.state.items)).toEqual(ids(posts(1, 8)));
    expect(world.platform.settings.getItem('rootsLastPage')).toBe('2');
    await page1(listAnswer(5, posts(101, 4)));
    expect(ids(list.state.items)).toEqual([101, 102, 103, 104]);
    expect(cachedIds(world)).toEqual([101, 102, 103, 104]);
    expect(world.platform.settings.getItem('rootsLastPage')).toBe('1');
    // All counters restart together. lastSavedPage is 0 after a fetched page 1, whereas serving a
    // cache sets it to the stored last page, even though the rootsLastPage key reads '1' here.
    expect(list.state).toMatchObject({ currentPage: 1, pageNumber: 1, lastSavedPage: 0, totalPages: 5 });
  });

  // An answer with pages 0 for page 1 is valid news that the category is empty, so, unlike a
  // failed request, it does clear rows and all four keys. For a later page the same answer leaves
  // the rows alone.
  it('a refresh answered with pages 0 empties list and cache, and the list says it has no posts', async () => {
    const { world, list } = await cachedList();
    expect(list.state.noPosts).toBe(false);
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(0, []));
    await list.sincronizardevocional();
    expect(list.state.items).toEqual([]);
    expect(list.state).toMatchObject({ noPosts: true, showMore: false });
    expect(world.platform.settings.store.size).toBe(0);
    noMessages(world);
  });
});

describe('showPost', () => {
  it.each<FeedName>(['devotional', 'video', 'status'])(
    'the %s list hands over the tapped post itself and opens its reading state',
    async (name) => {
      const world = createFakeFeedWorld();
      world.platform.http.answer(urlOf(name, 1), listAnswer(5, posts(1, 3)));
      const list = openList(world, name);
      await list.getAllRecords();
      list.showPost(2);
      // Compared by identity: the reading screen gets the very object in the list, not a copy.
      expect(world.shared.postContent).toBe(list.state.items[2]);
      expect(world.nav.visited).toEqual([OPTIONS[name].readingState]);
      // With three posts index 3 is past the end. Such a tap must not navigate, so the visit count
      // stays at 1.
      list.showPost(3);
      expect(world.nav.visited).toHaveLength(1);
    },
  );
});

describe('when a list opens', () => {
  it.each<FeedName>(['devotional', 'video', 'status'])(
    'the %s list waits for the ready signal, then sees to the banner and reads the network label before it asks',
    async (name) => {
      const world = createFakeFeedWorld();
      // With the marker set, a list that restores the banner has something to do; without it no
      // banner call would be recorded and the order could not be checked.
      world.platform.settings.setItem('banner_oculto', '100');
      const atRequest: { ads: string[]; label: string | undefined }[] = [];
      const list = createFeedList(world.deps(), POST_FEEDS[name], OPTIONS[name]);
      // The answer is a function that notes the state at the moment of the request. The ad calls
      // are copied, so calls made later cannot slip into the record.
      world.platform.http.answer(urlOf(name, 1), async () => {
        atRequest.push({ ads: [...world.platform.ads.calls], label: list.state.estadodelared });
        return listAnswer(3, posts(1, 3));
      });
      const opened = list.abrir();
      // Gives steps that are already due a chance to run, so the checks below show that the list
      // is really waiting and has not merely been looked at too early.
      await Promise.resolve();
      expect(requested(world)).toEqual([]);
      expect(world.platform.ads.calls).toEqual([]);
      expect(list.state.estadodelared).toBeUndefined();

      world.platform.ready.fire();
      await opened;
      const banner = OPTIONS[name].banner === 'hide' ? 'hideBanner' : 'showBanner';
      // One recorded entry also shows that a single request was made, with the banner call and the
      // label both in place by then.
      expect(atRequest).toEqual([{ ads: [banner], label: 'WiFi connection' }]);
      expect(ids(list.state.items)).toEqual([1, 2, 3]);
    },
  );

  // A null marker means the key is absent. Every row runs on the video feed with just its banner
  // option replaced, so the differences come from that option. Restoring depends on the marker, so
  // the banner is shown again only after some screen has hidden it; hiding takes place either way.
  it.each<[string, Partial<FeedListOptions>, string | null, string[], string | null]>([
    ['restore, with the marker: the banner shows again and the marker goes', { banner: 'restore' }, '100', ['showBanner'], null],
    ['restore, without the marker: the banner is left alone', { banner: 'restore' }, null, [], null],
    ['hide, without the marker: the banner is hidden and the marker left', { banner: 'hide' }, null, ['hideBanner'], '100'],
    ['hide, with the marker: the banner is hidden and the marker stays', { banner: 'hide' }, '100', ['hideBanner'], '100'],
  ])('banner %s', async (_case, banner, markerBefore, adsCalls, markerAfter) => {
    const world = createFakeFeedWorld();
    world.platform.ready.fire();
    world.platform.http.answer(urlOf('video', 1), listAnswer(3, posts(1, 3)));
    if (markerBefore !== null) world.platform.settings.setItem('banner_oculto', markerBefore);
    await createFeedList(world.deps(), POST_FEEDS.video, { ...OPTIONS.video, ...banner }).abrir();
    expect(world.platform.ads.calls).toEqual(adsCalls);
    expect(world.platform.settings.getItem('banner_oculto')).toBe(markerAfter);
  });

  // The cache is 6 minutes old in each row, so age cannot cause a refresh and the marker alone
  // decides. 'consume' acts on the marker and removes it, 'leave' writes '10' if the key is
  // absent, and the row with 'true' shows that a value already there is not overwritten.
  it.each<[string, FeedListOptions['entroestados'], string | null, 'served' | 'refreshed', string | null]>([
    ['consume, with the marker: refreshes from page 1 and removes it', 'consume', '10', 'refreshed', null],
    ['consume, without the marker: serves the cache', 'consume', null, 'served', null],
    ['leave, without the marker: serves the cache and writes it', 'leave', null, 'served', '10'],
    ['leave, with the marker: serves the cache and keeps its value', 'leave', 'true', 'served', 'true'],
    ['no marker option: serves the cache and keeps the marker', undefined, '10', 'served', '10'],
  ])('entroestados %s', async (_case, entroestados, markerBefore, outcome, markerAfter) => {
    const world = createFakeFeedWorld();
    world.platform.ready.fire();
    storeCache(world, 'devotional', { posts: posts(1, 8), lastPage: 2, totalPages: 5, ageHours: 0.1 });
    world.platform.http.answer(urlOf('devotional', 1), listAnswer(5, posts(101, 4)));
    if (markerBefore !== null) world.platform.settings.setItem('entroestados', markerBefore);
    // The explicit undefined replaces the 'consume' of the devotional options in the spread, which
    // is how the last row gets a list without the option.
    const list = createFeedList(world.deps(), POST_FEEDS.devotional, { ...OPTIONS.devotional, entroestados });
    await list.abrir();
    expect(requested(world)).toEqual(outcome === 'refreshed' ? [urlOf('devotional', 1)] : []);
    expect(ids(list.state.items)).toEqual(outcome === 'refreshed' ? [101, 102, 103, 104] : [1, 2, 3, 4, 5, 6, 7, 8]);
    expect(world.platform.settings.getItem('entroestados')).toBe(markerAfter);
  });

  // A marker is a side matter, so failing to write it is logged and the load goes on. Video writes
  // banner_oculto and status writes entroestados; both keys are made to fail so one setup serves
  // the two lists. An exception escaping there would leave the screen empty.
  it.each<FeedName>(['video', 'status'])('the %s list loads when the store is too full for its marker, and logs it', async (name) => {
    const world = createFakeFeedWorld();
    world.platform.ready.fire();
    world.platform.settings.failingKeys.add('banner_oculto').add('entroestados');
    world.platform.http.answer(urlOf(name, 1), listAnswer(3, posts(1, 3)));
    const list = createFeedList(world.deps(), POST_FEEDS[name], OPTIONS[name]);
    await list.abrir();
    expect(ids(list.state.items)).toEqual([1, 2, 3]);
    expect(world.platform.log.has('Marker not written')).toBe(true);
  });
});
