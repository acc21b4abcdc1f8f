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
import { apiRequests, goBack, openHome, overlays, recordOverlays, siteUrl, sql, tagApiRequests } from './support';

const SAVED = 'Agregar frase a favoritos';
const SAVED_WITHOUT_PICTURE = 'Agregado a favoritos sin su imagen';
const REMOVED = '¡Exitoso! Frase eliminada con éxito de tu lista de favoritos';
const FIRST_PAGE = `${siteUrl('es')}/api/get_category_posts/?id=38&count=4&page=1`;

/** The Spanish list's first page, as the app shows it: each post with its row. */
async function firstPage(request: APIRequestContext): Promise<{ post: Post; row: number }[]> {
  const { posts } = (await (await request.get(FIRST_PAGE)).json()) as { posts: Post[] };
  return posts.map((post, row) => ({ post, row }));
}

const hasPicture = ({ post }: { post: Post }): boolean => mediumLargeUrl(post) !== '';

/** Reads a row, keeps it as a favourite, with the toast given, and goes back to the list. */
async function keepRow(page: Page, row: number, savedToast = SAVED): Promise<Post> {
  const post = await readRow(page, row);
  await keepAsFavourite(page, savedToast);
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

const EMPTY: Record<string, { locale: string; empty: string }> = {
  es: { locale: 'es-MX', empty: 'Aún no tienes favoritos. Abre un devocional y toca el corazón para guardarlo aquí.' },
  en: { locale: 'en-US', empty: 'You have no favorites yet. Open a devotional and tap the heart to keep it here.' },
  pt: { locale: 'pt-BR', empty: 'Você ainda não tem favoritos. Abra um devocional e toque no coração para guardá-lo aqui.' },
};

for (const [code, { locale, empty }] of Object.entries(EMPTY)) {
  test.describe(`with no favourites, in ${code}`, () => {
    test.use({ locale });
    test('the screen says how to add a favourite, and offers no text size', async ({ page }) => {
      await page.goto('./');
      await expect(page.locator('.content-buttons')).toBeVisible();
      await openFavourites(page);
      const screen = favouritesScreen(page);
      await expect(screen.locator('.back-button')).toBeVisible();
      await expect(screen.getByRole('status')).toHaveText(empty);
      await expect(screen.locator('.text-size')).toHaveCount(0);
    });
  });
}

// English and Portuguese devotionals are listed by the multilingual site, which alone holds them.
for (const { code, locale, saved } of [
  { code: 'en', locale: 'en-US', saved: 'Add quote to favorites' },
  { code: 'pt', locale: 'pt-BR', saved: 'Adicionar frase aos favoritos' },
]) {
  test.describe(`a devotional of the ${code} list`, () => {
    test.use({ locale });
    test('is asked of the site that lists it when kept as a favourite, and of no other', async ({ page, request }, testInfo) => {
      await tagApiRequests(page, testInfo.testId);
      await openHome(page);
      await openDevotionalList(page);
      const post = await readRow(page, 0);
      await keepAsFavourite(page, saved);
      const asked = async (site: 'multi' | 'en' | 'pt') =>
        (await apiRequests(request, site, testInfo.testId)).filter((query) => query.get('post_id') === String(post.id));
      expect((await asked('multi')).map((query) => query.get('callback'))).toEqual(['JSON_CALLBACK']);
      expect(await asked(code === 'en' ? 'en' : 'pt')).toEqual([]);
      expect(await sql(page, 'SELECT idioma FROM frases WHERE post_id = ?', [post.id])).toEqual([{ idioma: code }]);
    });
  });
}

test('a double tap saves once; the heart shows it; one text size at the top serves every card; a double tap on delete removes once', async ({ page, request }, testInfo) => {
  await tagApiRequests(page, testInfo.testId);
  await recordOverlays(page);
  const [first, second] = (await firstPage(request)).filter(hasPicture);
  await openHome(page);
  await openDevotionalList(page);

  const tapped = await readRow(page, first.row);
  const heart = readingScreen(page).locator('.favourite-button');
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(heart).toHaveText('favorite_border');
  await heart.dblclick();
  await expect(toast(page, SAVED)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(heart).toHaveText('favorite');
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM frases WHERE post_id = ?', [tapped.id])).toEqual([{ n: 1 }]);
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM frasesfavoritas', [])).toEqual([{ n: 1 }]);
  const asked = (await apiRequests(request, 'es', testInfo.testId)).filter((query) => query.get('post_id') === String(tapped.id));
  expect(asked).toHaveLength(1);
  await goBack(page, 'listadevocionales');
  // Opened again, the heart says at once that the post is a favourite.
  await readRow(page, first.row);
  await expect(readingScreen(page).locator('.favourite-button')).toHaveAttribute('aria-pressed', 'true');
  await goBack(page, 'listadevocionales');
  const other = await keepRow(page, second.row);
  await goBack(page, 'pantalladeinicio');

  await openFavourites(page);
  await expect(cards(page).locator('.reading-title')).toHaveText([tapped, other].map((post) => plainText(post.title)));
  await expect.poll(() => picturesShown(cards(page).locator('.post-picture img'))).toBe(true);
  // Each card keeps the paragraphs of its devotional, and their emphasis: the verse in italics, its reference in bold.
  for (const card of [cards(page).nth(0), cards(page).nth(1)]) {
    expect(await card.locator('.reading-body > p').count()).toBeGreaterThanOrEqual(3);
    await expect(card.locator('.reading-body > p > em').first()).toBeVisible();
    await expect(card.locator('.reading-body > p > strong').first()).toBeVisible();
    expect(await card.locator('.reading-body').evaluate((body) => getComputedStyle(body.querySelector('em') ?? body).fontStyle)).toBe('italic');
  }

  // One control, above the first card, sets every body's size.
  const control = favouritesScreen(page).locator('.text-size');
  await expect(control).toHaveCount(1);
  await expect(cards(page).locator('.text-size')).toHaveCount(0);
  const [controlBox, cardBox] = [await control.boundingBox(), await cards(page).first().boundingBox()];
  expect(controlBox && cardBox && controlBox.y + controlBox.height <= cardBox.y).toBe(true);
  await control.locator('.text-size-slider').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(control.locator('.text-size-field')).toHaveValue('18');
  await expect.poll(() => bodySizes(page)).toEqual(['18px', '18px']);

  await page.evaluate(() => (window.__overlays = []));
  await cards(page).first().locator('.delete-button').dblclick();
  await expect(cards(page).locator('.reading-title')).toHaveText([plainText(other.title)]);
  await expect(toast(page, REMOVED)).toBeVisible();
  await expect(toast(page, REMOVED)).toHaveCount(0);
  expect((await overlays(page)).filter((shown) => shown.text === REMOVED)).toHaveLength(1);
  await cards(page).first().locator('.delete-button').click();
  await expect(toast(page, REMOVED).last()).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expect(favouritesScreen(page).getByRole('status')).toHaveText(EMPTY.es?.empty ?? '');
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM frasesfavoritas', [])).toEqual([{ n: 0 }]);
});

test('a filled heart removes the favourite with an undo toast; undo keeps it again', async ({ page, request }) => {
  await recordOverlays(page);
  const [entry] = (await firstPage(request)).filter(hasPicture);
  await openHome(page);
  await openDevotionalList(page);
  const post = await readRow(page, entry.row);
  const heart = readingScreen(page).locator('.favourite-button');
  await keepAsFavourite(page, SAVED);
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  const favourites = () => sql(page, 'SELECT COUNT(*) AS n FROM frasesfavoritas', []);

  await heart.click();
  await expect(toast(page, REMOVED)).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(heart).toHaveText('favorite_border');
  expect(await favourites()).toEqual([{ n: 0 }]);
  await toast(page, REMOVED).getByRole('button', { name: 'Deshacer' }).click();
  await expect(toast(page, REMOVED)).toHaveCount(0);
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  expect(await favourites()).toEqual([{ n: 1 }]);

  // Removed and left removed: the next tap saves it again, with no "already a favourite" error.
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(toast(page, REMOVED)).toHaveCount(0);
  expect(await favourites()).toEqual([{ n: 0 }]);
  await keepAsFavourite(page, SAVED);
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  expect((await overlays(page)).filter((shown) => shown.text.includes('ya se encuentra'))).toEqual([]);
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM frases WHERE post_id = ?', [post.id])).toEqual([{ n: 1 }]);

  // The favourite's card opens the post again, its heart filled; back leads to the favourites.
  await goBack(page, 'listadevocionales');
  await goBack(page, 'pantalladeinicio');
  await openFavourites(page);
  await cards(page).first().locator('.reading-title-button').click();
  await expect(readingScreen(page).locator('.reading-title')).toHaveText(plainText(post.title));
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await goBack(page, 'devocionalesfavoritos');
});

test('a save held with its dialog cancelled, then the post opened again and saved: one phrase row, one favourite row', async ({ page, request }, testInfo) => {
  await tagApiRequests(page, testInfo.testId);
  await recordOverlays(page);
  const [entry] = (await firstPage(request)).filter(hasPicture);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let answered = 0;
  // The first favourite request for the post waits for the journey; any later one is answered at once.
  await page.route(
    (url) => url.pathname.endsWith('/api/get_post/') && url.searchParams.get('callback') !== null,
    async (route) => {
      if (answered++ === 0) await held;
      await route.fallback();
    },
  );
  await openHome(page);
  await openDevotionalList(page);
  const post = await readRow(page, entry.row);
  await readingScreen(page).locator('.favourite-button').click();
  await expect(page.locator('ion-loading')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await goBack(page, 'listadevocionales');
  await readRow(page, entry.row);
  // The save under way: the heart is not filled yet, and its tap joins the save.
  await expect(readingScreen(page).locator('.favourite-button')).toHaveAttribute('aria-pressed', 'false');
  await readingScreen(page).locator('.favourite-button').click();

  release();
  await expect(toast(page, SAVED)).toBeVisible();
  await expect(readingScreen(page).locator('.favourite-button')).toHaveAttribute('aria-pressed', 'true');
  await expect(toast(page, SAVED)).toHaveCount(0);
  expect((await overlays(page)).filter((shown) => shown.tag === 'ion-toast').map((shown) => shown.text)).toEqual([SAVED]);
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM frases WHERE post_id = ?', [post.id])).toEqual([{ n: 1 }]);
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM frasesfavoritas', [])).toEqual([{ n: 1 }]);
  const asked = (await apiRequests(request, 'es', testInfo.testId)).filter((query) => query.get('post_id') === String(post.id));
  expect(asked).toHaveLength(1);

  await goBack(page, 'listadevocionales');
  await goBack(page, 'pantalladeinicio');
  await openFavourites(page);
  await expect(cards(page)).toHaveCount(1);
});

test('pictures that cannot be had: saved without them, as the toast says, and fetched when the favourites open online', async ({ page, request }) => {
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
    await keepRow(page, entry.row, SAVED_WITHOUT_PICTURE);
    await page.unroute(url, handler);
  }
  await keepRow(page, withoutSize?.row ?? 0);

  const saved = await sql(page, 'SELECT post_id, img_url FROM frases WHERE id_categoria = 10 ORDER BY id', []);
  expect(saved).toEqual([
    { post_id: answers404.post.id, img_url: mediumLargeUrl(answers404.post) },
    { post_id: answersWithoutCors.post.id, img_url: mediumLargeUrl(answersWithoutCors.post) },
    { post_id: withoutSize?.post.id, img_url: '' },
  ]);
  expect(await onPlatform<string[]>(page, 'list')).toEqual([]);

  // Online, the favourites screen fetches the pictures it lacks and shows them.
  await goBack(page, 'pantalladeinicio');
  await openFavourites(page);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).locator('.post-picture img')).toHaveCount(2);
  await expect.poll(() => picturesShown(cards(page).locator('.post-picture img'))).toBe(true);
  await expect.poll(() => onPlatform<string[]>(page, 'list')).toHaveLength(2);
  const fetched = await sql(page, 'SELECT img_url FROM frases WHERE id_categoria = 10 ORDER BY id', []);
  expect(fetched.slice(0, 2)).toEqual([{ img_url: expect.stringMatching(/^opfs:\/\/\/files\//) }, { img_url: expect.stringMatching(/^opfs:\/\/\/files\//) }]);
  // The one whose post has no picture is shared without a file.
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
  await expect(page.locator('ion-loading')).toHaveAttribute('data-title', 'Por favor espere...');
  await expect(toast(page, SAVED)).toHaveCount(0);
  release();
  await expect(toast(page, SAVED)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await onPlatform<string[]>(page, 'list')).toHaveLength(1);
});
