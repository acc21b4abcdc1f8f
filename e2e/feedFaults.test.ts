// The lists against a broken content site. A fault is switched on
// every site for every page, so these journeys run alone and one at a time.
import { expect, test, type APIRequestContext, type Locator, type Page, type Route } from '@playwright/test';
import { decodeReferences } from '../sites/content/catalog';
import { seriousFindings } from './axe';
import { smallTargets } from './finish';
import {
  apiRequests,
  devotionalRows,
  enterDevotionalList,
  goBack,
  handedOverId,
  isSiteApi,
  listRows,
  openHomeInstalled,
  overlays,
  recordOverlays,
  resetSites,
  setFault,
  setting,
  shownExcerpt,
  shownText,
  siteUrl,
  type SiteName,
} from './support';

/**
 * Compared as a whole record with what overlays returns, so both the tag and the text, line break
 * included, must match the dialog exactly.
 */
const PROGRESS = { tag: 'ion-loading', text: 'Por favor espere...\nCargando...' };
/**
 * Used in two ways: as part of a toast's text in notLoadedToast, and as the exact text of the
 * alert line inside a list.
 */
const NOT_LOADED = 'No se pudo cargar la lista';
/**
 * The order matters: cacheEntry returns the values in this order, and the last test reads index 1
 * as the date.
 */
const CACHE_KEYS = ['rootsPosts', 'rootsDate', 'rootsLastPage', 'rootsTotalPages'];

/** Whatever the page threw, or logged as an error other than a failed load. */
function watchErrors(page: Page): string[] {
  // The array is returned while still empty and the listeners go on filling it, so a test calls
  // this before it opens the page and checks the array as its last step.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The browser itself logs these two messages when a fault makes a request fail, so they are
    // expected here. Every other console error counts.
    if (message.type() === 'error' && !/Failed to load resource|blocked by CORS policy/.test(message.text())) errors.push(message.text());
  });
  return errors;
}

/** The home screen, once the first run's install is over and its dialog gone, with the record of overlays emptied. */
async function openQuietHome(page: Page): Promise<void> {
  // Recording starts before the home screen opens, and the record is emptied once that is done.
  // Tests that compare the whole record with a single dialog depend on this, because the overlays
  // of the first run would otherwise be in it.
  await recordOverlays(page);
  await openHomeInstalled(page);
  await page.evaluate(() => (window.__overlays = []));
}

/** Opens the list on a healthy site and waits until its first page is shown. */
async function openFirstPage(page: Page): Promise<void> {
  // Leaves four rows, a filled cache and an empty record of overlays. The dialog must be gone
  // before the record is emptied, so that what is recorded later belongs to the test's own steps.
  await openQuietHome(page);
  await enterDevotionalList(page, 'Leer devocionales');
  await expect(devotionalRows(page)).toHaveCount(4);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(() => (window.__overlays = []));
}

/**
 * An absent key gives null, so a list that was not cached reads as four nulls. The raw strings are
 * compared, so even a rewritten date alone would show as a change.
 */
function cacheEntry(page: Page): Promise<(string | null)[]> {
  return page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), CACHE_KEYS);
}

/**
 * The text filter matches part of the toast's text. The locator is looked up anew at each use, so
 * the same call serves to wait for the toast and later for its going.
 */
const notLoadedToast = (page: Page): Locator => page.locator('ion-toast').filter({ hasText: NOT_LOADED });

/** Waits for the short message of a page that could not be loaded, with its dialog gone. */
async function toldNotLoaded(page: Page): Promise<void> {
  // The toast has to be awaited first. A count of no dialogs is also true before the dialog has
  // opened, so in the other order the check could pass before the load had even begun.
  await expect(notLoadedToast(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Waits for the line of a list that could not be loaded, with its retry button
 * and the dialog gone; the more and refresh buttons wait for rows.
 */
async function toldNotLoadedInList(page: Page, state: string, line = NOT_LOADED, retry = 'Reintentar'): Promise<Locator> {
  // Waiting for the alert comes first because the checks for zero elements after it would also
  // hold on a screen that is still loading. They then show that the failure is told in the list
  // alone, with no toast as well. The button is returned so that the caller can press it by tap or
  // by keyboard.
  const screen = page.locator(`.state-view[data-state="${state}"]`);
  await expect(screen.getByRole('alert')).toHaveText(line);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(screen.locator('.more-button, .sync-button')).toHaveCount(0);
  await expect(notLoadedToast(page)).toHaveCount(0);
  const button = screen.getByRole('button', { name: retry });
  await expect(button).toBeVisible();
  return button;
}

/**
 * Reads the titles as they are at that moment, without waiting, so callers first wait for the row
 * count or for the message.
 */
const rowTitles = (page: Page): Promise<string[]> => devotionalRows(page).locator('.post-title').allTextContents();
/**
 * Lists the pages asked for since the sites were last reset, in the order of the log. A request
 * without a page number shows as an empty string, so it still counts in the comparison.
 */
const pagesAsked = async (request: APIRequestContext): Promise<string[]> =>
  (await apiRequests(request, 'es')).map((query) => query.get('page') ?? '');

/**
 * The relay's answer, allowing another origin only: the page cannot read it, as
 * it cannot read a site's answer without the header. (An answer fulfilled with
 * no such header at all would be given one on its way to the page.)
 */
async function unreadable(route: Route): Promise<void> {
  // The request is made by the test runner and not by the page, so the browser's cross-origin
  // check does not apply to it and the real answer can be read here.
  const answer = await route.fetch();
  // Every access-control header goes, not just the origin one, so that no permission of the relay
  // is left beside the foreign origin set below. The other headers and the body pass through
  // unchanged.
  const headers = Object.fromEntries(Object.entries(answer.headers()).filter(([name]) => !name.startsWith('access-control-')));
  await route.fulfill({ response: answer, headers: { ...headers, 'access-control-allow-origin': 'https://elsewhere.example' } });
}

/**
 * Switches the fault on every site. The relay adds the CORS header that the
 * sites leave out, so for `nocors` this page's API answers lose it on their way.
 */
async function faultOn(page: Page, request: APIRequestContext, fault: string): Promise<void> {
  // The route is added before the fault is switched on, so no answer slips through in between. It
  // is registered with the named function because faultOff can remove it only by the same matcher
  // and handler.
  if (fault === 'nocors') await page.route(isSiteApi, unreadable);
  await setFault(request, fault);
}

/** Every site well again, and the page's answers as they come. */
async function faultOff(page: Page, request: APIRequestContext): Promise<void> {
  // For faults other than nocors no such route was added, and removing it does nothing. The reset
  // also empties the request log, so a pagesAsked after this call counts just the requests made
  // since.
  await page.unroute(isSiteApi, unreadable);
  await resetSites(request);
}

// The journeys before these leave their requests in the sites' logs.
test.beforeAll(async ({ request }) => resetSites(request));
// Runs after a failed test too. The fault lives in the sites, which all tests share, and would
// otherwise carry over into the next one.
test.afterEach(async ({ request }) => resetSites(request));

// The checks follow the load in time: dialog up, no rows yet, then four rows and no dialog.
// Comparing the whole record at the end shows that exactly one dialog opened and no toast.
test('a slow site: the progress dialog shows until the first page arrives', async ({ page, request }) => {
  await openQuietHome(page);
  await setFault(request, 'slow', 1500);
  await enterDevotionalList(page, 'Leer devocionales');

  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(devotionalRows(page)).toHaveCount(0);
  await expect(devotionalRows(page)).toHaveCount(4);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await overlays(page)).toEqual([PROGRESS]);
  expect(await setting(page, 'rootsLastPage')).toBe('1');
  expect(await pagesAsked(request)).toEqual(['1']);
});

// The faults break the answer in different ways, but the list has to treat them all alike. The
// posts without ids are tested on their own below, since there the cached ids are looked at too.
for (const fault of ['http500', 'notjson', 'nocors', 'errorok', 'error404']) {
  test(`${fault}: SINCRONIZAR and more close the dialog with the message; rows and cache stay; no page is skipped`, async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    await openFirstPage(page);
    // Titles and cache are noted while the site is well. Both failed taps below are compared with
    // these same values, so the second failure may not build on any trace of the first.
    const titles = await rowTitles(page);
    const cached = await cacheEntry(page);
    const more = page.locator('.more-button');

    await faultOn(page, request, fault);
    await page.locator('.sync-button').click();
    await toldNotLoaded(page);
    expect(await rowTitles(page)).toEqual(titles);
    expect(await cacheEntry(page)).toEqual(cached);
    if (fault === 'http500') await page.screenshot({ path: 'screenshots/list-not-loaded.png' });
    // The first toast has to be gone before the next tap, or the wait after that tap could be met
    // by the old toast.
    await expect(notLoadedToast(page)).toBeHidden();

    await more.click();
    await toldNotLoaded(page);
    expect(await rowTitles(page)).toEqual(titles);
    expect(await cacheEntry(page)).toEqual(cached);
    await expect(more).toBeVisible();
    // Two failed loads leave several records, so these look for one of each kind instead of
    // comparing the whole list.
    expect(await overlays(page)).toContainEqual(PROGRESS);
    expect(await overlays(page)).toContainEqual({ tag: 'ion-toast', text: NOT_LOADED });

    // Once the site is well again, the next tap brings the page that failed.
    await faultOff(page, request);
    // The failed tap must not have moved the page counter. Page 1 was shown, so this tap asks for
    // page 2 and 4 + 4 rows make 8; had the counter moved, the log would hold page 3.
    await more.click();
    await expect(devotionalRows(page)).toHaveCount(8);
    expect((await rowTitles(page)).slice(0, 4)).toEqual(titles);
    expect(await pagesAsked(request)).toEqual(['2']);
    expect(await setting(page, 'rootsLastPage')).toBe('2');
    expect(errors).toEqual([]);
  });
}

// The answer arrives as a readable list here, yet its posts cannot be used. It must count as a
// failed page: same toast, same rows, and page 2 asked for again.
test('nullposts: a page whose posts have no id adds no row, says so, and is asked again', async ({ page, request }) => {
  const errors = watchErrors(page);
  await openFirstPage(page);
  const titles = await rowTitles(page);

  await setFault(request, 'nullposts');
  await page.locator('.more-button').click();
  await toldNotLoaded(page);
  expect(await rowTitles(page)).toEqual(titles);
  // A missing entry is read as an empty list, so the length check below reports it instead of the
  // parsing throwing. Each id must be a whole number, which null or undefined is not.
  const cachedIds = (JSON.parse((await setting(page, 'rootsPosts')) ?? '[]') as { id: unknown }[]).map((post) => post.id);
  expect(cachedIds).toHaveLength(4);
  expect(cachedIds.every(Number.isInteger)).toBe(true);

  await resetSites(request);
  await page.locator('.more-button').click();
  await expect(devotionalRows(page)).toHaveCount(8);
  expect(await pagesAsked(request)).toEqual(['2']);
  expect((await rowTitles(page)).every((title) => title !== '')).toBe(true);
  expect(errors).toEqual([]);
});

test('emptythumbs: rows without pictures, and a tap still opens the post', async ({ page, request }) => {
  const errors = watchErrors(page);
  await openQuietHome(page);
  await setFault(request, 'emptythumbs');
  await enterDevotionalList(page, 'Leer devocionales');

  await expect(devotionalRows(page)).toHaveCount(4);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(devotionalRows(page).locator('img')).toHaveCount(0);
  // The place for the picture stays in each row even though there is no image in it.
  await expect(devotionalRows(page).locator('ion-thumbnail')).toHaveCount(4);
  expect((await rowTitles(page)).every((title) => title !== '')).toBe(true);
  await page.screenshot({ path: 'screenshots/list-emptythumbs.png' });

  // The first cached post is taken to be the one in the first row, so its id tells whether the tap
  // handed over the right post.
  const [first] = JSON.parse((await setting(page, 'rootsPosts')) ?? '[]') as { id: number }[];
  await devotionalRows(page).first().click();
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'devocionaldiario');
  expect(await handedOverId(page)).toBe(first.id);
  expect(errors).toEqual([]);
});

test('emptylist: a category without posts says so in one line, and nothing is cached', async ({ page, request }) => {
  const errors = watchErrors(page);
  await openQuietHome(page);
  await setFault(request, 'emptylist');
  await enterDevotionalList(page, 'Leer devocionales');

  const screen = page.locator('.state-view[data-state="listadevocionales"]');
  // The line is awaited first because the list also has no rows while it is still loading.
  await expect(screen.locator('.empty-line')).toHaveText('Todavía no hay publicaciones en esta lista');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(devotionalRows(page)).toHaveCount(0);
  // This passes whether the button is hidden or absent. The refresh button stays, as it is the way
  // to ask again from this screen.
  await expect(screen.locator('.more-button')).toBeHidden();
  await expect(screen.locator('.sync-button')).toBeVisible();
  await page.screenshot({ path: 'screenshots/list-empty.png' });
  expect(await cacheEntry(page)).toEqual([null, null, null, null]);

  // Once the category has posts, SINCRONIZAR shows them and the line goes.
  await resetSites(request);
  await screen.locator('.sync-button').click();
  await expect(devotionalRows(page)).toHaveCount(4);
  await expect(screen.locator('.empty-line')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('markup: titles and excerpts show as plain text, references decoded, no markup rendered', async ({ page, request }) => {
  const errors = watchErrors(page);
  await openQuietHome(page);
  await setFault(request, 'markup');
  // Asks for the same page as the list with the fault already on, so the expected texts come from
  // the very markup the list receives.
  const answer = await request.get(`${siteUrl('es')}/api/get_category_posts/?id=38&count=4&page=1`);
  const { posts } = (await answer.json()) as { posts: { title: string; excerpt: string }[] };
  await enterDevotionalList(page, 'Leer devocionales');

  await expect(devotionalRows(page)).toHaveCount(4);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Tags are removed before references are decoded. With "&lt;b&gt;" this order keeps a visible
  // "<b>", while the other order would decode it first and then strip it as a tag.
  const asText = (markup: string): string => decodeReferences(markup.replace(/<[^>]+>/g, ''));
  expect(await rowTitles(page)).toEqual(posts.map((post) => asText(post.title)));
  expect(await devotionalRows(page).locator('.post-excerpt').allTextContents()).toEqual(posts.map((post) => shownExcerpt(post.excerpt, 25)));
  // Guards the comparison above against passing on plain titles: at least one must show a curly
  // quote or an ampersand.
  expect((await rowTitles(page)).some((title) => /[\u201c\u201d&]/.test(title))).toBe(true);
  await expect(devotionalRows(page).locator('.post-title strong')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/list-markup.png' });
  expect((await rowTitles(page)).join(' ')).not.toMatch(/<|&#/);
  expect(errors).toEqual([]);
});

// The video and status lists against the same faults.
interface CardList {
  name: string;
  state: string;
  site: SiteName;
  /** Cards of page 1 in Spanish. */
  pageSize: number;
  /**
   * Keys of the stored list in the same order as CACHE_KEYS. There must be four, since the tests
   * compare the entry with four nulls.
   */
  cacheKeys: string[];
  /**
   * Only taps the home screen's button; enterCards adds the wait for the list's screen.
   */
  enter(page: Page): Promise<void>;
}

/**
 * The order is relied on just below, where the first entry is named as the video list and the
 * second as the status list.
 */
const CARD_LISTS: CardList[] = [
  {
    name: 'video list',
    state: 'listadevideos',
    site: 'es',
    pageSize: 3,
    cacheKeys: ['rootsPostsvideo', 'rootsDatevideo', 'rootsLastPagevideo', 'rootsTotalPagesvideo'],
    // The pattern is anchored at both ends, so a button whose label merely contains these words is
    // not matched.
    enter: (page) => page.locator('.content-button').filter({ hasText: /^Videos cristianos$/ }).click(),
  },
  {
    name: 'status list',
    state: 'listaestadoscristianos',
    site: 'multi',
    pageSize: 6,
    cacheKeys: ['rootsPostsEC', 'rootsDateEC', 'rootsLastPageEC', 'rootsTotalPagesEC'],
    enter: (page) => page.locator('.content-button').filter({ hasText: /^Estados cristianos$/ }).click(),
  },
];
/**
 * These are the same objects as in the array. The tests tell the lists apart by comparing
 * identity, so a copy of an entry would be taken for the other list.
 */
const [VIDEO_LIST, STATUS_LIST] = CARD_LISTS;

async function enterCards(page: Page, list: CardList): Promise<void> {
  await list.enter(page);
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', list.state);
}

const cardsOf = (page: Page, list: CardList): Locator => listRows(page, list.state);
const cardTitles = (page: Page, list: CardList): Promise<string[]> => cardsOf(page, list).locator('.card-title').allTextContents();
const cardEntry = (page: Page, list: CardList): Promise<(string | null)[]> =>
  page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), list.cacheKeys);
const listPagesAsked = async (request: APIRequestContext, list: CardList): Promise<string[]> =>
  (await apiRequests(request, list.site)).map((query) => query.get('page') ?? '');

/** The list's page 1, as the healthy site answers it. */
async function firstCards(request: APIRequestContext, list: CardList): Promise<{ id: number; title: string; excerpt: string }[]> {
  // The count in each query equals the list's pageSize, 3 and 6, so the posts line up one to one
  // with the cards.
  const path = list === VIDEO_LIST ? '/api/get_category_posts/?id=9&count=3&page=1' : '/api/get_category_posts/?id=19&count=6&page=1';
  return ((await (await request.get(`${siteUrl(list.site)}${path}`)).json()) as { posts: { id: number; title: string; excerpt: string }[] }).posts;
}

// Registers four tests for each list. Where the two screens differ, the test branches on the list
// itself.
for (const list of CARD_LISTS) {
  test(`${list.name}, slow: the progress dialog shows until the cards arrive`, async ({ page, request }) => {
    const errors = watchErrors(page);
    await openQuietHome(page);
    await setFault(request, 'slow', 1500);
    await enterCards(page, list);
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(cardsOf(page, list)).toHaveCount(0);
    await expect(cardsOf(page, list)).toHaveCount(list.pageSize);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await overlays(page)).toEqual([PROGRESS]);
    expect(await listPagesAsked(request, list)).toEqual(['1']);
    expect(errors).toEqual([]);
  });

  test(`${list.name}, emptythumbs: cards without pictures, and a tap still opens the post`, async ({ page, request }) => {
    const errors = watchErrors(page);
    await openQuietHome(page);
    await setFault(request, 'emptythumbs');
    await enterCards(page, list);
    await expect(cardsOf(page, list)).toHaveCount(list.pageSize);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cardsOf(page, list).locator('img.status-picture')).toHaveCount(0);
    expect((await cardTitles(page, list)).every((title) => title !== '')).toBe(true);
    // Only the post's own picture is missing; the status cards still show one avatar each.
    if (list === STATUS_LIST) await expect(cardsOf(page, list).locator('.status-avatar img')).toHaveCount(list.pageSize);
    await page.screenshot({ path: `screenshots/${list.state}-emptythumbs.png` });

    await cardsOf(page, list).first().locator('.card-button').click();
    // Checks only that the list was left. The id below then tells that the post opened is the
    // first of page 1, which the site still answers with the fault on.
    await expect(page.locator('.state-view')).not.toHaveAttribute('data-state', list.state);
    expect(await handedOverId(page)).toBe((await firstCards(request, list))[0].id);
    expect(errors).toEqual([]);
  });

  test(`${list.name}, emptylist: a list without posts says so in one line, and nothing is cached`, async ({ page, request }) => {
    const errors = watchErrors(page);
    await openQuietHome(page);
    await setFault(request, 'emptylist');
    await enterCards(page, list);
    const screen = page.locator(`.state-view[data-state="${list.state}"]`);
    await expect(screen.locator('.empty-line')).toHaveText('Todavía no hay publicaciones en esta lista');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cardsOf(page, list)).toHaveCount(0);
    await expect(screen.locator('.more-button')).toHaveCount(0);
    expect(await cardEntry(page, list)).toEqual([null, null, null, null]);
    await resetSites(request);
    // The status list has a refresh button to ask again with. The video list is left and opened
    // anew instead, and with nothing cached it has to ask the site.
    if (list === STATUS_LIST) await screen.locator('.sync-button').click();
    else {
      await goBack(page, 'pantalladeinicio');
      await enterCards(page, list);
    }
    await expect(cardsOf(page, list)).toHaveCount(list.pageSize);
    await expect(page.locator(`.state-view[data-state="${list.state}"] .empty-line`)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test(`${list.name}, markup: titles and excerpts as plain text, references decoded, no markup rendered`, async ({ page, request }) => {
    const errors = watchErrors(page);
    await openQuietHome(page);
    await setFault(request, 'markup');
    const posts = await firstCards(request, list);
    await enterCards(page, list);
    await expect(cardsOf(page, list)).toHaveCount(list.pageSize);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The length at which each list cuts its excerpt, passed on to shownExcerpt; the devotional
    // list above uses 25.
    const length = list === VIDEO_LIST ? 100 : 70;
    expect(await cardTitles(page, list)).toEqual(posts.map((post) => shownText(post.title)));
    expect(await cardsOf(page, list).locator('.card-excerpt').allTextContents()).toEqual(posts.map((post) => shownExcerpt(post.excerpt, length)));
    expect((await cardsOf(page, list).locator('.card-excerpt').allTextContents()).join(' ')).not.toMatch(/<|&#|&hellip;/);
    // Any element inside a title or an excerpt fails this, whatever its tag.
    await expect(cardsOf(page, list).locator('.card-title *, .card-excerpt *')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

// Registers two tests for each fault. The video list meets the fault on its very first page and
// has nothing to keep, while the status list meets it with a page already shown and cached.
for (const fault of ['http500', 'notjson', 'nocors', 'errorok', 'error404', 'nullposts']) {
  test(`video list, ${fault}: the list says it could not be loaded, nothing is cached, and its retry loads it`, async ({ page, request }) => {
    const errors = watchErrors(page);
    await openQuietHome(page);
    await faultOn(page, request, fault);
    await enterCards(page, VIDEO_LIST);
    const retry = await toldNotLoadedInList(page, VIDEO_LIST.state);
    await expect(cardsOf(page, VIDEO_LIST)).toHaveCount(0);
    expect(await cardEntry(page, VIDEO_LIST)).toEqual([null, null, null, null]);

    await faultOff(page, request);
    await retry.click();
    await expect(cardsOf(page, VIDEO_LIST)).toHaveCount(VIDEO_LIST.pageSize);
    await expect(page.locator(`.state-view[data-state="${VIDEO_LIST.state}"]`).getByRole('alert')).toHaveCount(0);
    // The failed request was cleared from the log with the reset, so the one entry is the retry's
    // own request for page 1.
    expect(await listPagesAsked(request, VIDEO_LIST)).toEqual(['1']);
    expect(errors).toEqual([]);
  });

  test(`status list, ${fault}: SINCRONIZAR and more close the dialog with the message; cards and cache stay; no page is skipped`, async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    await openQuietHome(page);
    await enterCards(page, STATUS_LIST);
    await expect(cardsOf(page, STATUS_LIST)).toHaveCount(6);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const titles = await cardTitles(page, STATUS_LIST);
    const cached = await cardEntry(page, STATUS_LIST);
    const more = page.locator('.more-button');

    await faultOn(page, request, fault);
    await page.locator('.sync-button').click();
    await toldNotLoaded(page);
    expect(await cardTitles(page, STATUS_LIST)).toEqual(titles);
    expect(await cardEntry(page, STATUS_LIST)).toEqual(cached);
    await expect(notLoadedToast(page)).toBeHidden();

    await more.click();
    await toldNotLoaded(page);
    expect(await cardTitles(page, STATUS_LIST)).toEqual(titles);
    expect(await cardEntry(page, STATUS_LIST)).toEqual(cached);
    await expect(more).toBeVisible();

    await faultOff(page, request);
    await more.click();
    // Page 2 adds six cards to the six shown. The first six must keep their titles and order, and
    // the stored page number moves to 2 only with this successful load.
    await expect(cardsOf(page, STATUS_LIST)).toHaveCount(12);
    expect((await cardTitles(page, STATUS_LIST)).slice(0, 6)).toEqual(titles);
    expect(await listPagesAsked(request, STATUS_LIST)).toEqual(['2']);
    expect(await setting(page, 'rootsLastPageEC')).toBe('2');
    expect(errors).toEqual([]);
  });
}

test.describe('status list in another language', () => {
  // The locale applies to this group only; it is fixed when the page is created, so it cannot be
  // set inside the test.
  test.use({ locale: 'fr-FR' });

  test('sticky: the post put in front of page 1 is listed once, to the end of the list', async ({ page, request }) => {
    const errors = watchErrors(page);
    await setFault(request, 'sticky');
    await recordOverlays(page);
    await page.goto('./');
    await expect(page.locator('.content-buttons')).toBeVisible();
    await enterCards(page, STATUS_LIST);
    const cards = cardsOf(page, STATUS_LIST);
    const more = page.locator('.more-button');
    // Page 1 holds the sticky post and six more; page 2 lists it again at its place; page 3 is the last.
    await expect(cards).toHaveCount(7);
    await more.click();
    // Page 2 brings six posts of which one is already listed, so 7 + 5 = 12; the last page adds 3
    // to make 15. A post listed twice would give 13 here.
    await expect(cards).toHaveCount(12);
    await more.click();
    await expect(cards).toHaveCount(15);
    await expect(more).toBeHidden();
    const ids = (JSON.parse((await setting(page, 'rootsPostsEC')) ?? '[]') as { id: number }[]).map((post) => post.id);
    // A set drops repeated ids, so equal sizes mean that no post is stored twice.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(15);
    expect(errors).toEqual([]);
  });
});

// A first page that the site refuses, in the reader's language.
for (const { code, locale, colorScheme, homeButton, line, retry } of [
  { code: 'es', locale: 'es-MX', colorScheme: 'light', homeButton: 'Leer devocionales', line: NOT_LOADED, retry: 'Reintentar' },
  { code: 'en', locale: 'en-US', colorScheme: 'dark', homeButton: 'Daily Devotional', line: 'The list could not be loaded', retry: 'Try Again' },
] as const) {
  test.describe(`the devotional list in ${code}, ${colorScheme}`, () => {
    test.use({ locale, colorScheme });

    test('error404 on the first page: the list says so with a retry, no more or SINCRONIZAR; the retry brings the rows and the focus', async ({ page, request }) => {
      const errors = watchErrors(page);
      await openQuietHome(page);
      await setFault(request, 'error404');
      await enterDevotionalList(page, homeButton);
      const button = await toldNotLoadedInList(page, 'listadevocionales', line, retry);
      await expect(devotionalRows(page)).toHaveCount(0);
      // Both kinds of findings are joined and compared with an empty list, so a failure prints
      // what was found instead of just a number.
      expect([...(await smallTargets(page)), ...(await seriousFindings(page))]).toEqual([]);
      await page.screenshot({ path: `screenshots/list-not-loaded-${code}-${colorScheme}.png` });

      await resetSites(request);
      // The retry is pressed by keyboard. Its button goes away with the alert, so the focus would
      // be lost unless the list moves it, and it has to land on the first new row.
      await button.focus();
      await page.keyboard.press('Enter');
      await expect(devotionalRows(page)).toHaveCount(4);
      await expect(devotionalRows(page).first()).toBeFocused();
      const screen = page.locator('.state-view[data-state="listadevocionales"]');
      await expect(screen.locator('.more-button')).toBeVisible();
      await expect(screen.locator('.sync-button')).toBeVisible();
      await expect(screen.getByRole('alert')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}

test('a cache due for a refresh whose refresh fails online: the cached rows with the notice, then refreshed at the next opening', async ({ page, request }) => {
  const errors = watchErrors(page);
  await openFirstPage(page);
  const titles = await rowTitles(page);
  await goBack(page, 'pantalladeinicio');
  // The entry is now two hours old.
  await page.evaluate(() => localStorage.setItem('rootsDate', new Date(Date.now() - 2 * 3_600_000).toISOString()));
  // Taken after the date was set back, so the comparison below also shows that the failed refresh
  // did not renew the date. A renewed date would make the old rows pass for fresh ones.
  const aged = await cacheEntry(page);

  await resetSites(request);
  await setFault(request, 'http500');
  await enterDevotionalList(page, 'Leer devocionales');
  const screen = page.locator('.state-view[data-state="listadevocionales"]');
  await expect(screen.locator('.outdated-line')).toHaveText('No se pudo actualizar esta lista: puede no estar al día.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await rowTitles(page)).toEqual(titles);
  await expect(screen.locator('.sync-button')).toBeVisible();
  expect(await cacheEntry(page)).toEqual(aged);
  // One dialog and no toast: with cached rows to show, the failure is told by the line in the
  // list. The log then shows that page 1 was asked for once.
  expect(await overlays(page)).toEqual([PROGRESS]);
  expect(await pagesAsked(request)).toEqual(['1']);
  await page.screenshot({ path: 'screenshots/list-not-refreshed.png' });

  await resetSites(request);
  await goBack(page, 'pantalladeinicio');
  await enterDevotionalList(page, 'Leer devocionales');
  await expect(screen.locator('.outdated-line')).toHaveCount(0);
  await expect(devotionalRows(page)).toHaveCount(4);
  // The date was still old, so this opening asks for page 1 again. The changed date, at index 1 of
  // the entry, shows that the answer was stored.
  expect(await pagesAsked(request)).toEqual(['1']);
  expect((await cacheEntry(page))[1]).not.toBe(aged[1]);
  expect(errors).toEqual([]);
});
