// The app against sites that send no CORS header, as the real ones: it reads
// them through the content relay, pictures and status files included.
import { expect, test, type Page } from '@playwright/test';
import { customField, mediumLargeUrl, type Post } from '../src/feeds/post';
import { isVideoStatus } from '../src/feeds/postVideo';
import { E2E_PORTS } from './ports';
import { favouritesScreen, keepAsFavourite, openFavourites, picturesShown, readRow, standInShareSheet } from './readingSupport';
import { apiRequests, devotionalRows, enterDevotionalList, goBack, listRows, openHome, siteUrl, sql, standInUrl, tagApiRequests } from './support';

const STATUS_LIST = '/api/get_category_posts/?id=19&count=6&page=1';
const STAND_IN_ORIGINS = new Set(Object.values(E2E_PORTS).map((port) => `http://127.0.0.1:${port}`));

/** Whatever the page asked of a stand-in itself (the video player's page aside), and every error it logged. */
function watch(page: Page): { direct: string[]; errors: string[] } {
  const seen = { direct: [] as string[], errors: [] as string[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (STAND_IN_ORIGINS.has(url.origin) && !url.pathname.startsWith('/embed/')) seen.direct.push(url.href);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') seen.errors.push(message.text());
  });
  page.on('pageerror', (error) => seen.errors.push(error.message));
  return seen;
}

test('lists, a favourite with its picture and a status share with its file, all through the relay', async ({ page, request }, testInfo) => {
  await standInShareSheet(page);
  await tagApiRequests(page, testInfo.testId);
  await openHome(page);
  // The stand-ins answer as the real sites do: a page cannot read them.
  const readable = await page.evaluate((address) => fetch(address).then(() => true, () => false), `${standInUrl('es')}/api/get_recent_posts/?count=1`);
  expect(readable).toBe(false);
  const seen = watch(page);

  // The devotional list, its pictures from the relay.
  await enterDevotionalList(page, 'Leer devocionales');
  await expect(devotionalRows(page)).toHaveCount(4);
  const pictures = devotionalRows(page).locator('img');
  await expect.poll(() => picturesShown(pictures)).toBe(true);
  for (const src of await pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))) {
    expect(src.startsWith(`${siteUrl('es')}/wp-content/uploads/`)).toBe(true);
  }

  // A favourite, its picture downloaded through the relay into private storage.
  const rows = await devotionalRows(page).count();
  let kept: Post | undefined;
  for (let row = 0; row < rows && !kept; row += 1) {
    const post = await readRow(page, row);
    if (mediumLargeUrl(post) !== '') {
      await keepAsFavourite(page, 'Agregar frase a favoritos');
      kept = post;
    }
    await goBack(page, 'listadevocionales');
  }
  expect(kept).toBeDefined();
  const [saved] = (await sql(page, 'SELECT img_url FROM frases WHERE post_id = ?', [kept?.id ?? 0])) as { img_url: string }[];
  expect(saved?.img_url).toMatch(/^opfs:\/\/\/files\/\S+\.png$/);
  await goBack(page, 'pantalladeinicio');
  await openFavourites(page);
  await expect.poll(() => picturesShown(favouritesScreen(page).locator('.post-picture img'))).toBe(true);
  await goBack(page, 'pantalladeinicio');

  // A picture status, shared with its file.
  const { posts } = (await (await request.get(`${siteUrl('multi')}${STATUS_LIST}`)).json()) as { posts: Post[] };
  const status = posts.findIndex((post) => !isVideoStatus(post) && mediumLargeUrl(post) !== '' && /ESTADO/.test(customField(post, 'tipo_de_post')));
  expect(status).toBeGreaterThanOrEqual(0);
  await page.locator('.content-button').filter({ hasText: /^Estados cristianos$/ }).click();
  // Its first card's picture and avatar, in view.
  const cards = listRows(page, 'listaestadoscristianos');
  await expect(cards).toHaveCount(6);
  await expect.poll(() => picturesShown(cards.first().locator('img'))).toBe(true);
  await cards.nth(status).locator('.card-button').click();
  const screen = page.locator('.state-view[data-state="estadocristiano"]');
  await expect(screen.locator('.post-picture img')).toHaveAttribute('src', mediumLargeUrl(posts[status] as Post));
  await screen.locator('.share-button').click();
  await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
  const [shared] = await page.evaluate(() => window.__shared);
  expect(shared?.files).toEqual([{ name: expect.stringMatching(/^\d+audio.+\.png$/), type: 'image/png', size: expect.any(Number) }]);
  expect(shared?.files[0]?.size).toBeGreaterThan(1000);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The sites saw the app's requests, and the page asked none of them itself.
  expect((await apiRequests(request, 'es', testInfo.testId)).length).toBeGreaterThan(0);
  expect((await apiRequests(request, 'multi', testInfo.testId)).length).toBeGreaterThan(0);
  expect(seen.direct).toEqual([]);
  expect(seen.errors).toEqual([]);
});
