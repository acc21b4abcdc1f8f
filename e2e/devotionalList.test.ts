import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiRequests,
  devotionalRows,
  enterDevotionalList,
  goBack,
  handedOverId,
  openHome,
  overlays,
  recordOverlays,
  setting,
  shownExcerpt,
  siteUrl,
  tagApiRequests,
  type SiteName,
} from './support';

interface SitePost {
  id: number;
  excerpt?: string;
  custom_fields?: { titulo_personalizado?: string[] };
}

interface Language {
  code: string;
  locale: string;
  homeButton: string;
  title: string;
  backLabel: string;
  /** The more and the sync buttons, as seen. */
  moreLabel: string;
  syncLabel: string;
  offlineAlert: string;
  site: SiteName;
  category: number;
}

const LANGUAGES: Language[] = [
  {
    code: 'es',
    locale: 'es-MX',
    homeButton: 'Leer devocionales',
    title: 'Devocional diario',
    backLabel: 'Regresar',
    moreLabel: 'Más devocionales',
    syncLabel: 'Sincronizar',
    offlineAlert: 'No hemos encontrado una conexión de internet activa. Verifica que estés conectado a internet antes de continuar',
    site: 'es',
    category: 38,
  },
  {
    code: 'en',
    locale: 'en-US',
    homeButton: 'Daily Devotional',
    title: 'Daily Devotional',
    backLabel: 'Back',
    moreLabel: 'More Devotionals',
    syncLabel: 'Sync',
    offlineAlert: 'We could not find an active internet connection. Check that you are connected to the internet before you go on',
    site: 'multi',
    category: 17,
  },
  {
    code: 'pt',
    locale: 'pt-BR',
    homeButton: 'Devocional diário',
    title: 'Devocional diário',
    backLabel: 'Voltar',
    moreLabel: 'Mais devocionais',
    syncLabel: 'Sincronizar',
    offlineAlert: 'Não encontramos uma conexão de internet ativa. Verifique se você está conectado à internet antes de continuar',
    site: 'multi',
    category: 16,
  },
];

/** Every page of the language's devotional category, as the site answers the app's address. */
async function sitePages(request: APIRequestContext, language: Language): Promise<SitePost[][]> {
  const address = (page: number): string =>
    `${siteUrl(language.site)}/api/get_category_posts/?id=${language.category}&count=4&page=${page}`;
  const first = (await (await request.get(address(1))).json()) as { pages: number; posts: SitePost[] };
  const pages = [first.posts];
  for (let page = 2; page <= first.pages; page += 1) {
    pages.push(((await (await request.get(address(page))).json()) as { posts: SitePost[] }).posts);
  }
  return pages;
}

const titleOf = (post: SitePost): string => post.custom_fields?.titulo_personalizado?.[0] ?? '';
const excerptOf = (post: SitePost): string => shownExcerpt(post.excerpt, 25);

async function cachedIds(page: Page): Promise<number[]> {
  return (JSON.parse((await setting(page, 'rootsPosts')) ?? '[]') as SitePost[]).map((post) => post.id);
}

/** Taps a row and checks that the reading screen gets the cached post of that row. */
async function readRow(page: Page, index: number): Promise<void> {
  const expected = (await cachedIds(page))[index];
  expect(expected).toEqual(expect.any(Number));
  await devotionalRows(page).nth(index).click();
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'devocionaldiario');
  expect(await handedOverId(page)).toBe(expected);
}

async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => devotionalRows(page).locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

for (const language of LANGUAGES) {
  test.describe(`devotional list in ${language.code}`, () => {
    test.use({ locale: language.locale });

    test('pages, the cache on return from a devotional, and SINCRONIZAR', async ({ page, request }, testInfo) => {
      const pages = await sitePages(request, language);
      expect(pages.length).toBeGreaterThanOrEqual(3);
      const tag = testInfo.testId;
      await tagApiRequests(page, tag);
      await recordOverlays(page);
      let seen = 0;
      /** The page numbers that the list asked for since the last call. */
      const askedPages = async (): Promise<string[]> => {
        const log = await apiRequests(request, language.site, tag);
        const fresh = log.slice(seen);
        seen = log.length;
        for (const query of fresh) expect([query.get('id'), query.get('count')]).toEqual([String(language.category), '4']);
        return fresh.map((query) => query.get('page') ?? '');
      };

      await openHome(page);
      await enterDevotionalList(page, language.homeButton);
      const screen = page.locator('.state-view[data-state="listadevocionales"]');
      await expect(screen.locator('ion-title')).toHaveText(new RegExp(`${language.title}$`));
      await expect(screen.locator('.back-button .button-label')).toHaveText(language.backLabel);
      await expect(screen.locator('.more-button')).toHaveText(language.moreLabel, { useInnerText: true });
      await expect(screen.locator('.sync-button')).toHaveText(language.syncLabel, { useInnerText: true });

      // The first page: its posts in the site's order, bold titles, excerpts cut at a word and ended with "…".
      await expect(devotionalRows(page)).toHaveCount(4);
      expect(await devotionalRows(page).locator('.post-title').allTextContents()).toEqual(pages[0].map(titleOf));
      expect(await devotionalRows(page).locator('.post-excerpt').allTextContents()).toEqual(pages[0].map(excerptOf));
      const weights = await devotionalRows(page).locator('.post-title').evaluateAll((titles) => titles.map((t) => Number(getComputedStyle(t).fontWeight)));
      expect(weights.every((weight) => weight >= 600)).toBe(true);
      expect(await askedPages()).toEqual(['1']);
      expect(await setting(page, 'rootsLastPage')).toBe('1');
      await picturesLoaded(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.screenshot({ path: `screenshots/list-${language.code}.png` });

      // The more button appends page after page and goes at the last one.
      const more = screen.locator('.more-button');
      for (let number = 2; number <= pages.length; number += 1) {
        await more.click();
        await expect(devotionalRows(page)).toHaveCount(pages.slice(0, number).flat().length);
        expect(await askedPages()).toEqual([String(number)]);
        expect(await setting(page, 'rootsLastPage')).toBe(String(number));
      }
      await expect(more).toBeHidden();
      // The focus moves to the first row of the last page, where the more button was.
      await expect(devotionalRows(page).nth(pages.slice(0, -1).flat().length)).toBeFocused();
      const allTitles = pages.flat().map(titleOf);
      expect(await devotionalRows(page).locator('.post-title').allTextContents()).toEqual(allTitles);
      expect(await cachedIds(page)).toEqual(pages.flat().map((post) => post.id));

      // A row of the second page opens its own post; back, every page comes from the cache without a dialog.
      await readRow(page, 5);
      await page.evaluate(() => (window.__overlays = []));
      await goBack(page, 'listadevocionales');
      await expect(devotionalRows(page)).toHaveCount(allTitles.length);
      expect(await devotionalRows(page).locator('.post-title').allTextContents()).toEqual(allTitles);
      await expect(more).toBeVisible();
      expect(await askedPages()).toEqual([]);

      // The cached list keeps its order: the last row still hands over the last post.
      await readRow(page, allTitles.length - 1);
      await goBack(page, 'listadevocionales');
      await expect(devotionalRows(page)).toHaveCount(allTitles.length);
      expect(await overlays(page)).toEqual([]);

      // SINCRONIZAR starts again from page 1.
      await screen.locator('.sync-button').click();
      await expect(devotionalRows(page)).toHaveCount(4);
      expect(await devotionalRows(page).locator('.post-title').allTextContents()).toEqual(pages[0].map(titleOf));
      expect(await askedPages()).toEqual(['1']);
      expect(await setting(page, 'rootsLastPage')).toBe('1');
    });
  });
}

for (const language of LANGUAGES.filter(({ code }) => code !== 'pt')) {
  test.describe(`offline in ${language.code}`, () => {
    test.use({ locale: language.locale });

    test('with no cache, the Spanish alert and an empty list', async ({ page, request }, testInfo) => {
      const tag = testInfo.testId;
      await tagApiRequests(page, tag);
      await recordOverlays(page);
      // The app fetches the list screen's code shortly after start, so it opens offline too.
      const preloaded = page.waitForResponse((response) => response.url().includes('ListaDevocionales'));
      await openHome(page);
      await preloaded;
      const asked = (await apiRequests(request, language.site, tag)).length;
      await page.evaluate(() => (window.__overlays = []));

      await page.context().setOffline(true);
      await enterDevotionalList(page, language.homeButton);
      await expect(page.locator('ion-alert')).toContainText(language.offlineAlert);
      expect(await overlays(page)).toEqual([{ tag: 'ion-alert', text: language.offlineAlert }]);
      await expect(devotionalRows(page)).toHaveCount(0);
      expect(await setting(page, 'rootsLastPage')).toBeNull();
      expect(await apiRequests(request, language.site, tag)).toHaveLength(asked);
    });
  });
}

test('the status list marker makes the next opening start from page 1, once', async ({ page, request }, testInfo) => {
  const [spanish] = LANGUAGES;
  const tag = testInfo.testId;
  await tagApiRequests(page, tag);
  const pagesAsked = async (): Promise<string[]> =>
    (await apiRequests(request, spanish.site, tag)).map((query) => query.get('page') ?? '');

  await openHome(page);
  await enterDevotionalList(page, spanish.homeButton);
  await expect(devotionalRows(page)).toHaveCount(4);
  await page.locator('.more-button').click();
  await expect(devotionalRows(page)).toHaveCount(8);
  await goBack(page, 'pantalladeinicio');

  // The cache is fresh, yet the marker sends the list back to page 1 and is consumed.
  await page.evaluate(() => localStorage.setItem('entroestados', '10'));
  await enterDevotionalList(page, spanish.homeButton);
  await expect(devotionalRows(page)).toHaveCount(4);
  expect(await pagesAsked()).toEqual(['1', '2', '1']);
  expect(await setting(page, 'entroestados')).toBeNull();
  expect(await setting(page, 'rootsLastPage')).toBe('1');

  // Without the marker, the next opening is served from the cache.
  await goBack(page, 'pantalladeinicio');
  await enterDevotionalList(page, spanish.homeButton);
  await expect(devotionalRows(page)).toHaveCount(4);
  expect(await pagesAsked()).toEqual(['1', '2', '1']);
});

test.describe('the Spanish list, paged and left', () => {
  const [spanish] = LANGUAGES;
  const listScreen = (page: Page) => page.locator('.state-view[data-state="listadevocionales"]');

  /** Opens the list and pages to its end. */
  async function pageToEnd(page: Page, request: APIRequestContext): Promise<number> {
    const pages = await sitePages(request, spanish);
    await openHome(page);
    await enterDevotionalList(page, spanish.homeButton);
    const more = listScreen(page).locator('.more-button');
    for (let number = 2; number <= pages.length; number += 1) {
      await more.click();
      await expect(devotionalRows(page)).toHaveCount(pages.slice(0, number).flat().length);
    }
    await expect(more).toBeHidden();
    return pages.flat().length;
  }

  test('SINCRONIZAR after the last page shows page 1 again, with its more button', async ({ page, request }) => {
    await pageToEnd(page, request);
    await listScreen(page).locator('.sync-button').click();
    await expect(devotionalRows(page)).toHaveCount(4);
    const more = listScreen(page).locator('.more-button');
    await expect(more).toBeVisible();
    await more.click();
    await expect(devotionalRows(page)).toHaveCount(8);
  });

  test('back from a devotional returns to the list where it was scrolled to', async ({ page, request }) => {
    const rows = await pageToEnd(page, request);
    const last = devotionalRows(page).nth(rows - 1);
    await last.scrollIntoViewIfNeeded();
    const scrollTop = () => listScreen(page).locator('ion-content').evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
    await expect.poll(scrollTop).toBeGreaterThan(0);
    const left = await scrollTop();
    const before = await last.boundingBox();
    await last.click();
    await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'devocionaldiario');
    await goBack(page, 'listadevocionales');
    await expect(devotionalRows(page)).toHaveCount(rows);
    await expect.poll(scrollTop).toBe(left);
    expect((await devotionalRows(page).nth(rows - 1).boundingBox())?.y).toBeCloseTo(before?.y ?? -1, 0);
  });
});

test.describe('offline with a cache due for a refresh', () => {
  const [spanish] = LANGUAGES;
  const NOTICE = 'Sin conexión: esta lista puede no estar al día. Se actualizará cuando vuelva la conexión.';
  const listScreen = (page: Page) => page.locator('.state-view[data-state="listadevocionales"]');

  for (const [why, due] of [
    ['a cache older than its hour', () => localStorage.setItem('rootsDate', new Date(Date.now() - 2 * 3_600_000).toISOString())],
    ['a visit of the status list', () => localStorage.setItem('entroestados', '10')],
  ] as const) {
    test(`after ${why}, the list shows its cached posts with a notice, and refreshes once online`, async ({ page, request }, testInfo) => {
      const tag = testInfo.testId;
      await tagApiRequests(page, tag);
      await openHome(page);
      await enterDevotionalList(page, spanish.homeButton);
      await expect(devotionalRows(page)).toHaveCount(4);
      const titles = await devotionalRows(page).locator('.post-title').allTextContents();
      await goBack(page, 'pantalladeinicio');
      await page.evaluate(due);

      await page.context().setOffline(true);
      await enterDevotionalList(page, spanish.homeButton);
      await expect(devotionalRows(page).locator('.post-title')).toHaveText(titles);
      await expect(listScreen(page).getByRole('status')).toHaveText(NOTICE);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect((await apiRequests(request, spanish.site, tag)).map((query) => query.get('page'))).toEqual(['1']);

      await page.context().setOffline(false);
      await expect(listScreen(page).getByRole('status')).toHaveCount(0);
      await expect(devotionalRows(page)).toHaveCount(4);
      expect((await apiRequests(request, spanish.site, tag)).map((query) => query.get('page'))).toEqual(['1', '1']);
      expect(await setting(page, 'entroestados')).toBeNull();
    });
  }
});
