import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiRequests,
  devotionalRows,
  enterDevotionalList,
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

interface SiteStatus {
  id: number;
  title: string;
  excerpt: string;
  date: string;
  custom_fields: { tipo_de_post?: string[]; avatar_post?: string[] };
  thumbnail_images: { medium_large?: { url: string } };
}

interface Language {
  code: string;
  locale: string;
  /** The language of the screen's texts and dates. */
  lang: 'es' | 'en' | 'pt';
  homeButton: string;
  title: string;
  backLabel: string;
  notice: string;
  cardLabel: string;
  moreLabel: string;
  /** The card's heading for each kind that the stand-ins write. */
  kinds: Record<string, string>;
  offlineAlert: string;
  site: SiteName;
  /** The list's address without its page, as the site is asked. */
  path: string;
  count: number;
}

const SPANISH = {
  homeButton: 'Estados cristianos',
  title: 'Estados cristianos',
  notice: 'Toca un estado para leerlo. Si la lista no está actualizada, usa el botón “Sincronizar” al final de la pantalla. Bendiciones',
  cardLabel: 'Ver estado',
  moreLabel: 'Más estados',
  kinds: { ESTADO: 'Imagen', FRASE: 'Frase', VIDEO: 'Video', Video: 'Video', DEVOCIONAL: 'Devocional' },
};
const PORTUGUESE_OFFLINE = 'Não encontramos uma conexão de internet ativa. Verifique se você está conectado à internet antes de continuar';

// Another language's list speaks Spanish; its alert, one of the frame's texts, is Portuguese.
const LANGUAGES: Language[] = [
  {
    code: 'es',
    locale: 'es-MX',
    lang: 'es',
    ...SPANISH,
    backLabel: 'Regresar',
    offlineAlert: 'No hemos encontrado una conexión de internet activa. Verifica que estés conectado a internet antes de continuar',
    site: 'multi',
    path: '/api/get_category_posts/?id=19&count=6',
    count: 6,
  },
  {
    code: 'en',
    locale: 'en-US',
    lang: 'en',
    homeButton: 'Christian Stories',
    title: 'Christian Stories',
    backLabel: 'Back',
    notice: 'Tap a story to read it. If the list is not up to date, use the “Sync” button at the bottom of the screen. Blessings',
    cardLabel: 'View Story',
    moreLabel: 'More Stories',
    kinds: { STATUS: 'Picture', QUOTE: 'Quote', VIDEO: 'Video', Video: 'Video', DEVOTIONAL: 'Devotional' },
    offlineAlert: 'We could not find an active internet connection. Check that you are connected to the internet before you go on',
    site: 'multi',
    path: '/api/get_category_posts/?id=17&count=4',
    count: 4,
  },
  {
    code: 'pt',
    locale: 'pt-BR',
    lang: 'pt',
    homeButton: 'Status cristãos',
    title: 'Status cristãos',
    backLabel: 'Voltar',
    notice: 'Toque em um status para lê-lo. Se a lista não estiver atualizada, use o botão “Sincronizar” no final da tela. Bênçãos',
    cardLabel: 'Ver status',
    moreLabel: 'Mais status',
    kinds: { ESTADO: 'Imagem', FRASE: 'Frase', VIDEO: 'Vídeo', Video: 'Vídeo', DEVOCIONAL: 'Devocional' },
    offlineAlert: PORTUGUESE_OFFLINE,
    site: 'multi',
    path: '/api/get_category_posts/?id=16&count=4',
    count: 4,
  },
  {
    code: 'fr',
    locale: 'fr-FR',
    lang: 'es',
    ...SPANISH,
    backLabel: '',
    offlineAlert: PORTUGUESE_OFFLINE,
    site: 'fallback',
    path: '/api/get_recent_posts/?count=6',
    count: 6,
  },
];

const STATE = 'listaestadoscristianos';

/** A site's date ("2025-05-31 07:22:07") as a reader of the language writes the day. */
function readerDay(date: string, lang: string): string {
  const [year, month, day] = date.slice(0, 10).split('-').map(Number);
  return new Intl.DateTimeFormat(lang, { dateStyle: 'long', timeZone: 'UTC' }).format(Date.UTC(year ?? 0, (month ?? 1) - 1, day));
}

/** Every page of the language's status list, as the site answers the app's address. */
async function sitePages(request: APIRequestContext, language: Language): Promise<SiteStatus[][]> {
  const address = (page: number): string => `${siteUrl(language.site)}${language.path}&page=${page}`;
  const first = (await (await request.get(address(1))).json()) as { pages: number; posts: SiteStatus[] };
  const pages = [first.posts];
  for (let page = 2; page <= first.pages; page += 1) {
    pages.push(((await (await request.get(address(page))).json()) as { posts: SiteStatus[] }).posts);
  }
  return pages;
}

async function enterStatusList(page: Page, language: Pick<Language, 'homeButton'> = SPANISH): Promise<void> {
  await page.locator('.content-button').filter({ hasText: new RegExp(`^${language.homeButton}$`) }).click();
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', STATE);
}

const cards = (page: Page) => listRows(page, STATE);
const cardTitles = (page: Page): Promise<string[]> => cards(page).locator('.card-title').allTextContents();

for (const language of LANGUAGES) {
  test.describe(`status list in ${language.code}`, () => {
    test.use({ locale: language.locale });

    test('pages to its end, a card hands its status over, the cache on return, and SINCRONIZAR', async ({ page, request }, testInfo) => {
      const pages = await sitePages(request, language);
      expect(pages.length).toBeGreaterThanOrEqual(3);
      const all = pages.flat();
      const tag = testInfo.testId;
      await tagApiRequests(page, tag);
      await recordOverlays(page);
      let seen = 0;
      /** The page numbers that the list asked for since the last call. */
      const askedPages = async (): Promise<string[]> => {
        const log = await apiRequests(request, language.site, tag);
        const fresh = log.slice(seen);
        seen = log.length;
        return fresh.map((query) => query.get('page') ?? '');
      };

      await openAnyHome(page);
      await enterStatusList(page, language);
      const screen = page.locator(`.state-view[data-state="${STATE}"]`);
      await expect(screen.locator('h1')).toHaveText(new RegExp(`${language.title}$`));
      await expect(screen.locator('.back-button .button-label')).toHaveText(language.backLabel);
      await expect(screen.locator('.notice')).toHaveText(language.notice);

      // Page 1: each card's avatar, kind and date in the reader's words, picture, plain title and excerpt cut at a word within 70 characters.
      await expect(cards(page)).toHaveCount(language.count);
      const first = pages[0];
      expect(await cardTitles(page)).toEqual(first.map((status) => shownText(status.title)));
      expect(await cards(page).locator('.card-excerpt').allTextContents()).toEqual(first.map((status) => shownExcerpt(status.excerpt, 70)));
      await expect(cards(page).locator('.status-kind')).toHaveText(first.map((status) => language.kinds[status.custom_fields.tipo_de_post?.[0] ?? ''] ?? ''));
      await expect(cards(page).locator('.status-date')).toHaveText(first.map((status) => readerDay(status.date, language.lang)));
      expect(await cards(page).locator('.status-avatar img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual(
        first.map((status) => status.custom_fields.avatar_post?.[0]).filter((url) => url !== undefined),
      );
      expect(await cards(page).locator('img.status-picture').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual(
        first.map((status) => status.thumbnail_images.medium_large?.url).filter((url) => url !== undefined),
      );
      await expect(cards(page).locator('.card-button')).toHaveText(Array(language.count).fill(language.cardLabel));
      await picturesShown(cards(page).first().locator('img'));
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await askedPages()).toEqual(['1']);
      expect(await setting(page, 'rootsLastPageEC')).toBe('1');
      expect(await setting(page, 'entroestados')).toBe('10');
      await page.screenshot({ path: `screenshots/statuses-${language.code}.png` });

      // The more button appends page after page and goes at the last, leaving the focus on the first new card.
      const more = screen.locator('.more-button');
      await expect(more).toHaveText(language.moreLabel);
      for (let number = 2; number <= pages.length; number += 1) {
        await more.click();
        await expect(cards(page)).toHaveCount(pages.slice(0, number).flat().length);
        expect(await askedPages()).toEqual([String(number)]);
        expect(await setting(page, 'rootsLastPageEC')).toBe(String(number));
      }
      await expect(more).toBeHidden();
      await expect(cards(page).nth(pages.slice(0, -1).flat().length).locator('.card-button')).toBeFocused();
      expect(await cardTitles(page)).toEqual(all.map((status) => shownText(status.title)));

      // A card of the second page opens its own status; back, every page comes from the cache.
      const second = language.count + 1;
      await cards(page).nth(second).locator('.card-title').click();
      await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'estadocristiano');
      expect(await handedOverId(page)).toBe(all[second].id);
      await page.evaluate(() => (window.__overlays = []));
      await goBack(page, STATE);
      await expect(cards(page)).toHaveCount(all.length);
      expect(await cardTitles(page)).toEqual(all.map((status) => shownText(status.title)));
      expect(await askedPages()).toEqual([]);
      await cards(page).last().locator('.card-button').click();
      await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'estadocristiano');
      expect(await handedOverId(page)).toBe(all[all.length - 1].id);
      await goBack(page, STATE);
      await expect(cards(page)).toHaveCount(all.length);
      expect(await overlays(page)).toEqual([]);

      // SINCRONIZAR starts again from page 1.
      await screen.locator('.sync-button').click();
      await expect(cards(page)).toHaveCount(language.count);
      expect(await cardTitles(page)).toEqual(first.map((status) => shownText(status.title)));
      expect(await askedPages()).toEqual(['1']);
      expect(await setting(page, 'rootsLastPageEC')).toBe('1');
    });

    test('offline with no cache: the alert and no cards', async ({ page, request }, testInfo) => {
      const tag = testInfo.testId;
      await tagApiRequests(page, tag);
      await recordOverlays(page);
      const preloaded = page.waitForResponse((response) => response.url().includes('ListaEstadosCristianos'));
      await openAnyHome(page);
      await preloaded;
      await page.evaluate(() => (window.__overlays = []));

      await page.context().setOffline(true);
      await enterStatusList(page, language);
      await expect(page.locator('ion-alert')).toContainText(language.offlineAlert);
      expect(await overlays(page)).toEqual([{ tag: 'ion-alert', text: language.offlineAlert }]);
      await expect(cards(page)).toHaveCount(0);
      expect(await setting(page, 'rootsLastPageEC')).toBeNull();
      expect(await apiRequests(request, language.site, tag)).toEqual([]);
    });
  });
}

test('a visit of the status list makes the devotional list start from page 1 once', async ({ page, request }, testInfo) => {
  const tag = testInfo.testId;
  await tagApiRequests(page, tag);
  const devotionalPages = async (): Promise<string[]> => (await apiRequests(request, 'es', tag)).map((query) => query.get('page') ?? '');

  await openAnyHome(page);
  await enterDevotionalList(page, 'Leer devocionales');
  await expect(devotionalRows(page)).toHaveCount(4);
  await goBack(page, 'pantalladeinicio');
  await enterStatusList(page);
  await expect(cards(page)).toHaveCount(6);
  expect(await setting(page, 'entroestados')).toBe('10');
  await goBack(page, 'pantalladeinicio');

  await enterDevotionalList(page, 'Leer devocionales');
  await expect(devotionalRows(page)).toHaveCount(4);
  expect(await devotionalPages()).toEqual(['1', '1']);
  expect(await setting(page, 'entroestados')).toBeNull();
});
