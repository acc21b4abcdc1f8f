import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiRequests,
  goBack,
  handedOverId,
  listRows,
  openAnyHome,
  overlays,
  picturesShown,
  recordOverlays,
  setting,
  shownExcerpt,
  shownText,
  siteUrl,
  tagApiRequests,
  type SiteName,
} from './support';

interface SiteVideo {
  id: number;
  title: string;
  excerpt: string;
}

interface Language {
  code: string;
  locale: string;
  title: string;
  backLabel: string;
  watchLabel: string;
  site: SiteName;
  category: number;
  count: number;
  /** The offline toast, the language's `template_confirm`. */
  offline: string;
}

const SPANISH_OFFLINE =
  'No ha sido posible detectar una conexión de internet. Verifica si posees activa tu conexión de datos o wifi e ingresa nuevamente a la aplicación.';
const PORTUGUESE_OFFLINE =
  'Não foi possível detectar nenhuma conexão de internet. Verifique a sua conexão de dados ou wi-fi e entre novamente no aplicativo.';

const LANGUAGES: Language[] = [
  { code: 'es', locale: 'es-MX', title: 'Videos cristianos', backLabel: 'Regresar', watchLabel: 'Ver video', site: 'es', category: 9, count: 3, offline: SPANISH_OFFLINE },
  {
    code: 'en',
    locale: 'en-US',
    title: 'Christian Videos',
    backLabel: 'Back',
    watchLabel: 'Watch Video',
    site: 'en',
    category: 4,
    count: 4,
    offline: 'It was not possible to detect an internet connection. Check if you have activated your data connection or Wi-Fi.',
  },
  { code: 'pt', locale: 'pt-BR', title: 'Vídeos cristãos', backLabel: 'Voltar', watchLabel: 'Assista o vídeo', site: 'pt', category: 11, count: 4, offline: PORTUGUESE_OFFLINE },
  // Another language: the Spanish texts, the Spanish site's videos in other languages, and the shared texts' Portuguese.
  { code: 'fr', locale: 'fr-FR', title: 'Videos cristianos', backLabel: 'Regresar', watchLabel: 'Ver video', site: 'es', category: 8, count: 4, offline: PORTUGUESE_OFFLINE },
];

const STATE = 'listadevideos';

async function firstPage(request: APIRequestContext, language: Language): Promise<SiteVideo[]> {
  const address = `${siteUrl(language.site)}/api/get_category_posts/?id=${language.category}&count=${language.count}&page=1`;
  return ((await (await request.get(address)).json()) as { posts: SiteVideo[] }).posts;
}

/** The home screen's video button: the second content button, whose label is empty in another language. */
async function enterVideoList(page: Page): Promise<void> {
  await page.locator('.content-buttons .content-button').nth(1).click();
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', STATE);
}

for (const language of LANGUAGES) {
  test.describe(`video list in ${language.code}`, () => {
    test.use({ locale: language.locale });

    test('page 1 as cards, a tap hands its video over, and the way back is served from the cache', async ({ page, request }, testInfo) => {
      const videos = await firstPage(request, language);
      expect(videos).toHaveLength(language.count);
      const tag = testInfo.testId;
      await tagApiRequests(page, tag);
      await recordOverlays(page);
      const asked = async (): Promise<string[]> =>
        (await apiRequests(request, language.site, tag)).map((query) => `${query.get('id')}/${query.get('count')}/${query.get('page')}`);
      const pageOne = `${language.category}/${language.count}/1`;

      await openAnyHome(page);
      await enterVideoList(page);
      const screen = page.locator(`.state-view[data-state="${STATE}"]`);
      const cards = listRows(page, STATE);
      await expect(screen.locator('h1')).toHaveText(new RegExp(`${language.title}$`));
      await expect(page).toHaveTitle(language.title);
      await expect(screen.locator('.back-button .button-label')).toHaveText(language.backLabel);

      await expect(cards).toHaveCount(language.count);
      await expect(cards.locator('.card-title')).toHaveText(videos.map((video) => shownText(video.title)));
      expect(await cards.locator('.card-excerpt').allTextContents()).toEqual(videos.map((video) => shownExcerpt(video.excerpt, 100)));
      await expect(cards.locator('.card-button')).toHaveText(Array(language.count).fill(language.watchLabel));
      await expect(screen.locator('.more-button, .sync-button, .notice')).toHaveCount(0);
      await picturesShown(cards.first().locator('img.video-camera'));
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await asked()).toEqual([pageOne]);
      expect(await setting(page, 'rootsLastPagevideo')).toBe('1');
      expect(await setting(page, 'banner_oculto')).toBe('100');
      await page.screenshot({ path: `screenshots/videos-${language.code}.png` });

      // The card's button and the card itself both open the video screen on that video.
      await cards.nth(1).locator('.card-button').click();
      await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'videodiario');
      expect(await handedOverId(page)).toBe(videos[1].id);
      await page.evaluate(() => (window.__overlays = []));
      await goBack(page, STATE);
      await expect(cards).toHaveCount(language.count);
      await expect(cards.locator('.card-title')).toHaveText(videos.map((video) => shownText(video.title)));

      await cards.last().locator('.card-excerpt').click();
      await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'videodiario');
      expect(await handedOverId(page)).toBe(videos[language.count - 1].id);
      await goBack(page, STATE);
      await expect(cards).toHaveCount(language.count);
      expect(await overlays(page)).toEqual([]);
      expect(await asked()).toEqual([pageOne]);
    });

    test('offline with no cache: the short toast in the shared texts\' language, and no cards', async ({ page, request }, testInfo) => {
      const tag = testInfo.testId;
      await tagApiRequests(page, tag);
      await recordOverlays(page);
      const preloaded = page.waitForResponse((response) => response.url().includes('ListaDeVideos'));
      await openAnyHome(page);
      await preloaded;
      await page.evaluate(() => (window.__overlays = []));

      await page.context().setOffline(true);
      await enterVideoList(page);
      await expect(page.locator('ion-toast')).toContainText(language.offline);
      expect(await overlays(page)).toEqual([{ tag: 'ion-toast', text: language.offline }]);
      await expect(listRows(page, STATE)).toHaveCount(0);
      expect(await setting(page, 'rootsLastPagevideo')).toBeNull();
      expect(await apiRequests(request, language.site, tag)).toEqual([]);
    });
  });
}

test('the side menu leads to the video list', async ({ page }) => {
  await openAnyHome(page);
  await page.locator('.menu-button').click();
  await page.locator('ion-menu .menu-entry[data-operation="irlistadevideos"]').click();
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', STATE);
  await expect(listRows(page, STATE)).toHaveCount(3);
});
