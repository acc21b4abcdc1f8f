import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { plainText } from '../src/app/plainText';
import { mediumLargeUrl, type Post } from '../src/feeds/post';
import type { Platform } from '../src/platform/types';
import {
  favouritesScreen,
  keepAsFavourite,
  openDevotionalList,
  openFavourites,
  picturesShown,
  readingScreen,
  readRow,
  standInShareSheet,
  toast,
} from './readingSupport';
import { apiRequests, goBack, openHome, siteUrl, sql, tagApiRequests } from './support';

const SAVED = 'Agregar Frase a Favoritos';
const REMOVED = '¡Exitoso! Frase eliminada con éxito de tu Lista de Favoritos';
const FIRST_PAGE = `${siteUrl('es')}/api/get_category_posts/?id=38&count=4&page=1`;

/** The Spanish list's first page, as the app shows it: each post with its row. */
async function firstPage(request: APIRequestContext): Promise<{ post: Post; row: number }[]> {
  const { posts } = (await (await request.get(FIRST_PAGE)).json()) as { posts: Post[] };
  return posts.map((post, row) => ({ post, row }));
}

const hasPicture = ({ post }: { post: Post }): boolean => mediumLargeUrl(post) !== '';

/** Reads a row, keeps it as a favourite and goes back to the list. */
async function keepRow(page: Page, row: number): Promise<Post> {
  const post = await readRow(page, row);
  await keepAsFavourite(page, SAVED);
  await goBack(page, 'listadevocionales');
  return post;
}

/** Runs a platform operation in the page. */
function onPlatform<T>(page: Page, operation: string, argument?: string): Promise<T> {
  return page.evaluate(
    ([name, value]) => {
      const { platform } = (window as unknown as { __app: { context: { platform: Platform } } }).__app.context;
      const files = platform.files as unknown as Record<string, (arg?: string) => Promise<unknown>>;
      return files[name](value) as Promise<T>;
    },
    [operation, argument] as const,
  );
}

const cards = (page: Page) => favouritesScreen(page).locator('.favourite-card');

function bodySizes(page: Page): Promise<string[]> {
  return cards(page).locator('.reading-body').evaluateAll((bodies) => bodies.map((body) => getComputedStyle(body).fontSize));
}

test('with no favourites, the screen shows its toolbar and nothing else', async ({ page }) => {
  await openHome(page);
  await openFavourites(page);
  const screen = favouritesScreen(page);
  await expect(screen.locator('ion-title')).toHaveText(/Favoritos$/);
  await expect(screen.locator('.back-button')).toBeVisible();
  await expect(screen.locator('ion-content')).toHaveText('');
});

test('a double tap saves once; two favourites share one text size; removing the last leaves the toolbar only', async ({ page, request }, testInfo) => {
  await tagApiRequests(page, testInfo.testId);
  const [first, second] = (await firstPage(request)).filter(hasPicture);
  await openHome(page);
  await openDevotionalList(page);

  const tapped = await readRow(page, first.row);
  await readingScreen(page).locator('.favourite-button').dblclick();
  await expect(toast(page, SAVED)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM frases WHERE post_id = ?', [tapped.id])).toEqual([{ n: 1 }]);
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM frasesfavoritas', [])).toEqual([{ n: 1 }]);
  const asked = (await apiRequests(request, 'es', testInfo.testId)).filter((query) => query.get('post_id') === String(tapped.id));
  expect(asked).toHaveLength(1);
  await goBack(page, 'listadevocionales');
  const other = await keepRow(page, second.row);
  await goBack(page, 'pantalladeinicio');

  await openFavourites(page);
  await expect(cards(page).locator('.reading-title')).toHaveText([tapped, other].map((post) => plainText(post.title)));
  await expect.poll(() => picturesShown(cards(page).locator('.post-picture img'))).toBe(true);

  // The second card's slider moves every slider and resizes every body.
  await cards(page).nth(1).locator('.text-size-slider').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  for (const card of [cards(page).nth(0), cards(page).nth(1)]) {
    await expect(card.locator('.text-size-field')).toHaveValue('18');
    await expect(card.locator('.text-size-slider')).toHaveValue('18');
  }
  await expect.poll(() => bodySizes(page)).toEqual(['18px', '18px']);

  await cards(page).first().locator('.delete-button').click();
  await expect(cards(page).locator('.reading-title')).toHaveText([plainText(other.title)]);
  await cards(page).first().locator('.delete-button').click();
  await expect(toast(page, REMOVED).last()).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expect(favouritesScreen(page).locator('ion-content')).toHaveText('');
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM frasesfavoritas', [])).toEqual([{ n: 0 }]);
});

test('pictures that cannot be had: saved without them, shown as the placeholder, shared without a file', async ({ page, request }) => {
  await standInShareSheet(page);
  const posts = await firstPage(request);
  const [answers404, answersWithoutCors] = posts.filter(hasPicture);
  const withoutSize = posts.find((entry) => !hasPicture(entry));
  expect(withoutSize).toBeDefined();
  await openHome(page);
  await openDevotionalList(page);
  // The download of each picture fails in its own way; the reading screen's own picture loads as usual.
  const failures: [{ row: number; post: Post }, (route: Route) => Promise<void>][] = [
    [answers404, (route) => route.fulfill({ status: 404, contentType: 'text/html', body: 'Not found' })],
    // A site whose answer does not allow this origin.
    [answersWithoutCors, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: 'x', headers: { 'access-control-allow-origin': 'https://elsewhere.example' } })],
  ];
  for (const [entry, fail] of failures) {
    const url = mediumLargeUrl(entry.post);
    const handler = (route: Route) => (route.request().resourceType() === 'fetch' ? fail(route) : route.continue());
    await page.route(url, handler);
    await keepRow(page, entry.row);
    await page.unroute(url, handler);
  }
  await keepRow(page, withoutSize?.row ?? 0);

  const saved = await sql(page, 'SELECT post_id, img_url FROM frases WHERE id_categoria = 10 ORDER BY id', []);
  expect(saved).toEqual([answers404, answersWithoutCors, withoutSize].map((entry) => ({ post_id: entry?.post.id, img_url: '' })));
  expect(await onPlatform<string[]>(page, 'list')).toEqual([]);

  await goBack(page, 'pantalladeinicio');
  await openFavourites(page);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).locator('.post-picture')).toHaveCount(3);
  await expect(cards(page).locator('.post-picture img')).toHaveCount(0);
  await cards(page).nth(2).locator('.share-button').click();
  await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
  expect((await page.evaluate(() => window.__shared))[0]?.files).toEqual([]);
});

test('a stored picture that has gone missing shows the placeholder and is shared without a file', async ({ page, request }) => {
  await standInShareSheet(page);
  const [entry] = (await firstPage(request)).filter(hasPicture);
  await openHome(page);
  await openDevotionalList(page);
  await keepRow(page, entry.row);
  const [stored] = await onPlatform<string[]>(page, 'list');
  expect(stored).toMatch(new RegExp(`^opfs:///files/${entry.post.id}`));
  await onPlatform(page, 'remove', stored);

  await goBack(page, 'pantalladeinicio');
  await openFavourites(page);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.post-picture img')).toHaveCount(0);
  await cards(page).locator('.share-button').click();
  await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
  expect((await page.evaluate(() => window.__shared))[0]?.files).toEqual([]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a slow picture: the dialog covers the screen until it has come, then the toast', async ({ page, request }) => {
  const [entry] = (await firstPage(request)).filter(hasPicture);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked: () => void = () => undefined;
  const downloadAsked = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await openHome(page);
  await openDevotionalList(page);
  await readRow(page, entry.row);
  await expect.poll(() => picturesShown(readingScreen(page).locator('.post-picture img'))).toBe(true);
  // From now on the picture's answer waits for the journey.
  await page.route(mediumLargeUrl(entry.post), async (route) => {
    asked();
    await held;
    await route.continue();
  });

  await readingScreen(page).locator('.favourite-button').click();
  await downloadAsked;
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveAttribute('data-title', 'Por Favor Espere...');
  await expect(toast(page, SAVED)).toHaveCount(0);
  release();
  await expect(toast(page, SAVED)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await onPlatform<string[]>(page, 'list')).toHaveLength(1);
});
