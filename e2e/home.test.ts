import { expect, test } from '@playwright/test';
import { verseOfTheDay, versiculos, versiculosingles, versiculosportugues, type VerseEntry } from '../src/app/versiculos';
import { overlays, recordOverlays } from './support';

interface Language {
  locale: string;
  title: string;
  inicio: string;
  buttons: string[];
  heading: string;
  categories: string[];
  verses: readonly VerseEntry[];
}

const LANGUAGES: Language[] = [
  {
    locale: 'es-MX',
    title: 'Velmora Devocional',
    inicio: 'Inicio',
    buttons: ['Leer devocionales', 'Videos cristianos', 'Estados cristianos', 'Lista de favoritos', 'Reportar error'],
    heading: 'Versículo diario',
    categories: ['Amor', 'Esperanza', 'Familia', 'Fe', 'Gratitud'],
    verses: versiculos,
  },
  {
    locale: 'en-US',
    title: 'Velmora Devotional',
    inicio: 'Home',
    buttons: ['Daily Devotional', 'Christian Videos', 'Christian Stories', 'Favorite List', 'Report Bug'],
    heading: 'Verse of the Day',
    categories: ['Faith', 'Family', 'Gratitude', 'Hope', 'Love'],
    verses: versiculosingles,
  },
  {
    locale: 'pt-BR',
    title: 'Velmora Devocional',
    inicio: 'Início',
    buttons: ['Devocional diário', 'Vídeos cristãos', 'Status cristãos', 'Lista de favoritos', 'Reportar erro'],
    heading: 'Versículo do dia',
    categories: ['Amor', 'Esperança', 'Família', 'Fé', 'Gratidão'],
    verses: versiculosportugues,
  },
];

test.describe('home screen and side menu', () => {
  for (const language of LANGUAGES) {
    test(`in ${language.locale}`, async ({ browser }) => {
      const context = await browser.newContext({ locale: language.locale, viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto('./');
      await expect(page.locator('.frame-title')).toHaveText(language.title);
      await expect(page.locator('.home .screen-toolbar .ui-title')).toHaveText(language.inicio);
      // As seen (`innerText` follows the styles' casing), not only as written.
      await expect(page.locator('.home-card .ui-button')).toHaveText(language.buttons, { useInnerText: true });
      await expect(page.locator('.verse-heading')).toHaveText(language.heading, { useInnerText: true });
      const shown = await page.locator('.verse-line').textContent();
      const drawable = language.verses.slice(0, 20).map((v) => (v.libro ? `${v.versiculo} - ${v.libro}` : v.versiculo));
      expect(drawable.map((line) => line.trim())).toContain(shown?.trim());

      await page.locator('.menu-button').click();
      const categories = page.locator('ion-menu .menu-entry.category ion-label');
      await expect(categories).toHaveText(language.categories);

      // A group with children opens and closes; a subcategory closes the panel and opens its phrase list.
      const group = page.locator('ion-menu .menu-entry.group').first();
      await group.click();
      const subcategories = page.locator('ion-menu .menu-entry.subcategory');
      await expect(subcategories.first()).toBeVisible();
      await group.click();
      await expect(subcategories).toHaveCount(0);
      await group.click();
      await subcategories.first().click();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'listadefrases');
      expect(new URL(page.url()).hash).toMatch(/^#\/listadefrases\/\d+$/);
      await context.close();
    });
  }

  test("shows the verse of the reader's local date in the reader's time zone, the same again at a second visit", async ({ browser }) => {
    const line = (date: string, code: string): string => {
      const verse = verseOfTheDay(date, code);
      return verse?.libro ? `${verse.versiculo} - ${verse.libro}` : (verse?.versiculo ?? '');
    };
    for (const { locale, timezoneId, instant, date, code } of [
      { locale: 'es-MX', timezoneId: 'America/Mexico_City', instant: '2027-03-14T17:30:00Z', date: '2027-03-14', code: 'es' },
      { locale: 'es-ES', timezoneId: 'Europe/Madrid', instant: '2027-03-14T23:30:00Z', date: '2027-03-15', code: 'es' },
      { locale: 'en-US', timezoneId: 'America/New_York', instant: '2027-03-15T03:59:00Z', date: '2027-03-14', code: 'en' },
    ]) {
      const context = await browser.newContext({ locale, timezoneId });
      const page = await context.newPage();
      await page.clock.setFixedTime(new Date(instant));
      await page.goto('./');
      await expect(page.locator('.verse-line'), `${timezoneId} at ${instant}`).toHaveText(line(date, code));
      await page.reload();
      await expect(page.locator('.verse-line')).toHaveText(line(date, code));
      await context.close();
    }
  });

  test('another language shows the frame title, empty labels but the Spanish status button, and no categories', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'fr-FR' });
    const page = await context.newPage();
    await page.goto('./');
    await expect(page.locator('.frame-title')).toHaveText('Velmora Devocional');
    await expect(page.locator('.home-card .ui-button')).toHaveText(['', '', 'Estados cristianos', '', '']);
    await page.locator('.menu-button').click();
    await expect(page.locator('ion-menu .menu-heading ion-label')).toHaveText('Lista de frases');
    await expect(page.locator('ion-menu .menu-entry[data-operation] ion-label').first()).toHaveText('');
    await expect(page.locator('ion-menu .menu-entry.category')).toHaveCount(0);
    await context.close();
  });

  test('copies the verse with its reference and confirms with the reading screens\' toast', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'en-US', permissions: ['clipboard-read', 'clipboard-write'] });
    const page = await context.newPage();
    await recordOverlays(page);
    await page.goto('./');
    const verse = (await page.locator('.verse-text').textContent()) ?? '';
    // A saying of the day has no reference.
    const shown = page.locator('.verse-ref');
    const reference = (await shown.count()) > 0 ? ((await shown.textContent()) ?? '').replace(/^\s*\((.*)\)\s*$/, '$1').trim() : '';
    await page.locator('.copy-button').click();
    await expect(page.locator('ion-toast')).toContainText('Quote successfully copied!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(reference ? `${verse} ${reference}` : verse);
    expect(verse.length).toBeGreaterThan(0);
    expect((await overlays(page)).map((o) => o.tag)).toEqual(['ion-loading', 'ion-toast']);
    await context.close();
  });

  test('a browser, which cannot close the page, is offered no exit button', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('.verse-heading')).toBeVisible();
    await expect(page.locator('.home .screen-toolbar button')).toHaveCount(0);
  });
});
