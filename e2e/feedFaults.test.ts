// The devotional list against a broken content site. A fault is switched on
// every site for every page, so these journeys run alone and one at a time.
import { expect, test, type Page } from '@playwright/test';
import {
  apiRequests,
  devotionalRows,
  enterDevotionalList,
  handedOverId,
  openHome,
  overlays,
  recordOverlays,
  resetSites,
  setFault,
  setting,
} from './support';

test.describe.configure({ mode: 'serial' });

const PROGRESS = { tag: 'ion-loading', text: 'Por Favor Espere...\nCargando...' };
const CACHE_KEYS = ['rootsPosts', 'rootsDate', 'rootsLastPage', 'rootsTotalPages'];

/** Whatever the page threw, or logged as an error other than a failed load. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !/Failed to load resource|blocked by CORS policy/.test(message.text())) errors.push(message.text());
  });
  return errors;
}

/** The home screen, once the start-up dialog has gone; progress dialogs closed after it leave their role in `__closedProgress`. */
async function openQuietHome(page: Page): Promise<void> {
  await recordOverlays(page);
  await page.addInitScript(() => {
    const closed = window as unknown as { __closedProgress: string[] };
    closed.__closedProgress = [];
    document.addEventListener('ionLoadingDidDismiss', (event) => {
      closed.__closedProgress.push((event as CustomEvent<{ role?: string }>).detail.role ?? 'app');
    });
  });
  await openHome(page);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await page.evaluate(() => {
    window.__overlays = [];
    (window as unknown as { __closedProgress: string[] }).__closedProgress = [];
  });
}

/** How the progress dialogs closed since the home screen: 'backdrop' when the user cancelled, 'app' when the app closed it. */
function closedProgress(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __closedProgress: string[] }).__closedProgress);
}

/** Opens the list on a healthy site and waits until its first page is shown. */
async function openFirstPage(page: Page): Promise<void> {
  await openQuietHome(page);
  await enterDevotionalList(page, 'LEER DEVOCIONALES');
  await expect(devotionalRows(page)).toHaveCount(4);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(() => (window.__overlays = []));
}

function cacheEntry(page: Page): Promise<(string | null)[]> {
  return page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), CACHE_KEYS);
}

/** Waits for a progress dialog to have opened and closed again. */
async function progressClosed(page: Page): Promise<void> {
  await expect.poll(async () => (await overlays(page)).some(({ tag }) => tag === 'ion-loading')).toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const rowTitles = (page: Page): Promise<string[]> => devotionalRows(page).locator('.post-title').allTextContents();

// The journeys before these leave their requests in the sites' logs.
test.beforeAll(async ({ request }) => resetSites(request));
test.afterEach(async ({ request }) => resetSites(request));

test('a slow site: the progress dialog shows until the first page arrives', async ({ page, request }) => {
  await openQuietHome(page);
  await setFault(request, 'slow', 1500);
  await enterDevotionalList(page, 'LEER DEVOCIONALES');

  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(devotionalRows(page)).toHaveCount(0);
  await expect(devotionalRows(page)).toHaveCount(4);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await overlays(page)).toEqual([PROGRESS]);
  expect(await closedProgress(page)).toEqual(['app']);
  expect(await setting(page, 'rootsLastPage')).toBe('1');
  expect((await apiRequests(request, 'es')).map((query) => query.get('page'))).toEqual(['1']);
});

for (const { fault, dismiss } of [
  { fault: 'http500', dismiss: 'backdrop' },
  { fault: 'notjson', dismiss: 'Escape' },
  { fault: 'nocors', dismiss: 'backdrop' },
] as const) {
  test(`${fault}: no message, the dialog stays until cancelled, list and cache unchanged`, async ({ page, request }) => {
    const errors = watchErrors(page);
    await openFirstPage(page);
    const titles = await rowTitles(page);
    const cached = await cacheEntry(page);
    expect(await closedProgress(page)).toEqual(['app']);

    await setFault(request, fault);
    const failed = page.waitForEvent('console', (message) => message.text().includes('Feed request failed'));
    await page.locator('.more-button').click();
    await failed;

    await expect(page.locator('ion-loading')).toBeVisible();
    if (dismiss === 'backdrop') await page.locator('ion-loading ion-backdrop').click({ position: { x: 10, y: 10 } });
    else await page.keyboard.press('Escape');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Closed by the user, not by the app.
    expect(await closedProgress(page)).toEqual(['app', 'backdrop']);

    expect(await overlays(page)).toEqual([PROGRESS]);
    expect(await rowTitles(page)).toEqual(titles);
    expect(await cacheEntry(page)).toEqual(cached);
    expect(errors).toEqual([]);

    // Once the site is well again, the list refreshes as before.
    await resetSites(request);
    await page.evaluate(() => (window.__overlays = []));
    await page.locator('.sync-button').click();
    await progressClosed(page);
    expect(await rowTitles(page)).toEqual(titles);
    expect(await setting(page, 'rootsDate')).not.toBe(cached[1]);
  });
}

test('nullposts: posts without an id add no row, and the list goes on', async ({ page, request }) => {
  const errors = watchErrors(page);
  await openFirstPage(page);
  const titles = await rowTitles(page);

  await setFault(request, 'nullposts');
  await page.locator('.more-button').click();
  await progressClosed(page);
  expect(await rowTitles(page)).toEqual(titles);
  const cachedIds = (JSON.parse((await setting(page, 'rootsPosts')) ?? '[]') as { id: unknown }[]).map((post) => post.id);
  expect(cachedIds).toHaveLength(4);
  expect(cachedIds.every(Number.isInteger)).toBe(true);

  await resetSites(request);
  await page.locator('.more-button').click();
  await expect(devotionalRows(page)).toHaveCount(8);
  expect((await rowTitles(page)).every((title) => title !== '')).toBe(true);
  expect(errors).toEqual([]);
});

test('emptythumbs: rows without pictures, and a tap still opens the post', async ({ page, request }) => {
  const errors = watchErrors(page);
  await openQuietHome(page);
  await setFault(request, 'emptythumbs');
  await enterDevotionalList(page, 'LEER DEVOCIONALES');

  await expect(devotionalRows(page)).toHaveCount(4);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(devotionalRows(page).locator('img')).toHaveCount(0);
  await expect(devotionalRows(page).locator('ion-thumbnail')).toHaveCount(4);
  expect((await rowTitles(page)).every((title) => title !== '')).toBe(true);
  await page.screenshot({ path: 'screenshots/list-emptythumbs.png' });

  const [first] = JSON.parse((await setting(page, 'rootsPosts')) ?? '[]') as { id: number }[];
  await devotionalRows(page).first().click();
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'devocionaldiario');
  expect(await handedOverId(page)).toBe(first.id);
  expect(errors).toEqual([]);
});

test('errorok: an error answer with status 200 adds nothing and says so in a toast', async ({ page, request }) => {
  await openFirstPage(page);
  const titles = await rowTitles(page);
  const cached = await cacheEntry(page);

  await setFault(request, 'errorok');
  await page.locator('.more-button').click();
  await expect(page.locator('ion-toast')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await overlays(page)).toEqual([PROGRESS, { tag: 'ion-toast', text: 'No se pudo cargar la lista' }]);
  expect(await closedProgress(page)).toEqual(['app', 'app']);
  expect(await rowTitles(page)).toEqual(titles);
  expect(await cacheEntry(page)).toEqual(cached);
  await expect(page.locator('.more-button')).toBeVisible();
});
